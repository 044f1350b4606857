// Flat, colourful 96x96 icons for the city-guide facts, chosen by the picture's file name.
import type { Svg } from './canvas.js';

type IconMotif =
  'people' | 'language' | 'bus' | 'train' | 'plane' | 'calendar' | 'rupee' | 'area' | 'compass';

/**
 * The first match wins, so "train-times" is a train although "time" belongs to the calendar.
 * Patterns match anywhere in the name, which makes short ones such as "air" or "map" broad; put a
 * more specific motif above them. Compass has no entry because it is the fallback.
 */
const ICON_WORDS: readonly [IconMotif, RegExp][] = [
  ['people', /people|population/],
  ['language', /language|speech/],
  ['bus', /bus/],
  ['train', /train|rail/],
  ['plane', /plane|air|flight/],
  ['calendar', /calendar|season|time/],
  ['rupee', /rupee|currency|money/],
  ['area', /area|map/],
];

/**
 * Expects a lower-case name, since the patterns have no i flag. An empty or unknown name gives the
 * compass.
 */
function iconMotif(name: string): IconMotif {
  for (const [motif, words] of ICON_WORDS) if (words.test(name)) return motif;
  return 'compass';
}

/**
 * Each pair is light then dark. The dark one does double duty: it ends the tile's gradient and is
 * the accent handed to the glyph. The Record type makes a motif without colours a compile error.
 */
const COLOURS: Record<IconMotif, readonly [string, string]> = {
  people: ['#ff8a65', '#e64a19'],
  language: ['#4fc3f7', '#0277bd'],
  bus: ['#ffd54f', '#f57f17'],
  train: ['#81c784', '#2e7d32'],
  plane: ['#9575cd', '#4527a0'],
  calendar: ['#f06292', '#ad1457'],
  rupee: ['#4db6ac', '#00695c'],
  area: ['#aed581', '#558b2f'],
  compass: ['#90a4ae', '#37474f'],
};

/**
 * Glyphs are drawn in the icon's 96 by 96 units, mostly in white, with details in the accent so
 * that they look cut through to the tile. Later shapes cover earlier ones, so order within a
 * string matters.
 */
