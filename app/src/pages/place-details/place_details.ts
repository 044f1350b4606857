import { Component, OnDestroy, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { StackNavComponent } from '../../toolkit/stack-nav';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { calendar, call, globe, location, mail, map, share, time } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { OpenNowComponent } from '../../screen-parts/open-now';
import { TextPipe } from '../../screen-parts/text.pipe';
import type { LanguageKey } from '../../config/language-keys';
import type { NavParamsOf, PushParams } from '../../config/pages';
import { SETTINGS } from '../../config/settings';
import { IN_APP_BROWSER, isWebAddress } from '../../platform/in-app-browser';
import { SHARE_SHEET } from '../../platform/share-sheet';
import { fillFailureKey } from '../../services/screen-load';
import { DialogService } from '../../services/dialog.service';
import { ImageUrlService, type PlaceKind } from '../../services/image-url.service';
import { LoaderService } from '../../services/loader.service';
import { NavService } from '../../services/nav.service';
import { ToastService } from '../../services/toast.service';
import { ItineraryStore, type ItineraryStep } from '../../stores/session/itinerary.store';
import { SessionStore } from '../../stores/session/session.store';
import { LanguageStore } from '../../stores/language.store';
import { PlacesStore, type PlaceDetailsRow } from '../../stores/places/places.store';
import { TYPE_ID_OF_KIND, isPlaceKind } from '../../config/place-kinds';
import { BACK_BUTTON } from '../../screen-parts/back-button';

addIcons({ share, map, time, location, call, mail, globe, calendar });

const SHARE_SUBJECT = 'VelmorTracelGuide';

/** A time as stored with a place. */
type StoredTime = PlaceDetailsRow['opening_time'];

/** An opening time of 0, "0" or blank text means the place has no timing to show; null still shows. */
export function isZeroTime(value: StoredTime): boolean {
  if (typeof value === 'number') {
    return value === 0;
  }
  if (typeof value === 'string') {
    return value === '0' || value.trim() === '';
  }
  return false;
}

/** A stored time as shown; absent shows as nothing. */
function timeText(value: StoredTime): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** Whether a contact value is worth a row. */
export function hasValue(value: string | null | undefined): value is string {
  return typeof value === 'string' && value.trim().length > 0;
}

/** One place of the local `places` table, with its contact links, share, map and itinerary. */
@Component({
  selector: 'page-place-details',
  templateUrl: './place_details.html',
  styleUrl: './place_details.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BACK_BUTTON,
    IonTitle,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    OpenNowComponent,
    TextPipe,
  ],
})
export class PlacedetailsPage implements ViewWillEnter, ViewWillLeave, OnDestroy {
  private readonly placesStore = inject(PlacesStore);
  private readonly languageStore = inject(LanguageStore);
  private readonly imageUrlService = inject(ImageUrlService);
  private readonly sessionStore = inject(SessionStore);
  private readonly itineraryStore = inject(ItineraryStore);
  private readonly loaderService = inject(LoaderService);
  private readonly toastService = inject(ToastService);
  private readonly dialogService = inject(DialogService);
  private readonly navService = inject(NavService);
  private readonly inAppBrowser = inject(IN_APP_BROWSER);
  private readonly shareSheet = inject(SHARE_SHEET);
  private readonly nav = inject(StackNavComponent);

  /** Set by the stack that pushes this screen. */
  navParams = {} as NavParamsOf<'PlacedetailsPage'>;

  readonly language = this.languageStore.table;
  readonly places = signal<PlaceDetailsRow[]>([]);
  /** A picture that could not be loaded (e.g. never seen and now offline) is hidden, not shown broken. */
  protected readonly brokenPicture = signal<string | null>(null);
  /** The moment "Open now" is told for: the time the screen was last shown. */
  protected readonly now = signal(new Date());
  private itineraryRequests = new Subscription();
  private pending = new Subscription();

  ionViewWillEnter(): void {
    this.now.set(new Date());
    this.loadLanguage();
  }

  ionViewWillLeave(): void {
    this.leave();
  }

  ngOnDestroy(): void {
    this.leave();
  }

  loadLanguage(): void {
    this.pending.unsubscribe();
    this.pending = new Subscription();
    this.pending.add(
      this.languageStore.ready.subscribe(() => {
        this.loaderService.presentLoader(this.text('Please_wait'));
        this.getPlacesData();
        this.loaderService.dismissLoader();
      }),
    );
  }

  /** The place by id within the current city; the overlay does not wait for it. */
  getPlacesData(): void {
    this.pending.add(
      this.placesStore.place(this.navParams.id).subscribe({
        next: (place) => this.places.set(place ? [place] : []),
        error: (error: unknown) => {
          this.places.set([]);
          this.toastService.presentToast(this.text(fillFailureKey(error, 'Place')));
        },
      }),
    );
  }

