import { Component, computed, input } from '@angular/core';
import type { Row } from '../platform/sql-engine';
import type { LanguageTexts } from '../services/multilingual.service';
import { openingState, type OpeningHours } from '../services/opening-hours';
import { TextPipe } from './text.pipe';

/** "Open now" or "Closed" from a place's hours at `now`; nothing when its hours cannot tell. */
@Component({
  selector: 'app-open-now',
  imports: [TextPipe],
  template: `
    @if (state(); as state) {
      <span class="open-now" [class.closed]="state === 'closed'">{{
        texts() | text: (state === 'open' ? 'Open_now' : 'Closed_now')
      }}</span>
    }
  `,
  styles: `
    .open-now {
      display: inline-block;
      padding: 2px 8px;
      border-radius: 999px;
      font-size: 12px;
      font-weight: 700;
      line-height: 1.4;
      color: #17603a;
      background: #e3f4ea;
    }

    .closed {
      color: #9b2226;
      background: #fbe9e9;
    }
  `,
})
export class OpenNowComponent {
  readonly hours = input.required<OpeningHours | Row>();
  readonly texts = input.required<LanguageTexts | null>();
  /** The moment shown; the screen sets it each time it is shown. */
  readonly now = input.required<Date>();

  protected readonly state = computed(() => openingState(this.hours(), this.now()));
}
