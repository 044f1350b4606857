/*
 * Turns a rating into a row of star icons plus one spoken label, recomputed when the `rating`
 * input changes.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { star, starHalf, starOutline } from 'ionicons/icons';
import { starIcons } from '../../../services/star-rating';

addIcons({ star, starHalf, starOutline });

/** A read-only row of five stars for a rating (restaurants, hotels); read out as "4.5 / 5". */
@Component({
  selector: 'star-row',
  template: `
    <span class="stars" role="img" [attr.aria-label]="(rating() ?? 0) + ' / 5'">
      @for (icon of icons(); track $index) {
        <ion-icon [name]="icon" aria-hidden="true" />
      }
    </span>
  `,
  styles: `
    .stars {
      display: inline-flex;
      gap: 2px;
      color: #f2a516;
      font-size: 16px;
    }
  `,
  imports: [IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StarRowComponent {
  /**
   * Text is accepted because hotel ratings are stored as strings; null is read out as "0 / 5".
   */
  readonly rating = input.required<number | string | null>();
  /**
   * The icons round while the label stays exact: "4.3" draws four full stars and a half.
   */
  protected readonly icons = computed(() => starIcons(this.rating()));
}
