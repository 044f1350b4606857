import { ChangeDetectionStrategy, Component, input, output, signal } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { OpenNowComponent } from '../../../app/open-now';
import type { RestaurantRow } from '../../../stores/restaurants/restaurants.store';
import { DEFAULT_IMAGE } from '../../../services/image-url.service';
import type { LanguageTexts } from '../../../services/multilingual.service';

/** One entry of a restaurant or hotel list. */
export interface PictureListEntry {
  id: number;
  picture: string;
  title: string | null;
  line: string | null;
  /** The place's row, for "Open now" from its hours (restaurants). */
  hours?: RestaurantRow;
}

/** A restaurant list's entries: the title, the description and "Open now" from the place's hours. */
export function restaurantEntries(
  rows: readonly RestaurantRow[],
  picture: (image: string | null) => string,
): PictureListEntry[] {
  return rows.map((row) => ({
    id: row.id,
    picture: picture(row.image),
    title: row.title,
    line: row.description,
    hours: row,
  }));
}

/**
 * The restaurant and hotel lists: per entry a rounded picture at the start (40 % of the width), the
 * name in bold and a line below it. A tap reports the entry's id.
 */
@Component({
  selector: 'picture-list',
  template: `
    <ion-list class="picture-list list-columns">
      @for (entry of entries(); track entry.id) {
        <ion-item class="picture-entry" button lines="full" [detail]="false" (click)="opened.emit(entry.id)">
          <img
            slot="start"
            class="entry-picture list-thumb"
            [src]="broken().has(entry.picture) ? fallback : entry.picture"
            [alt]="entry.title ?? ''"
            (error)="onPictureError(entry.picture)"
          />
          <ion-label class="entry-text">
            <h2 class="entry-title">{{ entry.title }}</h2>
            <p class="entry-line">{{ entry.line }}</p>
            @if (entry.hours) {
              <app-open-now [hours]="entry.hours" [texts]="texts()" [now]="now()" />
            }
          </ion-label>
        </ion-item>
      }
    </ion-list>
  `,
  styles: `
    :host {
      display: block;
    }
    .picture-list {
      padding: 4px 0;
    }
    ion-item {
      --padding-start: 12px;
      --inner-padding-end: 12px;
      --padding-top: 10px;
      --padding-bottom: 10px;
    }
    .entry-picture {
      width: 40%;
      aspect-ratio: 4 / 3;
      margin: 0 14px 0 0;
      border-radius: 10px;
      object-fit: cover;
      background: #e7ecee;
    }
    .entry-title {
      font-size: 16px;
      font-weight: 700;
      white-space: normal;
      color: #1f2a2e;
    }
    /* At the body size, cut after two lines. */
    .entry-line {
      display: -webkit-box;
      -webkit-box-orient: vertical;
      -webkit-line-clamp: 2;
      line-clamp: 2;
      overflow: hidden;
      white-space: normal;
      text-overflow: ellipsis;
      max-width: 48em;
      font-size: 1rem;
      line-height: 1.4;
      color: #4a585c;
    }
  `,
  imports: [IonList, IonItem, IonLabel, OpenNowComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PictureListComponent {
  readonly entries = input.required<readonly PictureListEntry[]>();
  /** The screen's language table, for "Open now" / "Closed". */
  readonly texts = input<LanguageTexts | null>(null);
  /** The moment "Open now" is told for. */
  readonly now = input<Date>(new Date());
  readonly opened = output<number>();

  /** Pictures that cannot be loaded (e.g. never seen, now offline) give way to the packaged one. */
  protected readonly broken = signal<ReadonlySet<string>>(new Set());
  protected readonly fallback = DEFAULT_IMAGE;

  protected onPictureError(picture: string): void {
    this.broken.update((broken) => new Set([...broken, picture]));
  }
}
