import { Component, OnDestroy, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { StackNavComponent } from '../../../toolkit/stack-nav';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { TextPipe } from '../../../app/text.pipe';
import type { PageName } from '../../../config/pages';
import type { Row } from '../../../platform/sql-engine';
import { DatabaseService } from '../../../services/database.service';
import { IMAGE_PATHS, ImageUrlService, type PlaceKind } from '../../../services/image-url.service';
import { LoaderService } from '../../../services/loader.service';
import { text } from '../../../services/multilingual.service';
import { NavService } from '../../../services/nav.service';
import { ScreenLanguage } from '../../../services/screen-language.service';
import { ToastService } from '../../../services/toast.service';

/** An event as the list shows it; `month` as stored. */
export interface ActivityRow extends Row {
  id: number;
  title: string | null;
  description: string | null;
  month: string | null;
  image: string | null;
}

/** Every stored event, whatever its status or city, in stored order. */
export const ACTIVITIES_QUERY =
  'select id, title, description, month, image from places where type_id = 6 order by rowid';

/** The city's events and festivals. Reads `places` only: the home screen fills it. */
@Component({
  selector: 'page-activities',
  templateUrl: './activities.html',
  styleUrl: './activities.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    TextPipe,
  ],
  providers: [ScreenLanguage],
})
export class ActivitiesPage implements ViewWillEnter, ViewWillLeave, OnDestroy {
  private readonly databaseService = inject(DatabaseService);
  private readonly imageUrlService = inject(ImageUrlService);
  private readonly loaderService = inject(LoaderService);
  private readonly toastService = inject(ToastService);
  private readonly navService = inject(NavService);
  private readonly nav = inject(StackNavComponent);
  private readonly screenLanguage = inject(ScreenLanguage);

  readonly language = this.screenLanguage.table;
  readonly activity = signal<ActivityRow[]>([]);

  ionViewWillEnter(): void {
    this.setLanguageData();
  }

  ionViewWillLeave(): void {
    this.leave();
  }

  ngOnDestroy(): void {
    this.leave();
  }

  setLanguageData(): void {
    this.screenLanguage.load(() => this.getActivities());
  }

  getActivities(): void {
    this.loaderService.presentLoader(text(this.language(), 'Please_wait'));
    this.databaseService
      .queryData(ACTIVITIES_QUERY)
      .then((result) => {
        this.activity.set(result.rows as ActivityRow[]);
        this.loaderService.dismissLoader();
      })
      .catch((error: unknown) => {
        console.error('Events could not be read', error);
        this.toastService.presentToast(text(this.language(), 'Network_message_3'));
        this.loaderService.dismissLoader();
      });
  }

  getImageUrl(image: string | null): string {
    return this.imageUrlService.contentOrDefault(IMAGE_PATHS.eventThumb, image);
  }

  openPage(page: PageName, id: number, type: PlaceKind): void {
    this.navService.open(this.nav, page, { id, type });
  }

  private leave(): void {
    this.screenLanguage.cancel();
    this.loaderService.dismissLoader();
  }
}
