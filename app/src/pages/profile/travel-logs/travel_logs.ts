/*
 * Turns the stored trip plan into day sections for the screen and sends edits back to the trip
 * plan store. The plan and places signals flow through `days`, which builds the stops with their
 * titles and warnings; the handlers take such a stop, call the store with its entry id and let the
 * changed signals redraw the list. No handler reorders a section itself, so the order shown is the
 * store's. The map and the calendar file are built from the same sections and plan.
 */
import {
  Component,
  Injector,
  OnDestroy,
  OnInit,
  afterNextRender,
  computed,
  effect,
  inject,
  signal,
  untracked,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonReorder } from '@ionic/angular/ion-reorder';
import { IonReorderGroup } from '@ionic/angular/ion-reorder-group';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { PlanEntryRecord } from '@velmor/contract';
import { BACK_BUTTON } from '../../../screen-parts/back-button';
import { ListStateComponent } from '../../../screen-parts/list-state';
import { TextPipe } from '../../../screen-parts/text.pipe';
import type { LanguageKey } from '../../../config/language-keys';
import type { NavParamsOf } from '../../../config/pages';
import { SHARE_SHEET } from '../../../platform/share-sheet';
import { IMAGE_PATHS, ImageUrlService } from '../../../services/image-url.service';
import { NavService } from '../../../services/nav.service';
import { ToastService } from '../../../services/toast.service';
import { LanguageStore } from '../../../stores/language.store';
import { TYPE_ID_OF_KIND } from '../../../config/place-kinds';
import { bestOrder } from '../../../stores/trip/best-order';
import { planCalendar } from '../../../stores/trip/plan-calendar';
import { closedWarning, dayDate, type ClosedWarning } from '../../../stores/trip/plan-days';
import { TripPlanStore, type PlanPlace } from '../../../stores/trip/trip-plan.store';
import { StackNavComponent } from '../../../toolkit/stack-nav';
import { DayMapComponent, type DayStop } from './day-map';

/** Every word with its first letter in capitals, the rest as it stands. */
export function capitalizeWords(value: string): string {
  // Each match is the start of the text or one whitespace character, plus the character after it;
  // the space is put back unchanged. "poha jalebi" becomes "Poha Jalebi", but "indo-thai" becomes
  // "Indo-thai", since a hyphen is no whitespace.
  return value.replace(
    /(^|\s)(\S)/g,
    (_match, space: string, letter: string) => space + letter.toUpperCase(),
  );
}

/** One stop as the screen shows it. */
export interface PlanStop {
  entry: PlanEntryRecord;
  place: PlanPlace | undefined;
  title: string;
  warning: ClosedWarning | null;
}

/** One section of the screen: a day (1, 2, …) or "not planned yet" (0). */
export interface PlanDay {
  day: number;
  date: string | null;
  stops: PlanStop[];
  /**
   * True when at least one stop carries a warning of any kind, so a stop with an 'opens-later'
   * warning counts too.
   */
  closed: boolean;
}

/**
 * Looked up by a place's type_id. An id outside this table gives undefined although the type does
 * not say so, and kindOf turns that into an empty text.
 */
const KIND_KEYS: Record<number, LanguageKey> = {
  [TYPE_ID_OF_KIND.place]: 'Kind_attraction',
  [TYPE_ID_OF_KIND.museum]: 'Museum',
  [TYPE_ID_OF_KIND.shopping]: 'Menu_shopping',
  [TYPE_ID_OF_KIND.event]: 'Kind_event',
  [TYPE_ID_OF_KIND.restaurant]: 'Menu_restaurant',
};

const CALENDAR_FILE = 'velmor-trip.ics';

