/*
 * Shows today's weather and a short forecast read from the weather store, in the language of the
 * language store. Entering the view waits for the texts and then starts both queries, whose
 * results are written into signals for the template. The running subscriptions hang on one shared
 * parent, so leaving or destroying the page stops them together and takes the loading overlay
 * away. Missing data or icons are reported with a toast.
 */
import { Component, OnDestroy, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { StackNavComponent } from '../../../toolkit/stack-nav';
import { IonRow } from '@ionic/angular/ion-row';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TextPipe } from '../../../screen-parts/text.pipe';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { LoaderService } from '../../../services/loader.service';
import { NavService } from '../../../services/nav.service';
import { ToastService } from '../../../services/toast.service';
import { LanguageStore } from '../../../stores/language.store';
import { capitaliseWords, conditionKey, dayAndMonth, dayName } from '../../../services/weather-format';
import { WeatherStore, type WeatherDay } from '../../../stores/weather/weather.store';

addIcons({ close });

/** One day of the forecast grid. */
export interface ForecastEntry {
  day: string;
  date: string;
  image: string;
  temp: string;
  weather_text: string;
}

/** Today's weather and a short forecast, from the tables the home screen fills. */
@Component({
  selector: 'page-weatherdetails',
  templateUrl: './weatherdetails.html',
  styleUrl: './weatherdetails.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonGrid,
    IonRow,
    IonCol,
    TextPipe,
  ],
})
export class WeatherDetailsPage implements OnDestroy, ViewWillEnter, ViewWillLeave {
  private readonly weatherStore = inject(WeatherStore);
  private readonly languageStore = inject(LanguageStore);
  private readonly toastService = inject(ToastService);
  private readonly loaderService = inject(LoaderService);
  private readonly navService = inject(NavService);
  private readonly nav = inject(StackNavComponent);

  readonly language = this.languageStore.table;
  readonly day = signal('');
  readonly date = signal('');
  readonly temperature = signal('');
  readonly weather_text = signal('');
  readonly weatherIconAddress = signal('');
  readonly forecast = signal<ForecastEntry[]>([]);

  /**
   * Parent of the subscriptions for one visit: the wait for the texts and the two queries.
   * Unsubscribing it stops whatever is still running.
   */
  private pending = new Subscription();

  ionViewWillEnter(): void {
    this.setLanguageData();
  }

  ionViewWillLeave(): void {
    this.cancelPending();
  }

  ngOnDestroy(): void {
    this.cancelPending();
  }

  /**
   * Drops what an earlier visit left running before starting again. The parent is replaced because
   * a closed Subscription unsubscribes at once whatever is added to it. The new one must be in
   * place before subscribing to `ready`, since the callback adds its queries to it.
   */
  setLanguageData(): void {
    this.pending.unsubscribe();
    this.pending = new Subscription();
    this.pending.add(
      this.languageStore.ready.subscribe(() => {
        this.getCurrentWeather();
        this.getForecast();
      }),
    );
  }

  /** Today from the last row stored as "current". */
  getCurrentWeather(): void {
    this.pending.add(
      this.weatherStore.current().subscribe({
        next: (today) => {
          if (today) this.showToday(today);
          // A row without an icon still shows its day and temperature, but the toast appears as
          // well. No row at all leads to the toast alone.
          if (today?.icon) {
            this.weatherIconAddress.set(today.icon);
          } else {
            this.notifyUnavailable();
          }
        },
        error: () => this.notifyUnavailable(),
      }),
    );
  }

  /** One entry per day; a day whose condition has no icon is left out, and says so. */
  getForecast(): void {
    // Emptied first, so entries from an earlier visit don't stay on screen while loading or after
    // a failed query.
    this.forecast.set([]);
    this.loaderService.presentLoader(this.languageStore.text('Please_wait'));
    this.pending.add(
      this.weatherStore.forecast().subscribe({
        next: (days) => {
          // The overlay goes before the entries are set, and the error callback drops it too, so
          // neither outcome leaves it standing.
          this.loaderService.dismissLoader();
          const shown = days.filter((day): day is WeatherDay & { icon: string } => day.icon !== null);
          this.forecast.set(shown.map((day) => this.entryOf(day)));
          // One toast however many days are left out: with 3 days and 2 icons, 2 entries are shown
          // and the message appears once. An empty result gives no toast here.
          if (shown.length < days.length) this.notifyUnavailable();
        },
        error: () => this.loaderService.dismissLoader(),
      }),
    );
  }

  back(): void {
    this.navService.pop(this.nav).catch((error: unknown) => console.warn('Could not go back', error));
  }

  /**
   * The day, date and condition are worked out with the language code of this moment and stored as
   * plain strings. A later language change reaches them when the data is loaded again.
   */
  private showToday(today: WeatherDay): void {
    this.day.set(dayName(today.date, this.languageStore.code()));
    this.date.set(dayAndMonth(today.date, this.languageStore.code()));
    this.temperature.set(today.temperature);
    this.weather_text.set(this.conditionOf(today));
  }

  private entryOf(day: WeatherDay & { icon: string }): ForecastEntry {
    return {
      day: dayName(day.date, this.languageStore.code()),
      date: dayAndMonth(day.date, this.languageStore.code()),
      image: day.icon,
      temp: day.temperature,
      weather_text: this.conditionOf(day),
    };
  }

  /**
   * The server describes the weather in English, each word capitalised here; another language
   * names the condition's group from its table (the server's words where the code is unknown).
   */
  private conditionOf(day: WeatherDay): string {
    // Code 802 with "scattered clouds" gives "Scattered Clouds" in English, while in Hindi its key
    // leads to the table's word for clouds.
    const key = conditionKey(day.code);
    return this.languageStore.code() === 'en' || key === null
      ? capitaliseWords(day.weatherText)
      : this.languageStore.text(key);
  }

  private notifyUnavailable(): void {
    this.toastService.presentToast(this.languageStore.text('Network_message_3'));
  }

  /**
   * After unsubscribing, the forecast callbacks no longer run and can't drop the overlay, so it is
   * dismissed here. Leaving and then destroying the page runs this twice; a second unsubscribe has
   * no effect.
   */
  private cancelPending(): void {
    this.pending.unsubscribe();
    this.loaderService.dismissLoader();
  }
}
