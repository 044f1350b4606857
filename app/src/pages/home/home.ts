import { Component, DestroyRef, OnDestroy, OnInit, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed, toObservable } from '@angular/core/rxjs-interop';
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
import { Observable, Subject, defer, filter, map, of, switchMap, take, takeUntil, tap } from 'rxjs';
import { TextPipe } from '../../app/text.pipe';
import { keepHomeSnapshot } from '../../app/home-snapshot';
import { CityProfile } from '../../config/constants';
import type { LanguageKey } from '../../config/language-keys';
import type { PageName, PushParams } from '../../config/pages';
import type { Row, SqlValue } from '../../platform/sql-engine';
import { CacheFillError, CacheFillService } from '../../services/cache-fill.service';
import { ContentSourcesService } from '../../services/content-sources.service';
import { DatabaseService, type ResultSet } from '../../services/database.service';
import { IMAGE_PATHS, ImageUrlService } from '../../services/image-url.service';
import { LoaderService } from '../../services/loader.service';
import { LanguageTexts, text } from '../../services/multilingual.service';
import { NavService } from '../../services/nav.service';
import { NetworkWatch } from '../../services/network-watch.service';
import { StorageService } from '../../services/storage.service';
import { LanguageStore } from '../../stores/language.store';
import { ToastService } from '../../services/toast.service';
import { featuredAttractionsQuery, type PlaceRow } from './attraction/featured-attractions';
import {
  FALLBACK_WEATHER_ICON,
  WEATHER_ICON_QUERY,
  isTodaysDayOfMonth,
  weatherIconUrl,
} from './weather/weather-format';

addIcons({ chevronForward, globeOutline, searchOutline });

/** What the home screen shows of today's weather. */
interface TodaysWeather {
  tempc_max: string;
  weather_code: SqlValue;
}

const WEATHER_DAYS_QUERY = 'select date, tempc_max, weather_code from weather order by rowid';

/** Today's weather from the stored days: the last row of today's day of the month wins. */
export function todaysWeather(rows: readonly Row[], now: Date = new Date()): TodaysWeather | null {
  let today: TodaysWeather | null = null;
  for (const row of rows) {
    if (isTodaysDayOfMonth(row['date'], now)) {
      today = { tempc_max: String(row['tempc_max'] ?? ''), weather_code: row['weather_code'] ?? null };
    }
  }
  return today;
}

