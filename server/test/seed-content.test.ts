/*
 * Checks the shipped seed content and the pictures generated from it. The seed is loaded once and
 * shared by the suites, and cases that damage content work on a copy or in a temporary folder.
 * Validation is tested by breaking one rule at a time, and the screens' needs are checked for each
 * language. The picture tests render a small sample twice and use those two folders to check
 * sizes, repeatability and the filling of gaps.
 */
import { mkdtempSync, readFileSync, rmSync, unlinkSync, writeFileSync, cpSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { generateContentPictures, planPictures, PLACE_KIND_FOLDER } from '../src/content/pictures.js';
import { loadSeedContent, SEED_DATA_DIR, validateSeedContent } from '../src/content/seed-content.js';
import { CITY_CENTRE, LANGS, type Lang, type SeedContent } from '../src/content/types.js';

/**
 * Loaded while the module is read, because the suite run per language already uses it when its
 * cases are being collected.
 */
const seed = loadSeedContent();

/**
 * The seed is frozen. structuredClone makes a deep copy that is not, so a case can change nested
 * records without touching the shared content.
 */
function mutableCopy(): SeedContent {
  return structuredClone(seed);
}

/**
 * Only creates the folder. The caller has to remove it.
 */
function tempDir(prefix: string): string {
  return mkdtempSync(join(tmpdir(), prefix));
}

function kmFromCentre(latitude: string, longitude: string): number {
  const rad = Math.PI / 180;
  const dLat = (Number(latitude) - CITY_CENTRE.lat) * rad;
  const dLng = (Number(longitude) - CITY_CENTRE.lng) * rad;
  // The haversine formula for the distance on a sphere, with an earth radius of 6371 km. A point
  // 0.01 degrees due north of the centre comes out at about 1.11 km.
  const a =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(CITY_CENTRE.lat * rad) * Math.cos(Number(latitude) * rad) * Math.sin(dLng / 2) ** 2;
  return 6371 * 2 * Math.asin(Math.sqrt(a));
}

describe('seed validation', () => {
  it('accepts the shipped seed', () => {
    // The validator returns its findings as a list of messages, so an empty list means valid
    // content.
    expect(validateSeedContent(seed)).toEqual([]);
  });

  // Each row names a rule, breaks it in a fresh copy and gives the message to expect. The void
  // operator drops the value of an assignment or call, so that the arrow function returns nothing.
  it.each<[string, (copy: SeedContent) => void, RegExp]>([
    [
      'a duplicate id',
      (copy) => {
        // The second place takes the id of the first, 101. The same is done in Hindi, so the id
        // lists of both languages still agree and the duplicate is what remains to report.
        copy.places.en[1].id = copy.places.en[0].id;
        copy.places.hi[1].id = copy.places.hi[0].id;
      },
      /places\.en: duplicate id 101/,
    ],
    ['ids that differ between languages', (copy) => void (copy.hotels.hi[2].id = 99), /hotels: ids in hi/],
    [
      'city-guide entries in another order in one language',
      (copy) => void copy.city_guide.hi.reverse(),
      /city_guide: ids in hi/,
    ],
    [
      'a link to a place that is not a restaurant',
      (copy) => void (copy.food_restaurant[0].restaurant_id = 101),
      /no restaurant 101/,
    ],
    ['a link to a missing dish', (copy) => void (copy.food_restaurant[0].food_id = 77), /no dish 77/],
    [
      'an untranslated field that differs between languages',
      (copy) => void (copy.places.hi[0].contact_phone = '+91 7582 00 0000'),
      /contact_phone differs between en and hi/,
    ],
    [
      'a missing required field',
      (copy) => void delete (copy.food.en[0] as Partial<(typeof copy.food.en)[0]>).recipe,
      /food\.en id 1: field recipe must be text/,
    ],
    ['an empty title', (copy) => void (copy.places.en[3].title = ' '), /field title is empty/],
    [
      'an emergency type the lists never match',
      (copy) => void (copy.emergency.en[0].type = 'Police' as 'police'),
      /unexpected value "Police"/,
    ],
    [
      'a picture name that is a path',
      (copy) => {
        // Changed in both languages, so the records still agree with each other and the path in
        // the name is the fault under test.
        copy.hotels.en[0].image = '../escape.jpg';
        copy.hotels.hi[0].image = '../escape.jpg';
      },
      /not a plain \.jpg or \.png file name/,
    ],
    [
      'a picture name used by two places',
      (copy) => {
        for (const lang of LANGS) copy.places[lang][5].image = copy.places[lang][0].image;
      },
      /places: picture velgarh-fort\.jpg is used twice/,
    ],
    [
      'a food type on a place that is not a restaurant',
      (copy) => {
        for (const lang of LANGS) copy.places[lang][0].type = 'veg';
      },
      /only restaurants carry a food type/,
    ],
  ])('reports %s', (_case, breakIt, message) => {
    const copy = mutableCopy();
    breakIt(copy);
    // One matching message is enough, since a single change may break several rules and add
    // further messages.
    expect(validateSeedContent(copy)).toEqual(expect.arrayContaining([expect.stringMatching(message)]));
  });

  it('loads once, hands out frozen content and refuses a broken folder', () => {
    // toBe compares identity, so a second call must hand out the same object and not an equal one.
    expect(loadSeedContent()).toBe(seed);
    expect(Object.isFrozen(seed.places.en[0])).toBe(true);

    const dir = tempDir('velmor-seed-');
    try {
      // The complete data is copied first, so the changed link is the only thing wrong in the
      // folder.
      cpSync(SEED_DATA_DIR, dir, { recursive: true });
      const file = join(dir, 'food_restaurant.json');
      const links = JSON.parse(readFileSync(file, 'utf8')) as { restaurant_id: number }[];
      links[0].restaurant_id = 404;
      writeFileSync(file, JSON.stringify(links));
      // Passing a folder must read that folder. If the content loaded earlier were handed out
      // here, the broken link would go unnoticed.
      expect(() => loadSeedContent(dir)).toThrow(/no restaurant 404/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe.each(LANGS)('seeded content for the screens (%s)', (lang: Lang) => {
  const places = seed.places[lang];
  // The ids used below are 1 for restaurants, 3 for museums, 4 for attractions, 5 for shopping and
  // 6 for events. The reference table test further down ties them to their names.
  const ofKind = (typeId: number) => places.filter((place) => place.type_id === typeId);
  const restaurants = ofKind(1);

  it('has the attractions, shops, museums and events the lists show', () => {
    const attractions = ofKind(4);
    const active = attractions.filter((place) => place.status === 1);
    expect(active.filter((place) => place.featured === 1).length).toBeGreaterThanOrEqual(8);
    expect(active.filter((place) => place.featured === 0).length).toBeGreaterThanOrEqual(3);
    // At least one attraction has status 0, so that filtering by status has a record to leave out.
    expect(attractions.some((place) => place.status === 0)).toBe(true);
    expect(ofKind(5)).toHaveLength(6);
    expect(ofKind(3)).toHaveLength(4);
    const events = ofKind(6);
    expect(events).toHaveLength(6);
    for (const event of events) {
      expect(event.month).not.toBe('');
      // The date is text. An empty one converts to 0 and a word to NaN, and both fail this lower
      // bound.
      expect(Number(event.date)).toBeGreaterThanOrEqual(1);
      expect(Number(event.date)).toBeLessThanOrEqual(31);
    }
  });

  it('spreads restaurants over every budget and food type, with featured ones', () => {
    expect(restaurants).toHaveLength(10);
    // Comparing sets requires each value to occur at least once and allows no other value.
    expect(new Set(restaurants.map((place) => place.budget))).toEqual(new Set(['low', 'medium', 'high']));
    expect(new Set(restaurants.map((place) => place.type))).toEqual(new Set(['veg', 'non-veg', 'both']));
    const featured = restaurants.filter((place) => place.featured === 1);
    expect(featured.length).toBeGreaterThan(0);
    // Some restaurants must not be featured, or a filter on that flag would show no difference.
    expect(featured.length).toBeLessThan(restaurants.length);
    expect(featured.some((place) => place.budget === 'medium' && place.type === 'both')).toBe(true);
  });

  it('gives every dish markup lists and several restaurants', () => {
    expect(seed.food[lang]).toHaveLength(6);
    for (const dish of seed.food[lang]) {
      // The whole text must be one flat list with at least one item. Items cannot contain further
      // tags, because "<" is not allowed inside them.
      expect(dish.ingredients).toMatch(/^<ul>(<li>[^<]+<\/li>)+<\/ul>$/);
      expect(dish.recipe).toMatch(/^<ol>(<li>[^<]+<\/li>)+<\/ol>$/);
      // The links hold ids without a language, so both language runs check the same links against
      // their own dishes.
      const serving = seed.food_restaurant.filter((link) => link.food_id === dish.id);
      expect(serving.length).toBeGreaterThanOrEqual(2);
    }
  });

  it('lists hotels, every kind of emergency contact and the city facts', () => {
    expect(seed.hotels[lang]).toHaveLength(8);
    for (const hotel of seed.hotels[lang]) expect(Number(hotel.rating)).toBeGreaterThan(0);
    for (const type of ['embassy', 'hospital', 'pharmacy', 'police'] as const) {
      const contacts = seed.emergency[lang].filter((contact) => contact.type === type);
      expect(contacts.length).toBeGreaterThanOrEqual(2);
      // Accepts a number starting with +91, or a short number of three or four digits.
      for (const contact of contacts) expect(contact.primary_number).toMatch(/^(\+91 [\d ]+|\d{3,4})$/);
    }
    const city = seed.categories[lang].find((category) => category.id === 3);
    // If category 3 is missing, the optional access gives undefined and the comparison fails.
    expect(city?.description.length).toBeGreaterThan(200);
    expect(city?.name).toBe(lang === 'en' ? 'Velmor' : 'वेल्मोर');
  });

  it('puts every place, hotel and contact within 5 km of the centre', () => {
    const located = [...places, ...seed.hotels[lang], ...seed.emergency[lang]];
    for (const record of located) {
      expect(kmFromCentre(record.latitude, record.longitude)).toBeLessThan(5);
    }
  });

  it('writes opening times as clock times, "0" or empty, and links in their usual forms', () => {
    const times = places.flatMap((place) => [place.opening_time, place.closing_time]);
    // The hour part stops at 23, so "09:30" passes and "24:00" does not. Empty text and a single
    // "0" are the two other forms allowed.
    for (const time of times) expect(time).toMatch(/^(|0|([01]\d|2[0-3]):[0-5]\d)$/);
    // Clock times are reduced to one word, so that the set shows whether all three forms occur in
    // the content.
    const openings = new Set(
      places.map((place) => (place.opening_time.includes(':') ? 'clock' : place.opening_time)),
    );
    expect(openings).toEqual(new Set(['clock', '0', '']));
    for (const place of places) {
      if (place.contact_website)
        expect(place.contact_website).toMatch(/^https:\/\/[a-z0-9.-]+\.(example|in)(\/|$)/);
      if (place.contact_email) expect(place.contact_email).toMatch(/^[^@\s]+@[a-z0-9.-]+$/);
    }
    // Some places must lack a website or a phone number, so that the content includes records with
    // these fields blank.
    expect(places.some((place) => place.contact_website === '')).toBe(true);
    expect(places.some((place) => place.contact_phone === '')).toBe(true);
  });
});

describe('city guide and reference tables', () => {
  it('keeps the bus directions third and the train directions fourth', () => {
    // Skips two entries and takes the third and fourth. The directions are found by position, so
    // inserting an entry before them would break this.
    const [, , bus, train] = seed.city_guide.en;
    expect(bus.name).toBe('By Bus');
    expect(bus.description).toMatch(/Bus Terminal.*₹/);
    expect(train.name).toBe('By Train');
    expect(train.description).toMatch(/Velmor Junction.*\d\d:\d\d/);
    expect(seed.city_guide.hi[2].name).toBe('बस से');
    expect(seed.city_guide.hi[3].name).toBe('रेल से');
  });

  it('translates every text into Hindi', () => {
    // The Unicode block for Devanagari. One such letter is enough, so a Hindi text may still
    // contain digits, markup or Latin words.
    const devanagari = /[\u0900-\u097F]/;
    const hindiTexts = [
      ...seed.places.hi.flatMap((place) => [place.title, place.description]),
      ...seed.food.hi.flatMap((dish) => [dish.name, dish.description, dish.ingredients, dish.recipe]),
      ...seed.hotels.hi.flatMap((hotel) => [hotel.name, hotel.vicinity]),
      ...seed.emergency.hi.flatMap((contact) => [contact.name, contact.address]),
      ...seed.city_guide.hi.flatMap((entry) => [entry.name, entry.description]),
      ...seed.categories.hi.flatMap((category) => [category.name, category.description]),
    ];
    // Comparing the failing texts with an empty list makes the report show which texts are
    // untranslated.
    expect(hindiTexts.filter((text) => !devanagari.test(text))).toEqual([]);
  });

  it('names the place kinds the lists filter on', () => {
    const kinds = new Map(seed.types.map((type) => [type.id, type.name]));
    expect([1, 3, 4, 5, 6].map((id) => kinds.get(id))).toEqual([
      'Restaurant',
      'Museum',
      'Attraction',
      'Shopping',
      'Event',
    ]);
  });

  it.each([
    [800, '01d', '01n'],
    [801, '02d', '02n'],
    [802, '03d', '03n'],
    [803, '04d', '04n'],
    [804, '04d', '04n'],
    [500, '10d', '10n'],
    [501, '10d', '10n'],
    [502, '09d', '09n'],
    [521, '09d', '09n'],
    [200, '11d', '11n'],
    [211, '11d', '11n'],
    [600, '13d', '13n'],
    [701, '50d', '50n'],
    [721, '50d', '50n'],
  ])('maps weather code %i to %s / %s', (code, day, night) => {
    const row = seed.weather_images.find((entry) => entry.weather_code === code);
    // Only the two icon fields are compared. A code without a row gives undefined, which fails as
    // well.
    expect(row).toMatchObject({ day_icon: day, night_icon: night });
  });
});

/** Files the app's picture addresses point at, derived from the records rather than the generator. */
function expectedPictureFiles(content: SeedContent): string[] {
  const files: string[] = [];
  // The English records suffice, because picture names are expected to be the same in both
  // languages.
  for (const place of content.places.en) {
    for (const size of ['thumb', 'large']) {
      // A place appears under the folder of its kind and under the common "place" folder, each in
      // two sizes, which makes four files per place.
      files.push(`places/${PLACE_KIND_FOLDER[place.type_id]}/${size}/${place.image}`);
      files.push(`places/place/${size}/${place.image}`);
    }
  }
  for (const size of ['thumb', 'large']) {
    for (const dish of content.food.en) files.push(`places/food/${size}/${dish.image}`);
    for (const hotel of content.hotels.en) files.push(`places/hotel/${size}/${hotel.image}`);
  }
  for (const entry of content.city_guide.en) files.push(`city-guide/thumbnail/${entry.image}`);
  for (const picture of content.images) files.push(`gallery/large/${picture.image}`);
  // Records may share a picture, so duplicates are removed. The sorted order makes the list
  // comparable and fixes which files the last case picks.
  return [...new Set(files)].sort();
}

/** One record of each kind keeps the rendering tests quick while covering every painter and folder. */
function sampleSeed(): SeedContent {
  // Keeps a place only when it is the first with its type_id, which leaves one per kind in each
  // language.
  const pickPlaces = (lang: Lang) =>
    seed.places[lang].filter(
      (place, index, all) => all.findIndex((other) => other.type_id === place.type_id) === index,
    );
  const perLang = <T>(pick: (lang: Lang) => T[]): Record<Lang, T[]> =>
    Object.fromEntries(LANGS.map((lang) => [lang, pick(lang)])) as Record<Lang, T[]>;
  // The remaining tables are taken over from the seed. Two city guide entries are kept, as they
  // are the only source of PNG files.
  return {
    ...seed,
    places: perLang(pickPlaces),
    food: perLang((lang) => seed.food[lang].slice(0, 1)),
    hotels: perLang((lang) => seed.hotels[lang].slice(0, 1)),
    city_guide: perLang((lang) => seed.city_guide[lang].slice(2, 4)),
    images: seed.images.slice(0, 1),
  };
}

describe('picture generation', () => {
  const sample = sampleSeed();
  let first: string;
  let second: string;

  // The two folders come from separate runs on the same sample. The first is also the source and
  // the reference for the case about missing files.
  beforeAll(async () => {
    first = tempDir('velmor-pictures-a-');
    second = tempDir('velmor-pictures-b-');
    await generateContentPictures(first, sample);
    await generateContentPictures(second, sample);
  });

  afterAll(() => {
    rmSync(first, { recursive: true, force: true });
    rmSync(second, { recursive: true, force: true });
  });

  it('plans a picture for every address of every seeded record', () => {
    // Planning draws nothing, so this can cover the full seed while the rendering cases use the
    // sample.
    expect([...new Set(planPictures(seed).flatMap((job) => job.files))].sort()).toEqual(
      expectedPictureFiles(seed),
    );
  });

  it('writes every file at the size and in the format its address needs', async () => {
    for (const file of expectedPictureFiles(sample)) {
      const meta = await sharp(join(first, file)).metadata();
      // City guide pictures are tested first, then the "thumb" folder. What is left, the large
      // places and the gallery, shares one size.
      const expected = file.startsWith('city-guide/')
        ? { width: 96, height: 96, format: 'png' }
        : file.includes('/thumb/')
          ? { width: 400, height: 300, format: 'jpeg' }
          : { width: 1200, height: 800, format: 'jpeg' };
      // The file name is part of the compared object, so a failure tells which picture is wrong.
      expect({ file, width: meta.width, height: meta.height, format: meta.format }).toEqual({
        file,
        ...expected,
      });
    }
  });

  it('draws real scenes, not flat colour', async () => {
    const place = sample.places.en[0];
    const stats = await sharp(
      join(first, `places/${PLACE_KIND_FOLDER[place.type_id]}/large/${place.image}`),
    ).stats();
    // A flat area has a standard deviation of 0 in each channel, so a plain background would fail.
    for (const channel of stats.channels) expect(channel.stdev).toBeGreaterThan(20);
  });

  it('gives the same bytes for the same seed', () => {
    for (const file of expectedPictureFiles(sample)) {
      // Compares whole files, so drawing and encoding must not depend on chance or on the time.
      // The second argument to expect names the file in a failure.
      expect(readFileSync(join(second, file)).equals(readFileSync(join(first, file))), file).toBe(true);
    }
  });

  it('leaves existing files alone and fills in only what is missing', async () => {
    const dir = tempDir('velmor-pictures-c-');
    try {
      // Copying the finished files avoids rendering the sample again and leaves the first folder
      // intact for the comparison below.
      cpSync(first, dir, { recursive: true });
      const [kept, removed] = expectedPictureFiles(sample);
      // This text is no picture, so it would be lost if the generator drew the file again.
      writeFileSync(join(dir, kept), 'kept as it was');
      unlinkSync(join(dir, removed));

      await generateContentPictures(dir, sample);

      expect(readFileSync(join(dir, kept), 'utf8')).toBe('kept as it was');
      // The removed file must come back with the same bytes as in the first run, which works
      // because generation is repeatable.
      expect(readFileSync(join(dir, removed)).equals(readFileSync(join(first, removed)))).toBe(true);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