/** The signed-in traveller's itinerary as a trip plan: days in order, notes, a day's route, warnings. */
@Component({
  selector: 'page-travel-logs',
  templateUrl: './travel_logs.html',
  styleUrl: './travel_logs.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BACK_BUTTON,
    IonTitle,
    IonContent,
    IonButton,
    IonReorderGroup,
    IonReorder,
    ListStateComponent,
    DayMapComponent,
    TextPipe,
  ],
})
export class TravelLogPage implements OnInit, OnDestroy {
  private readonly tripPlanStore = inject(TripPlanStore);
  private readonly imageUrlService = inject(ImageUrlService);
  private readonly navService = inject(NavService);
  private readonly nav = inject(StackNavComponent);
  private readonly toastService = inject(ToastService);
  private readonly languageStore = inject(LanguageStore);
  private readonly shareSheet = inject(SHARE_SHEET);
  private readonly injector = inject(Injector);

  navParams = {} as NavParamsOf<'TravelLogPage'>;

  readonly language = this.languageStore.table;
  protected readonly plan = this.tripPlanStore.plan;
  protected readonly waiting = this.tripPlanStore.waiting;
  /** The day whose map is shown. */
  protected readonly mapDay = signal<number | null>(null);
  /**
   * Turns true once the store's opening has settled, whether it worked or failed.
   */
  protected readonly opened = signal(false);

  /**
   * Numbered days come first and the unplanned section last: a plan of 3 days gives sections 1, 2,
   * 3, 0. A section's index is therefore not its day number, and lookups must compare `day`.
   */
  protected readonly days = computed<PlanDay[]>(() => {
    const plan = this.plan();
    const places = this.tripPlanStore.places();
    const days: PlanDay[] = [];
    for (let day = 1; day <= plan.days; day++) days.push(this.dayOf(day, plan.start_date, places));
    days.push(this.dayOf(0, null, places));
    return days;
  });
  protected readonly dayNumbers = computed(() => this.days().map((day) => day.day));
  /**
   * Needs a date to count from and at least one stop on a numbered day; stops in section 0 alone
   * do not count.
   */
  protected readonly calendarReady = computed(
    () => this.plan().start_date !== null && this.plan().entries.some((entry) => entry.day > 0),
  );

  constructor() {
    effect(() => {
      if (!this.tripPlanStore.mergedWithOtherDevice()) return;
      // Only the merge flag may trigger the effect. Without untracked, signals read while fetching
      // the text would become dependencies too, and a change of language could run it again.
      untracked(() => {
        this.toastService.presentToast(this.languageStore.text('Plan_merged'));
        this.tripPlanStore.mergeSaid();
      });
    });
  }

  ngOnInit(): void {
    this.tripPlanStore
      .open()
      .catch((error: unknown) => console.error('The trip plan could not be opened', error))
      .finally(() => this.opened.set(true));
  }

  ngOnDestroy(): void {
    this.mapDay.set(null);
  }

  openPlace(id: number): void {
    this.navService.open(this.nav, 'PlacedetailsPage', { id, type: 'place' });
  }

  /** The large place picture, or the packaged default when the place has none. */
  getImageUrl(image: string | null | undefined): string {
    return this.imageUrlService.contentOrDefault(IMAGE_PATHS.placeLarge, image);
  }

  protected say(key: LanguageKey, values: Record<string, string | number> = {}): string {
    // Starts from the translated text and fills in one value after another. A string pattern
    // replaces only the first occurrence, so with { n: 2 } a text "Day {n}" becomes "Day 2".
    return Object.entries(values).reduce(
      (text, [name, value]) => text.replace(`{${name}}`, String(value)),
      this.languageStore.text(key),
    );
  }

  protected dayTitle(day: number): string {
    return day === 0 ? this.say('Plan_unplanned') : this.say('Plan_day', { n: day });
  }

  /** "Monday, 1 March 2027" in the screen's language. */
  protected dateText(date: string): string {
    const locale = this.languageStore.code() === 'hi' ? 'hi-IN' : 'en-GB';
    // Noon UTC formatted in UTC keeps the calendar date as given; the device's own zone could show
    // a neighbouring day.
    return new Intl.DateTimeFormat(locale, {
      weekday: 'long',
      day: 'numeric',
      month: 'long',
      year: 'numeric',
      timeZone: 'UTC',
    }).format(new Date(`${date}T12:00:00Z`));
  }