/**
 * The Home tab's root and the only filler of `places`, `type`, `weather` and `weather_image`.
 *
 * A failure toast that falls due before the language table has arrived (the weather lookups of a
 * first showing) waits for the table, as the network watch does, and is dropped if the screen is
 * left first.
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
  private readonly storageService = inject(StorageService);
  private readonly databaseService = inject(DatabaseService);
  private readonly cacheFillService = inject(CacheFillService);
  private readonly contentSources = inject(ContentSourcesService);
  private readonly imageUrlService = inject(ImageUrlService);
  private readonly toastService = inject(ToastService);
  private readonly loaderService = inject(LoaderService);
  private readonly navService = inject(NavService);
  private readonly networkWatch = inject(NetworkWatch);
  private readonly languageStore = inject(LanguageStore);
  private readonly popoverController = inject(PopoverController);
  private readonly nav = inject(StackNavComponent);
  private readonly destroyRef = inject(DestroyRef);

  /** The language table; nothing is drawn until it has arrived. */
  readonly language = this.languageStore.table;
  readonly setLang = signal('English');
  readonly image_name = signal('');
  readonly placesData = signal<PlaceRow[]>([]);
  readonly c_temp = signal('');
  readonly day_icon = signal('');

  /** The icon address that failed to load, so the packaged picture shows in its place. */
  private readonly brokenIcon = signal<string | null>(null);
  protected readonly weatherIcon = computed(() => {
    const icon = this.day_icon();
    return icon && icon !== this.brokenIcon() ? icon : FALLBACK_WEATHER_ICON;
  });

  private readonly languageArrived = toObservable(this.language).pipe(
    filter((table): table is LanguageTexts => table !== null),
  );
  /** Emits when the screen is left: every pending request and deferred toast ends. */
  private readonly left = new Subject<void>();

  constructor() {
    // The first view kept for the next start's early paint; a tap on this start's copy is replayed.
    keepHomeSnapshot(
      {
        texts: this.language,
        languageLabel: this.setLang,
        bannerPicture: this.image_name,
        temperature: this.c_temp,
        weatherIcon: this.weatherIcon,
        places: computed(() =>
          this.placesData().map((place) => ({
            id: place.id,
            title: place.title ?? '',
            picture: this.getImageUrl(place.image),
          })),
        ),
      },
      (tap) => (tap.kind === 'place' ? this.placeDetails(tap.id) : this.openPage(tap.page)),
    );
  }

  ngOnInit(): void {
    this.refillOnLanguageSwitch();
  }

  ionViewWillEnter(): void {
    this.image_name.set(CityProfile.cat_subimage);
    this.checkNetwork();
    this.setLanguageData();
    this.getTypeData();
    this.getWeatherData();
    this.getWeatherImages();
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
      this.setLang.set(this.languageName());
      this.getPlacesData();
    });
  }

  checkNetwork(): void {
    this.networkWatch.start(this.language);
  }

  /** Sets the language button's label; the attractions follow. */
  setLanguageData(): void {
    this.setLang.set(this.languageName());
    this.languageStore.ensureLoaded();
    this.getPlacesData();
  }

  private languageName(): string {
    return this.languageStore.code() === 'hi' ? 'Hindi' : 'English';
  }

  /** Top attractions: fills `places` when empty; the strip grows with every stored record. */
  getPlacesData(): void {
    const catId = this.storageService.get('cat_id') ?? '';
    const lang = this.storageService.get('lang') ?? 'en';
    this.cacheFillService
      .fill({
        ...this.contentSources.places(catId, lang),
        query: featuredAttractionsQuery(catId),
        queryAfterEachInsert: true,
      })
      .pipe(takeUntil(this.left))
      .subscribe({
        next: (rows) => this.placesData.set(rows as PlaceRow[]),
        error: (error: unknown) => this.reportFill(error, 'Places could not be fetched'),
      });
  }

  /** Kinds of place: stored for other screens, nothing shown here. */
  getTypeData(): void {
    this.cacheFillService
      .fill(this.contentSources.types())
      .pipe(takeUntil(this.left))
      .subscribe({ error: (error: unknown) => console.warn('Kinds of place not stored', error) });
  }

  /** Weather icon names: stored once, read by the weather lookups. */
  getWeatherImages(): void {
    this.cacheFillService
      .fill(this.contentSources.weatherImages())
      .pipe(takeUntil(this.left))
      .subscribe({ error: (error: unknown) => this.reportFill(error, 'Weather icons could not be fetched') });
  }

  /** Asks the server for the weather at every showing and shows the days stored so far. */
  getWeatherData(): void {
    this.query('select * from weather').subscribe({
      next: () => {
        this.storeWeather();
        this.showWeather();
      },
      error: () => this.notify('Network_message_3'),
    });
  }

  /** Stores each day as "current" or "forecast"; a day already stored keeps its row and type. */
  storeWeather(): void {
    this.cacheFillService
      .fill({ ...this.contentSources.weather(), fetchAlways: true })
      .pipe(takeUntil(this.left))
      .subscribe({ error: (error: unknown) => console.warn('Weather not updated', error) });
  }

  /** Today's temperature and icon, matched by day of the month rather than by stored type. */
  showWeather(): void {
    this.query(WEATHER_DAYS_QUERY)
      .pipe(
        map((result) => todaysWeather(result.rows)),
        tap((today) => {
          if (today) {
            this.c_temp.set(today.tempc_max);
          }
        }),
        switchMap((today) =>
          today ? this.query(WEATHER_ICON_QUERY, [today.weather_code]) : of<ResultSet>({ rows: [] }),
        ),
      )
      .subscribe({
        next: (icons) => {
          const first = icons.rows[0];
          if (first) {
            this.day_icon.set(weatherIconUrl(first['day_icon']));
          } else {
            this.notify('Network_message_3');
          }
        },
        error: () => this.notify('Network_message_3'),
      });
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
      htmlAttributes: { role: 'dialog', 'aria-label': text(this.language(), 'Other_languages') },
    });
    await popover.present();
  }

  protected onLanguageButton(event: Event): void {
    this.openLanguage(event).catch((error: unknown) => console.error('Language choice unavailable', error));
  }

  protected onWeatherIconError(): void {
    this.brokenIcon.set(this.day_icon());
  }

  /** A local statement, cancelled with the screen's other pending work. */
  private query(sql: string, params: readonly SqlValue[] = []): Observable<ResultSet> {
    return defer(() => this.databaseService.queryData(sql, params)).pipe(takeUntil(this.left));
  }

  /** A failed request is only logged; a failed local read says "Unable to Load Contents". */
  private reportFill(error: unknown, serverMessage: string): void {
    if (error instanceof CacheFillError && error.kind === 'server') {
      console.warn(serverMessage, error.cause);
    } else {
      this.notify('Network_message_3');
    }
  }

  /** Toasts a text of the language table, once the table is there. */
  private notify(key: LanguageKey): void {
    this.languageArrived
      .pipe(take(1), takeUntil(this.left))
      .subscribe((table) => this.toastService.presentToast(text(table, key)));
  }

  private cancelPending(): void {
    this.left.next();
    this.loaderService.dismissLoader();
  }
}
