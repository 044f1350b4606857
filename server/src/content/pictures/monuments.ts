// Attraction scenes: a monument silhouette in its setting. The motif is read from the record's
// English title and description, so a fort looks like a fort and a ghat like a ghat.
import { hsl, n, type Rng, type Svg } from './canvas.js';
import {
  dome,
  finial,
  ground,
  lightFor,
  people,
  ridge,
  shadow,
  sky,
  skyline,
  stone,
  tree,
  water,
  type DayTime,
  type Light,
} from './scenery.js';

/**
 * The names here key both the keyword table and the painter table. The painter table is a Record
 * over this union, so a new name fails to compile until it has a painter. The keyword table has no
 * such check: a motif left out there would be neither recognised from text nor drawn at random.
 */
export type MonumentMotif =
  | 'fort'
  | 'temple'
  | 'mosque'
  | 'chhatri'
  | 'ghat'
  | 'lake'
  | 'palace'
  | 'clocktower'
  | 'church'
  | 'garden'
  | 'hilltop'
  | 'stepwell';

/**
 * Order is priority, because the first matching row wins: "Lake Palace" becomes a lake and "Fort
 * Temple" a fort. Words with \b on both sides must stand alone, while garh and van are anchored
 * only at their end, so a name such as Chittorgarh still counts as a fort. The patterns carry no g
 * flag, so test() keeps no position between calls and the shared table can be reused.
 */
const MOTIF_WORDS: readonly [MonumentMotif, RegExp][] = [
  ['stepwell', /stepwell|bawdi|baoli/i],
  ['hilltop', /sunset point|tekri/i],
  ['fort', /\bfort\b|qila|garh\b/i],
  ['clocktower', /clock|ghanta/i],
  ['chhatri', /chhatri|cenotaph/i],
  ['mosque', /masjid|mosque|dargah/i],
  ['church', /church|cathedral/i],
  ['temple', /temple|mandir/i],
  ['ghat', /\bghat\b/i],
  ['garden', /garden|bagh|van\b/i],
  ['lake', /lake|sagar|talab/i],
  ['palace', /palace|mahal|haveli/i],
];

/**
 * Taken from the keyword table rather than typed again, so the random fallback covers the same
 * motifs that text can select, each listed once.
 */
const ALL_MOTIFS: readonly MonumentMotif[] = MOTIF_WORDS.map(([motif]) => motif);

/** The first text that names a known kind of monument decides; the title comes first. */
export function monumentMotif(texts: readonly string[], rng: Rng): MonumentMotif {
  // Texts are the outer loop, so any match in an earlier text beats one in a later text, whatever
  // the table order. With "City Palace" followed by "beside the lake" the result is palace,
  // although the lake row comes first in the table.
  for (const text of texts) {
    for (const [motif, words] of MOTIF_WORDS) if (words.test(text)) return motif;
  }
  // Reached when no text matches, including for an empty list. This is the only use of rng here,
  // so a recognised title leaves the generator untouched for the drawing that follows.
  return rng.pick(ALL_MOTIFS);
}

/**
 * Shared y of the ground line for the backdrop, with y growing downwards. The painters use their
 * own fixed coordinates that assume it, such as the lake water starting at 560 and the fort hill
 * rising from 560, so changing this value alone would pull backdrop and monuments apart.
 */
const HORIZON = 560;

/** A complete attraction picture for the given motif. */
export function monumentScene(svg: Svg, rng: Rng, motif: MonumentMotif, time?: DayTime): string {
  // Day is listed twice to make it the likelier choice. The draw happens only when no time is
  // given, so passing a time shifts all later random choices compared with a call that leaves it
  // out.
  const light = lightFor(time ?? rng.pick<DayTime>(['dawn', 'day', 'day', 'dusk']));
  // Throughout the scene, warmth serves as a base hue and bright as an offset to lightness, often
  // scaled down by half. Deriving the colours this way makes hills, ground and stonework shift
  // together with the time of day.
  const hillColour = hsl(light.warmth + 200, 18, 62 + light.bright);
  const parts = [sky(svg, rng, light, HORIZON), ridge(svg, rng, HORIZON - 40, 90, hillColour, 0.7)];
  // These two motifs paint a large hill of their own across the horizon, so no town is placed
  // behind it.
  if (motif !== 'hilltop' && motif !== 'fort') {
    parts.push(skyline(svg, rng, HORIZON, hsl(light.warmth + 190, 15, 55 + light.bright), 0.45));
  }
  // Computed for every motif even though only the waterside ones use it, so the number of random
  // draws before the painter runs does not depend on the motif.
  const grass = hsl(80 + rng.range(-10, 10), 35, 42 + light.bright * 0.6);
  const dust = hsl(light.warmth, 35, 62 + light.bright * 0.5);
  if (motif === 'ghat' || motif === 'lake') {
    parts.push(ground(svg, HORIZON, grass, dust));
  } else {
    parts.push(ground(svg, HORIZON, hsl(light.warmth, 30, 50 + light.bright * 0.5), dust));
  }
  // The monument goes last because SVG paints in document order and later elements cover earlier
  // ones. The table is declared at the bottom of the module, which works because it is read when
  // this function is called, not while the module loads.
  parts.push(MONUMENTS[motif](svg, rng, light));
  return parts.join('');
}

/**
 * A painter returns SVG elements in back-to-front order, laid out for a scene 1200 wide and 800
 * high. Gradients are requested from svg, and the returned value goes straight into a fill
 * attribute. Because rng is shared, reordering draws inside a painter changes everything that
 * comes after them.
 */
type Painter = (svg: Svg, rng: Rng, light: Light) => string;

/**
 * Places square merlons of the given size along a wall top at y, rising above it, with gaps of 0.6
 * of their size. The loop stops half a merlon before the end, so the last one may overhang by less
 * than half its size. For width 680 and size 18 the pitch is 28.8, giving 24 merlons, the last
 * ending at 680.4.
 */
function crenellations(x: number, y: number, width: number, size: number, colour: string): string {
  const merlons: string[] = [];
  for (let mx = x; mx < x + width - size * 0.5; mx += size * 1.6) {
    // The extra unit of height sinks each merlon into the wall, so no hairline gap shows between
    // the two shapes.
    merlons.push(`<rect x="${n(mx)}" y="${n(y - size)}" width="${n(size)}" height="${n(size + 1)}"/>`);
  }
  return `<g fill="${colour}">${merlons.join('')}</g>`;
}

/**
 * Splits the width into equal slots and centres one arch in each, 55% of the slot wide. A width of
 * 580 with 5 arches gives slots of 116, arches of 63.8 and a margin of 26.1 on both sides. Height
 * must exceed half the arch width, or the straight sides would run upwards from the foot. A count
 * of zero yields an empty group.
 */
