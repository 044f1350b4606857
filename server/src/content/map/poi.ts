/*
 * Builds the list of places of interest, each with English and Hindi texts, from two sources.
 * buildPois reads the seed records of both languages and joins them by id, then appends invented
 * places from inTownPlaces and generated unless a seeded place already has the same English name.
 * Invented positions are drawn in metres around the centre and turned into coordinates by
 * localFrame, while seeded places keep the coordinates of their own records. Both generators start
 * from a fixed seed and draw in list order, so reordering types or names, or adding a draw, moves
 * the places that come after it.
 */
import type { Lang } from '../types.js';
import { onLand } from './city.js';
import { localFrame, type LatLng, type Xy } from './geo.js';
import { createRng } from './prng.js';
import { readSeedLocations, recordLatLng } from './seed-locations.js';

// Points of interest the nearby search answers from: the seeded restaurants, hospitals and police stations
// where the content puts them, and a generated set of everything else around the city.

export const POI_TYPES = [
  'hospital',
  'restaurant',
  'bank',
  'airport',
  'library',
  'gym',
  'atm',
  'shopping_mall',
  'police',
] as const;
/**
 * Derived from the list, so a new entry there makes the compiler ask for matching entries in
 * EXTRA_TYPES, NAMES and, unless excluded, IN_TOWN_NAMES.
 */
export type PoiType = (typeof POI_TYPES)[number];

/**
 * The cast widens the tuple to plain strings; without it `includes` would accept only values
 * already known to be a PoiType.
 */
export const isPoiType = (t: string): t is PoiType => (POI_TYPES as readonly string[]).includes(t);

type Texts = Record<Lang, string>;

export interface Poi {
  place_id: string;
  type: PoiType;
  types: string[];
  name: Texts;
  vicinity: Texts;
  location: LatLng;
}

/**
 * Broader categories a place carries besides its own type; an empty list means there are none.
 */
const EXTRA_TYPES: Record<PoiType, string[]> = {
  hospital: ['health'],
  restaurant: ['food'],
  bank: ['finance'],
  airport: [],
  library: [],
  gym: ['health'],
  atm: ['finance'],
  shopping_mall: [],
  police: [],
};

/**
 * The specific type comes first and the general ones last: 'atm' gives atm, finance,
 * point_of_interest, establishment.
 */
const typesOf = (t: PoiType): string[] => [t, ...EXTRA_TYPES[t], 'point_of_interest', 'establishment'];

const t = (en: string, hi: string): Texts => ({ en, hi });

/**
 * Picked by random index, so a change in length or order gives existing places other areas even
 * though their draws stay the same.
 */
const AREAS: Texts[] = [
  t('Gandhi Chowk', 'गांधी चौक'),
  t('Civil Lines', 'सिविल लाइंस'),
  t('Sadar Bazaar', 'सदर बाज़ार'),
  t('Nehru Nagar', 'नेहरू नगर'),
  t('Rani Bagh', 'रानी बाग'),
  t('Shanti Nagar', 'शांति नगर'),
  t('Station Road', 'स्टेशन रोड'),
  t('Lake Road', 'लेक रोड'),
  t('Riverside', 'नदी किनारा'),
  t('Old Town', 'पुराना शहर'),
];

/**
 * The index of a name becomes the number in its place_id, and for airports it also selects the
 * spot in AIRPORT_SPOTS. Inserting a name in the middle therefore renumbers the ones after it.
 */
