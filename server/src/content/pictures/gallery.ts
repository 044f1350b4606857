// Gallery pictures: wide views of the city, chosen by the picture's file name.
import { hsl, n, type Rng, type Svg } from './canvas.js';
import { eventScene } from './festivities.js';
import { monumentScene, type MonumentMotif } from './monuments.js';
import { lightFor, ridge, sky, skyline, tree, water, type DayTime } from './scenery.js';

type View = readonly [RegExp, (svg: Svg, rng: Rng, time: DayTime) => string];

/**
 * Earlier entries win when a name fits several: "lake-palace" gives the lake. The patterns are
 * lower case without the i flag and rely on galleryScene lowering the name first.
 */
const MONUMENT_VIEWS: readonly (readonly [RegExp, MonumentMotif])[] = [
  [/ghat/, 'ghat'],
  [/fort/, 'fort'],
  [/chowk|bazaar|clock/, 'clocktower'],
  [/lake/, 'lake'],
  [/temple|spire/, 'temple'],
  [/mosque|masjid/, 'mosque'],
  [/palace|mahal/, 'palace'],
  [/garden/, 'garden'],
];

/**
 * These three views are tried before the monuments, so "fort-bridge" paints the bridge. The first
 * one ignores the time of day: its text 'lamps' makes eventScene choose the lamps scene, which
 * sets night light itself. The View annotation on the mapped callback keeps each pair a tuple
 * instead of a loose array.
 */
const VIEWS: readonly View[] = [
  [/deepotsav|diwali|lamps/, (svg, rng) => eventScene(svg, rng, ['lamps'])],
  [/roof|old-town/, (svg, rng, time) => rooftops(svg, rng, time)],
  [/bridge/, (svg, rng, time) => bridge(svg, rng, time)],
  ...MONUMENT_VIEWS.map(([words, motif]): View => [
    words,
    (svg, rng, time) => monumentScene(svg, rng, motif, time),
  ]),
];

/**
 * Checks run in order, so "sunset-night" counts as dusk. Without a time word the draw leaves night
 * out; a night picture has to say so in its name.
 */
function timeOf(name: string, rng: Rng): DayTime {
  if (/dawn|morning|sunrise/.test(name)) return 'dawn';
  if (/evening|dusk|sunset/.test(name)) return 'dusk';
  if (/night/.test(name)) return 'night';
  return rng.pick(['day', 'dawn', 'dusk']);
}

export function galleryScene(svg: Svg, rng: Rng, imageName: string): string {
  const name = imageName.toLowerCase();
  const time = timeOf(name, rng);
  // The time is settled before this search, so it is worked out even for a view that ignores it.
  // Names that match nothing fall through to the rooftops.
  for (const [words, paint] of VIEWS) if (words.test(name)) return paint(svg, rng, time);
  return rooftops(svg, rng, time);
}

/** Tiled roofs, terraces and spires of the old town seen from above. */
function rooftops(svg: Svg, rng: Rng, time: DayTime): string {
  const light = lightFor(time);
  const parts = [
    sky(svg, rng, light, 330),
    ridge(svg, rng, 320, 70, hsl(light.warmth + 200, 18, 60 + light.bright), 0.7),
  ];
  parts.push(skyline(svg, rng, 360, hsl(light.warmth + 190, 15, 55 + light.bright), 0.6));
  // Rows go from far to near, each 80 lower and painted over the one behind. Size grows with the
  // row for depth: widths scale from 1 to 1.6 and heights from 1 to 1.5, while walls darken by one
  // point of lightness per row.
  for (let row = 0; row < 6; row++) {
    const base = 360 + row * 80;
    let x = -40 + rng.range(0, 60);
    while (x < 1240) {
      const w = rng.range(90, 170) * (1 + row * 0.12);
      const h = rng.range(60, 120) * (1 + row * 0.1);
      const wallColour = hsl(
        rng.pick([30, 40, 15, 200, 340]),
        rng.range(25, 50),
        rng.range(60, 80) + light.bright * 0.5 - row,
      );
      parts.push(
        `<rect x="${n(x)}" y="${n(base - h)}" width="${n(w)}" height="${n(800 - base + h)}" fill="${wallColour}"/>`,
      );
      // Either a pitched roof, rising 0.35 of the width with eaves of 8 on both sides, or a flat
      // one whose parapet overlaps the wall top by 2 so no seam shows.
      if (rng.chance(0.5)) {
        parts.push(
          `<path d="M${n(x - 8)} ${n(base - h)} L${n(x + w / 2)} ${n(base - h - w * 0.35)} L${n(x + w + 8)} ${n(base - h)} Z" fill="${hsl(12, 55, 42 + light.bright * 0.5)}"/>`,
        );
      } else {
        parts.push(
          `<rect x="${n(x - 4)}" y="${n(base - h - 10)}" width="${n(w + 8)}" height="12" fill="${hsl(30, 15, 50)}"/>`,
        );
        // Washing hangs on flat roofs only. Even the narrowest house, 90 wide, has a line reaching
        // x + 80, enough for the second cloth, which ends at x + 72.
        if (rng.chance(0.3)) {
          parts.push(
            `<line x1="${n(x + 10)}" y1="${n(base - h - 30)}" x2="${n(x + w - 10)}" y2="${n(base - h - 24)}" stroke="#555" stroke-width="2"/>`,
            `<rect x="${n(x + 20)}" y="${n(base - h - 28)}" width="18" height="22" fill="${rng.pick(['#e53935', '#fdd835', '#1e88e5'])}"/>`,
            `<rect x="${n(x + 50)}" y="${n(base - h - 27)}" width="22" height="20" fill="${rng.pick(['#8e24aa', '#43a047', '#ff7043'])}"/>`,
          );
        }
      }
      // The limit keeps at least 8 units of wall to the right of the last window. A 90-wide house
      // gets two, at x + 14 and x + 50.
      for (let wx = x + 14; wx < x + w - 24; wx += 36) {
        parts.push(
          `<rect x="${n(wx)}" y="${n(base - h + 24)}" width="16" height="24" rx="8" fill="${light.time === 'night' ? '#ffd98a' : '#3a2a20'}" opacity="0.75"/>`,
        );
      }
      // Neighbours may overlap or part by up to 6. The step is still at least 84, so the loop
      // ends.
      x += w + rng.range(-6, 6);
    }
    // Added between the third and fourth rows so that the nearer houses are painted over it.
    if (row === 2) parts.push(tree(rng, rng.range(100, 1100), base + 20, 90, light));
  }
  return parts.join('');
}