function archRow(x: number, y: number, width: number, height: number, count: number, colour: string): string {
  const arches: string[] = [];
  const gap = width / count;
  const w = gap * 0.55;
  for (let i = 0; i < count; i++) {
    const ax = x + gap * i + (gap - w) / 2;
    // The curve starts half an arch width below y and its control point lies a quarter above, so
    // the crown peaks at y plus an eighth of the arch width. The arch therefore stays inside the
    // box the caller gave.
    arches.push(
      `<path d="M${n(ax)} ${n(y + height)} L${n(ax)} ${n(y + w * 0.5)} Q${n(ax + w / 2)} ${n(y - w * 0.25)} ${n(ax + w)} ${n(y + w * 0.5)} L${n(ax + w)} ${n(y + height)} Z"/>`,
    );
  }
  return `<g fill="${colour}">${arches.join('')}</g>`;
}

const fort: Painter = (svg, rng, light) => {
  const [wall, wallShade, dark] = stone(rng, light, ['sand', 'red']);
  const hill = hsl(light.warmth + 40, 25, 38 + light.bright * 0.5);
  // Reference height for the whole fort: the wall top lands at 300 and the stonework ends at 450,
  // 20 below this value, so no sky shows under the middle of the wall.
  const hillTop = 430;
  const parts = [
    `<path d="M-20 800 L-20 560 Q200 ${hillTop + 30} 420 ${hillTop} L860 ${hillTop - 10} Q1050 ${hillTop + 30} 1220 580 L1220 800 Z" fill="${hill}"/>`,
    `<path d="M-20 800 L-20 620 Q300 520 600 560 Q900 600 1220 640 L1220 800 Z" fill="${hsl(light.warmth + 50, 30, 32 + light.bright * 0.5)}" opacity="0.8"/>`,
  ];
  const left = 300;
  const right = 980;
  const wallTop = hillTop - 130;
  parts.push(
    `<rect x="${left}" y="${wallTop}" width="${right - left}" height="${hillTop - wallTop + 20}" fill="${svg.linear(
      [
        [0, wall],
        [1, wallShade],
      ],
      0,
      0,
      1,
      0,
    )}"/>`,
    crenellations(left, wallTop, right - left, 18, wall),
  );
  const bastions = rng.int(3, 4);
  for (let i = 0; i < bastions; i++) {
    // Dividing by one less than the count centres the first and last bastions on the wall ends:
    // three stand at 300, 640 and 980. At least two are needed, since a single one would divide
    // zero by zero.
    const bx = left + ((right - left) * i) / (bastions - 1);
    const bw = 90;
    // A smaller y is higher, so bastions rise 30 to 70 above the wall, each by its own amount.
    const bTop = wallTop - rng.range(30, 70);
    parts.push(
      `<path d="M${bx - bw / 2} ${hillTop + 20} L${bx - bw / 2 + 8} ${n(bTop)} L${bx + bw / 2 - 8} ${n(bTop)} L${bx + bw / 2} ${hillTop + 20} Z" fill="${wall}"/>`,
      `<rect x="${bx + 10}" y="${n(bTop)}" width="${bw / 2 - 18}" height="${n(hillTop + 20 - bTop)}" fill="${wallShade}" opacity="0.6"/>`,
      crenellations(bx - bw / 2 + 8, bTop, bw - 16, 14, wall),
      `<rect x="${bx - 6}" y="${n(bTop + 40)}" width="12" height="22" rx="6" fill="${dark}"/>`,
    );
  }
  // Gate with a tall arch and a chhatri above.
  const gx = rng.range(520, 760);
  // Painted after the bastions so the gate covers a middle one that falls in the same place. Going
  // up, the parts meet edge to edge: gate block from 240, kiosk from 240 to 200, dome from 200 to
  // 160, with the finial on the dome tip at 160.
  parts.push(
    `<rect x="${n(gx - 70)}" y="${wallTop - 60}" width="140" height="${hillTop - wallTop + 80}" fill="${wall}"/>`,
    crenellations(gx - 70, wallTop - 60, 140, 14, wall),
    `<path d="M${n(gx - 35)} ${hillTop + 20} L${n(gx - 35)} ${wallTop + 30} Q${n(gx)} ${wallTop - 20} ${n(gx + 35)} ${wallTop + 30} L${n(gx + 35)} ${hillTop + 20} Z" fill="${dark}"/>`,
    `<path d="${dome(gx, wallTop - 100, 34, 40, 0.15)}" fill="${wallShade}"/>`,
    `<rect x="${n(gx - 36)}" y="${wallTop - 100}" width="72" height="40" fill="${wall}"/>`,
    archRow(gx - 34, wallTop - 92, 68, 28, 3, dark),
    finial(gx, wallTop - 140, 12, wallShade),
  );
  // Slit windows along the wall.
  for (let x = left + 40; x < right - 30; x += 60) {
    // The gate reaches 70 to either side of gx, so the limit of 90 keeps slits clear of it. With
    // gx at 600 the slits at 520, 580 and 640 are dropped, while 460 and 700 stay.
    if (Math.abs(x - gx) > 90) {
      parts.push(
        `<rect x="${x}" y="${wallTop + 40}" width="8" height="24" rx="4" fill="${dark}" opacity="0.8"/>`,
      );
    }
  }
  // Path winding up the hill.
  parts.push(
    `<path d="M${n(gx)} ${hillTop + 22} Q${n(gx - 140)} 560 ${n(gx + 40)} 640 T${n(gx - 60)} 820" stroke="${hsl(light.warmth, 35, 70 + light.bright * 0.5)}" stroke-width="18" fill="none" opacity="0.8"/>`,
  );
  // Trees come last and stand low in the picture, so they cover the slope and the end of the path.
  for (let i = 0; i < 6; i++) {
    parts.push(tree(rng, rng.range(0, 1200), rng.range(640, 790), rng.range(50, 80), light));
  }
  return parts.join('');
};

/** Curvilinear temple tower outline from a base half-width up to a narrow neck. */
function shikharaPath(cx: number, baseY: number, topY: number, halfWidth: number, bulge: number): string {
  // Requires baseY to be below topY on screen, that is, the larger number. The two sides are
  // mirrored Bezier curves joined by a flat neck at the top.
  const h = baseY - topY;
  // The neck is a fifth of the half-width but never under 6, so a small spire still gets a flat
  // top: 150 gives 30, and the side spires at 46 give 9.2.
  const neck = Math.max(6, halfWidth * 0.2);
  return (
    `M${n(cx - halfWidth)} ${n(baseY)} ` +
    `C${n(cx - bulge)} ${n(baseY - h * 0.55)} ${n(cx - neck * 1.6)} ${n(topY + h * 0.05)} ${n(cx - neck)} ${n(topY)} ` +
    `L${n(cx + neck)} ${n(topY)} ` +
    `C${n(cx + neck * 1.6)} ${n(topY + h * 0.05)} ${n(cx + bulge)} ${n(baseY - h * 0.55)} ${n(cx + halfWidth)} ${n(baseY)} Z`
  );
}

