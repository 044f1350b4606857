import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AppConstants } from '../../../../config/constants';
import { DatabaseService } from '../../../../services/database.service';
import {
  answerLanguage,
  settle,
  setUpScreen,
  storeRows,
  textOf,
  type ScreenLog,
} from '../../local-food/screen-harness';
import { RecommendedPage } from './recommended';

const restaurant = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  title: `Restaurant ${id}`,
  image: `r${id}.jpg`,
  featured: 1,
  status: 1,
  type_id: 1,
  cat_id: 3,
  ...fields,
});

describe('RecommendedPage', () => {
  let log: ScreenLog;

  beforeEach(() => {
    log = setUpScreen();
  });

  afterEach(() => {
    vi.restoreAllMocks();
    TestBed.inject(HttpTestingController).verify();
  });

  it('lists the featured restaurants before the language table arrives, and opens one in place details', async () => {
    await storeRows('places', [
      restaurant(501),
      restaurant(502, { featured: 0 }),
      restaurant(503, { status: 0, cat_id: 8 }),
      restaurant(101, { type_id: 4 }),
    ]);
    const fixture = TestBed.createComponent(RecommendedPage);
    fixture.componentInstance.ionViewWillEnter();
    await settle(fixture);
    const element = fixture.nativeElement as HTMLElement;
    expect(Array.from(element.querySelectorAll('.entry-title'), textOf)).toEqual([
      'Restaurant 501',
      'Restaurant 503',
    ]);
    expect(element.querySelector('.picture-entry img')?.getAttribute('src')).toBe(
      `${AppConstants.url}/images/city/places/restaurant/thumb/r501.jpg`,
    );
    expect(log.loader).toEqual(['present:Please wait...', 'dismiss']);
    expect(element.querySelector('ion-title')).toBeNull();

    answerLanguage();
    await settle(fixture);
    expect(textOf(element.querySelector('ion-title'))).toBe('Recommended');
    element.querySelectorAll<HTMLElement>('.picture-entry')[1]?.click();
    expect(log.opened).toEqual([['PlacedetailsPage', { id: 503, type: 'restaurant' }]]);
  });

  it('a failed query leaves the list empty without a message', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await TestBed.inject(DatabaseService).queryData('drop table places');
    const fixture = TestBed.createComponent(RecommendedPage);
    fixture.componentInstance.ionViewWillEnter();
    answerLanguage();
    await settle(fixture);
    expect((fixture.nativeElement as HTMLElement).querySelector('.picture-entry')).toBeNull();
    expect(log.toasts).toEqual([]);
    expect(log.loader).toEqual(['present:Please wait...', 'dismiss']);
  });
});
