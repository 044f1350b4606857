import { Injectable, Injector, inject } from '@angular/core';

@Injectable({ providedIn: 'root' })
export class DialogService {
  private readonly injector = inject(Injector);

  /** Shows a one-button alert; returns at once without waiting for the user. */
  showAlert(title: string, button: string, subTitle?: string): void {
    this.show(title, button, subTitle).catch((error: unknown) =>
      console.error('Alert could not be shown', error),
    );
  }

  private async show(title: string, button: string, subTitle?: string): Promise<void> {
    // The alert's code loads with the first alert: the root's notices use this service too.
    const { AlertController } = await import('../toolkit/alert-controller');
    const alert = await this.injector.get(AlertController).create({
      header: title,
      ...(subTitle !== undefined ? { subHeader: subTitle } : {}),
      buttons: [button],
    });
    await alert.present();
  }
}
