import {
  Component,
  DestroyRef,
  Injector,
  OnDestroy,
  OnInit,
  Signal,
  computed,
  inject,
  runInInjectionContext,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { StackNavComponent } from '../../toolkit/stack-nav';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { PopoverController } from '../../toolkit/overlay-controllers';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { chevronForward, globeOutline, searchOutline } from 'ionicons/icons';
import { EMPTY, Observable, Subject, catchError, concat, finalize, map, merge, takeUntil } from 'rxjs';
import { madeInSteps } from '../../screen-parts/next-task';
import { TextPipe } from '../../screen-parts/text.pipe';
import { keepHomeSnapshot } from '../../app/home-snapshot';
import { BootPlan } from '../../app/boot-plan';
import type { HomeTap, SnapshotPlace } from '../../start/home-snapshot-record';
import { CityProfile } from '../../config/constants';
import type { LanguageKey } from '../../config/language-keys';
import type { PageName, PushParams } from '../../config/pages';
import { IMAGE_PATHS, ImageUrlService } from '../../services/image-url.service';
import { LoaderService } from '../../services/loader.service';
import { NavService } from '../../services/nav.service';
import { NetworkWatch } from '../../services/network-watch.service';
import { fillFailureKey } from '../../services/screen-load';
import { ToastService } from '../../services/toast.service';
import { CategoriesStore } from '../../stores/categories/categories.store';
import { LanguageStore } from '../../stores/language.store';
import { PlacesStore, type PlaceRow } from '../../stores/places/places.store';
import { FALLBACK_WEATHER_ICON } from '../../services/weather-format';
import { WeatherStore, type TodaysWeather } from '../../stores/weather/weather.store';

addIcons({ chevronForward, globeOutline, searchOutline });

const PLACEHOLDER_CARDS = [0, 1, 2];

/**
 * The Home tab's root: the city's title, today's weather, the way into the city information and
 * the featured attractions. Its tables come from their stores, which fill them for every screen.
 *
 * A failure toast that falls due before the language table has arrived waits for the table, as the
 * network watch does, and is dropped if the screen is left first.
 */
@Component({
  selector: 'page-home',
  templateUrl: './home.html',
  styleUrl: './home.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonCard,
    IonItem,
    IonLabel,
    TextPipe,
  ],
  providers: [NetworkWatch],
})
export class HomePage implements OnInit, OnDestroy, ViewWillEnter, ViewWillLeave {
  private readonly placesStore = inject(PlacesStore);
  private readonly categoriesStore = inject(CategoriesStore);
  private readonly weatherStore = inject(WeatherStore);
  private readonly imageUrlService = inject(ImageUrlService);
  private readonly toastService = inject(ToastService);
  private readonly loaderService = inject(LoaderService);
  private readonly navService = inject(NavService);
  private readonly networkWatch = inject(NetworkWatch);
  private readonly languageStore = inject(LanguageStore);
  private readonly popoverController = inject(PopoverController);
  private readonly nav = inject(StackNavComponent);
  private readonly destroyRef = inject(DestroyRef);
  private readonly plan = inject(BootPlan);

  /** The language table; the screen is drawn at once and its texts filled in when it arrives. */
  readonly language = this.languageStore.table;
  /** The latest fill of the attractions has not ended yet. */
  private readonly placesPending = signal(false);
  private placesFills = 0;
  private readonly overSnapshot = this.plan.copyShown();
  private readonly copyPlaces = this.plan.copyRecord?.places ?? null;
  /**
   * Cards that hold the strip's place until the attractions come. Over the early paint of the last
   * home the strip stays empty instead: it keeps the height of the copy's strip.
   */
  protected readonly placeholders = computed(() =>
    this.placesPending() && !this.overSnapshot ? PLACEHOLDER_CARDS : [],
  );
  readonly languageLabel = signal('English');
  readonly bannerPicture = signal('');
  readonly placesData = signal<PlaceRow[]>([]);
  /** The language the shown rows were read in. */
  private readonly placesLang = signal<string | null>(null);
  /** The database has answered for the attractions at least once (or failed to). */
  private readonly placesRead = signal(false);
  /**
   * The strip's cards: the stored attractions; over the copy, until the database has answered, the
   * copy's own record, so that home's first view does not wait for the database to open.
   */
  protected readonly cards = computed<readonly SnapshotPlace[]>(() =>
    !this.placesRead() && this.copyPlaces
      ? this.copyPlaces
      : this.placesData().map((place) => ({
          id: place.id,
          title: place.title ?? '',
          picture: this.getImageUrl(place.image),
        })),
  );
  readonly temperature = signal('');
  readonly weatherIconAddress = signal('');

