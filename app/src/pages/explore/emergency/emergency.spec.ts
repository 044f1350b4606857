/*
 * Checks the fixed emergency menu: what it draws, and what each tap hands to the contacts page.
 * The page needs no stored rows, only the language texts, so each test opens it first and answers
 * the language request itself. That leaves room to check the state before the texts arrive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { LanguageStore } from '../../../stores/language.store';
import {
  type ScreenWorld,
  answerLanguage,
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
    await settle(fixture);
    return { fixture, element: fixture.nativeElement as HTMLElement };
  }

  it('draws the four categories once the texts are there; each opens its contacts in lower case, titled', async () => {
    const { fixture, element } = await open();
    // Nothing is listed until the texts are there, so no item can be tapped while its title is
    // missing.
    expect(element.querySelectorAll('ion-item')).toHaveLength(0);
    answerLanguage(world.http);
    await settle(fixture);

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
    // The name passed on comes from the category's key and not from its label: Help Desk opens
    // `embassy`, and the key `Pharmacy` arrives as `pharmacy`.
    expect(world.opened).toEqual([
      ['UtilitiesPage', { name: 'embassy', langWiseName: 'Help Desk' }],
      ['UtilitiesPage', { name: 'hospital', langWiseName: 'Hospital' }],
      ['UtilitiesPage', { name: 'pharmacy', langWiseName: 'Pharmacy' }],
      ['UtilitiesPage', { name: 'police', langWiseName: 'Police' }],
    ]);
  });

  it('the title passed on is in the language shown at the tap', async () => {
    const { fixture, element } = await open();
    answerLanguage(world.http);
    await settle(fixture);
    TestBed.inject(LanguageStore).switchTo('hi');
    // Only the police label is supplied, as the test taps just that item, the fourth.
    world.http.expectOne('assets/data/languages/hi.json').flush({ data: { Emergency_police: 'पुलिस' } });
    await settle(fixture);
    element.querySelectorAll<HTMLElement>('ion-item')[3].click();
    expect(world.opened).toEqual([['UtilitiesPage', { name: 'police', langWiseName: 'पुलिस' }]]);
  });
});
