/*
 * Checks that a tab set nested in another keeps its own selection. Taps are imitated by events
 * sent from a tab bar, and the outcome is read from the emitted switches, the tabs' `active` flags
 * and the bars' `selectedTab`. The steps build on one another: the switch lists grow from the
 * first render on, so later expectations include the earlier entries.
 */
import { describe, it, expect } from 'vitest';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonTab } from '@ionic/angular/ion-tab';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { provideIonic } from './ionic';
import { TabSetComponent, type TabSwitch } from './tab-set';

/** A tab set with a second set inside its first tab, as the Map tab sits in the tab frame. */
@Component({
  imports: [TabSetComponent, IonTab, IonTabBar],
  template: `
    <app-tab-set class="outer" (tabsWillChange)="outer.push($event)">
      <ion-tab tab="map">
        <app-tab-set class="inner" (tabsWillChange)="inner.push($event)">
          <ion-tab tab="around-me" />
          <ion-tab tab="online" />
          <ion-tab-bar slot="top" />
        </app-tab-set>
      </ion-tab>
      <ion-tab tab="profile" />
      <ion-tab-bar slot="bottom" />
    </app-tab-set>
  `,
})
class NestedTabsComponent {
  readonly outer: TabSwitch[] = [];
  readonly inner: TabSwitch[] = [];
}

/**
 * The event must bubble: it is dispatched on the bar and has to climb to the set around it.
 */
function tapTab(from: Element, tab: string): void {
  from.dispatchEvent(new CustomEvent('ionTabButtonClick', { bubbles: true, detail: { tab } }));
}

describe('TabSetComponent', () => {
  it('shows each set’s first tab, and a tap switches only the set whose button was tapped', async () => {
    TestBed.configureTestingModule({ providers: [provideIonic()] });
    const fixture = TestBed.createComponent(NestedTabsComponent);
    fixture.detectChanges();
    await fixture.whenStable();
    const host = fixture.nativeElement as HTMLElement;
    const tab = (name: string) => host.querySelector<HTMLIonTabElement>(`ion-tab[tab="${name}"]`)!;
    // The child combinator matters: the inner bar also lies within `.outer` and comes first in the
    // document, so a plain descendant selector would find the wrong one.
    const bar = (set: string) => host.querySelector<HTMLIonTabBarElement>(`.${set} > ion-tab-bar`)!;
    const { outer, inner } = fixture.componentInstance;

    // The first selection is emitted too, without a tap.
    expect(outer).toEqual([{ tab: 'map' }]);
    expect(inner).toEqual([{ tab: 'around-me' }]);
    expect([tab('map').active, tab('profile').active, tab('around-me').active]).toEqual([true, false, true]);
    expect([bar('outer').selectedTab, bar('inner').selectedTab]).toEqual(['map', 'around-me']);

    // The inner set sits inside the outer one, so this event could climb to both; the outer list
    // must stay at one entry.
    tapTab(bar('inner'), 'online');
    expect(inner).toEqual([{ tab: 'around-me' }, { tab: 'online' }]);
    expect(outer).toEqual([{ tab: 'map' }]);
    expect([tab('map').active, tab('around-me').active, tab('online').active]).toEqual([true, false, true]);

    tapTab(bar('outer'), 'profile');
    // The second tap is on the tab already shown and must add no entry.
    tapTab(bar('outer'), 'profile');
    expect(outer).toEqual([{ tab: 'map' }, { tab: 'profile' }]);
    expect([tab('map').active, tab('profile').active]).toEqual([false, true]);
    expect(bar('outer').selectedTab).toBe('profile');
  });
});