  protected kindOf(place: PlanPlace | undefined): string {
    const key = place ? KIND_KEYS[place.type_id] : undefined;
    return key ? this.say(key) : '';
  }

  protected warningText(warning: ClosedWarning): string {
    switch (warning.kind) {
      case 'off-day':
        return this.say(`Plan_closed_day_${warning.weekday}` as LanguageKey);
      case 'other-month': {
        const locale = this.languageStore.code() === 'hi' ? 'hi-IN' : 'en-GB';
        // Date.UTC counts months from 0, so a warning.month of 3 gives April. The 15th in UTC
        // stays clear of the month's borders, and the year is not shown.
        const month = new Intl.DateTimeFormat(locale, { month: 'long', timeZone: 'UTC' }).format(
          new Date(Date.UTC(2000, warning.month, 15)),
        );
        return this.say('Plan_only_in', { month });
      }
      case 'opens-later':
        return this.say('Plan_opens_at', { time: warning.time });
      case 'closes-earlier':
        return this.say('Plan_closes_at', { time: warning.time });
    }
  }

  protected setStartDate(event: Event): void {
    const value = (event.target as HTMLInputElement).value;
    this.tripPlanStore.setStartDate(value === '' ? null : value);
  }

  protected addDay(): void {
    this.tripPlanStore.addDay();
  }

  protected saveNote(stop: PlanStop, event: Event): void {
    const note = (event.target as HTMLTextAreaElement).value;
    if (note !== stop.entry.note) this.tripPlanStore.change(stop.entry.id, { note });
  }

  protected saveVisitTime(stop: PlanStop, event: Event): void {
    const value = (event.target as HTMLInputElement).value;
    // Keeps hours and minutes when the field also gives seconds: "09:30:00" is compared and stored
    // as "09:30". A cleared field becomes null.
    const time = value === '' ? null : value.slice(0, 5);
    if (time !== stop.entry.visit_time) this.tripPlanStore.change(stop.entry.id, { visit_time: time });
  }

  protected moveBy(stop: PlanStop, step: number): void {
    this.tripPlanStore.move(stop.entry.id, stop.entry.day, stop.entry.position + step);
    this.focusAfterMove(stop.entry.id, step < 0 ? 'up' : 'down');
  }

  protected moveToDay(stop: PlanStop, event: Event): void {
    const day = Number((event.target as HTMLSelectElement).value);
    // The stop goes behind the last one of the chosen day: with 3 stops there, at indexes 0 to 2,
    // the target is 3.
    const end = this.days().find((section) => section.day === day)?.stops.length ?? 0;
    this.tripPlanStore.move(stop.entry.id, day, end);
    this.focusAfterMove(stop.entry.id, 'day');
  }

  /** A drag inside a day: the store reorders, so the toolkit puts its own order back. */
  protected dragged(day: PlanDay, event: Event): void {
    const detail = (event as CustomEvent<{ from: number; to: number; complete: (data?: boolean) => void }>)
      .detail;
    detail.complete(false);
    const stop = day.stops[detail.from];
    // Both indexes count within this day's stops, so a drag from 0 to 2 moves stops[0] to position
    // 2. A drop on the starting index changes nothing.
    if (stop && detail.from !== detail.to) this.tripPlanStore.move(stop.entry.id, day.day, detail.to);
  }

  protected async remove(stop: PlanStop): Promise<void> {
    // The removal does not wait for the toast; choosing undo afterwards restores the same entry
    // id.
    this.tripPlanStore.remove(stop.entry.id);
    const undone = await this.toastService.presentUndo(
      this.say('Plan_removed', { place: stop.title }),
      this.say('Plan_undo'),
    );
    if (undone) this.tripPlanStore.restore(stop.entry.id);
  }

