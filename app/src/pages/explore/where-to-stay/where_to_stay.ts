import { Component, OnDestroy, OnInit, computed, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { StackNavComponent } from '../../../app/stack-nav';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ViewWillLeave } from '@ionic/angular';
import { Subscription } from 'rxjs';
import { TextPipe } from '../../../app/text.pipe';
import type { LanguageKey } from '../../../config/language-keys';
import type { PageName } from '../../../config/pages';
import type { Row } from '../../../platform/sql-engine';
import { CacheFillService } from '../../../services/cache-fill.service';
import { ContentSourcesService } from '../../../services/content-sources.service';
import { IMAGE_PATHS, ImageUrlService } from '../../../services/image-url.service';
import { LoaderService } from '../../../services/loader.service';
import { text } from '../../../services/multilingual.service';
import { NavService } from '../../../services/nav.service';
import { ScreenLanguage } from '../../../services/screen-language.service';
import { StorageService } from '../../../services/storage.service';
import { ToastService } from '../../../services/toast.service';
import { PictureListComponent, type PictureListEntry } from '../local-food/picture-list';
import { fillFailureKey } from '../local-food/fill-failure';

/** A `hotels` row as the list reads it. */
export interface HotelRow extends Row {
  id: number;
  name: string | null;
  vicinity: string | null;
  image: string | null;
}

/** The hotels of one city, in the order stored. */
export function cityHotelsQuery(catId: string): { sql: string; params: string[] } {
  return { sql: 'select * from hotels where cat_id = ? order by rowid', params: [catId] };
}

/** The city's hotels; fills `hotels` from the server while it is empty. */
@Component({
  selector: 'page-where-to-stay',
  templateUrl: './where_to_stay.html',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    PictureListComponent,
    TextPipe,
  ],
  providers: [ScreenLanguage],
})
export class WhereToStayPage implements OnInit, ViewWillLeave, OnDestroy {
  private readonly storageService = inject(StorageService);
  private readonly cacheFillService = inject(CacheFillService);
  private readonly contentSources = inject(ContentSourcesService);
  private readonly imageUrlService = inject(ImageUrlService);
  private readonly loaderService = inject(LoaderService);
  private readonly toastService = inject(ToastService);
  private readonly navService = inject(NavService);
  private readonly nav = inject(StackNavComponent);
  private readonly screenLanguage = inject(ScreenLanguage);

  /** Pushed without parameters. */
  navParams: Record<string, unknown> = {};

  readonly language = this.screenLanguage.table;
  readonly hotels = signal<HotelRow[]>([]);
  protected readonly entries = computed((): PictureListEntry[] =>
    this.hotels().map((hotel) => ({
      id: hotel.id,
      picture: this.getImageUrl(hotel.image),
      title: hotel.name,
      line: hotel.vicinity,
    })),
  );
  private fill = new Subscription();

  /** The list loads once per screen: the explore menu pushes a new one on every visit. */
  ngOnInit(): void {
    this.setLanguageData();
  }

  ionViewWillLeave(): void {
    this.leave();
  }

  ngOnDestroy(): void {
    this.leave();
  }

  setLanguageData(): void {
    this.screenLanguage.load(() => this.getHotelDetails());
  }

  getHotelDetails(): void {
    const catId = this.storageService.get('cat_id') ?? '';
    const lang = this.storageService.get('lang') ?? 'en';
    this.loaderService.presentLoader(this.text('Please_wait'));
    this.fill.unsubscribe();
    this.fill = this.cacheFillService
      .fill({
        ...this.contentSources.hotels(catId, lang),
        query: cityHotelsQuery(catId),
      })
      .subscribe({
        next: (rows) => {
          this.hotels.set(rows as HotelRow[]);
          this.loaderService.dismissLoader();
        },
        error: (error: unknown) => this.failed(error),
      });
  }

  getImageUrl(image: string | null): string {
    return this.imageUrlService.contentOrDefault(IMAGE_PATHS.hotelThumb, image);
  }

  openPage(pageName: PageName, id: number): void {
    this.navService.open(this.nav, pageName, { id });
  }

  private failed(error: unknown): void {
    this.loaderService.dismissLoader();
    this.toastService.presentToast(this.text(fillFailureKey(error, 'Hotels')));
  }

  private text(key: LanguageKey): string {
    return text(this.language(), key);
  }

  private leave(): void {
    this.screenLanguage.cancel();
    this.fill.unsubscribe();
    this.loaderService.dismissLoader();
  }
}
