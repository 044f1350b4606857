/*
 * Loads a city's description, quick facts and photos as a chain in which each step starts when the
 * one before it completes, and shows each part as soon as it arrives. Entering the page opens a
 * new subscription, waits for the language texts, presents the loader and starts the chain.
 * Leaving or destroying the page cancels whatever is still running. A failed step ends the chain
 * and dismisses the loader, while the parts already shown stay in their signals.
 */
import { Component, OnDestroy, computed, inject, signal } from '@angular/core';
import { photoViewerTexts } from '../../../screen-parts/photo-viewer-texts';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { StackNavComponent } from '../../../toolkit/stack-nav';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { Observable, Subscription } from 'rxjs';
import { TextPipe } from '../../../screen-parts/text.pipe';
import { CityProfile } from '../../../config/constants';
import { PHOTO_VIEWER } from '../../../platform/photo-viewer';
import { CacheFillError } from '../../../services/cache-fill.service';
import { IMAGE_PATHS, ImageUrlService } from '../../../services/image-url.service';
import { LoaderService } from '../../../services/loader.service';
import { NavService } from '../../../services/nav.service';
import { NetworkWatch } from '../../../services/network-watch.service';
import { ToastService } from '../../../services/toast.service';
import { CategoriesStore } from '../../../stores/categories/categories.store';
import { CityGuideStore, type CityGuideRow } from '../../../stores/city-guide/city-guide.store';
import { GalleryStore, type GalleryRow } from '../../../stores/gallery/gallery.store';
import { LanguageStore } from '../../../stores/language.store';
import { BACK_BUTTON } from '../../../screen-parts/back-button';

/** Photos in the strip; the last one carries the way into the gallery. */
export const STRIP_LENGTH = 4;

/** The city's introduction: description, quick facts and a photo strip, filled step by step. */
@Component({
  selector: 'page-city-info',
  templateUrl: './city_info.html',
  styleUrl: './city_info.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BACK_BUTTON,
    IonTitle,
    IonContent,
    IonCard,
    IonCardContent,
    TextPipe,
  ],
  providers: [NetworkWatch],
})
export class CityinfoPage implements ViewWillEnter, ViewWillLeave, OnDestroy {
  private readonly categoriesStore = inject(CategoriesStore);
  private readonly cityGuideStore = inject(CityGuideStore);
  private readonly galleryStore = inject(GalleryStore);
  private readonly languageStore = inject(LanguageStore);
  private readonly imageUrlService = inject(ImageUrlService);
  private readonly loaderService = inject(LoaderService);
  private readonly toastService = inject(ToastService);
  private readonly navService = inject(NavService);
  private readonly networkWatch = inject(NetworkWatch);
  private readonly photoViewer = inject(PHOTO_VIEWER);
  private readonly nav = inject(StackNavComponent);

  readonly city_name = signal('');
  /**
   * The store's own signal and not a copy, so texts that change while the page is open reach the
   * template.
   */
  readonly language = this.languageStore.table;
  /**
   * This signal and the two below are not cleared on entry, so a return to the same page shows the
   * earlier content until the steps set new rows.
   */
  readonly description = signal('');
  readonly cityGuide = signal<CityGuideRow[]>([]);
  readonly gallery = signal<GalleryRow[]>([]);
  /**
   * Follows `gallery`: with five photos it holds the first four, with three it holds all three.
   */
  protected readonly strip = computed(() => this.gallery().slice(0, STRIP_LENGTH));
  /** The fill steps of the current showing; cancelled when left. */
  private pending = new Subscription();

  ionViewWillEnter(): void {
    // Ends a chain left from an earlier entry, so two can never run side by side. A new
    // `Subscription` is then needed because a closed one unsubscribes at once whatever is added to
    // it.
    this.pending.unsubscribe();
    this.pending = new Subscription();
    this.city_name.set(CityProfile.cat_name);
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
    // Hands over the signal itself and not its present value, since the texts may not have arrived
    // yet.
    this.networkWatch.start(this.language);
  }