const temple: Painter = (svg, rng, light) => {
  const [wall, wallShade, dark] = stone(rng, light, ['sand', 'pink', 'red']);
  const cx = rng.range(540, 660);
  const base = 640;
  const top = rng.range(110, 170);
  const halfWidth = 150;
  // Bands and ribs are collected before the tower exists, then spread into parts after it. Painted
  // earlier, they would vanish under the tower fill.
  const bands: string[] = [];
  for (let y = base - 200; y > top + 50; y -= 24) {
    // t runs from 0 at the foot of the tower towards 1 at its top, and the band narrows with its
    // square: full width 150 at the foot, about 122 halfway up. This taper only approximates the
    // outline curve, so it needs retuning by hand if the tower shape changes.
    const t = (base - 200 - y) / (base - 200 - top);
    const w = halfWidth * (1 - t * t * 0.75);
    bands.push(
      `<line x1="${n(cx - w + 6)}" y1="${n(y)}" x2="${n(cx + w - 6)}" y2="${n(y)}" stroke="${wallShade}" stroke-width="3" opacity="0.7"/>`,
    );
  }
  // Vertical ribs follow the curve of the tower up to the amalaka.
  const h = base - 200 - (top + 30);
  // Each rib reuses the control points of the tower outline, scaled by k. The numbers 48 and 30
  // are the neck factors for a half-width of 150, namely 1.6 times 30 and 30, so k of 1 would
  // trace the right edge. Changing halfWidth means changing these two as well.
  for (const k of [-0.66, -0.33, 0, 0.33, 0.66]) {
    bands.push(
      `<path d="M${n(cx + k * halfWidth)} ${base - 200} C${n(cx + k * halfWidth)} ${n(base - 200 - h * 0.55)} ${n(cx + k * 48)} ${n(top + 30 + h * 0.05)} ${n(cx + k * 30)} ${n(top + 30)}" fill="none" stroke="${dark}" stroke-width="3" opacity="0.3"/>`,
    );
  }
  // Passing the half-width as the bulge puts the first control point straight above the foot, so
  // the sides leave the base vertically before curving in.
  const shikhara = shikharaPath(cx, base - 200, top + 30, halfWidth, halfWidth);
  // Smaller spires clustered against the main tower.
  const spires = [-1, 1]
    .map(
      (side) =>
        `<path d="${shikharaPath(cx + side * 118, base - 200, base - 200 - (base - 200 - top) * 0.42, 46, 46)}" fill="${wallShade}"/>` +
        `<ellipse cx="${n(cx + side * 118)}" cy="${n(base - 200 - (base - 200 - top) * 0.42)}" rx="18" ry="7" fill="${wall}"/>`,
    )
    .join('');
  // Listed from back to front. Neighbouring blocks overlap by 5 so no seam shows: the sanctum runs
  // from 435 to 600, the tower starts at 440 and the upper step at 595. The side spires follow the
  // tower so that they cover its lower flanks.
  const parts = [
    shadow(svg, cx, base + 20, 360, 30),
    // Plinth steps.
    `<rect x="${n(cx - 330)}" y="${base - 20}" width="660" height="40" fill="${wallShade}"/>`,
    `<rect x="${n(cx - 300)}" y="${base - 45}" width="600" height="30" fill="${wall}"/>`,
    // Main sanctum body.
    `<rect x="${n(cx - halfWidth)}" y="${base - 205}" width="${halfWidth * 2}" height="165" fill="${wall}"/>`,
    `<path d="${shikhara}" fill="${svg.linear(
      [
        [0, wall],
        [0.55, wall],
        [1, wallShade],
      ],
      0,
      0,
      1,
      0,
    )}"/>`,
    ...bands,
    spires,
    // Amalaka and kalash.
    `<ellipse cx="${n(cx)}" cy="${n(top + 22)}" rx="44" ry="14" fill="${wallShade}"/>`,
    `<path d="${dome(cx, top + 10, 16, 30, 0.3)}" fill="#d9a441"/>`,
    `<line x1="${n(cx)}" y1="${n(top - 20)}" x2="${n(cx)}" y2="${n(top - 90)}" stroke="${dark}" stroke-width="4"/>`,
    `<path d="M${n(cx)} ${n(top - 90)} L${n(cx + 60)} ${n(top - 75)} L${n(cx)} ${n(top - 58)} Z" fill="#f26b1d"/>`,
    // Doorway.
    `<path d="M${n(cx - 34)} ${base - 45} L${n(cx - 34)} ${base - 130} Q${n(cx)} ${base - 170} ${n(cx + 34)} ${base - 130} L${n(cx + 34)} ${base - 45} Z" fill="${dark}"/>`,
  ];
  // Mandapa with small spires on each side.
  for (const side of [-1, 1]) {
    // Each hall is 150 wide and 230 from the centre, so its inner edge stands 5 away from the
    // sanctum wall. The roof overhangs by 10 and bridges that gap. The hall foot rests on the
    // upper step at 595.
    const mx = cx + side * 230;
    parts.push(
      `<rect x="${n(mx - 75)}" y="${base - 150}" width="150" height="105" fill="${wall}"/>`,
      archRow(mx - 70, base - 130, 140, 85, 3, dark),
      `<path d="M${n(mx - 85)} ${base - 150} L${n(mx)} ${base - 250} L${n(mx + 85)} ${base - 150} Z" fill="${wallShade}"/>`,
      `<ellipse cx="${n(mx)}" cy="${base - 250}" rx="16" ry="6" fill="${wall}"/>`,
    );
  }
  // Placed relative to cx so they move with the temple; across the range of cx they stay inside
  // the picture.
  parts.push(tree(rng, cx - 450, 700, 110, light), tree(rng, cx + 470, 710, 95, light));
  parts.push(people(rng, cx - 250, cx - 60, 700, 34, [dark, '#7a2e1f', '#b0452a']));
  return parts.join('');
};