const GLYPHS: Record<IconMotif, (accent: string) => string> = {
  people: (accent) =>
    `<circle cx="36" cy="34" r="10" fill="#fff"/><path d="M18 72 Q18 50 36 50 Q54 50 54 72 Z" fill="#fff"/>` +
    `<circle cx="62" cy="38" r="8" fill="#fff" opacity="0.85"/><path d="M48 72 Q50 54 62 54 Q76 54 78 72 Z" fill="#fff" opacity="0.85"/>` +
    `<rect x="16" y="72" width="64" height="4" rx="2" fill="${accent}" opacity="0.5"/>`,
  // The accent bubble overlaps the white one. The text lines share its colour and would merge with
  // it, so they keep clear: the upper ends at y 38, above the bubble's top at 44, and the lower
  // stops at x 40, left of its edge at 44.
  language: (accent) =>
    `<path d="M16 24 h40 a8 8 0 0 1 8 8 v18 a8 8 0 0 1 -8 8 h-26 l-10 9 v-9 h-4 a8 8 0 0 1 -8 -8 v-18 a8 8 0 0 1 8 -8 Z" fill="#fff"/>` +
    `<path d="M50 44 h26 a6 6 0 0 1 6 6 v14 a6 6 0 0 1 -6 6 h-2 v8 l-9 -8 h-15 a6 6 0 0 1 -6 -6 v-14 a6 6 0 0 1 6 -6 Z" fill="${accent}"/>` +
    `<rect x="24" y="34" width="24" height="4" rx="2" fill="${accent}"/><rect x="24" y="43" width="16" height="4" rx="2" fill="${accent}"/>`,
  // The wheels run from 70 to 80 while the body ends at 72, so they stick out below it.
  bus: (accent) =>
    `<rect x="20" y="18" width="56" height="54" rx="10" fill="#fff"/><rect x="26" y="26" width="44" height="20" rx="3" fill="${accent}"/>` +
    `<rect x="20" y="50" width="56" height="4" fill="${accent}" opacity="0.4"/>` +
    `<circle cx="31" cy="62" r="4" fill="${accent}"/><circle cx="65" cy="62" r="4" fill="${accent}"/>` +
    `<rect x="24" y="70" width="10" height="10" rx="3" fill="#fff"/><rect x="62" y="70" width="10" height="10" rx="3" fill="#fff"/>`,
  train: (accent) =>
    `<rect x="24" y="14" width="48" height="58" rx="14" fill="#fff"/><rect x="30" y="24" width="36" height="18" rx="4" fill="${accent}"/>` +
    `<circle cx="36" cy="56" r="5" fill="${accent}"/><circle cx="60" cy="56" r="5" fill="${accent}"/>` +
    `<path d="M34 72 L24 84 M62 72 L72 84" stroke="#fff" stroke-width="5" stroke-linecap="round"/>` +
    `<rect x="26" y="80" width="44" height="4" rx="2" fill="#fff" opacity="0.7"/>`,
  plane: (accent) =>
    `<path d="M48 12 C53 12 55 18 55 24 V40 L80 54 V62 L55 54 V70 L64 77 V83 L48 78 L32 83 V77 L41 70 V54 L16 62 V54 L41 40 V24 C41 18 43 12 48 12 Z" fill="#fff"/>` +
    `<rect x="45" y="22" width="6" height="10" rx="3" fill="${accent}"/>`,
  // The strip at y 32 squares off the lower corners of the rounded header. The day grid starts at
  // x 26 and ends at 70, leaving 8 on both sides of the page; the marked day, row 1 and column 2,
  // lands at x 50, y 54. Joining with an empty string keeps array commas out of the markup.
  calendar: (accent) =>
    `<rect x="18" y="22" width="60" height="56" rx="8" fill="#fff"/><rect x="18" y="22" width="60" height="16" rx="8" fill="${accent}"/>` +
    `<rect x="18" y="32" width="60" height="6" fill="${accent}"/>` +
    `<rect x="30" y="14" width="6" height="16" rx="3" fill="#fff"/><rect x="60" y="14" width="6" height="16" rx="3" fill="#fff"/>` +
    [0, 1, 2]
      .flatMap((row) =>
        [0, 1, 2, 3].map(
          (col) =>
            `<rect x="${26 + col * 12}" y="${44 + row * 10}" width="8" height="6" rx="1.5" fill="${row === 1 && col === 2 ? accent : '#cfd8dc'}"/>`,
        ),
      )
      .join(''),
  // The bowl is a half circle from y 30 to 50, so its radius of 10 must be half that distance; the
  // second bar at 40 runs through its middle.
  rupee: (accent) =>
    `<circle cx="48" cy="48" r="32" fill="#fff"/>` +
    `<path d="M34 30 H62 M34 40 H62 M34 30 H44 a10 10 0 0 1 0 20 H36 L58 68" stroke="${accent}" stroke-width="6" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
  // The fold lines at x 34 and 62 must meet the corners of the zigzag sheet. The pin's round head
  // is centred on y 41, as is the white dot, and its point is at 61.
  area: (accent) =>
    `<path d="M14 26 L34 18 L62 26 L82 18 V70 L62 78 L34 70 L14 78 Z" fill="#fff"/>` +
    `<path d="M34 18 V70 M62 26 V78" stroke="${accent}" stroke-width="3" opacity="0.5"/>` +
    `<path d="M48 30 a11 11 0 0 1 11 11 c0 9 -11 20 -11 20 c0 0 -11 -11 -11 -20 a11 11 0 0 1 11 -11 Z" fill="${accent}"/>` +
    `<circle cx="48" cy="41" r="4" fill="#fff"/>`,
  compass: (accent) =>
    `<circle cx="48" cy="48" r="32" fill="#fff"/><path d="M48 20 L56 48 L48 76 L40 48 Z" fill="${accent}"/>` +
    `<circle cx="48" cy="48" r="5" fill="#fff"/>`,
};

/**
 * Takes no rng, so motif and colours depend on the name alone.
 */
export function iconScene(svg: Svg, imageName: string): string {
  // Lowering the case here is what lets "Bus.png" match the lower-case patterns.
  const motif = iconMotif(imageName.toLowerCase());
  const [light, dark] = COLOURS[motif];
  // The tile comes first, then a faint highlight on its upper half, then the glyph, so the
  // highlight does not tint the white shapes.
  return (
    `<rect x="2" y="2" width="92" height="92" rx="22" fill="${svg.linear(
      [
        [0, light],
        [1, dark],
      ],
      0,
      0,
      1,
      1,
    )}"/>` +
    `<rect x="2" y="2" width="92" height="46" rx="22" fill="#fff" opacity="0.12"/>` +
    GLYPHS[motif](dark)
  );
}
