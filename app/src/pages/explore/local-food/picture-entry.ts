import { ChangeDetectionStrategy, Component, input, output, signal } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { DEFAULT_IMAGE } from '../../../services/image-url.service';

/**
 * One entry of the restaurant and hotel lists: a rounded picture at the start (40 % of the width),
 * the name in bold and a line below it.
 */
@Component({
  selector: 'picture-entry',
  template: `
    <ion-item button lines="full" [detail]="false" (click)="opened.emit()">
      <img
        slot="start"
        class="entry-picture"
        [src]="broken() === picture() ? fallback : picture()"
        [alt]="title()"
        (error)="broken.set(picture())"
      />
      <ion-label class="entry-text">
        <h2 class="entry-title">{{ title() }}</h2>
        <p class="entry-line">{{ line() }}</p>
      </ion-label>
    </ion-item>
  `,
  styles: `
    :host {
      display: block;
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
    /* The line is set in a 2 px type: a texture under the name, not text to read. */
    .entry-line {
      font-size: 2px;
      line-height: 3px;
      color: #5b6a6f;
    }
  `,
  imports: [IonItem, IonLabel],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PictureEntryComponent {
  readonly picture = input.required<string>();
  readonly title = input<string | null>('');
  readonly line = input<string | null>('');
  readonly opened = output();

  /** A picture that cannot be loaded (e.g. never seen, now offline) gives way to the packaged one. */
  protected readonly broken = signal<string | null>(null);
  protected readonly fallback = DEFAULT_IMAGE;
}
