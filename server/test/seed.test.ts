/*
 * Checks that the store gives back the seed content unchanged and that seeding again leaves
 * published content alone. The suite runs once per engine, with one app for all its tests, started
 * on the same seed object that the expectations read. That object must therefore stay unmodified,
 * and the last test works on clones. The last test also leaves a publication behind in the store,
 * so the tests that compare against the plain seed come before it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadSeedContent } from '../src/content/seed-content.js';
import { LANGS } from '../src/content/types.js';
import { ENGINES, startTestApp, type TestApp } from './support/test-app.js';

const seed = loadSeedContent();

describe.each(ENGINES)('the Velmor seed in the store (%s)', (engine) => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startTestApp({ engine, seed });
  });
  afterAll(() => t.close());

  // toEqual compares arrays position by position, so a record returned out of order fails just as
  // a missing one does.
  it.each(LANGS)('answers the whole seed in %s, in the seed’s order', async (lang) => {
    const { store } = t.app.services;
    expect(await store.places(lang, 3)).toEqual(seed.places[lang]);
    expect(await store.cityGuide(lang, 3)).toEqual(seed.city_guide[lang]);
    expect(await store.food(lang, 3)).toEqual(seed.food[lang]);
    expect(await store.hotels(lang, 3)).toEqual(seed.hotels[lang]);
    expect(await store.emergency(lang, 3)).toEqual(seed.emergency[lang]);
    expect(await store.categories(lang)).toEqual(seed.categories[lang]);
  });

  it('puts the bus directions third and the train directions fourth in the city guide', async () => {
    const response = await t.app.inject({ method: 'GET', url: '/city-guide?cat_id=3&lang=en' });
    const names = response.json<{ data: { name: string }[] }>().data.map((entry) => entry.name);
    expect(names[2]).toMatch(/bus/i);
    expect(names[3]).toMatch(/train/i);
  });

  it('lists restaurants for every dish', async () => {
    for (const dish of seed.food.en) {
      const response = await t.app.inject({
        method: 'GET',
        url: `/food/find_restaurant?food_id=${dish.id}&lang=hi`,
      });
      const places = response.json<{ data: { type_id: number }[] }>().data;
      // The length is checked first because every() is true for an empty list. The dish name is
      // the message shown on failure, which tells which pass of the loop broke.
      expect(places.length, dish.name).toBeGreaterThan(0);
      expect(places.every((place) => place.type_id === 1)).toBe(true);
    }
  });

  it('seeds once: a later seed changes nothing published and offers its new records as drafts', async () => {
    const { store } = t.app.services;
    const version = await store.contentVersion();
    // startTestApp has already seeded this store, so even the first call here returns false.
    expect(await store.seedContent(seed)).toBe(false);
    // The clone stands for a later release with two differences: an existing hotel renamed, and a
    // hotel with the new id 9001 in both languages. Only the new one should surface, and only as a
    // draft.
    const release = structuredClone(seed);
    release.hotels.en[0].name = 'Renamed Residency';
    const added = { ...structuredClone(seed.hotels.en[0]), id: 9001, name: 'Hotel New In This Release' };
    release.hotels.en.push(added);
    release.hotels.hi.push({ ...added, name: 'नया होटल' });
    expect(await store.seedContent(release)).toBe(false);
    expect(await store.hotels('en', 3)).toEqual(seed.hotels.en);
    // An unchanged version shows that offering a draft does not count as a publication.
    expect(await store.contentVersion()).toBe(version);
    const offered = await store.versions.entry('hotel', 9001);
    expect(offered).toMatchObject({ draft: true, record: { en: { name: 'Hotel New In This Release' } } });
    // Offered once: a second start of the same release adds no second draft.
    expect(await store.seedContent(release)).toBe(false);
    expect(await store.versions.draftCount()).toBe(1);
    // Refused by an editor, it is not offered again by later starts.
    expect(await store.versions.withdraw('hotel', 9001, 'editor@velmor.example', Date.now())).toMatchObject({
      saved: true,
    });
    expect(await store.versions.entry('hotel', 9001)).toBeUndefined();
    // The refusal has to outlast a publication as well: the same release is seeded once more
    // afterwards, and hotel 9001 must still have no entry.
    await store.versions.publish('editor@velmor.example', 'not this one', Date.now());
    await store.seedContent(release);
    expect(await store.versions.entry('hotel', 9001)).toBeUndefined();
    expect(await store.hotels('en', 3)).toEqual(seed.hotels.en);
  });
});
