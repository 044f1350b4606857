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
import { TextPipe } from '../../../app/text.pipe';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import type { Row, SqlValue } from '../../../platform/sql-engine';
import { DatabaseService } from '../../../services/database.service';
import { LoaderService } from '../../../services/loader.service';
import { text } from '../../../services/multilingual.service';
import { NavService } from '../../../services/nav.service';
import { ScreenLanguage } from '../../../services/screen-language.service';
import { StorageService } from '../../../services/storage.service';
import { ToastService } from '../../../services/toast.service';
import {
  WEATHER_ICON_QUERY,
  capitaliseWords,
  dayAndMonth,
  dayName,
  weatherIconUrl,
  type WeatherRowType,
} from './weather-format';

addIcons({ close });

/** One day of the forecast grid. */
export interface ForecastEntry {
  day: string;
  date: string;
  image: string;
  temp: string;
  weather_text: string;
}

const ROWS_OF_TYPE_QUERY = 'select * from weather where type = ? order by rowid';
/** The server sends several records per day; every fifth forecast row is one per day. */
const FORECAST_STEP = 5;

/** Rows 1, 6, 11, … (counting from 1). */
export function everyFifthRow<T>(rows: readonly T[]): T[] {
  return rows.filter((_, index) => index % FORECAST_STEP === 0);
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
  providers: [ScreenLanguage],
})
export class WeatherDetailsPage implements OnDestroy, ViewWillEnter, ViewWillLeave {
  private readonly storageService = inject(StorageService);
  private readonly databaseService = inject(DatabaseService);
  private readonly toastService = inject(ToastService);
  private readonly loaderService = inject(LoaderService);
  private readonly navService = inject(NavService);
  private readonly nav = inject(StackNavComponent);
  private readonly screenLanguage = inject(ScreenLanguage);

  readonly language = this.screenLanguage.table;
  readonly cat_name = signal('');
  readonly day = signal('');
  readonly date = signal('');
  readonly c_temp = signal('');
  readonly weather_text = signal('');
  readonly weather_code = signal<SqlValue>(null);
  readonly day_icon = signal('');
  readonly forecast = signal<ForecastEntry[]>([]);

  protected readonly capitaliseWords = capitaliseWords;

  ionViewWillEnter(): void {
    this.cat_name.set(this.storageService.get('cat_name') ?? '');
    this.setLanguageData();
  }

  ionViewWillLeave(): void {
    this.cancelPending();
  }

  ngOnDestroy(): void {
    this.cancelPending();
  }

  setLanguageData(): void {
    this.screenLanguage.load(() => {
      this.getCurrentWeather();
      this.getForecast();
    });
  }

  /** Today from the "current" rows; the last one stored wins. */
  getCurrentWeather(): void {
    this.databaseService
      .queryData(ROWS_OF_TYPE_QUERY, ['current' satisfies WeatherRowType])
      .then((result) => {
        for (const row of result.rows) {
          this.showToday(row);
        }
        return this.databaseService.queryData(WEATHER_ICON_QUERY, [this.weather_code()]);
      })
      .then((icons) => {
        const first = icons.rows[0];
        if (first) {
          this.day_icon.set(weatherIconUrl(first['day_icon']));
        } else {
          this.notifyUnavailable();
        }
      })
      .catch(() => this.notifyUnavailable());
  }

  /**
   * One entry per day from every fifth "forecast" row. The lookups run in issue order, so the
   * entries are appended in row order; the overlay goes as soon as they are issued.
   */
  getForecast(): void {
    this.forecast.set([]);
    this.loaderService.presentLoader(text(this.language(), 'Please_wait'));
    this.databaseService
      .queryData(ROWS_OF_TYPE_QUERY, ['forecast' satisfies WeatherRowType])
      .then((result) => {
        for (const row of everyFifthRow(result.rows)) {
          this.addForecastDay(row);
        }
        this.loaderService.dismissLoader();
      })
      .catch(() => this.loaderService.dismissLoader());
  }

  back(): void {
    this.navService.pop(this.nav).catch((error: unknown) => console.warn('Could not go back', error));
  }

  private showToday(row: Row): void {
    this.day.set(dayName(row['date']));
    this.date.set(dayAndMonth(row['date']));
    this.c_temp.set(String(row['tempc_max'] ?? ''));
    this.weather_text.set(String(row['weather_text'] ?? ''));
    this.weather_code.set(row['weather_code'] ?? null);
  }

  /** Looks up the row's icon; a row whose code has no icon is left out of the grid. */
  private addForecastDay(row: Row): void {
    this.databaseService
      .queryData(WEATHER_ICON_QUERY, [row['weather_code'] ?? null])
      .then((icons) => {
        const first = icons.rows[0];
        if (!first) {
          this.notifyUnavailable();
          return;
        }
        const entry: ForecastEntry = {
          day: dayName(row['date']),
          date: dayAndMonth(row['date']),
          image: weatherIconUrl(first['day_icon']),
          temp: String(row['tempc_max'] ?? ''),
          weather_text: String(row['weather_text'] ?? ''),
        };
        this.forecast.update((entries) => [...entries, entry]);
      })
      .catch(() => this.notifyUnavailable());
  }

  private notifyUnavailable(): void {
    this.toastService.presentToast(text(this.language(), 'Network_message_3'));
  }

  private cancelPending(): void {
    this.screenLanguage.cancel();
    this.loaderService.dismissLoader();
  }
}