const mosque: Painter = (svg, rng, light) => {
  const [wall, wallShade, dark] = stone(rng, light, ['red', 'marble', 'sand']);
  // Mixed separately from the wall stone, so trims and domes stay pale even when red or sand is
  // picked for the walls.
  const marble = hsl(40, 15, 90 + light.bright * 0.5);
  const cx = 600;
  const base = 640;
  const bodyTop = 420;
  const parts = [
    shadow(svg, cx, base + 15, 430, 28),
    `<rect x="${cx - 400}" y="${base - 20}" width="800" height="40" fill="${wallShade}"/>`,
    `<rect x="${cx - 300}" y="${bodyTop}" width="600" height="${base - 20 - bodyTop}" fill="${wall}"/>`,
    `<rect x="${cx - 300}" y="${bodyTop}" width="600" height="16" fill="${marble}"/>`,
    archRow(cx - 290, bodyTop + 50, 580, base - 20 - bodyTop - 50, 5, dark),
    // Central pishtaq (tall arched gateway).
    `<rect x="${cx - 90}" y="${bodyTop - 70}" width="180" height="${base - 20 - bodyTop + 70}" fill="${wall}"/>`,
    `<path d="M${cx - 55} ${base - 20} L${cx - 55} ${bodyTop + 20} Q${cx} ${bodyTop - 50} ${cx + 55} ${bodyTop + 20} L${cx + 55} ${base - 20} Z" fill="${dark}"/>`,
    `<rect x="${cx - 90}" y="${bodyTop - 70}" width="180" height="10" fill="${marble}"/>`,
  ];
  // Centre x, nominal width and height. The dome is drawn with 0.8 of the width as its half-width,
  // and the drum below spans 1.7 times the width, so the drum sticks out slightly on both sides.
  const domes: [number, number, number][] = [
    [cx, 150, 165],
    [cx - 200, 90, 110],
    [cx + 200, 90, 110],
  ];
  for (const [dx, w, h] of domes) {
    // The middle dome stands on the raised gateway at 350 and the side domes on the body roof at
    // 420. The exact comparison works because the first entry holds cx itself.
    const baseY = dx === cx ? bodyTop - 70 : bodyTop;
    parts.push(
      `<rect x="${dx - w * 0.85}" y="${baseY - 24}" width="${w * 1.7}" height="26" fill="${wallShade}"/>`,
      `<path d="${dome(dx, baseY - 22, w * 0.8, h, 0.3)}" fill="${svg.linear(
        [
          [0, marble],
          [1, hsl(40, 10, 72 + light.bright * 0.5)],
        ],
        0,
        0,
        1,
        0,
      )}"/>`,
      finial(dx, baseY - 22 - h, 16, '#c99a3c'),
    );
  }
  for (const side of [-1, 1]) {
    const mx = cx + side * 360;
    // Drawn once per side, so the two minarets usually differ a little in height. Their bands,
    // cap, dome and finial all hang from this value and move with it.
    const mTop = rng.range(150, 200);
    parts.push(
      `<path d="M${mx - 26} ${base} L${mx - 18} ${n(mTop)} L${mx + 18} ${n(mTop)} L${mx + 26} ${base} Z" fill="${wall}"/>`,
      `<rect x="${mx - 30}" y="${n(mTop + 120)}" width="60" height="12" fill="${marble}"/>`,
      `<rect x="${mx - 30}" y="${n(mTop + 260)}" width="60" height="12" fill="${marble}"/>`,
      `<rect x="${mx - 24}" y="${n(mTop - 40)}" width="48" height="40" fill="${wall}"/>`,
      `<path d="${dome(mx, mTop - 40, 26, 46, 0.3)}" fill="${marble}"/>`,
      finial(mx, mTop - 86, 10, '#c99a3c'),
    );
  }
  parts.push(people(rng, 330, 520, 720, 30, [marble, dark, '#2f4f6f']));
  parts.push(tree(rng, 80, 740, 120, light, true), tree(rng, 1120, 750, 110, light, true));
  return parts.join('');
};

/**
 * Draws one domed pavilion whose plinth rests on y of base. Each dimension is multiplied by scale;
 * at scale 1 the dome tip is 228.5 above base. The colours must come in the order wall, shade,
 * dark, which the string array type does not enforce.
 */
function chhatriAt(svg: Svg, x: number, base: number, scale: number, colours: string[]): string {
  const [wall, wallShade, dark] = colours;
  // This is the half-width: the pillars span from x - w to x + w, while plinth and roof slab
  // extend a little beyond.
  const w = 90 * scale;
  const pillarH = 90 * scale;
  const plinth = 30 * scale;
  const parts = [
    `<rect x="${n(x - w * 1.1)}" y="${n(base - plinth)}" width="${n(w * 2.2)}" height="${n(plinth)}" fill="${wallShade}"/>`,
  ];
  for (let i = 0; i < 4; i++) {
    // Spaces the left edges so that the outer pillars end flush with the span. At scale 1 they
    // start at -90, -34, 22 and 78 from the centre, and the last one, 12 wide, ends at 90.
    const px = x - w + (i * (w * 2 - 12 * scale)) / 3;
    parts.push(
      `<rect x="${n(px)}" y="${n(base - plinth - pillarH)}" width="${n(12 * scale)}" height="${n(pillarH)}" fill="${wall}"/>`,
    );
  }
  const roofY = base - plinth - pillarH;
  parts.push(
    `<rect x="${n(x - w * 1.15)}" y="${n(roofY - 14 * scale)}" width="${n(w * 2.3)}" height="${n(16 * scale)}" fill="${wallShade}"/>`,
    `<path d="${dome(x, roofY - 14 * scale, w * 0.9, w * 1.05, 0.1)}" fill="${svg.linear(
      [
        [0, wall],
        [1, wallShade],
      ],
      0,
      0,
      1,
      0,
    )}"/>`,
    finial(x, roofY - 14 * scale - w * 1.05, 12 * scale, dark),
  );
  return parts.join('');
}

const chhatri: Painter = (svg, rng, light) => {
  const colours = stone(rng, light, ['sand', 'pink']);
  const parts = [
    `<rect x="0" y="630" width="1200" height="30" fill="${colours[1]}" opacity="0.5"/>`,
    tree(rng, 120, 640, 150, light),
    tree(rng, 1080, 640, 160, light),
  ];
  // Position, base and scale, painted in this order. The two small pavilions stand higher in the
  // picture and so look farther away; the large one comes last and lies in front.
  const layout: [number, number, number][] = [
    [330, 610, 0.8],
    [870, 610, 0.85],
    [600, 660, 1.3],
  ];
  for (const [x, base, scale] of layout) {
    parts.push(shadow(svg, x, base + 5, 140 * scale, 14 * scale), chhatriAt(svg, x, base, scale, colours));
  }
  // Peacock-green lawn in front and a few birds.
  parts.push(
    `<path d="M0 800 L0 700 Q600 650 1200 700 L1200 800 Z" fill="${hsl(100, 40, 38 + light.bright * 0.5)}"/>`,
  );
  // Each bird is two shallow arcs meeting at its centre, stroked without fill, and kept to the sky
  // between y 120 and 300.
  for (let i = 0; i < 5; i++) {
    const bx = rng.range(100, 1100);
    const by = rng.range(120, 300);
    parts.push(
      `<path d="M${n(bx - 14)} ${n(by)} Q${n(bx - 6)} ${n(by - 8)} ${n(bx)} ${n(by)} Q${n(bx + 6)} ${n(by - 8)} ${n(bx + 14)} ${n(by)}" stroke="#333" stroke-width="2.5" fill="none"/>`,
    );
  }
  return parts.join('');
};

