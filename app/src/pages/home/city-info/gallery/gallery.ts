/*
 * Shows all photos of the city in a grid and opens a tapped one full screen. On creation the page
 * starts the network watch and hands the store's photo stream to `ScreenLoad`, whose callback puts
 * the rows into the `gallery` signal. Both helpers are provided by the component itself, so each
 * page has its own instances, which end with it.
 */
import { Component, OnInit, inject, signal } from '@angular/core';
import { photoViewerTexts } from '../../../../screen-parts/photo-viewer-texts';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ListStateComponent } from '../../../../screen-parts/list-state';
import { TextPipe } from '../../../../screen-parts/text.pipe';
import { PHOTO_VIEWER } from '../../../../platform/photo-viewer';
import { IMAGE_PATHS, ImageUrlService } from '../../../../services/image-url.service';
import { NetworkWatch } from '../../../../services/network-watch.service';
import { ScreenLoad } from '../../../../services/screen-load';
import { GalleryStore, type GalleryRow } from '../../../../stores/gallery/gallery.store';
import { LanguageStore } from '../../../../stores/language.store';
import { BACK_BUTTON } from '../../../../screen-parts/back-button';

/** Every photo of the city; fills `images` from the server while it is empty. */
@Component({
  selector: 'page-gallery',
  templateUrl: './gallery.html',
  styleUrl: './gallery.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BACK_BUTTON,
    IonTitle,
    IonContent,
    ListStateComponent,
    TextPipe,
  ],
  providers: [NetworkWatch, ScreenLoad],
})
export class GalleryPage implements OnInit {
  private readonly galleryStore = inject(GalleryStore);
  private readonly imageUrlService = inject(ImageUrlService);
  private readonly networkWatch = inject(NetworkWatch);
  private readonly photoViewer = inject(PHOTO_VIEWER);
  protected readonly screenLoad = inject(ScreenLoad);

  readonly language = inject(LanguageStore).table;
  /**
   * Empty until the first rows arrive, so an empty list alone does not tell whether loading has
   * finished.
   */
  readonly gallery = signal<GalleryRow[]>([]);

  /**
   * Runs once for each page instance, so coming back to a page still on the stack neither reloads
   * the photos nor restarts the watch.
   */
  ngOnInit(): void {
    this.checkNetwork();
    this.getGalleryData();
  }

  checkNetwork(): void {
    // The signal is passed and not its value, as the texts may still be on their way.
    this.networkWatch.start(this.language);
  }

  getGalleryData(): void {
    // The callback replaces the whole list each time rows arrive, so repeated results do not add
    // up to duplicates.
    this.screenLoad.run(this.galleryStore.cityPhotos(), (rows) => this.gallery.set(rows), {
      contents: 'Gallery',
    });
  }

  getImageUrl(image: string | null): string {
    return this.imageUrlService.content(IMAGE_PATHS.galleryLarge, image);
  }

  getImage(image: string | null): Promise<void> {
    // The texts are read at the moment of the tap, in the language then set. A failure to open
    // becomes a warning and the promise resolves.
    return this.photoViewer
      .show(this.getImageUrl(image), photoViewerTexts(this.language()))
      .catch((error: unknown) => console.warn('Photo viewer could not open', error));
  }

  protected onPhoto(photo: GalleryRow): void {
    // The promise can be dropped because `getImage` has already handled its rejection.
    void this.getImage(photo.image);
  }
}
