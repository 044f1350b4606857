import { Component, input } from '@angular/core';
import type { ZoomLabels } from '../platform/maps';
import { text, type LanguageTexts } from '../services/multilingual.service';

/** The maps' zoom buttons' names in the table's language. */
export function zoomLabels(table: LanguageTexts | null): ZoomLabels {
  return { zoomIn: text(table, 'Map_zoom_in'), zoomOut: text(table, 'Map_zoom_out') };
}

/** A place a map shows: its name, and its distance where it is known. */
export interface MapPlace {
  name: string;
  distance?: string | null;
}

/**
 * The places of the map beside it, as a list for screen readers: the map itself is a picture to
 * them, and its markers are left to this list. A notice (a search that found nothing, say) is
 * shown to everyone, over the top of the map, and read out when it changes.
 */
@Component({
  selector: 'app-map-places',
  template: `
    <p class="map-notice" role="status">{{ notice() }}</p>
    <section class="map-places" [attr.aria-label]="label()">
      <ul>
        @for (place of places(); track $index) {
          <li>
            {{ place.name }}
            @if (place.distance) {
              <span>, {{ place.distance }}</span>
            }
          </li>
        }
      </ul>
    </section>
  `,
  styles: `
    .map-notice:empty {
      display: none;
    }
    .map-notice {
      position: absolute;
      top: 12px;
      left: 50%;
      transform: translateX(-50%);
      z-index: 1000;
      max-width: calc(100% - 32px);
      margin: 0;
      padding: 8px 14px;
      border-radius: 8px;
      background: #ffffff;
      color: #1f2a36;
      font-size: 15px;
      line-height: 1.35;
      text-align: center;
      box-shadow: 0 2px 8px rgba(0, 0, 0, 0.25);
    }
    .map-places {
      position: absolute;
      width: 1px;
      height: 1px;
      overflow: hidden;
      clip-path: inset(50%);
      white-space: nowrap;
    }
  `,
})
export class MapPlacesComponent {
  readonly places = input.required<readonly MapPlace[]>();
  readonly label = input.required<string>();
  readonly notice = input('');
}
