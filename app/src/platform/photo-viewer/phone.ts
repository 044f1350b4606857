import { PhotoViewer as PhotoViewerPlugin } from '@capacitor-community/photoviewer';
import type { PhotoViewer, PhotoViewerTexts } from './index';

/** @capacitor-community/photoviewer: the native viewer with pinch zoom. */
export class PhonePhotoViewer implements PhotoViewer {
  // The native viewer draws its own close control.
  async show(url: string, texts: PhotoViewerTexts): Promise<void> {
    const title = texts.title ?? '';
    const result = await PhotoViewerPlugin.show({
      images: [{ url, title }],
      mode: 'one',
      options: { share: false, title: title.length > 0 },
    });
    if (result.result === false) {
      throw new Error(result.message ?? 'The photo viewer could not open the picture');
    }
  }
}
