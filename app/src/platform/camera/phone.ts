import { Camera as CameraPlugin, MediaTypeSelection } from '@capacitor/camera';
import type { Camera, PictureOptions } from './index';

/** The Capacitor camera plugin: its camera screen or the system photo picker. */
export class PhoneCamera implements Camera {
  async getPicture(options: PictureOptions): Promise<string> {
    const { quality, saveToGallery, correctOrientation } = options;
    const picture =
      options.source === 'camera'
        ? await CameraPlugin.takePhoto({ quality, saveToGallery, correctOrientation })
        : (
            await CameraPlugin.chooseFromGallery({
              quality,
              correctOrientation,
              mediaType: MediaTypeSelection.Photo,
              allowMultipleSelection: false,
            })
          ).results[0];
    if (!picture?.uri) {
      throw new Error('No picture');
    }
    return picture.uri;
  }
}
