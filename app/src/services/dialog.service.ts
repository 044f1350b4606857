import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';

@Injectable({ providedIn: 'root' })
export class DialogService {
  private readonly alertController = inject(AlertController);

  /** Shows a one-button alert; returns at once without waiting for the user. */
  showAlert(title: string, button: string, subTitle?: string): void {
    this.show(title, button, subTitle).catch((error: unknown) =>
      console.error('Alert could not be shown', error),
    );
  }

  private async show(title: string, button: string, subTitle?: string): Promise<void> {
    const alert = await this.alertController.create({
      header: title,
      ...(subTitle !== undefined ? { subHeader: subTitle } : {}),
      buttons: [button],
    });
    await alert.present();
  }
}
