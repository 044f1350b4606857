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
import Swiper from 'swiper';
import { Autoplay, Pagination } from 'swiper/modules';
import { ListStateComponent } from '../../../screen-parts/list-state';
import { TextPipe } from '../../../screen-parts/text.pipe';
import { IMAGE_PATHS, ImageUrlService } from '../../../services/image-url.service';
import { NavService } from '../../../services/nav.service';
import { ScreenLoad } from '../../../services/screen-load';
import { FoodStore, type DishRow } from '../../../stores/food/food.store';
import { LanguageStore } from '../../../stores/language.store';
import { BACK_BUTTON } from '../../../screen-parts/back-button';

addIcons({ chevronForward });

/** The slider's timings: a new dish every second, each move taking a second. */
export const SLIDE_DELAY_MS = 1000;
export const SLIDE_SPEED_MS = 1000;

/**
 * The dish a slider shows. `realIndex` is the place in the list even when looping has moved or
 * repeated slides, where the slide position (`activeIndex`) is not.
 */
export function shownFood(
  foods: readonly DishRow[] | null,
  slider: Pick<Swiper, 'realIndex'> | null,
): DishRow | undefined {
  return slider && foods ? foods[slider.realIndex] : undefined;
}

function sameFoods(shown: readonly DishRow[] | null, rows: readonly DishRow[]): boolean {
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
    BACK_BUTTON,
    IonTitle,
    IonContent,
    IonButton,
    IonCard,
    IonItem,
    IonLabel,
    IonIcon,
    ListStateComponent,
    TextPipe,
  ],
  providers: [ScreenLoad],
})
export class LocalFoodPage implements ViewWillEnter, ViewWillLeave, OnDestroy {
  private readonly foodStore = inject(FoodStore);
  private readonly imageUrlService = inject(ImageUrlService);
  private readonly navService = inject(NavService);
  private readonly nav = inject(StackNavComponent);
  protected readonly screenLoad = inject(ScreenLoad);
  private readonly injector = inject(Injector);

  readonly language = inject(LanguageStore).table;
  /** Null until a list query has answered: no slider then. */
  readonly foods = signal<DishRow[] | null>(null);
  private readonly sliderElement = viewChild<ElementRef<HTMLElement>>('slider');
  /** The running slider, once the slides are drawn. */
  slider: Swiper | null = null;
  /** The dish on show, which the find button names and searches. */
  protected readonly shown = signal<DishRow | undefined>(undefined);
  private held = false;

  /** On every entry, also back from a screen it opened: the list query runs again. */
  ionViewWillEnter(): void {
    this.getFoodNames();
  }

  ionViewWillLeave(): void {
    this.slider?.autoplay.stop();
  }

  ngOnDestroy(): void {
    this.slider?.destroy(true, false);
    this.slider = null;
    this.shown.set(undefined);
  }

  /** Fills `food` from the server while it is empty, then shows every stored dish. */
  getFoodNames(): void {
    this.screenLoad.run(this.foodStore.dishes(), (rows) => this.getFoodDb(rows), { contents: 'Local food' });
  }

  /** Shows the listed dishes; the same dishes as before keep the running slider. */
  getFoodDb(rows: DishRow[]): void {
    if (sameFoods(this.foods(), rows) && this.slider) {
      if (!this.held) this.slider.autoplay.start();
    } else {
      this.foods.set(rows);
      afterNextRender(() => this.startSlider(), { injector: this.injector });
    }
  }

  getImageUrl(image: string | null): string {
    return this.imageUrlService.contentOrDefault(IMAGE_PATHS.foodThumb, image);
  }

  foodDetailsPage(foodName: string): void {
    this.navService.open(this.nav, 'FoodDetailsPage', { foodName });
  }

  /**
   * The slider stops where it is while the traveller is about to press the find button. Stopped, not
   * paused: the slider itself resumes a paused autoplay when the page is shown again.
   */
  protected holdSlider(): void {
    if (this.held || !this.slider?.autoplay.running) return;
    this.held = true;
    this.slider.autoplay.stop();
  }

  protected releaseSlider(): void {
    if (!this.held) return;
    this.held = false;
    this.slider?.autoplay.start();
  }

  /** Restaurants serving the dish the button names, by that dish's own id. Without a slider, nothing. */
  getRestaurant(): void {
    const food = this.shown();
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
    const slider = this.slider;
    this.shown.set(shownFood(this.foods(), slider));
    slider.on('realIndexChange', () => this.shown.set(shownFood(this.foods(), slider)));
  }
}