const NAMES: Record<PoiType, Texts[]> = {
  hospital: [
    t('Rani Bagh Maternity Hospital', 'रानी बाग प्रसूति अस्पताल'),
    t('Civil Lines Nursing Home', 'सिविल लाइंस नर्सिंग होम'),
    t("Shanti Children's Hospital", 'शांति बाल चिकित्सालय'),
    t('Sadar Bazaar Eye Hospital', 'सदर बाज़ार नेत्र अस्पताल'),
    t('Lakeview Heart Centre', 'लेकव्यू हृदय केंद्र'),
  ],
  restaurant: [
    t('Velna View Restaurant', 'वेलना व्यू रेस्तराँ'),
    t('Riverside Dhaba', 'रिवरसाइड ढाबा'),
    t('Malwa Thali House', 'मालवा थाली हाउस'),
    t('Station Road Chaat Corner', 'स्टेशन रोड चाट कॉर्नर'),
    t('Gandhi Chowk Sweets and Snacks', 'गांधी चौक मिष्ठान एवं नाश्ता'),
    t('Velna Tandoor', 'वेलना तंदूर'),
  ],
  bank: [
    t('Velmor Cooperative Bank, Gandhi Chowk', 'वेल्मोर सहकारी बैंक, गांधी चौक'),
    t('Madhya Kisan Bank, Station Road', 'मध्य किसान बैंक, स्टेशन रोड'),
    t('Velna Valley Bank, Nehru Nagar', 'वेलना वैली बैंक, नेहरू नगर'),
    t('City Savings Bank, Civil Lines', 'सिटी सेविंग्स बैंक, सिविल लाइंस'),
    t('Velmor Cooperative Bank, Rani Bagh', 'वेल्मोर सहकारी बैंक, रानी बाग'),
  ],
  atm: [
    t('Velmor Cooperative Bank ATM, Bus Stand', 'वेल्मोर सहकारी बैंक एटीएम, बस स्टैंड'),
    t('Madhya Kisan Bank ATM, Velmor Junction', 'मध्य किसान बैंक एटीएम, वेल्मोर जंक्शन'),
    t('City Savings Bank ATM, Sadar Bazaar', 'सिटी सेविंग्स बैंक एटीएम, सदर बाज़ार'),
    t('Velna Valley Bank ATM, Lake Road', 'वेलना वैली बैंक एटीएम, लेक रोड'),
    t('Velmor Cooperative Bank ATM, Shanti Nagar', 'वेल्मोर सहकारी बैंक एटीएम, शांति नगर'),
    t('Madhya Kisan Bank ATM, Old Town', 'मध्य किसान बैंक एटीएम, पुराना शहर'),
  ],
  airport: [
    t('Velmor Airport', 'वेल्मोर हवाई अड्डा'),
    t('Velmor Air Cargo Terminal', 'वेल्मोर एयर कार्गो टर्मिनल'),
    t('Velna Flying Club Airstrip', 'वेलना फ्लाइंग क्लब हवाई पट्टी'),
  ],
  library: [
    t('Velmor Central Library', 'वेल्मोर केंद्रीय पुस्तकालय'),
    t('Tagore Reading Room', 'टैगोर वाचनालय'),
    t('Nehru Nagar Public Library', 'नेहरू नगर सार्वजनिक पुस्तकालय'),
    t('Velna College Library', 'वेलना कॉलेज पुस्तकालय'),
  ],
  gym: [
    t('Iron Temple Gym', 'आयरन टेंपल जिम'),
    t('Rani Bagh Fitness Centre', 'रानी बाग फिटनेस सेंटर'),
    t('Vyayamshala Akhara', 'व्यायामशाला अखाड़ा'),
    t('Lakeview Yoga and Fitness', 'लेकव्यू योग एवं फिटनेस'),
  ],
  shopping_mall: [
    t('Velmor Central Mall', 'वेल्मोर सेंट्रल मॉल'),
    t('Velna Plaza', 'वेलना प्लाज़ा'),
    t('Station Square Shopping Centre', 'स्टेशन स्क्वायर शॉपिंग सेंटर'),
    t('Sadar Bazaar Market Complex', 'सदर बाज़ार मार्केट कॉम्प्लेक्स'),
  ],
  police: [
    t('Sadar Bazaar Police Station', 'सदर बाज़ार थाना'),
    t('Shanti Nagar Police Station', 'शांति नगर थाना'),
    t('Lake Road Police Chowki', 'लेक रोड पुलिस चौकी'),
    t('Nehru Nagar Police Outpost', 'नेहरू नगर पुलिस चौकी'),
    t('Traffic Police Booth, Gandhi Chowk', 'यातायात पुलिस बूथ, गांधी चौक'),
  ],
};

/**
 * Places in the middle of town, where travellers stand: the first two of each list lie in the old
 * town's lanes, the others elsewhere within a short walk of the centre.
 */
