/*
 * Shows one picture in the native viewer and turns a reported failure into a rejection.
 */
import { PhotoViewer as PhotoViewerPlugin } from '@capacitor-community/photoviewer';
import type { PhotoViewer } from './index';

/** @capacitor-community/photoviewer: the native viewer with pinch zoom. */
export class PhonePhotoViewer implements PhotoViewer {
  async show(url: string, title = ''): Promise<void> {
    const result = await PhotoViewerPlugin.show({
      images: [{ url, title }],
      mode: 'one',
      options: { share: false, title: title.length > 0 },
    });
    // Only an explicit false counts as failure; an answer without a result passes as success.
    if (result.result === false) {
      throw new Error(result.message ?? 'The photo viewer could not open the picture');
    }
  }
}