/**
 * Size is the body width, and the heights follow from it: body 0.8, tower tip 2.1 and flagpole top
 * 2.5 times the size above base. For size 70 on base 362 the tip is at 215 and the pole top at
 * 187. The flag path is left open, since a fill closes itself while the stroke then draws no extra
 * edge.
 */
function miniShikhara(x: number, base: number, size: number, colour: string, shade: string): string {
  return (
    `<rect x="${n(x - size * 0.5)}" y="${n(base - size * 0.8)}" width="${n(size)}" height="${n(size * 0.8)}" fill="${colour}"/>` +
    `<path d="M${n(x - size * 0.5)} ${n(base - size * 0.8)} Q${n(x - size * 0.45)} ${n(base - size * 1.9)} ${n(x)} ${n(base - size * 2.1)} Q${n(x + size * 0.45)} ${n(base - size * 1.9)} ${n(x + size * 0.5)} ${n(base - size * 0.8)} Z" fill="${shade}"/>` +
    `<path d="M${n(x)} ${n(base - size * 2.1)} l0 ${n(-size * 0.4)} l${n(size * 0.3)} ${n(size * 0.12)} l${n(-size * 0.3)} ${n(size * 0.12)}" fill="#f26b1d" stroke="#5a3a20" stroke-width="1.5"/>`
  );
}

const ghat: Painter = (svg, rng, light) => {
  const [wall, wallShade, dark] = stone(rng, light, ['sand', 'pink']);
  const waterTop = 590;
  const parts: string[] = [];
  // Buildings and temples along the top of the ghat.
  let x = -30;
  // Each building starts where the previous one ended, so the row has no gaps. It begins left of
  // the picture and runs past its right edge.
  while (x < 1230) {
    const w = rng.range(90, 170);
    const h = rng.range(90, 190);
    const colour = hsl(rng.range(20, 50), rng.range(30, 55), rng.range(58, 78) + light.bright);
    // The walls reach down to 460 although the steps begin at 450; the steps are painted later and
    // hide the join.
    parts.push(
      `<rect x="${n(x)}" y="${n(440 - h)}" width="${n(w)}" height="${n(h + 20)}" fill="${colour}"/>`,
    );
    // Rows stop above the first step and columns stop 20 before the right wall, so a window 14
    // wide keeps a margin of at least 6. The lowest building, 90 high, gets two rows, at 370 and
    // 410.
    for (let wy = 440 - h + 20; wy < 430; wy += 40) {
      for (let wx = x + 14; wx < x + w - 20; wx += 34) {
        parts.push(
          `<rect x="${n(wx)}" y="${n(wy)}" width="14" height="20" rx="7" fill="${dark}" opacity="0.75"/>`,
        );
      }
    }
    if (rng.chance(0.35)) parts.push(miniShikhara(x + w / 2, 440 - h, w * 0.45, wall, wallShade));
    x += w;
  }
  // Steps descending to the river.
  for (let i = 0; i < 7; i++) {
    // Seven steps of 20 run from 450 to 590, which is exactly waterTop. Changing the count or the
    // height means moving the water too, or a gap or overlap appears.
    const y = 450 + i * 20;
    parts.push(
      `<rect x="0" y="${y}" width="1200" height="20" fill="${i % 2 === 0 ? wall : wallShade}"/>`,
      `<rect x="0" y="${y + 17}" width="1200" height="3" fill="${dark}" opacity="0.35"/>`,
    );
  }
  parts.push(water(svg, rng, waterTop, light));
  // Umbrellas, bathers and boats.
  for (let i = 0; i < 4; i++) {
    const ux = rng.range(80, 1120);
    const uy = rng.range(500, 560);
    const colour = rng.pick(['#e9563b', '#f2b134', '#3b8ea5', '#ffffff']);
    // The canopy curve peaks 75 above uy and the pole ends at 60, so the tip is hidden under the
    // cloth.
    parts.push(
      `<line x1="${n(ux)}" y1="${n(uy)}" x2="${n(ux)}" y2="${n(uy - 60)}" stroke="#4a3320" stroke-width="4"/>`,
      `<path d="M${n(ux - 55)} ${n(uy - 50)} Q${n(ux)} ${n(uy - 100)} ${n(ux + 55)} ${n(uy - 50)} Z" fill="${colour}"/>`,
    );
  }
  parts.push(people(rng, 200, 600, 585, 22, ['#8a2c1d', '#f2b134', '#fff', '#2f4f6f']));
  for (let i = 0; i < 2; i++)
    parts.push(boat(rng, rng.range(150, 1050), rng.range(660, 740), rng.range(0.8, 1.2)));
  return parts.join('');
};

/**
 * Draws one boat, with its hull reaching 90 times scale to either side of x. Hull and canopy
 * colours are picked in that order whether or not there is a lantern, so switching the lantern on
 * leaves later random choices unchanged.
 */
export function boat(rng: Rng, x: number, y: number, scale: number, lantern = false): string {
  const hull = rng.pick(['#7b3f1e', '#2f5d7c', '#8c2f39', '#3d6b3f']);
  const s = scale;
  return (
    `<path d="M${n(x - 90 * s)} ${n(y - 18 * s)} Q${n(x)} ${n(y + 22 * s)} ${n(x + 90 * s)} ${n(y - 18 * s)} L${n(x + 70 * s)} ${n(y - 4 * s)} Q${n(x)} ${n(y + 6 * s)} ${n(x - 70 * s)} ${n(y - 4 * s)} Z" fill="${hull}"/>` +
    `<path d="M${n(x - 40 * s)} ${n(y - 10 * s)} L${n(x - 40 * s)} ${n(y - 40 * s)} Q${n(x)} ${n(y - 58 * s)} ${n(x + 40 * s)} ${n(y - 40 * s)} L${n(x + 40 * s)} ${n(y - 10 * s)} Z" fill="${rng.pick(['#f2b134', '#e9563b', '#f5e6c8'])}" opacity="0.9"/>` +
    (lantern
      ? `<circle cx="${n(x + 60 * s)}" cy="${n(y - 50 * s)}" r="${n(9 * s)}" fill="#ffd36b"/><line x1="${n(x + 60 * s)}" y1="${n(y - 18 * s)}" x2="${n(x + 60 * s)}" y2="${n(y - 42 * s)}" stroke="#3a2a20" stroke-width="2"/>`
      : '') +
    `<rect x="${n(x - 90 * s)}" y="${n(y + 6 * s)}" width="${n(180 * s)}" height="${n(5 * s)}" fill="#000" opacity="0.15"/>`
  );
}

