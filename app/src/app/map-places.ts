import { Component, input } from '@angular/core';

/** A place a map shows: its name, and its distance where it is known. */
export interface MapPlace {
  name: string;
  distance?: string | null;
}

/**
 * The places of the map beside it, as a list for screen readers: the map itself is a picture to
 * them, and its markers are left to this list.
 */
@Component({
  selector: 'app-map-places',
  template: `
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
}
