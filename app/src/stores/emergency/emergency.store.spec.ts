/*
 * Checks that `contacts` picks rows by exact category and city and keeps their stored order. The
 * table is filled before each case, so the answers come from the database alone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { storeRecords } from '../../testing/test-database';
import { storeWorld } from '../../testing/store-test-bed';
import { EmergencyStore } from './emergency.store';

/**
 * City 3 is the default; contact 5 is given city 8, which is why "hospital" yields 2 and 6 without
 * it.
 */
const contact = (id: number, type: string, cat_id = 3) => ({ id, name: `Contact ${id}`, type, cat_id });

describe('EmergencyStore', () => {
  let http: HttpTestingController;

  beforeEach(async () => {
    http = storeWorld().http;
    await storeRecords('emergency', [
      contact(1, 'embassy'),
      contact(2, 'hospital'),
      contact(3, 'Police'),
      contact(4, 'police'),
      contact(5, 'hospital', 8),
      contact(6, 'hospital'),
    ]);
  });

  // `match` takes the language file's request off the list whether or not one was made; `verify`
  // then fails on any other left open.
  afterEach(() => {
    http.match('assets/data/languages/en.json');
    http.verify();
  });

  it.each<[string, number[]]>([
    ['hospital', [2, 6]],
    ['embassy', [1]],
    // The category is matched exactly: "Police" is never listed.
    ['police', [4]],
    ['pharmacy', []],
  ])('the city\'s contacts of "%s", in stored order', async (category, ids) => {
    const rows = await firstValueFrom(TestBed.inject(EmergencyStore).contacts(category));
    expect(rows.map((row) => row.id)).toEqual(ids);
  });
});