const IN_TOWN_NAMES: Record<Exclude<PoiType, 'airport'>, Texts[]> = {
  hospital: [
    t('Chowk Charitable Dispensary', 'चौक धर्मार्थ औषधालय'),
    t('Peer Gate Clinic and Nursing Home', 'पीर गेट क्लिनिक एवं नर्सिंग होम'),
    t('Velmor District Hospital', 'वेल्मोर ज़िला अस्पताल'),
    t('Collectorate Road Multispeciality Hospital', 'कलेक्टोरेट रोड मल्टीस्पेशियलिटी अस्पताल'),
  ],
  restaurant: [
    t('Haveli Chowk Bhojanalaya', 'हवेली चौक भोजनालय'),
    t('Sarafa Night Chaat', 'सराफ़ा रात्रि चाट'),
    t('Lakeside Poha Point', 'लेकसाइड पोहा पॉइंट'),
    t('Civil Lines Coffee House', 'सिविल लाइंस कॉफ़ी हाउस'),
  ],
  bank: [
    t('Velmor Cooperative Bank, Chowk Bazaar', 'वेल्मोर सहकारी बैंक, चौक बाज़ार'),
    t('Madhya Kisan Bank, Sarafa Gali', 'मध्य किसान बैंक, सराफ़ा गली'),
    t('City Savings Bank, Collectorate Road', 'सिटी सेविंग्स बैंक, कलेक्टोरेट रोड'),
    t('Velna Valley Bank, Ghanta Ghar', 'वेलना वैली बैंक, घंटा घर'),
  ],
  atm: [
    t('Velmor Cooperative Bank ATM, Chowk Bazaar', 'वेल्मोर सहकारी बैंक एटीएम, चौक बाज़ार'),
    t('City Savings Bank ATM, Kapda Bazaar', 'सिटी सेविंग्स बैंक एटीएम, कपड़ा बाज़ार'),
    t('Madhya Kisan Bank ATM, Ghanta Ghar', 'मध्य किसान बैंक एटीएम, घंटा घर'),
    t('Velna Valley Bank ATM, Civil Lines', 'वेलना वैली बैंक एटीएम, सिविल लाइंस'),
  ],
  library: [
    t('Old Town Reading Room', 'पुराना शहर वाचनालय'),
    t('Haveli Pustakalaya', 'हवेली पुस्तकालय'),
    t('Municipal Library, Ghanta Ghar', 'नगर पालिका पुस्तकालय, घंटा घर'),
    t('Civil Lines Children’s Library', 'सिविल लाइंस बाल पुस्तकालय'),
  ],
  gym: [
    t('Chowk Akhara', 'चौक अखाड़ा'),
    t('Peer Gate Fitness Studio', 'पीर गेट फ़िटनेस स्टूडियो'),
    t('Ghanta Ghar Gym', 'घंटा घर जिम'),
    t('Lake Road Yoga Shala', 'लेक रोड योगशाला'),
  ],
  shopping_mall: [
    t('Sarafa Arcade', 'सराफ़ा आर्केड'),
    t('Peer Gate Market', 'पीर गेट मार्केट'),
    t('Collectorate Shopping Plaza', 'कलेक्टोरेट शॉपिंग प्लाज़ा'),
    t('Lakeview Bazaar Complex', 'लेकव्यू बाज़ार कॉम्प्लेक्स'),
  ],
  police: [
    t('Kotwali Police Station, Old Town', 'कोतवाली थाना, पुराना शहर'),
    t('Chowk Bazaar Police Chowki', 'चौक बाज़ार पुलिस चौकी'),
    t('Civil Lines Police Station', 'सिविल लाइंस थाना'),
    t('Tourist Police Booth, Ghanta Ghar', 'पर्यटक पुलिस बूथ, घंटा घर'),
  ],
};

/** The old town's lanes, in metres from the centre (west of it, towards the ghats). */
export const OLD_TOWN: Xy = { x: -700, y: -150 };
/**
 * The old town's middle is about 716 m from the centre, so its farthest lane is at 716 + 420 =
 * 1136 m. That stays inside IN_TOWN_RADIUS_M, which leaves land as the only test that can reject a
 * spot there.
 */