  /** The large picture of the navigation kind. */
  getImageUrl(image: string | null): string {
    return this.imageUrlService.content(this.imageUrlService.placeLarge(this.kind()), image);
  }

  /** The picture shown: the large one, or the packaged default when the place has none. */
  pictureOf(place: PlaceDetailsRow): string {
    return this.imageUrlService.contentOrDefault(this.imageUrlService.placeLarge(this.kind()), place.image);
  }

  /** Hands the place to the phone's share sheet; a failed or cancelled share is only logged. */
  shareViaFacebook(
    description: string | null,
    image: string | null,
    title: string | null = null,
  ): Promise<void> {
    return this.shareSheet
      .share({
        title: title ?? '',
        message: description ?? '',
        subject: SHARE_SUBJECT,
        image: this.getImageUrl(image),
        link: SETTINGS.storeLink,
        copied: this.languageStore.text('Share_copied'),
      })
      .catch((error: unknown) => console.warn('Share not completed', error));
  }

  /** Opens the online map at the place, with the values as stored. */
  map(lat: string | null, long: string | null, title: string | null): Promise<void> {
    return this.open('OnlineMapPage', { lat, long, title });
  }

  /** Opens a web address in the in-app browser; anything but http(s) is not opened. */
  onLinkButtonClicked(link: string): Promise<void> {
    return this.inAppBrowser.open(link).catch((error: unknown) => console.warn('Link not opened', error));
  }

  /** Add to itinerary: the login screen (coming back here) when nobody is signed in, otherwise the server. */
  addToItinerary(): void {
    if (!this.sessionStore.signedIn()) {
      this.dialogService.showAlert(this.text('Need_login'), this.text('Btn_ok'));
      this.sessionStore
        .askSignIn(this.nav)
        .catch((error: unknown) => console.warn('LoginPage could not be opened', error));
      return;
    }
    const userid = this.sessionStore.user()?.id ?? null;
    this.itineraryRequests.add(
      this.itineraryStore.add(userid, this.navParams.id ?? null, this.navParams.type ?? '').subscribe({
        next: (step) => this.placeAdded(step),
        error: (error: unknown) => {
          console.warn('Itinerary request failed', error instanceof Error ? error.message : 'unknown');
          this.toastService.presentToast(this.text('Network_message_1'));
        },
      }),
    );
  }

  protected showsTiming(place: PlaceDetailsRow): boolean {
    return !isZeroTime(place.opening_time);
  }

  protected timingOf(place: PlaceDetailsRow): string {
    return this.text('Places_time_range')
      .replace('{opening}', timeText(place.opening_time))
      .replace('{closing}', timeText(place.closing_time));
  }

  /** An event takes place in a month; its hours never make it "Open now". */
  protected isEvent(place: PlaceDetailsRow): boolean {
    return Number(place.type_id) === TYPE_ID_OF_KIND.event;
  }

  protected addressOf(place: PlaceDetailsRow): string {
    return `${place.address_1 ?? ''}${place.address_2 ?? ''} ${place.pin_code ?? ''}`;
  }

  protected readonly hasValue = hasValue;
  protected readonly isWebAddress = isWebAddress;

  protected onPictureError(src: string): void {
    this.brokenPicture.set(src);
  }

  protected onShare(place: PlaceDetailsRow): void {
    void this.shareViaFacebook(place.description, place.image, place.title);
  }

  protected onMap(place: PlaceDetailsRow): void {
    void this.map(place.latitude, place.longitude, place.title);
  }

  protected onWebsite(event: Event, link: string): void {
    event.preventDefault();
    void this.onLinkButtonClicked(link);
  }

  private placeAdded(step: ItineraryStep): void {
    if (step === 'not-stored-locally') {
      this.toastService.presentToast(this.text('Network_message_1'));
    } else {
      this.dialogService.showAlert(
        this.text(step === 'added' ? 'Place_added' : 'Error_message_3'),
        this.text('Btn_ok'),
      );
    }
  }

  /** The kind names a picture folder, so only the known kinds reach the address. */
  private kind(): PlaceKind {
    const type = this.navParams.type;
    return isPlaceKind(type) ? type : 'place';
  }

  private open<P extends 'OnlineMapPage'>(pageName: P, ...params: PushParams<P>): Promise<void> {
    return this.navService
      .push(this.nav, pageName, ...params)
      .catch((error: unknown) => console.warn(`${pageName} could not be opened`, error));
  }

  private text(key: LanguageKey): string {
    return this.languageStore.text(key);
  }

  private leave(): void {
    this.pending.unsubscribe();
    this.itineraryRequests.unsubscribe();
    this.itineraryRequests = new Subscription();
    this.loaderService.dismissLoader();
  }
}
