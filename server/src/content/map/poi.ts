import type { Lang } from '../types.js';
import { onLand } from './city.js';
import { localFrame, type LatLng } from './geo.js';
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
export type PoiType = (typeof POI_TYPES)[number];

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

const typesOf = (t: PoiType): string[] => [t, ...EXTRA_TYPES[t], 'point_of_interest', 'establishment'];

const t = (en: string, hi: string): Texts => ({ en, hi });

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

/** The airport lies outside town; the airstrip and cargo terminal near it or on the edge. */
const AIRPORT_SPOTS = [
  { x: -9800, y: 10200 },
  { x: -9100, y: 10900 },
  { x: 6400, y: -3100 },
];

const CITY_SUFFIX = t(', Velmor', ', वेल्मोर');

function generated(centre: LatLng): Poi[] {
  const rng = createRng(0x901);
  const frame = localFrame(centre);
  const out: Poi[] = [];
  for (const type of POI_TYPES) {
    NAMES[type].forEach((name, n) => {
      let p = AIRPORT_SPOTS[n];
      if (type !== 'airport') {
        do {
          const r = 250 + Math.sqrt(rng.next()) * 4300;
          const a = rng.range(0, Math.PI * 2);
          p = { x: r * Math.cos(a), y: r * Math.sin(a) };
        } while (!onLand(p));
      }
      const area = AREAS[rng.int(AREAS.length)];
      const at = frame.toLatLng(p);
      out.push({
        place_id: `velmor-poi-${type}-${n + 1}`,
        type,
        types: typesOf(type),
        name,
        vicinity: { en: area.en + CITY_SUFFIX.en, hi: area.hi + CITY_SUFFIX.hi },
        location: { lat: Number(at.lat.toFixed(6)), lng: Number(at.lng.toFixed(6)) },
      });
    });
  }
  return out;
}

interface SeedItem {
  id: number;
  name: string;
  vicinity: string;
  latitude: string;
  longitude: string;
}

/** Joins the English and Hindi records of one seeded table by id. */
function seeded(prefix: string, type: PoiType, pick: (lang: Lang) => SeedItem[]): Poi[] {
  const hi = new Map(pick('hi').map((r) => [r.id, r]));
  return pick('en').flatMap((en): Poi[] => {
    const location = recordLatLng(en);
    if (!location) return [];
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

export function buildPois(centre: LatLng, seedDataDir?: string): Poi[] {
  const bySeed = { en: readSeedLocations('en', seedDataDir), hi: readSeedLocations('hi', seedDataDir) };
  const restaurants = seeded('place', 'restaurant', (lang) =>
    bySeed[lang].places
      .filter((p) => p.type_id === 1)
      .map((p) => ({ ...p, name: p.title, vicinity: [p.address_1, p.address_2].filter(Boolean).join(', ') })),
  );
  const emergency = (type: 'hospital' | 'police'): Poi[] =>
    seeded('emergency', type, (lang) =>
      bySeed[lang].emergency.filter((e) => e.type === type).map((e) => ({ ...e, vicinity: e.address })),
    );
  const fromSeed = [...restaurants, ...emergency('hospital'), ...emergency('police')];
  // A generated place never repeats the name of a seeded one.
  const taken = new Set(fromSeed.map((p) => p.name.en.toLowerCase()));
  return [...fromSeed, ...generated(centre).filter((p) => !taken.has(p.name.en.toLowerCase()))];
}