const lake: Painter = (svg, rng, light) => {
  const parts = [water(svg, rng, 560, light)];
  // Far shore of rain trees.
  for (let x = -20; x < 1240; x += rng.range(50, 90)) {
    parts.push(tree(rng, x, 570, rng.range(60, 95), light));
  }
  // Laid over the trees after they are drawn, this strip hides their feet at 570 and gives the
  // water a clean edge.
  parts.push(`<rect x="0" y="560" width="1200" height="14" fill="${hsl(95, 30, 30 + light.bright * 0.5)}"/>`);
  // A pavilion on a little island.
  const [wall, wallShade] = stone(rng, light, ['marble', 'sand']);
  const px = rng.range(300, 900);
  // The reflection is the same pavilion flipped: the transform turns y into 1244 - y, so the
  // mirror line is 622, the centre of the island. The base at 620 lands at 624 and the dome tip,
  // near 494, at about 750. Moving the island means changing 1244 to twice its new y.
  parts.push(
    `<ellipse cx="${n(px)}" cy="622" rx="110" ry="16" fill="${hsl(90, 30, 33 + light.bright * 0.5)}"/>`,
    chhatriAt(svg, px, 620, 0.55, [wall, wallShade, '#4a3a2a']),
    `<g opacity="0.25" transform="translate(0 1244) scale(1 -1)">${chhatriAt(svg, px, 620, 0.55, [wall, wallShade, '#4a3a2a'])}</g>`,
  );
  for (let i = 0; i < 3; i++)
    parts.push(boat(rng, rng.range(100, 1100), rng.range(680, 770), rng.range(0.7, 1.1)));
  // Promenade in the foreground.
  parts.push(
    `<path d="M0 800 L0 770 Q600 745 1200 770 L1200 800 Z" fill="${hsl(30, 25, 60 + light.bright * 0.5)}"/>`,
    `<rect x="0" y="760" width="1200" height="6" fill="${hsl(30, 20, 45 + light.bright * 0.5)}"/>`,
  );
  return parts.join('');
};

const palace: Painter = (svg, rng, light) => {
  const [wall, wallShade, dark] = stone(rng, light, ['pink', 'sand', 'marble']);
  const left = 170;
  const right = 1030;
  const base = 640;
  const top = 300;
  const parts = [
    shadow(svg, 600, base + 10, 470, 26),
    `<rect x="${left}" y="${top}" width="${right - left}" height="${base - top}" fill="${svg.linear(
      [
        [0, wall],
        [1, wallShade],
      ],
      0,
      0,
      0,
      1,
    )}"/>`,
  ];
  const floors = 4;
  // The four floors are 85 high and are counted from the top down, starting at 300, 385, 470 and
  // 555.
  const floorH = (base - top) / floors;
  for (let f = 0; f < floors; f++) {
    const y = top + f * floorH;
    parts.push(`<rect x="${left}" y="${n(y)}" width="${right - left}" height="6" fill="${wallShade}"/>`);
    const count = 9;
    for (let i = 0; i < count; i++) {
      // Nine columns are spread evenly from 200 to 1000, 100 apart. The count is odd so that a
      // column falls on 600, where the door and the central dome sit.
      const wx = left + 30 + (i * (right - left - 60)) / (count - 1);
      // The middle bay of the ground floor becomes the entrance, and the continue keeps a window
      // from being painted over it.
      if (f === floors - 1 && i === Math.floor(count / 2)) {
        parts.push(
          `<path d="M${n(wx - 40)} ${base} L${n(wx - 40)} ${n(y + 40)} Q${n(wx)} ${n(y - 5)} ${n(wx + 40)} ${n(y + 40)} L${n(wx + 40)} ${base} Z" fill="${dark}"/>`,
        );
        continue;
      }
      // Balconies go on the second floor from the top, in even columns, which gives five of them
      // with both ends and the centre included.
      const jharokha = f === 1 && i % 2 === 0;
      if (jharokha) {
        parts.push(
          `<rect x="${n(wx - 26)}" y="${n(y + 22)}" width="52" height="${n(floorH - 30)}" fill="${wall}"/>`,
          `<path d="${dome(wx, y + 24, 28, 24, 0.1)}" fill="${wallShade}"/>`,
          `<rect x="${n(wx - 18)}" y="${n(y + 34)}" width="36" height="${n(floorH - 50)}" rx="12" fill="${dark}" opacity="0.85"/>`,
          `<rect x="${n(wx - 30)}" y="${n(y + floorH - 14)}" width="60" height="8" fill="${wallShade}"/>`,
        );
      } else {
        parts.push(
          `<rect x="${n(wx - 14)}" y="${n(y + 26)}" width="28" height="${n(floorH - 42)}" rx="14" fill="${dark}" opacity="0.8"/>`,
        );
      }
    }
  }
  // Both corners and the centre get a domed turret, the middle one larger. Its tip is at 192
  // against 214 for the corners.
  for (const tx of [left, right, 600]) {
    const w = tx === 600 ? 80 : 60;
    parts.push(
      `<rect x="${n(tx - w * 0.9)}" y="${top - 20}" width="${n(w * 1.8)}" height="24" fill="${wallShade}"/>`,
      `<path d="${dome(tx, top - 20, w * 0.8, w * 1.1, 0.25)}" fill="${wall}"/>`,
      finial(tx, top - 20 - w * 1.1, 12, '#c99a3c'),
    );
  }
  // Drawn after the turrets so the parapet passes in front of the central one. The inset of 80
  // keeps it clear of the corner turrets, which reach 54 inwards.
  parts.push(crenellations(left + 80, top, right - left - 160, 12, wall));
  // Fountain court in front.
  parts.push(
    `<rect x="300" y="690" width="600" height="50" rx="10" fill="${hsl(195, 50, 55 + light.bright * 0.5)}"/>`,
    `<rect x="290" y="680" width="620" height="14" fill="${wallShade}"/>`,
    `<path d="M600 690 Q590 640 600 610 Q610 640 600 690" fill="#ffffff" opacity="0.6"/>`,
    tree(rng, 90, 720, 120, light, true),
    tree(rng, 1110, 720, 120, light, true),
  );
  return parts.join('');
};

