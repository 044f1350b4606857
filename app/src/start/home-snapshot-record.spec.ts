/*
 * Checks the stored form of the home snapshot from both sides: encoding must keep the text within
 * its length limit, and decoding must give back either a usable record or null. Most cases start
 * from the valid sample and change it, so a result can be traced to that change.
 */
import { describe, it, expect } from 'vitest';
import {
  HOME_SNAPSHOT_VERSION,
  MAX_SNAPSHOT_LENGTH,
  MAX_SNAPSHOT_PLACES,
  decodeHomeSnapshot,
  encodeHomeSnapshot,
} from './home-snapshot-record';
import { sampleSnapshot } from '../testing/sample-home-snapshot';

describe('home snapshot record', () => {
  it('reads back what was stored, in the language it was stored in only', () => {
    const text = encodeHomeSnapshot(sampleSnapshot({ lang: 'hi', title: 'वेलमोर यात्रा' }));
    expect(decodeHomeSnapshot(text, 'hi')).toEqual(sampleSnapshot({ lang: 'hi', title: 'वेलमोर यात्रा' }));
    // The start-up script decodes with the current start language, so a copy stored in another
    // language is not drawn after a switch.
    expect(decodeHomeSnapshot(text, 'en')).toBeNull();
  });

  it('stays within a few kB however long the texts and the strip', () => {
    const long = 'x'.repeat(5000);
    // Uncut, the forty titles alone would take 200,000 characters and the picture addresses 8,470
    // more.
    const places = Array.from({ length: 40 }, (_, i) => ({
      id: i,
      title: long,
      picture: `https://content.example/images/city/places/place/thumb/${'p'.repeat(150)}-${i}.jpg`,
    }));
    const text = encodeHomeSnapshot(sampleSnapshot({ title: long, nearby: long, places }));
    expect(text.length).toBeLessThanOrEqual(MAX_SNAPSHOT_LENGTH);
    const record = decodeHomeSnapshot(text, 'en');
    expect(record?.title.length).toBeLessThan(200);
    expect(record?.places.length).toBeGreaterThan(0);
    expect(record?.places.length).toBeLessThanOrEqual(MAX_SNAPSHOT_PLACES);
    // Ids run from 0 upward, so this proves that the places kept are the first ones, in order,
    // without fixing how many fit.
    expect(record?.places.map((place) => place.id)).toEqual(
      places.slice(0, record?.places.length).map((p) => p.id),
    );
  });

  it.each([
    ['an older version', { version: 0 }],
    ['a newer version', { version: HOME_SNAPSHOT_VERSION + 1 }],
    ['a missing text', { title: undefined }],
    ['a text that is not text', { viewAll: 5 }],
    ['three tab titles', { tabs: ['Home', 'Explore', 'Map'] }],
    ['a place without an id', { places: [{ title: 'Fort', picture: 'assets/imgs/default.png' }] }],
    ['a script address for a picture', { bannerPicture: 'javascript:alert(1)' }],
    [
      'a data address for a place picture',
      { places: [{ id: 1, title: 'Fort', picture: 'data:image/png;base64,AA' }] },
    ],
  ])('ignores a record with %s', (_case, change) => {
    // Each change replaces one field of a valid record, so that field alone causes the null. An
    // undefined title is dropped by JSON.stringify and is therefore truly absent from the text.
    const stored = JSON.stringify({ ...sampleSnapshot(), ...change });
    expect(decodeHomeSnapshot(stored, 'en')).toBeNull();
  });

  // Null is what the store returns for a key never written. The list, 'null' and the quoted string
  // parse as JSON without an error, so they must be turned down by their shape.
  it.each([
    ['nothing', null],
    ['an empty text', ''],
    ['a text that is not JSON', 'not json'],
    ['a list', '[]'],
    ['null', 'null'],
    ['a string', '"text"'],
    ['an overlong text', 'x'.repeat(MAX_SNAPSHOT_LENGTH + 1)],
  ])('ignores %s in the store', (_case, stored) => {
    expect(decodeHomeSnapshot(stored, 'en')).toBeNull();
  });

  // A bad ad costs only the ad, whereas a bad place or text voids the whole record.
  it('keeps no field it does not know, and a malformed banner ad reads as none', () => {
    const stored = JSON.stringify({ ...sampleSnapshot(), markup: '<b>x</b>', ad: { title: 1 } });
    const record = decodeHomeSnapshot(stored, 'en');
    expect(record).not.toHaveProperty('markup');
    expect(record?.ad).toBeNull();
  });
});
