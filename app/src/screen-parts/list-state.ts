import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import type { LanguageKey } from '../config/language-keys';
import type { LoadState } from '../services/screen-load';
import { LanguageStore } from '../stores/language.store';

/**
 * What a list says when it has nothing to show: not saved for offline use yet (never filled and no
 * connection), or empty (the screen's own words for it). Says nothing while the list has rows or
 * is still loading.
 */
@Component({
  selector: 'app-list-state',
  template: `
    @if (message(); as shown) {
      <p class="list-state" role="status">{{ shown }}</p>
    }
  `,
  styles: `
    .list-state {
      margin: 24px auto;
      padding: 0 16px;
      max-width: 48em;
      text-align: center;
      color: var(--ion-color-medium-shade);
      font-size: 1rem;
      line-height: 1.5;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ListStateComponent {
  private readonly languageStore = inject(LanguageStore);

  readonly state = input.required<LoadState>();
  readonly empty = input.required<boolean>();
  /** The screen's own sentence for an empty list. */
  readonly emptyKey = input<LanguageKey>('List_empty');

  protected readonly message = computed((): string => {
    const state = this.state();
    if (state === 'not-saved') return this.languageStore.text('List_not_saved');
    return state === 'shown' && this.empty() ? this.languageStore.text(this.emptyKey()) : '';
  });
}