/** The old stone bridge of arches over the river. */
function bridge(svg: Svg, rng: Rng, time: DayTime): string {
  const light = lightFor(time);
  const stoneColour = hsl(34, 35, 62 + light.bright);
  const stoneShade = hsl(34, 30, 45 + light.bright);
  const parts = [
    sky(svg, rng, light, 470),
    ridge(svg, rng, 450, 60, hsl(light.warmth + 200, 18, 58 + light.bright), 0.7),
    skyline(svg, rng, 470, hsl(light.warmth + 190, 15, 50 + light.bright), 0.6),
    water(svg, rng, 470, light),
    `<rect x="-10" y="380" width="1220" height="40" fill="${stoneColour}"/>`,
    `<rect x="-10" y="370" width="1220" height="12" fill="${stoneShade}"/>`,
  ];
  // Blocks of 12 with gaps of 12 form the parapet; they reach 2 units into the coping at 370 to
  // avoid a seam.
  for (let x = -10; x < 1220; x += 24)
    parts.push(`<rect x="${x}" y="352" width="12" height="20" fill="${stoneColour}"/>`);
  const arches = 6;
  for (let i = 0; i < arches; i++) {
    // Six spans of 210 starting at -20 end at 1240, covering the full width. Each opening is 160
    // wide with its crown at y 500, halfway between 560 and the control point at 440. That is
    // below the waterline at 470, so water shows through it. The 25-wide ends of adjoining spans
    // form one pier, and the curve pulled down to 680 mirrors the arch in the water.
    const ax = -20 + i * 210;
    parts.push(
      `<path d="M${ax} 420 L${ax + 210} 420 L${ax + 210} 560 L${ax + 185} 560 Q${ax + 105} 440 ${ax + 25} 560 L${ax} 560 Z" fill="${stoneColour}"/>`,
      `<rect x="${ax + 185}" y="420" width="25" height="150" fill="${stoneShade}"/>`,
      `<path d="M${ax + 25} 560 Q${ax + 105} 680 ${ax + 185} 560" stroke="${stoneShade}" stroke-width="8" fill="none" opacity="0.35"/>`,
    );
  }
  for (let i = 0; i < 4; i++) {
    // Walkers are drawn after the parapet and so stand in front of it, their feet at 372 resting
    // on the coping.
    const px = rng.range(40, 1160);
    parts.push(
      `<circle cx="${n(px)}" cy="338" r="9" fill="${rng.pick(['#8a2c1d', '#2f4f6f', '#f2b134'])}"/>`,
      `<rect x="${n(px - 8)}" y="346" width="16" height="26" rx="6" fill="${rng.pick(['#8a2c1d', '#2f4f6f', '#f2b134', '#fff'])}"/>`,
    );
  }
  parts.push(tree(rng, 60, 470, 110, light), tree(rng, 1150, 470, 120, light));
  return parts.join('');
}
