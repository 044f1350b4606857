/*
 * Opens the hotel details screen on two stored hotels and checks what it draws and where its Map
 * button leads. Each test gets a fresh screen setup and rows stored before the screen opens, then
 * calls open with an id and reads the rendered element. The log from the setup records screens
 * opened and toasts shown, so navigation is checked without a real target screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AppConstants } from '../../../../config/constants';
import {
  openScreen,
  setUpScreen,
  storeRecords,
  textOf,
  type ScreenLog,
} from '../../../../testing/food-screens';
import type { NavParamsOf } from '../../../../config/pages';
import { HotelDetailsPage } from './hotel_details';

/**
 * Coordinates and rating are strings here, and the map test expects the coordinates back character
 * for character.
 */
const PALACE = {
  id: 1,
  name: 'Kamlavati Palace Hotel',
  latitude: '23.0311',
  longitude: '78.5088',
  rating: '4.8',
  vicinity: 'Mahal Road, Old Town',
  image: 'kamlavati-palace.jpg',
  cat_id: 3,
};

describe('HotelDetailsPage', () => {
  let log: ScreenLog;

  beforeEach(async () => {
    log = setUpScreen();
    // The second hotel differs in id, name and an empty image, which leads to the picture address
    // without a file name.
    await storeRecords('hotels', [PALACE, { ...PALACE, id: 2, name: 'Velmor Grand', image: '' }]);
  });

  afterEach(() => {
    vi.restoreAllMocks();
    // Throws if a test leaves an HTTP request unanswered, so an unexpected call to the server
    // fails the test.
    TestBed.inject(HttpTestingController).verify();
  });

  const open = (params: NavParamsOf<'HotelDetailsPage'>) =>
    openScreen(HotelDetailsPage, params, () => undefined);

  it('shows the hotel by id, and Map opens the online map with the stored values', async () => {
    const { element } = await open({ id: 1 });
    expect(textOf(element.querySelector('.name'))).toBe('Kamlavati Palace Hotel');
    expect(textOf(element.querySelector('.vicinity-heading strong'))).toBe('Vicinity');
    // The number, and stars that never claim more: 4.8 is four and a half.
    expect(textOf(element.querySelector('.rating-number'))).toBe('4.8');
    const stars = element.querySelector('.rating .stars');
    expect(stars?.getAttribute('aria-label')).toBe('4.8 / 5');
    expect(
      Array.from(stars?.querySelectorAll('ion-icon') ?? [], (icon) => icon.getAttribute('name')),
    ).toEqual(['star', 'star', 'star', 'star', 'star-half']);
    expect(textOf(element.querySelector('.vicinity'))).toBe('Mahal Road, Old Town');
    expect(element.querySelector('.picture img')?.getAttribute('src')).toBe(
      `${AppConstants.url}/images/city/places/hotel/large/kamlavati-palace.jpg`,
    );
    const map = element.querySelector<HTMLElement>('.map-button');
    expect(textOf(map)).toBe('Map');
    map?.click();
    expect(log.opened).toEqual([
      ['OnlineMapPage', { lat: '23.0311', long: '78.5088', title: 'Kamlavati Palace Hotel' }],
    ]);
  });

  it('a hotel without a picture gets an address ending in the folder', async () => {
    const { element } = await open({ id: 2 });
    expect(element.querySelector('.picture img')?.getAttribute('src')).toBe(
      `${AppConstants.url}/images/city/places/hotel/large/`,
    );
  });

  // No row gives the screen an empty list, so neither picture nor text is drawn, and the missing
  // hotel is not reported as a toast.
  it('an id without a row shows only the back arrow', async () => {
    const { element } = await open({ id: 99 });
    expect(element.querySelector('ion-back-button')).not.toBeNull();
    expect(element.querySelector('.picture, .text-block')).toBeNull();
    expect(log.toasts).toEqual([]);
  });
});
