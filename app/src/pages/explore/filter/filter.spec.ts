/*
 * Drives the restaurant filter through its rendered buttons and checks what it opens, what it
 * marks as chosen and what it remembers. Taps set the page's budget and type, Apply stores them
 * and opens the restaurant list with them, and the log from setUpScreen records each open in
 * order. The tests rely on the choice living in two places: the page's own signals while it is
 * open, and RestaurantsStore between two openings.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '../../../toolkit/overlay-controllers';
import { openScreen, setUpScreen, textOf, type ScreenLog } from '../../../testing/food-screens';
import { FilterPage } from './filter';

describe('FilterPage', () => {
  let log: ScreenLog;

  beforeEach(() => {
    log = setUpScreen();
  });

  afterEach(() => {
    vi.restoreAllMocks();
    TestBed.inject(HttpTestingController).verify();
  });

  // The callback given to openScreen does nothing because FilterPage has no entry hook to run. A
  // label that matches no button clicks nothing, so a mistyped label shows up only in a later
  // expectation.
  async function open() {
    const opened = await openScreen(FilterPage, {}, () => undefined);
    const tap = (label: string) =>
      Array.from(opened.element.querySelectorAll<HTMLElement>('ion-button, button'))
        .find((button) => textOf(button) === label)
        ?.click();
    return { ...opened, tap };
  }

  it('shows its headings and buttons in the screen language', async () => {
    const { element } = await open();
    expect(textOf(element.querySelector('.title'))).toBe('Filter');
    expect(Array.from(element.querySelectorAll('.heading'), textOf)).toEqual([
      'Sort by',
      'Select your budget',
      'Select food type',
    ]);
    expect(Array.from(element.querySelectorAll('.choices ion-button, .choices button'), textOf)).toEqual([
      'Recommended',
      'Nearby',
      '₹₹',
      '₹₹₹',
      '₹₹₹₹',
      'Veg',
      'Non-Veg',
      'Both',
    ]);
  });

  // Each case lists the taps and then the parameters expected. In the last one ₹₹ sets low and Veg
  // sets veg, then ₹₹₹₹ and Non-Veg overwrite them, leaving high and non-veg. A row never tapped
  // stays undefined.
  it.each<[string, string[], Record<string, unknown>]>([
    ['nothing chosen', [], { name: undefined, type: undefined }],
    ['a budget only', ['₹₹₹'], { name: 'medium', type: undefined }],
    ['a budget and a food type', ['₹₹₹', 'Both'], { name: 'medium', type: 'both' }],
    ['a later tap replacing its row', ['₹₹', 'Veg', '₹₹₹₹', 'Non-Veg'], { name: 'high', type: 'non-veg' }],
  ])('Apply with %s opens a list with the choices as they stand', async (_case, taps, params) => {
    const { tap } = await open();
    taps.forEach(tap);
    tap('Apply');
    expect(log.opened).toEqual([['RestaurantDetailsPage', params]]);
  });

  it('keeps its choices for a second Apply, and opens the recommended list and the nearby map', async () => {
    const { tap } = await open();
    tap('₹₹');
    tap('Veg');
    tap('Apply');
    // Apply reads the choices without resetting them, so changing the food type alone keeps the
    // low budget for the second list.
    tap('Non-Veg');
    tap('Apply');
    tap('Recommended');
    tap('Nearby');
    expect(log.opened).toEqual([
      ['RestaurantDetailsPage', { name: 'low', type: 'veg' }],
      ['RestaurantDetailsPage', { name: 'low', type: 'non-veg' }],
      ['RecommendedPage', {}],
      ['NearByRestaurantPage', {}],
    ]);
  });

  // Labels of the chosen buttons in page order, read from aria-pressed, the state assistive
  // technology is told.
  const pressed = (element: HTMLElement) =>
    Array.from(element.querySelectorAll('.choices button[aria-pressed="true"]'), textOf);

  it('marks the chosen buttons, one per row, and opens again with the choice last applied', async () => {
    const first = await open();
    expect(pressed(first.element)).toEqual([]);
    first.tap('₹₹');
    first.tap('₹₹₹');
    first.tap('Both');
    // The taps change signals at once, but the attributes follow with the next rendering, so the
    // test waits before reading them.
    await first.fixture.whenStable();
    expect(pressed(first.element)).toEqual(['₹₹₹', 'Both']);
    expect(first.element.querySelectorAll('.choices button.chosen')).toHaveLength(2);
    first.tap('Apply');
    // This tap comes after Apply and changes only the page's own signal. The stored choice stays
    // medium and both, which is why the reopened page marks Both and not Veg.
    first.tap('Veg');
    first.fixture.destroy();

    const again = await open();
    expect(pressed(again.element)).toEqual(['₹₹₹', 'Both']);
  });

  it('the close icon closes the layer', async () => {
    const dismiss = vi.spyOn(TestBed.inject(ModalController), 'dismiss').mockResolvedValue(true);
    const { element } = await open();
    element.querySelector<HTMLElement>('.close-button')?.click();
    expect(dismiss).toHaveBeenCalled();
  });
});
