import {
  Component,
  ElementRef,
  Injector,
  OnDestroy,
  ViewEncapsulation,
  afterNextRender,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { StackNavComponent } from '../../../toolkit/stack-nav';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { chevronForward } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import Swiper from 'swiper';
import { Autoplay, Pagination } from 'swiper/modules';
import { TextPipe } from '../../../app/text.pipe';
import type { LanguageKey } from '../../../config/language-keys';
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
import { fillFailureKey } from '../../../services/screen-load';

addIcons({ chevronForward });

/** A `food` row as the slider reads it. */
export interface FoodRow extends Row {
  id: number;
  name: string;
  image: string | null;
}

/** Every dish, whatever its city, in the order stored. */
const FOOD_LIST_QUERY = { sql: 'select id, name, image from food order by rowid' };

/** The slider's timings: a new dish every second, each move taking a second. */
export const SLIDE_DELAY_MS = 1000;
export const SLIDE_SPEED_MS = 1000;

/**
 * The dish a slider shows. `realIndex` is the place in the list even when looping has moved or
 * repeated slides, where the slide position (`activeIndex`) is not.
 */
export function shownFood(
  foods: readonly FoodRow[] | null,
  slider: Pick<Swiper, 'realIndex'> | null,
): FoodRow | undefined {
  return slider && foods ? foods[slider.realIndex] : undefined;
}

function sameFoods(shown: readonly FoodRow[] | null, rows: readonly FoodRow[]): boolean {
  return (
    shown !== null &&
    shown.length === rows.length &&
    shown.every((food, index) => {
      const row = rows[index];
      return row !== undefined && food.id === row.id && food.name === row.name && food.image === row.image;
    })
  );
}

/** The city's dishes in a self-running slider, with the ways into its restaurants. */
@Component({
  selector: 'page-local-food',
  templateUrl: './local_food.html',
  styleUrl: './local_food.scss',
  // The slider builds its pager at run time, so its styles cannot be scoped to this template.
  encapsulation: ViewEncapsulation.None,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonButton,
    IonCard,
    IonItem,
    IonLabel,
    IonIcon,
    TextPipe,
  ],
  providers: [ScreenLanguage],
})
export class LocalFoodPage implements ViewWillEnter, ViewWillLeave, OnDestroy {
  private readonly storageService = inject(StorageService);
  private readonly cacheFillService = inject(CacheFillService);
  private readonly contentSources = inject(ContentSourcesService);
  private readonly imageUrlService = inject(ImageUrlService);
  private readonly loaderService = inject(LoaderService);
  private readonly toastService = inject(ToastService);
  private readonly navService = inject(NavService);
  private readonly nav = inject(StackNavComponent);
  private readonly screenLanguage = inject(ScreenLanguage);
  private readonly injector = inject(Injector);

  /** Pushed without parameters. */
  navParams: Record<string, unknown> = {};

  readonly language = this.screenLanguage.table;
  /** Null until a list query has answered: no slider then. */
  readonly foods = signal<FoodRow[] | null>(null);
  private readonly sliderElement = viewChild<ElementRef<HTMLElement>>('slider');
  /** The running slider, once the slides are drawn. */
  slider: Swiper | null = null;
  private fill = new Subscription();

  ionViewWillEnter(): void {
    this.setLanguageData();
  }

  ionViewWillLeave(): void {
    this.leave();
    this.slider?.autoplay.stop();
  }

  ngOnDestroy(): void {
    this.leave();
    this.slider?.destroy(true, false);
    this.slider = null;
  }

  setLanguageData(): void {
    this.screenLanguage.load(() => this.getFoodNames());
  }

  /** Fills `food` from the server while it is empty, then shows every stored dish. */
  getFoodNames(): void {
    const catId = this.storageService.get('cat_id') ?? '';
    const lang = this.storageService.get('lang') ?? 'en';
    this.loaderService.presentLoader(this.text('Please_wait'));
    this.fill.unsubscribe();
    this.fill = this.cacheFillService
      .fill({
        ...this.contentSources.food(catId, lang),
        query: FOOD_LIST_QUERY,
      })
      .subscribe({
        next: (rows) => this.getFoodDb(rows as FoodRow[]),
        error: (error: unknown) => this.failed(error),
      });
  }

  /** Shows the listed dishes; the same dishes as before keep the running slider. */
  getFoodDb(rows: FoodRow[]): void {
    if (sameFoods(this.foods(), rows) && this.slider) {
      this.slider.autoplay.start();
    } else {
      this.foods.set(rows);
      afterNextRender(() => this.startSlider(), { injector: this.injector });
    }
    this.loaderService.dismissLoader();
  }

  getImageUrl(image: string | null): string {
    return this.imageUrlService.contentOrDefault(IMAGE_PATHS.foodThumb, image);
  }

  foodDetailsPage(foodName: string): void {
    this.navService.open(this.nav, 'FoodDetailsPage', { foodName });
  }

  /** Restaurants serving the dish on show, by that dish's own id. Without a slider, nothing. */
  getRestaurant(): void {
    const food = shownFood(this.foods(), this.slider);
    if (food) {
      this.navService.open(this.nav, 'FindRestaurantPage', { id: food.id });
    }
  }

  getAllRestaurant(): void {
    this.navService.open(this.nav, 'RestaurantDetailsPage');
  }

  /** (Re)builds the slider over the slides just drawn. */
  private startSlider(): void {
    this.slider?.destroy(true, false);
    this.slider = null;
    const element = this.sliderElement()?.nativeElement;
    const count = this.foods()?.length ?? 0;
    if (!element || count === 0) {
      return;
    }
    this.slider = new Swiper(element, {
      modules: [Autoplay, Pagination],
      speed: SLIDE_SPEED_MS,
      // One slide cannot follow itself.
      loop: count > 1,
      autoplay: { delay: SLIDE_DELAY_MS, disableOnInteraction: false },
      pagination: { el: element.querySelector<HTMLElement>('.swiper-pagination'), clickable: false },
    });
  }

  private failed(error: unknown): void {
    this.loaderService.dismissLoader();
    this.toastService.presentToast(this.text(fillFailureKey(error, 'Local food')));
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
