/*
 * Draws one day's stops as numbered markers and works out the road distance between neighbouring
 * stops. An effect watches the stops input and starts a draw when their content changes; the draw
 * builds the map first, then fills the legs signal, from which the total is computed. Building the
 * map and asking for distances both take time, so draws can overlap: a shared counter marks the
 * newest one, and an older draw compares its own number before it keeps a map or stores distances.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  computed,
  effect,
  inject,
  input,
  output,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { catchError, firstValueFrom, of } from 'rxjs';
import { zoomLabels } from '../../../screen-parts/map-places';
import { TextPipe } from '../../../screen-parts/text.pipe';
import { MAPS_PROVIDER, type LatLng, type MapView } from '../../../platform/maps';
import { DistanceService } from '../../../services/distance.service';
import { distanceKm } from '../../../services/distance-reading';
import { LanguageStore } from '../../../stores/language.store';

/** One stop of the day, in the day's order. */
export interface DayStop {
  id: number;
  title: string;
  /**
   * Null leaves the stop off the map and makes the legs on both sides of it unknown.
   */
  at: LatLng | null;
}

/** Road kilometres from the stop before to this one; null when the distance service could not tell. */
interface Leg {
  to: string;
  /**
   * Kept as text that Number() can read, because the total adds these values up.
   */
  km: string | null;
}

const DAY_MAP_ZOOM = 13;

/** A day's stops numbered on a map, the road distance of each leg and the day's total. */
@Component({
  selector: 'app-day-map',
  templateUrl: './day-map.html',
  imports: [IonButton, TextPipe],
  styles: `
    .day-map-area {
      height: 240px;
      border-radius: 10px;
      overflow: hidden;
      background: #e4ded2;
    }
    .day-stops {
      margin: 10px 0 4px;
      padding: 0;
      list-style: none;
    }
    .day-stop {
      display: flex;
      flex-wrap: wrap;
      align-items: baseline;
      gap: 2px 8px;
      padding: 4px 0;
      font-size: 14px;
    }
    .day-stop-number {
      display: inline-block;
      min-width: 1.6em;
      border-radius: 0.8em;
      background: #1f5f63;
      color: #ffffff;
      font-weight: 700;
      text-align: center;
    }
    .day-stop-title {
      font-weight: 600;
    }
    .day-leg {
      flex-basis: 100%;
      padding-left: 2.2em;
      color: #4a5358;
    }
    .day-total {
      margin: 4px 0 8px;
      font-weight: 700;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DayMapComponent implements OnDestroy {
  private readonly mapsProvider = inject(MAPS_PROVIDER);
  private readonly distanceService = inject(DistanceService);
  private readonly languageStore = inject(LanguageStore);
  private readonly mapArea = viewChild.required<ElementRef<HTMLElement>>('mapArea');

  readonly stops = input.required<DayStop[]>();
  readonly dayTitle = input.required<string>();
  /** "Best order" pressed: the stops in the order to take. */
  readonly reorder = output<DayStop[]>();

  protected readonly legs = signal<Leg[]>([]);
  /**
   * One unknown leg makes the whole total null rather than a sum that is too short. Legs of "3.20"
   * and "4.15" give "7.35"; a day with fewer than two stops has no legs and no total.
   */
  protected readonly total = computed(() => {
    const legs = this.legs();
    if (legs.length === 0 || legs.some((leg) => leg.km === null)) return null;
    return legs.reduce((sum, leg) => sum + Number(leg.km), 0).toFixed(2);
  });
  protected readonly texts = this.languageStore.table;

  private map: MapView | null = null;
  /**
   * Number of the newest draw; a draw holding a lower number is out of date.
   */
  private draws = 0;

  constructor() {
    // The screen hands a new list at each redraw; the map is drawn again only when its stops change.
    let drawn = '';
    effect(() => {
      const stops = this.stops();
      // Compares by content, so a new array with equal stops is skipped, while a changed title,
      // place or order draws again.
      const key = JSON.stringify(stops);
      if (key === drawn) return;
      drawn = key;
      // The draw reads signals such as the map area and the texts before its first await;
      // untracked keeps them from becoming triggers of this effect.
      untracked(() => void this.draw(stops));
    });
  }

  ngOnDestroy(): void {
    // Outdates a draw still in progress, so a map that arrives after this point is destroyed and
    // late distances are dropped.
    this.draws++;
    this.map?.destroy();
  }

  protected say(
    key: 'Plan_leg' | 'Plan_distance_unknown' | 'Plan_total' | 'Plan_map_of',
    values: Record<string, string>,
  ) {
    return Object.entries(values).reduce(
      (text, [name, value]) => text.replace(`{${name}}`, value),
      this.languageStore.text(key),
    );
  }

  protected bestOrder(): void {
    this.reorder.emit(this.stops());
  }

  private async draw(stops: DayStop[]): Promise<void> {
    const draw = ++this.draws;
    const placed = stops.filter((stop): stop is DayStop & { at: LatLng } => stop.at !== null);
    this.map?.destroy();
    this.map = null;
    const center = placed[0]?.at;
    if (center) {
      try {
        const map = await this.mapsProvider.createMap(this.mapArea().nativeElement, {
          center,
          zoom: DAY_MAP_ZOOM,
          mapType: 'roadmap',
          zoomLabels: zoomLabels(this.texts()),
        });
        if (draw !== this.draws) {
          map.destroy();
          return;
        }
        this.map = map;
        stops.forEach((stop, index) => {
          // Numbers follow the full list, so with the second of three stops unplaced the markers
          // read 1 and 3.
          if (stop.at) map.addMarker(stop.at, { label: String(index + 1), title: stop.title, listed: true });
        });
        map.fitTo(placed.map((stop) => stop.at));
      } catch (error) {
        // A failed map does not end the draw; the legs below are still worked out.
        console.error('The day map could not be drawn', error);
      }
    }
    // Lists the legs with unknown distances while the answers are awaited, which also holds the
    // total at null.
    this.legs.set(stops.slice(1).map((stop) => ({ to: stop.title, km: null })));
    // slice(1) shifts the index by one, so stops[index] is the stop before: index 0 pairs the
    // first stop with the second.
    const legs = await Promise.all(stops.slice(1).map((stop, index) => this.leg(stops[index], stop)));
    if (draw === this.draws) this.legs.set(legs);
  }

  private async leg(from: DayStop, to: DayStop): Promise<Leg> {
    if (!from.at || !to.at) return { to: to.title, km: null };
    // A failed request turns into a null answer, so it cannot reject the Promise.all that waits
    // for the other legs.
    const answer = await firstValueFrom(
      this.distanceService
        .getDistance(from.at.lat, from.at.lng, to.at.lat, to.at.lng)
        .pipe(catchError(() => of(null))),
    );
    return { to: to.title, km: distanceKm(answer) };
  }
}
