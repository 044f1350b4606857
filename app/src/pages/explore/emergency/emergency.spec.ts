import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { LanguageStore } from '../../../stores/language.store';
import {
  type ScreenWorld,
  flushLanguage,
  screenWorld,
  settle,
  textsOf,
} from '../../../testing/explore-screens';
import { EmergencyPage } from './emergency';

describe('EmergencyPage', () => {
  let world: ScreenWorld;

  beforeEach(() => {
    world = screenWorld();
  });

  afterEach(() => {
    world.http.verify();
    vi.restoreAllMocks();
  });

  async function open() {
    const fixture = TestBed.createComponent(EmergencyPage);
    await settle(fixture, world.db);
    return { fixture, element: fixture.nativeElement as HTMLElement };
  }

  it('draws the four categories once the texts are there; each opens its contacts in lower case, titled', async () => {
    const { fixture, element } = await open();
    expect(element.querySelectorAll('ion-item')).toHaveLength(0);
    flushLanguage(world.http);
    await settle(fixture, world.db);

    expect(textsOf(element, 'ion-title')).toEqual(['Emergency']);
    expect(textsOf(element, 'ion-item ion-label')).toEqual(['Help Desk', 'Hospital', 'Pharmacy', 'Police']);
    expect(
      Array.from(element.querySelectorAll('ion-item img')).map((img) => img.getAttribute('src')),
    ).toEqual([
      'assets/icon/ic-embassy.png',
      'assets/icon/ic-hospital.png',
      'assets/icon/ic-pharmacy.png',
      'assets/icon/ic-police.png',
    ]);
    element.querySelectorAll<HTMLElement>('ion-item').forEach((item) => item.click());
    expect(world.opened).toEqual([
      { page: 'UtilitiesPage', params: { name: 'embassy', langWiseName: 'Help Desk' } },
      { page: 'UtilitiesPage', params: { name: 'hospital', langWiseName: 'Hospital' } },
      { page: 'UtilitiesPage', params: { name: 'pharmacy', langWiseName: 'Pharmacy' } },
      { page: 'UtilitiesPage', params: { name: 'police', langWiseName: 'Police' } },
    ]);
  });

  it('the title passed on is in the language shown at the tap', async () => {
    const { fixture, element } = await open();
    flushLanguage(world.http);
    await settle(fixture, world.db);
    TestBed.inject(LanguageStore).switchTo('hi');
    world.http.expectOne('assets/data/languages/hi.json').flush({ data: { Emergency_police: 'पुलिस' } });
    await settle(fixture, world.db);
    element.querySelectorAll<HTMLElement>('ion-item')[3].click();
    expect(world.opened).toEqual([
      { page: 'UtilitiesPage', params: { name: 'police', langWiseName: 'पुलिस' } },
    ]);
  });
});
