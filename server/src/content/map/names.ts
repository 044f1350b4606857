import type { NamedPoint, Road } from './city.js';
import type { Xy } from './geo.js';

// Made-up street names for the generated city, in the Latin script: the tiles are shared by every language.

/** The roads out of town, by radial, named after the towns they lead to. */
export const RADIAL_NAMES = [
  'Jabalpur Road',
  'Sagar Road',
  'Vidisha Road',
  'Raisen Road',
  'Narmadapuram Road',
  'Mandla Road',
];

/** Main streets are named after public figures, the others after trees. */
const MAIN = [
  'Tilak',
  'Subhash',
  'Patel',
  'Azad',
  'Tagore',
  'Shastri',
  'Ambedkar',
  'Rajendra',
  'Ahilya',
  'Lakshmibai',
  'Bhagat Singh',
  'Vivekananda',
  'Sarojini',
  'Gokhale',
  'Malviya',
  'Durgawati',
  'Kabir',
];
const MINOR = [
  'Neem',
  'Pipal',
  'Imli',
  'Jamun',
  'Mahua',
  'Gulmohar',
  'Chameli',
  'Kesar',
  'Amrai',
  'Bel',
  'Sagwan',
  'Tulsi',
  'Kaner',
  'Palash',
  'Bargad',
  'Ashok',
  'Champa',
  'Mogra',
  'Khajur',
  'Anar',
  'Nimbu',
  'Sitaphal',
  'Karonda',
  'Arjun',
];
const SUFFIX = {
  across: { main: 'Marg', minor: ['Gali', 'Lane', 'Path', 'Vihar Gali', 'Nagar Lane'] },
  along: { main: 'Road', minor: ['Street', 'Cross Road', 'Link Road', 'Bagh Road', 'Colony Street'] },
};

/** The name of a grid line, counted from the centre; `main` counts the main streets alone. */
export function gridStreetName(
  direction: 'across' | 'along',
  line: number,
  main: number | undefined,
): string {
  const suffix = SUFFIX[direction];
  if (main !== undefined) return `${MAIN[(main + MAIN.length * 4) % MAIN.length]} ${suffix.main}`;
  const k = line + 60;
  return `${MINOR[k % MINOR.length]} ${suffix.minor[Math.floor(k / MINOR.length) % suffix.minor.length]}`;
}

const STREET_WORD = /\b(Road|Marg|Lane|Gali|Path|Street)$/;

/** The street of an address line ("14 Collectorate Road", "Haveli Kesariya, Mahal Road"), if it names one. */
export function addressStreet(address: string): string | undefined {
  const parts = address
    .split(',')
    .map((p) => p.trim().replace(/^\d+\s+/, ''))
    .filter((p) => STREET_WORD.test(p));
  return parts.at(-1);
}

/**
 * The street nearest a seeded place takes the street name of its address, so the map agrees with the
 * addresses; the made-up name it had goes with it along the whole line. A name already on the map stays where it is.
 */
export function claimStreetNames(
  roads: Road[],
  streets: NamedPoint[],
  nearest: (p: Xy) => Road | undefined,
): void {
  const claimed = new Set<string>();
  for (const street of streets) {
    if (roads.some((r) => r.name === street.name)) continue;
    const road = nearest(street.at);
    if (!road?.name || claimed.has(road.name)) continue;
    const old = road.name;
    for (const r of roads) if (r.name === old) r.name = street.name;
    claimed.add(street.name);
  }
}