const clocktower: Painter = (svg, rng, light) => {
  const [wall, wallShade, dark] = stone(rng, light, ['sand', 'red', 'marble']);
  const cx = 600;
  const parts: string[] = [];
  // Bazaar buildings on both sides.
  for (const side of [-1, 1]) {
    let x = side < 0 ? -20 : 760;
    // The left row stops starting houses at 440, but the last one may extend beyond that. The
    // tower is painted later, so a house that reaches it simply passes behind.
    while (side < 0 ? x < 440 : x < 1220) {
      const w = rng.range(90, 140);
      const h = rng.range(150, 240);
      const colour = hsl(rng.range(0, 360), rng.range(30, 55), rng.range(55, 72) + light.bright);
      parts.push(`<rect x="${n(x)}" y="${n(640 - h)}" width="${n(w)}" height="${n(h)}" fill="${colour}"/>`);
      parts.push(
        `<path d="M${n(x)} ${n(640 - 70)} L${n(x + w)} ${n(640 - 70)} L${n(x + w + 8)} ${n(640 - 40)} L${n(x - 8)} ${n(640 - 40)} Z" fill="${rng.pick(['#e9563b', '#2f8f6f', '#f2b134', '#3b6ea5'])}"/>`,
      );
      for (let wy = 640 - h + 20; wy < 640 - 90; wy += 45) {
        parts.push(
          `<rect x="${n(x + 20)}" y="${n(wy)}" width="${n(w - 40)}" height="22" fill="${dark}" opacity="0.55"/>`,
        );
      }
      x += w;
    }
  }
  const w = 110;
  // The clock hands are fixed: the longer one points straight up and the shorter one to the lower
  // right, so the face reads about four o'clock in each picture.
  parts.push(
    shadow(svg, cx, 650, 160, 16),
    `<rect x="${cx - w / 2 - 20}" y="600" width="${w + 40}" height="50" fill="${wallShade}"/>`,
    `<rect x="${cx - w / 2}" y="200" width="${w}" height="400" fill="${svg.linear(
      [
        [0, wall],
        [1, wallShade],
      ],
      0,
      0,
      1,
      0,
    )}"/>`,
    `<rect x="${cx - w / 2 - 12}" y="190" width="${w + 24}" height="16" fill="${wallShade}"/>`,
    `<rect x="${cx - w / 2 - 12}" y="400" width="${w + 24}" height="12" fill="${wallShade}"/>`,
    `<circle cx="${cx}" cy="270" r="40" fill="#fdf8ec" stroke="${dark}" stroke-width="6"/>`,
    `<line x1="${cx}" y1="270" x2="${cx}" y2="240" stroke="${dark}" stroke-width="5" stroke-linecap="round"/>`,
    `<line x1="${cx}" y1="270" x2="${cx + 22}" y2="282" stroke="${dark}" stroke-width="5" stroke-linecap="round"/>`,
    archRow(cx - w / 2 + 8, 440, w - 16, 80, 2, dark),
    `<path d="M${cx - w / 2 - 10} 190 L${cx} 90 L${cx + w / 2 + 10} 190 Z" fill="${dark}"/>`,
    finial(cx, 90, 12, '#c99a3c'),
  );
  parts.push(people(rng, 20, 1180, 720, 30, ['#3a2a20', '#8a2c1d', '#f2b134', '#2f4f6f', '#fff']));
  return parts.join('');
};

const church: Painter = (svg, rng, light) => {
  const [wall, wallShade, dark] = stone(rng, light, ['sand', 'marble', 'red']);
  const roof = hsl(10, 25, 30 + light.bright * 0.5);
  const parts = [
    shadow(svg, 620, 650, 380, 20),
    `<rect x="420" y="420" width="520" height="220" fill="${wall}"/>`,
    `<path d="M400 430 L680 300 L960 430 Z" fill="${roof}"/>`,
  ];
  // Five windows start at 470 and repeat every 95, so the last ends at 890, inside the nave that
  // spans 420 to 940.
  for (let i = 0; i < 5; i++) {
    const x = 470 + i * 95;
    parts.push(
      `<path d="M${x} 600 L${x} 500 Q${x + 20} 455 ${x + 40} 500 L${x + 40} 600 Z" fill="${svg.linear([
        [0, '#7fb3d5'],
        [0.5, '#e2b04a'],
        [1, '#a43f4b'],
      ])}" stroke="${wallShade}" stroke-width="5"/>`,
    );
  }
  const tx = 330;
  // The cross begins at 60 and runs to 120, 10 below the spire tip at 110, so the two join. The
  // round window shares x 680 with the roof ridge and the middle of the nave.
  parts.push(
    `<rect x="${tx - 70}" y="260" width="140" height="380" fill="${svg.linear(
      [
        [0, wall],
        [1, wallShade],
      ],
      0,
      0,
      1,
      0,
    )}"/>`,
    `<path d="M${tx - 80} 265 L${tx} 110 L${tx + 80} 265 Z" fill="${roof}"/>`,
    `<rect x="${tx - 4}" y="60" width="8" height="60" fill="${dark}"/><rect x="${tx - 20}" y="76" width="40" height="8" fill="${dark}"/>`,
    `<path d="M${tx - 30} 380 L${tx - 30} 320 Q${tx} 280 ${tx + 30} 320 L${tx + 30} 380 Z" fill="${dark}"/>`,
    `<path d="M${tx - 40} 640 L${tx - 40} 520 Q${tx} 470 ${tx + 40} 520 L${tx + 40} 640 Z" fill="${dark}"/>`,
    `<circle cx="680" cy="380" r="30" fill="${svg.radial([
      [0, '#f6d27a'],
      [1, '#a43f4b'],
    ])}" stroke="${wallShade}" stroke-width="5"/>`,
  );
  parts.push(tree(rng, 1060, 680, 150, light), tree(rng, 120, 690, 130, light));
  return parts.join('');
};

const garden: Painter = (svg, rng, light) => {
  const lawn = hsl(100, 45, 40 + light.bright * 0.5);
  // The path starts as a point at the foot of the palm house and widens to 160 at the bottom edge,
  // which gives the lawn depth.
  const parts = [
    `<path d="M0 800 L0 590 Q600 560 1200 590 L1200 800 Z" fill="${lawn}"/>`,
    `<path d="M520 800 Q590 680 600 580 Q610 680 680 800 Z" fill="${hsl(35, 30, 70 + light.bright * 0.5)}"/>`,
  ];
  // Glass palm house.
  const glass = svg.linear([
    [0, '#e9f6f8', 0.9],
    [1, '#9cc9c9', 0.9],
  ]);
  // Wall and dome share one gradient value. The dome half-width of 130 matches half of the 260
  // wide wall, so their edges line up.
  parts.push(
    `<rect x="470" y="470" width="260" height="110" fill="${glass}" stroke="#f4f4f4" stroke-width="4"/>`,
    `<path d="${dome(600, 470, 130, 120, 0)}" fill="${glass}" stroke="#f4f4f4" stroke-width="4"/>`,
  );
  // Glazing bars run from 490 to 700; 730 is left out because the wall outline already draws that
  // edge.
  for (let x = 490; x < 730; x += 30) {
    parts.push(`<line x1="${x}" y1="470" x2="${x}" y2="580" stroke="#f4f4f4" stroke-width="2"/>`);
  }
  // The first five trees go left and the rest right, so no trunk is placed between 430 and 770,
  // where the palm house and the path are.
  for (let i = 0; i < 10; i++) {
    const x = i < 5 ? rng.range(-20, 430) : rng.range(770, 1220);
    parts.push(tree(rng, x, rng.range(600, 790), rng.range(70, 140), light, rng.chance(0.3)));
  }
  for (let i = 0; i < 24; i++) {
    parts.push(
      `<circle cx="${n(rng.range(0, 1200))}" cy="${n(rng.range(650, 800))}" r="${n(rng.range(5, 10))}" fill="${rng.pick(['#ff6f91', '#ffc75f', '#f9f871', '#ff9671'])}"/>`,
    );
  }
  return parts.join('');
};