  /** The icon address that failed to load, so the packaged picture shows in its place. */
  private readonly brokenIcon = signal<string | null>(null);
  protected readonly weatherIcon = computed(() => {
    const icon = this.weatherIconAddress();
    return icon && icon !== this.brokenIcon() ? icon : FALLBACK_WEATHER_ICON;
  });

  /**
   * How much of the screen is made: the title bar, then its tools, then the banner, then the
   * attractions and the rest, each in a task of its own (made together they took one long task).
   * Each part comes below or inside the ones before it, so nothing drawn moves. The count starts
   * when the copy of home says (at once, unless a screen tapped on it comes first).
   */
  protected readonly step = computed(() => this.steps()?.() ?? 0);
  private readonly steps = signal<Signal<number> | null>(null);
  private readonly injector = inject(Injector);

  /** Emits when the screen is left: every pending request and deferred toast ends. */
  private readonly left = new Subject<void>();

  constructor() {
    void this.plan.enter('home');
    // The first view kept for the next start's early paint; a tap on this start's copy is replayed.
    keepHomeSnapshot(
      {
        texts: this.language,
        languageLabel: this.languageLabel,
        bannerPicture: this.bannerPicture,
        temperature: this.temperature,
        weatherIcon: this.weatherIcon,
        // Rows of the language before a switch are kept on screen until the new ones come, but
        // never in the copy of home beside the new language's texts.
        places: computed(() =>
          !this.placesRead() || this.placesLang() === this.languageStore.code() ? this.cards() : [],
        ),
      },
      (tap, underCopy) => (underCopy ? this.openUnderCopy(tap) : Promise.resolve(this.openTap(tap))),
      () => this.steps.set(runInInjectionContext(this.injector, () => madeInSteps(3))),
    );
  }

  ngOnInit(): void {
    this.refillOnLanguageSwitch();
    this.showNewPlaces();
  }

  ionViewWillEnter(): void {
    this.bannerPicture.set(CityProfile.cat_subimage);
    this.checkNetwork();
    this.setLanguageData();
    this.getTypeData();
    this.getWeatherData();
  }

  ionViewWillLeave(): void {
    this.cancelPending();
  }

  ngOnDestroy(): void {
    this.cancelPending();
  }