  protected toggleMap(day: number): void {
    this.mapDay.update((shown) => (shown === day ? null : day));
  }

  protected stopsOnMap(day: PlanDay): DayStop[] {
    // The loose comparison with null covers undefined too, yet keeps a coordinate of 0. A stop
    // lacking either coordinate stays in the list with `at` null.
    return day.stops.map((stop) => ({
      id: stop.entry.id,
      title: stop.title,
      at:
        stop.place?.latitude != null && stop.place.longitude != null
          ? { lat: stop.place.latitude, lng: stop.place.longitude }
          : null,
    }));
  }

  /** "Best order": each stop moved to its place in the nearest-neighbour route from the first. */
  protected takeBestOrder(day: PlanDay, stops: DayStop[]): void {
    // Positions are settled from the front, and the current index is read afresh each time because
    // an earlier move shifts the stops behind it. With A, B, C and a best order of A, C, B, A
    // stays, C moves from 2 to 1, and B is then already at 2, so one move is enough. This relies
    // on the store's move showing in `days` at once.
    bestOrder(stops, (stop) => stop.at).forEach((stop, position) => {
      const current = this.days()
        .find((section) => section.day === day.day)
        ?.stops.findIndex((candidate) => candidate.entry.id === stop.id);
      if (current !== position) this.tripPlanStore.move(stop.id, day.day, position);
    });
  }

  protected async addToCalendar(): Promise<void> {
    const file = planCalendar(this.plan(), this.tripPlanStore.places(), location.hostname || 'velmor');
    if (!file) {
      this.toastService.presentToast(this.say('Plan_calendar_needs_date'));
      return;
    }
    try {
      await this.shareSheet.shareFile({
        name: CALENDAR_FILE,
        type: 'text/calendar',
        text: file,
        subject: this.say('Itinerary_title'),
      });
    } catch (error) {
      console.warn('The calendar file was not shared', error instanceof Error ? error.name : 'unknown');
    }
  }

  protected titleOf(place: PlanPlace | undefined): string {
    return capitalizeWords(place?.title ?? '');
  }

  private dayOf(day: number, startDate: string | null, places: Record<number, PlanPlace>): PlanDay {
    const date = dayDate(startDate, day);
    // The filter keeps the plan's own entry order, and indexes in this list are passed to the
    // store as positions, so sorting here would make drags land elsewhere. Warnings are worked out
    // only for a known place on a numbered day.
    const stops = this.plan()
      .entries.filter((entry) => entry.day === day)
      .map((entry): PlanStop => {
        const place = places[entry.place_id];
        return {
          entry,
          place,
          title: this.titleOf(place),
          warning: place && day > 0 ? closedWarning(place, date, entry.visit_time) : null,
        };
      });
    return { day, date, stops, closed: stops.some((stop) => stop.warning !== null) };
  }

  /** Keeps the keyboard on the moved stop's same control, which the new order has redrawn. */
  private focusAfterMove(id: number, control: 'up' | 'down' | 'day'): void {
    // Focusing has to wait for the render that shows the new order. The handlers run outside an
    // injection context, so the injector is passed along.
    afterNextRender(
      () => {
        const stop = document.getElementById(`plan-stop-${id}`);
        const controls = [
          ...(stop?.querySelectorAll<HTMLButtonElement | HTMLSelectElement>('[data-control]') ?? []),
        ];
        // A disabled control takes no focus, and the one just used may be disabled at the stop's
        // new place. The same control is preferred, then the first enabled one; if the stop is not
        // found, the focus is left alone.
        const enabled = controls.filter((candidate) => !candidate.disabled);
        (enabled.find((candidate) => candidate.dataset['control'] === control) ?? enabled[0])?.focus();
      },
      { injector: this.injector },
    );
  }
}