const hilltop: Painter = (svg, rng, light) => {
  const hill = hsl(light.warmth + 20, 30, 34 + light.bright * 0.5);
  const parts = [
    `<path d="M-20 800 L-20 610 C200 590 330 420 460 370 C540 335 660 335 740 370 C870 420 1000 590 1220 600 L1220 800 Z" fill="${hill}"/>`,
    `<path d="M-20 800 L-20 700 Q600 620 1220 690 L1220 800 Z" fill="${hsl(light.warmth + 40, 30, 26 + light.bright * 0.5)}"/>`,
  ];
  // Zig-zag steps up the hill.
  const steps = 'M600 800 L720 700 L500 610 L680 520 L540 440 L600 360';
  // The same path is stroked twice at equal width: a pale solid band first, then short dashes
  // across it that read as treads.
  parts.push(
    `<path d="${steps}" stroke="${hsl(40, 40, 75 + light.bright * 0.5)}" stroke-width="16" fill="none" stroke-linejoin="round"/>`,
    `<path d="${steps}" stroke="${hsl(40, 30, 55)}" stroke-width="16" fill="none" stroke-dasharray="4 10"/>`,
  );
  const [wall, wallShade] = stone(rng, light, ['marble', 'pink']);
  // The base at 362 matches the end of the steps at 360 and lies below the hill crest, which peaks
  // near 344, so no sky shows under the shrine.
  parts.push(miniShikhara(600, 362, 70, wall, wallShade));
  for (let i = 0; i < 5; i++) {
    const bx = rng.range(150, 1050);
    const by = rng.range(100, 280);
    parts.push(
      `<path d="M${n(bx - 16)} ${n(by)} Q${n(bx - 7)} ${n(by - 9)} ${n(bx)} ${n(by)} Q${n(bx + 7)} ${n(by - 9)} ${n(bx + 16)} ${n(by)}" stroke="#2a1a20" stroke-width="3" fill="none"/>`,
    );
  }
  parts.push(tree(rng, 200, 720, 90, light), tree(rng, 1000, 710, 100, light));
  return parts.join('');
};

const stepwell: Painter = (svg, rng, light) => {
  const [wall, wallShade, dark] = stone(rng, light, ['sand', 'red']);
  // Top is the rim of the well and floor the water line. Walls, arcades, ledges and scaffolding
  // are placed from these two, but the tiers are a fixed 120 apart and fit only while the depth is
  // about 370.
  const top = 330;
  const floor = 700;
  const parts = [
    `<rect x="0" y="${top - 30}" width="1200" height="34" fill="${hsl(light.warmth, 30, 55 + light.bright * 0.5)}"/>`,
    // Back wall with three tiers of arcades.
    `<rect x="220" y="${top}" width="760" height="${floor - top}" fill="${svg.linear([
      [0, wall],
      [1, wallShade],
    ])}"/>`,
  ];
  for (let tier = 0; tier < 3; tier++) {
    const y = top + 20 + tier * 120;
    // The arches drop from 7 to 6 to 5 while the row stays 720 wide, so the lower ones are
    // broader. The last ledge ends at 698, just above the water.
    parts.push(
      archRow(240, y, 720, 90, 7 - tier, dark),
      `<rect x="220" y="${y + 96}" width="760" height="12" fill="${wallShade}"/>`,
    );
  }
  // Side walls with flights of steps zig-zagging down to the water.
  for (const side of [0, 1]) {
    const outer = side === 0 ? 0 : 1200;
    const inner = side === 0 ? 220 : 980;
    parts.push(
      `<path d="M${outer} ${top} L${inner} ${top} L${inner} ${floor} L${outer} 800 Z" fill="${wallShade}"/>`,
    );
    const flights = 9;
    for (let i = 0; i < flights; i++) {
      // Dividing by the number of ledges keeps t below 1, so the lowest ledge sits at about 669
      // and stays out of the water.
      const t = i / flights;
      const y = top + 10 + t * (floor - top);
      // The right side mirrors the left around x 600. The extra 60 is the ledge width, needed
      // because a rect is placed by its left edge: the first ledges start at 20 and 1120.
      const x = side === 0 ? 20 + t * 170 : 1180 - t * 170 - 60;
      parts.push(
        `<rect x="${n(x)}" y="${n(y)}" width="60" height="14" fill="${wall}"/>`,
        `<rect x="${n(x)}" y="${n(y + 12)}" width="60" height="4" fill="${dark}" opacity="0.4"/>`,
      );
    }
  }
  // The reflection repeats the bottom tier, which also has 5 arches from y 590, flipped around the
  // water line by mapping y to 1400 - y. The arch feet at 680 appear at 720 and the crowns near
  // 800, the bottom of the picture.
  parts.push(
    `<rect x="220" y="${floor}" width="760" height="${800 - floor}" fill="${svg.linear([
      [0, hsl(165, 35, 38)],
      [1, hsl(170, 40, 22)],
    ])}"/>`,
    `<g opacity="0.2" transform="translate(0 ${floor * 2}) scale(1 -1)">${archRow(240, top + 260, 720, 90, 5, '#fff')}</g>`,
  );
  // Restoration scaffolding against the right of the back wall.
  const pole = '#8b5a2b';
  // Uprights stand at 700 to 960 and end at the water line; the rails below run from 690 to 980,
  // where the right side wall begins. Both are painted after the walls so they stay in front.
  for (let x = 700; x <= 960; x += 65)
    parts.push(`<rect x="${x}" y="${top - 40}" width="8" height="${floor - top + 40}" fill="${pole}"/>`);
  for (let y = top + 10; y <= floor - 40; y += 90)
    parts.push(`<rect x="690" y="${y}" width="290" height="7" fill="${pole}"/>`);
  parts.push(tree(rng, 120, top - 20, 110, light), tree(rng, 1090, top - 20, 100, light));
  return parts.join('');
};

/**
 * Must stay below the painters, since they are constants and cannot be read before they are
 * initialised. The shorthand keys mean each painter's name has to equal its motif name.
 */
const MONUMENTS: Record<MonumentMotif, Painter> = {
  fort,
  temple,
  mosque,
  chhatri,
  ghat,
  lake,
  palace,
  clocktower,
  church,
  garden,
  hilltop,
  stepwell,
};