  /** The store has emptied the content tables: the attractions come again in the new language. */
  refillOnLanguageSwitch(): void {
    this.languageStore.switched.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => {
      this.languageLabel.set(this.languageName());
      // Emptied tables: the old language's attractions are gone, and none is shown (or kept for the
      // next start's early paint) beside the new language's texts. Filled ones replace them at once.
      if (!this.languageStore.switchFilledTables) this.placesData.set([]);
      this.placesRead.set(true);
      this.getPlacesData();
    });
  }

  /** A new content version has committed: the strip (and the copy of home) shows it. */
  showNewPlaces(): void {
    this.placesStore.replaced.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => this.getPlacesData());
  }

  checkNetwork(): void {
    this.networkWatch.start(this.language);
  }

  /** Sets the language button's label; the attractions follow. */
  setLanguageData(): void {
    this.languageLabel.set(this.languageName());
    this.languageStore.ensureLoaded();
    this.getPlacesData();
  }

  private languageName(): string {
    return this.languageStore.code() === 'hi' ? 'Hindi' : 'English';
  }

  /** Top attractions: fills `places` when empty; the strip grows with every stored record. */
  getPlacesData(): void {
    const fill = ++this.placesFills;
    const lang = this.languageStore.code();
    this.placesPending.set(true);
    this.placesStore
      .featuredAttractions(true)
      .pipe(
        takeUntil(this.left),
        finalize(() => {
          if (fill === this.placesFills) this.placesPending.set(false);
        }),
      )
      .subscribe({
        next: (rows) => {
          this.placesData.set(rows);
          this.placesLang.set(lang);
          this.placesRead.set(true);
        },
        error: (error: unknown) => {
          this.placesRead.set(true);
          this.reportFill(error, 'Places');
        },
      });
  }

  /** Kinds of place: stored for other screens, nothing shown here. */
  getTypeData(): void {
    this.categoriesStore
      .fillKinds()
      .pipe(takeUntil(this.left))
      .subscribe({ error: (error: unknown) => console.warn('Kinds of place not stored', error) });
  }

  /**
   * Today's weather as stored, then again once this showing's weather answer and the icon names
   * are stored, so a first launch shows the day it has just been sent. A failed weather request
   * is only logged.
   */
  getWeatherData(): void {
    const today = (final: boolean) => this.weatherStore.today().pipe(map((weather) => ({ weather, final })));
    const settled = (fill: Observable<never>, failed: (error: unknown) => void) =>
      fill.pipe(
        catchError((error: unknown) => {
          failed(error);
          return EMPTY;
        }),
      );
    concat(
      today(false),
      merge(
        settled(this.weatherStore.refresh(), (error) => console.warn('Weather not updated', error)),
        settled(this.weatherStore.fillIcons(), (error) => this.reportFill(error, 'Weather icons')),
      ),
      today(true),
    )
      .pipe(takeUntil(this.left))
      .subscribe({
        next: ({ weather, final }) => this.showWeather(weather, final),
        error: () => this.notify('Network_message_3'),
      });
  }

  /**
   * Today's temperature and icon; what is not known keeps what is shown. Once the answer is in, a
   * table with days but none of today (or no icon for it) says "Unable to Load Contents".
   */
  showWeather(weather: TodaysWeather, final: boolean): void {
    if (weather.temperature !== null) this.temperature.set(weather.temperature);
    if (weather.icon !== null) this.weatherIconAddress.set(weather.icon);
    if (final && weather.stored && weather.icon === null) this.notify('Network_message_3');
  }

  openSearch(): void {
    this.openPage('SearchPage');
  }

  openWeather(): void {
    this.openPage('WeatherDetailsPage');
  }

  /** Opens a page on the Home tab's stack. */
  openPage<P extends PageName>(pageName: P, ...params: PushParams<P>): void {
    this.navService.open(this.nav, pageName, ...params);
  }

  /** A card the keyboard reaches comes whole into the strip's view (a phone's browser leaves it cut). */
  protected showFocusedCard(event: FocusEvent): void {
    (event.target as HTMLElement).scrollIntoView({ block: 'nearest', inline: 'nearest' });
  }

  private openTap(tap: HomeTap): void {
    if (tap.kind === 'place') this.placeDetails(tap.id);
    else this.openPage(tap.page);
  }

  /**
   * A screen tapped on the copy of home, pushed at once while the copy still covers home: without
   * the entrance, which nobody would see, so the copy gives way to the screen as soon as it is drawn.
   */
  private async openUnderCopy(tap: HomeTap): Promise<void> {
    const [page, params] =
      tap.kind === 'place'
        ? (['PlacedetailsPage', { id: tap.id, type: 'place' }] as const)
        : ([tap.page, {}] as const);
    const component = await this.navService.resolve(page);
    await this.nav.push(component, { navParams: params }, { animated: false });
  }

  placeDetails(id: number): void {
    this.openPage('PlacedetailsPage', { id, type: 'place' });
  }

  getImageUrl(image: string | null): string {
    return this.imageUrlService.contentOrDefault(IMAGE_PATHS.placeThumb, image);
  }

  /** The language popover, anchored at the tapped point. */
  async openLanguage(event: Event): Promise<void> {
    const component = await this.navService.resolve('LanguagePage');
    // Ionic marks the popover modal; as a named dialog, assistive technology may say so.
    const popover = await this.popoverController.create({
      component,
      event,
      reference: 'event',
      htmlAttributes: { role: 'dialog', 'aria-label': this.languageStore.text('Other_languages') },
    });
    await popover.present();
  }

  protected onLanguageButton(event: Event): void {
    this.openLanguage(event).catch((error: unknown) => console.error('Language choice unavailable', error));
  }

  protected onWeatherIconError(): void {
    this.brokenIcon.set(this.weatherIconAddress());
  }

  /** A failed request is only logged; a failed local read says "Unable to Load Contents". */
  private reportFill(error: unknown, contents: string): void {
    const key = fillFailureKey(error, contents);
    if (key !== 'Network_message_1') this.notify(key);
  }

  /** Toasts a text of the language table, once the table is there. */
  private notify(key: LanguageKey): void {
    this.languageStore.ready
      .pipe(takeUntil(this.left))
      .subscribe(() => this.toastService.presentToast(this.languageStore.text(key)));
  }

  private cancelPending(): void {
    this.left.next();
    this.loaderService.dismissLoader();
  }
}
