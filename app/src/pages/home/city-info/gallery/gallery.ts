import { Component, OnDestroy, OnInit, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TextPipe } from '../../../../app/text.pipe';
import type { ViewWillLeave } from '@ionic/angular';
import { PHOTO_VIEWER } from '../../../../platform/photo-viewer';
import { DatabaseService } from '../../../../services/database.service';
import { IMAGE_PATHS, ImageUrlService } from '../../../../services/image-url.service';
import { LoaderService } from '../../../../services/loader.service';
import { text } from '../../../../services/multilingual.service';
import { NetworkWatch } from '../../../../services/network-watch.service';
import { ScreenLanguage } from '../../../../services/screen-language.service';
import { StorageService } from '../../../../services/storage.service';
import { ToastService } from '../../../../services/toast.service';
import type { GalleryRow } from '../city_info';

const GALLERY_QUERY = 'select id, image from images where cat_id = ? order by rowid';

/** Every photo of the city, from the local table only (the city information screen fills it). */
@Component({
  selector: 'page-gallery',
  templateUrl: './gallery.html',
  styleUrl: './gallery.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, TextPipe],
  providers: [NetworkWatch, ScreenLanguage],
})
export class GalleryPage implements OnInit, ViewWillLeave, OnDestroy {
  private readonly storageService = inject(StorageService);
  private readonly databaseService = inject(DatabaseService);
  private readonly imageUrlService = inject(ImageUrlService);
  private readonly loaderService = inject(LoaderService);
  private readonly toastService = inject(ToastService);
  private readonly networkWatch = inject(NetworkWatch);
  private readonly screenLanguage = inject(ScreenLanguage);
  private readonly photoViewer = inject(PHOTO_VIEWER);

  readonly language = this.screenLanguage.table;
  readonly gallery = signal<GalleryRow[]>([]);

  ngOnInit(): void {
    this.checkNetwork();
    this.loadLanguage();
  }

  ionViewWillLeave(): void {
    this.leave();
  }

  ngOnDestroy(): void {
    this.leave();
  }

  checkNetwork(): void {
    this.networkWatch.start(this.language);
  }

  /** The grid does not depend on the texts: it loads even when the table cannot be had. */
  loadLanguage(): void {
    this.screenLanguage.load(
      () => this.getGalleryData(),
      () => this.getGalleryData(),
    );
  }

  getGalleryData(): void {
    this.loaderService.presentLoader(text(this.language(), 'Please_wait'));
    this.databaseService
      .queryData(GALLERY_QUERY, [this.storageService.get('cat_id')])
      .then((result) => this.gallery.set(result.rows as unknown as GalleryRow[]))
      .catch((error: unknown) => {
        console.error('Gallery could not be read', error);
        const message = text(this.language(), 'Network_message_3');
        if (message) {
          this.toastService.presentToast(message);
        }
      })
      .finally(() => this.loaderService.dismissLoader());
  }

  getImageUrl(image: string | null): string {
    return this.imageUrlService.content(IMAGE_PATHS.galleryLarge, image);
  }

  getImage(image: string | null): Promise<void> {
    return this.photoViewer
      .show(this.getImageUrl(image))
      .catch((error: unknown) => console.warn('Photo viewer could not open', error));
  }

  protected onPhoto(photo: GalleryRow): void {
    void this.getImage(photo.image);
  }

  private leave(): void {
    this.screenLanguage.cancel();
    this.loaderService.dismissLoader();
  }
}