const OLD_TOWN_RADIUS_M = 420;
/** In-town places lie no farther than this from the centre. */
export const IN_TOWN_RADIUS_M = 1400;
/**
 * How many leading names of each in-town list go to the old town, here indexes 0 and 1.
 */
const IN_OLD_TOWN = 2;
const OLD_TOWN_AREA = t('Old Town', 'पुराना शहर');

/**
 * Starts with the comma and space, so it is appended to an area name directly.
 */
const CITY_SUFFIX = t(', Velmor', ', वेल्मोर');

/** A generated place in its area of the city, at a position rounded to a few centimetres. */
function madePoi(place_id: string, type: PoiType, name: Texts, area: Texts, at: LatLng): Poi {
  // toFixed returns text, hence the conversion back to a number; six decimals of a degree of
  // latitude are about 11 cm.
  return {
    place_id,
    type,
    types: typesOf(type),
    name,
    vicinity: { en: area.en + CITY_SUFFIX.en, hi: area.hi + CITY_SUFFIX.hi },
    location: { lat: Number(at.lat.toFixed(6)), lng: Number(at.lng.toFixed(6)) },
  };
}

/** Where an in-town place may stand: on land, and near enough to the centre. */
const inTown = (p: Xy): boolean => onLand(p) && Math.hypot(p.x, p.y) <= IN_TOWN_RADIUS_M;

/** A point in the disc around `at` that passes `fits`, drawn evenly over the disc's area. */
function spotIn(rng: ReturnType<typeof createRng>, at: Xy, radius: number, fits: (p: Xy) => boolean): Xy {
  // Tries again until a spot fits, so the disc must contain some point that passes `fits`, or the
  // loop would not end. Every attempt uses two draws, which means a change in `fits` also shifts
  // all later spots.
  for (;;) {
    // The square root evens out the density, because area grows with the square of the radius. A
    // draw of 0.25 gives half the radius, and the inner half holds just a quarter of the disc's
    // area; without the root, places would crowd the middle.
    const r = Math.sqrt(rng.next()) * radius;
    const a = rng.range(0, Math.PI * 2);
    const p = { x: at.x + r * Math.cos(a), y: at.y + r * Math.sin(a) };
    if (fits(p)) return p;
  }
}

function inTownPlaces(centre: LatLng): Poi[] {
  // A sequence of its own, apart from the one in generated, so editing the in-town lists leaves
  // the other places where they are.
  const rng = createRng(0x7c3);
  const frame = localFrame(centre);
  const out: Poi[] = [];
  for (const type of POI_TYPES) {
    // IN_TOWN_NAMES has no airport list; skipping the type here also narrows it for the lookup
    // below.
    if (type === 'airport') continue;
    IN_TOWN_NAMES[type].forEach((name, n) => {
      const oldTown = n < IN_OLD_TOWN;
      // The other places keep at least 150 m from the exact centre, but nothing stops them from
      // landing inside the old town's disc.
      const p = oldTown
        ? spotIn(rng, OLD_TOWN, OLD_TOWN_RADIUS_M, inTown)
        : spotIn(rng, { x: 0, y: 0 }, IN_TOWN_RADIUS_M, (q) => inTown(q) && Math.hypot(q.x, q.y) >= 150);
      // Old-town places take a fixed area and use no draw for it. The "-town-" part of the id
      // keeps velmor-poi-bank-town-1 distinct from velmor-poi-bank-1 made by generated.
      const area = oldTown ? OLD_TOWN_AREA : AREAS[rng.int(AREAS.length)];
      out.push(madePoi(`velmor-poi-${type}-town-${n + 1}`, type, name, area, frame.toLatLng(p)));
    });
  }
  return out;
}

/** The airport lies outside town; the airstrip and cargo terminal near it or on the edge. */
const AIRPORT_SPOTS = [
  { x: -9800, y: 10200 },
  { x: -9100, y: 10900 },
  { x: 6400, y: -3100 },
];

