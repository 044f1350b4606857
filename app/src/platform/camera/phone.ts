import { Camera as CameraPlugin, MediaTypeSelection } from '@capacitor/camera';
import { PictureCancelled, type Camera, type PictureOptions } from './index';

/** The Capacitor camera plugin: its camera screen or the system photo picker. */
export class PhoneCamera implements Camera {
  async getPicture(options: PictureOptions): Promise<string> {
    try {
      return await this.take(options);
    } catch (error) {
      // The plugin reports a closed camera or picker as an error whose message says so.
      if (error instanceof Error && /cancel/i.test(error.message)) throw new PictureCancelled();
      throw error;
    }
  }

  private async take(options: PictureOptions): Promise<string> {
    const { quality, saveToGallery, correctOrientation } = options;
    // The plugin scales the picture to fit both sides, keeping its proportions.
    const targetWidth = options.bounds.maxSide;
    const targetHeight = options.bounds.maxSide;
    const picture =
      options.source === 'camera'
        ? await CameraPlugin.takePhoto({
            quality,
            saveToGallery,
            correctOrientation,
            targetWidth,
            targetHeight,
          })
        : (
            await CameraPlugin.chooseFromGallery({
              quality,
              correctOrientation,
              targetWidth,
              targetHeight,
              mediaType: MediaTypeSelection.Photo,
              allowMultipleSelection: false,
            })
          ).results[0];
    if (!picture?.uri) {
      throw new PictureCancelled();
    }
    return picture.uri;
  }
}
