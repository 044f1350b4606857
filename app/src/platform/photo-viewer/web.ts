import type { ModalController } from '../../toolkit/overlay-controllers';
import type { PhotoViewer, PhotoViewerTexts } from './index';
import { PhotoViewerComponent } from './photo-viewer.component';

/** An Ionic modal covering the whole window. */
export class WebPhotoViewer implements PhotoViewer {
  constructor(private readonly modalController: Pick<ModalController, 'create'>) {}

  async show(url: string, texts: PhotoViewerTexts): Promise<void> {
    const modal = await this.modalController.create({
      component: PhotoViewerComponent,
      componentProps: { url, title: texts.title ?? '', photoLabel: texts.photo, closeLabel: texts.close },
      cssClass: 'photo-viewer-modal',
    });
    // Full screen on wide windows too, where a modal is normally a centred card.
    modal.style.setProperty('--width', '100%');
    modal.style.setProperty('--height', '100%');
    modal.style.setProperty('--border-radius', '0');
    await modal.present();
    await modal.onDidDismiss();
  }
}