function generated(centre: LatLng): Poi[] {
  const rng = createRng(0x901);
  const frame = localFrame(centre);
  const out: Poi[] = [];
  for (const type of POI_TYPES) {
    NAMES[type].forEach((name, n) => {
      // Only airports keep this value, so each airport name needs a spot at the same index. For
      // other types it is overwritten before use.
      let p = AIRPORT_SPOTS[n];
      if (type !== 'airport') {
        do {
          // Distances run from 250 m to just under 4550 m; a draw of 0.25 gives 250 + 0.5 * 4300 =
          // 2400 m.
          const r = 250 + Math.sqrt(rng.next()) * 4300;
          const a = rng.range(0, Math.PI * 2);
          p = { x: r * Math.cos(a), y: r * Math.sin(a) };
        } while (!onLand(p));
      }
      // Drawn for airports too, although their position is fixed.
      const area = AREAS[rng.int(AREAS.length)];
      out.push(madePoi(`velmor-poi-${type}-${n + 1}`, type, name, area, frame.toLatLng(p)));
    });
  }
  return out;
}

/**
 * The common shape to which buildPois brings place and emergency records before joining them.
 * Coordinates are still text here; recordLatLng turns them into a location.
 */
interface SeedItem {
  id: number;
  name: string;
  vicinity: string;
  latitude: string;
  longitude: string;
}

/** Joins the English and Hindi records of one seeded table by id. */
function seeded(prefix: string, type: PoiType, pick: (lang: Lang) => SeedItem[]): Poi[] {
  // Should an id occur twice in the Hindi records, the later one wins.
  const hi = new Map(pick('hi').map((r) => [r.id, r]));
  // The English records decide what exists: a Hindi record without an English partner is left out,
  // and the location comes from the English side. flatMap lets a record without a usable location
  // yield nothing.
  return pick('en').flatMap((en): Poi[] => {
    const location = recordLatLng(en);
    if (!location) return [];
    // Without a Hindi record, the English name and vicinity serve for both languages.
    const other = hi.get(en.id) ?? en;
    return [
      {
        place_id: `velmor-${prefix}-${en.id}`,
        type,
        types: typesOf(type),
        name: { en: en.name, hi: other.name },
        vicinity: { en: en.vicinity, hi: other.vicinity },
        location,
      },
    ];
  });
}

/**
 * Returns seeded places first, then the in-town ones, then the wider generated set.
 */
export function buildPois(centre: LatLng, seedDataDir?: string): Poi[] {
  const bySeed = { en: readSeedLocations('en', seedDataDir), hi: readSeedLocations('hi', seedDataDir) };
  // Filtering out empty address parts avoids a stray comma: "12 Lake Road" with an empty second
  // line stays "12 Lake Road".
  const placesOf = (typeId: number, lang: Lang): SeedItem[] =>
    bySeed[lang].places
      .filter((p) => p.type_id === typeId)
      .map((p) => ({ ...p, name: p.title, vicinity: [p.address_1, p.address_2].filter(Boolean).join(', ') }));
  const restaurants = seeded('place', 'restaurant', (lang) => placesOf(1, lang));
  // The seeded shops and bazaars are where a traveller goes shopping.
  const shops = seeded('place', 'shopping_mall', (lang) => placesOf(5, lang));
  // Hospitals and police stations share one table and one id prefix, so their ids stay distinct as
  // long as the table's ids are.
  const emergency = (type: 'hospital' | 'police'): Poi[] =>
    seeded('emergency', type, (lang) =>
      bySeed[lang].emergency.filter((e) => e.type === type).map((e) => ({ ...e, vicinity: e.address })),
    );
  const fromSeed = [...restaurants, ...shops, ...emergency('hospital'), ...emergency('police')];
  // A generated place never repeats the name of a seeded one.
  const taken = new Set(fromSeed.map((p) => p.name.en.toLowerCase()));
  // Both sets are made in full before any name is dropped, so a clash with a seeded place removes
  // that one entry without moving or renumbering the rest.
  const made = [...inTownPlaces(centre), ...generated(centre)];
  // Only English names are compared, ignoring case; invented places are not checked against each
  // other.
  return [...fromSeed, ...made.filter((p) => !taken.has(p.name.en.toLowerCase()))];
}