  loadLanguage(): void {
    // Waiting for the texts is part of the cancellable work too: leaving before they arrive means
    // that neither the loader nor step 1 starts. The loader comes after `ready` because its own
    // message is one of those texts.
    this.pending.add(
      this.languageStore.ready.subscribe(() => {
        this.loaderService.presentLoader(this.languageStore.text('Please_wait'));
        this.getCategoryData();
      }),
    );
  }

  /** Step 1, the city's own row; then step 2. */
  getCategoryData(): void {
    this.runStep(
      this.categoriesStore.cityDescription(),
      (description) => this.description.set(description),
      () => this.getCityGuideData(),
    );
  }

  /** Step 2, the four newest quick facts; then step 3. */
  getCityGuideData(): void {
    this.runStep(
      this.cityGuideStore.quickFacts(),
      (rows) => this.cityGuide.set(rows),
      () => this.getGalleryData(),
    );
  }

  /** Step 3, the city's photos in stored order; the overlay goes once they are shown. */
  getGalleryData(): void {
    // As the last step, this one passes the dismissal where the others pass their successor, so a
    // full run takes the overlay down exactly here.
    this.runStep(
      this.galleryStore.cityPhotos(),
      (rows) => this.gallery.set(rows),
      () => this.loaderService.dismissLoader(),
    );
  }

  getImageUrl(image: string | null): string {
    return this.imageUrlService.content(IMAGE_PATHS.cityGuideThumbnail, image);
  }

  buildImageUrl(image: string | null): string {
    return this.imageUrlService.content(IMAGE_PATHS.galleryLarge, image);
  }

  /** The photo full screen; the screen is back when the viewer closes. */
  getImage(image: string | null): Promise<void> {
    // The `catch` turns a viewer failure into a warning, so the returned promise still resolves
    // and `onPhoto` can drop it without an unhandled rejection.
    return this.photoViewer
      .show(this.buildImageUrl(image), photoViewerTexts(this.language()))
      .catch((error: unknown) => console.warn('Photo viewer could not open', error));
  }

  getGallery(): Promise<void> {
    return this.navService
      .push(this.nav, 'GalleryPage')
      .catch((error: unknown) => console.warn('Gallery could not be opened', error));
  }

  protected onPhoto(photo: GalleryRow): void {
    void this.getImage(photo.image);
  }

  protected onViewAll(event: Event): void {
    // Keeps the tap from bubbling to enclosing elements, so that it counts as a tap on the label
    // alone.
    event.stopPropagation();
    void this.getGallery();
  }

  /** One fill step: show its rows, then go on; a failure ends the loading here. */
  private runStep<T>(step: Observable<T>, show: (rows: T) => void, next: () => void): void {
    // The following step hangs on `complete`, not on `next`: a step may emit several times, each
    // time refreshing its rows, and still starts its successor only once. The successor adds
    // itself to the same `pending`, so one `unsubscribe` stops the chain wherever it stands.
    this.pending.add(
      step.subscribe({
        next: show,
        complete: next,
        error: (error: unknown) => this.stopLoading(error),
      }),
    );
  }

  /** Only a failed server request is worth a message; later steps do not run. */
  private stopLoading(error: unknown): void {
    // Comes first because the overlay has to go for either kind of failure; the chain ends as an
    // error is never followed by `complete`.
    this.loaderService.dismissLoader();
    if (error instanceof CacheFillError && error.kind === 'server') {
      this.toastService.presentToast(this.languageStore.text('Network_message_1'));
    } else {
      console.error('City information could not be read', error);
    }
  }

  private leave(): void {
    // Unsubscribing triggers neither `complete` nor `error`, so the overlay must be dismissed here
    // or it would stay over the next page. May run twice, on leaving and on destruction; the
    // second `unsubscribe` then does nothing.
    this.pending.unsubscribe();
    this.loaderService.dismissLoader();
  }
}
