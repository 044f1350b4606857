// Outdoor surroundings shared by the scenes: sky, light, hills, water, trees and people.
import { hsl, n, type Rng, type Svg } from './canvas.js';

export type DayTime = 'dawn' | 'day' | 'dusk' | 'night';

/**
 * Built by lightFor and passed to the drawing functions. `time` picks fixed palettes, while
 * `bright` is added to lightness values: in full for stone, scaled down for trees.
 */
export interface Light {
  time: DayTime;
  /** Hue that tints walls and ground for this light. */
  warmth: number;
  /** Overall brightness shift for lit surfaces (negative at night). */
  bright: number;
}

/**
 * Three gradient stops per time, from the top of the sky to the horizon. The first one is also
 * used at night to paint over part of the moon, so it has to match the sky behind it.
 */
const SKIES: Record<DayTime, readonly [string, string, string]> = {
  dawn: ['#f7b98b', '#f9d6a8', '#fdf0d2'],
  day: ['#5aa6e0', '#9fd0f2', '#e4f3fb'],
  dusk: ['#3c3571', '#c8607a', '#f7a65a'],
  night: ['#0b1433', '#1d2b5c', '#3b4a7d'],
};

/**
 * The switch has no default on purpose of coverage: with strict null checks, a new DayTime without
 * its own case is a compile error here instead of an undefined light.
 */
export function lightFor(time: DayTime): Light {
  switch (time) {
    case 'dawn':
      return { time, warmth: 30, bright: 2 };
    case 'day':
      return { time, warmth: 38, bright: 6 };
    case 'dusk':
      return { time, warmth: 20, bright: -6 };
    case 'night':
      return { time, warmth: 230, bright: -30 };
  }
}

/** Sky gradient with sun or moon, clouds or stars, down to the horizon line. */
export function sky(svg: Svg, rng: Rng, light: Light, horizon: number): string {
  const [top, middle, low] = SKIES[light.time];
  // The sky reaches 40 units below the horizon, so scenery drawn later with an uneven top edge
  // leaves no bare strip behind it.
  const parts = [
    `<rect width="${svg.width}" height="${n(horizon + 40)}" fill="${svg.linear([
      [0, top],
      [0.6, middle],
      [1, low],
    ])}"/>`,
  ];
  // Drawn before the branch because sun and moon share it. Each rng call takes the next number in
  // the sequence, so adding or moving a call changes everything drawn after it.
  const sx = rng.range(0.15, 0.85) * svg.width;
  if (light.time === 'night') {
    // Stars stay in the upper 80% of the sky, which leaves the paler band above the horizon empty.
    for (let i = 0; i < 70; i++) {
      const r = rng.range(0.8, 2.4);
      parts.push(
        `<circle cx="${n(rng.range(0, svg.width))}" cy="${n(rng.range(0, horizon * 0.8))}" r="${n(r)}" fill="#fff" opacity="${n(rng.range(0.4, 0.95))}"/>`,
      );
    }
    // The moon is three circles, and their order matters: a wide glow, the pale disc, then a
    // slightly smaller circle in the top sky colour, shifted 14 right and 8 up. That last one
    // hides most of the disc and leaves a crescent at the lower left.
    const my = rng.range(0.12, 0.3) * horizon;
    parts.push(
      `<circle cx="${n(sx)}" cy="${n(my)}" r="90" fill="${svg.radial([
        [0, '#fdf6d8', 0.45],
        [1, '#fdf6d8', 0],
      ])}"/>`,
      `<circle cx="${n(sx)}" cy="${n(my)}" r="34" fill="#fbf3d0"/>`,
      `<circle cx="${n(sx + 14)}" cy="${n(my - 8)}" r="30" fill="${top}" opacity="0.9"/>`,
    );
  } else {
    // By day the sun sits at a fixed height; at dawn and dusk it is low and random. With a horizon
    // of 500, that is y = 110 by day and 275 to 400 otherwise. The day case takes no random
    // number, so the draws that follow differ between times.
    const sunY = light.time === 'day' ? horizon * 0.22 : horizon * rng.range(0.55, 0.8);
    const sunColour = light.time === 'day' ? '#fff6c9' : '#ffe08a';
    parts.push(
      `<circle cx="${n(sx)}" cy="${n(sunY)}" r="180" fill="${svg.radial([
        [0, sunColour, 0.7],
        [1, sunColour, 0],
      ])}"/>`,
      `<circle cx="${n(sx)}" cy="${n(sunY)}" r="${light.time === 'day' ? 42 : 60}" fill="${sunColour}"/>`,
    );
    // Clouds come after the sun in the markup, so they pass in front of it. Their heights stay
    // between 10% and 45% of the way down to the horizon.
    const cloudCount = light.time === 'day' ? rng.int(2, 4) : rng.int(1, 3);
    const cloudColour = light.time === 'day' ? '#ffffff' : '#fde3c8';
    for (let i = 0; i < cloudCount; i++) {
      parts.push(
        cloud(rng.range(0, svg.width), rng.range(0.1, 0.45) * horizon, rng.range(0.6, 1.3), cloudColour),
      );
    }
  }
  return parts.join('');
}

/**
 * (x, y) is the centre of the flat base ellipse, and the three puffs sit above it. Opacity is set
 * on the group, so the overlapping shapes blend as one cloud instead of showing denser patches
 * where they cross.
 */
function cloud(x: number, y: number, scale: number, colour: string): string {
  const s = scale;
  return (
    `<g opacity="0.85" fill="${colour}">` +
    `<ellipse cx="${n(x)}" cy="${n(y)}" rx="${n(90 * s)}" ry="${n(26 * s)}"/>` +
    `<circle cx="${n(x - 35 * s)}" cy="${n(y - 14 * s)}" r="${n(30 * s)}"/>` +
    `<circle cx="${n(x + 12 * s)}" cy="${n(y - 26 * s)}" r="${n(38 * s)}"/>` +
    `<circle cx="${n(x + 52 * s)}" cy="${n(y - 8 * s)}" r="${n(26 * s)}"/>` +
    `</g>`
  );
}

/** A soft ridge line across the picture, filled down to the bottom. */
export function ridge(
  svg: Svg,
  rng: Rng,
  base: number,
  amplitude: number,
  colour: string,
  opacity = 1,
): string {
  const points: string[] = [];
  const steps = 8;
  // SVG y grows downwards, so subtracting lifts the ridge: `base` is its lowest possible level.
  // With base 600 and amplitude 100, the joints lie between 500 and 600.
  let y = base - rng.range(0, amplitude);
  // The outline starts in the bottom left corner and is closed along the bottom edge after the
  // loop, which is what fills the area under the ridge.
  points.push(`M0 ${n(svg.height)} L0 ${n(y)}`);
  for (let i = 1; i <= steps; i++) {
    const x = (svg.width * i) / steps;
    const nextY = base - rng.range(0, amplitude);
    // The control point lies halfway along the step, so each hump is centred between its two
    // joints.
    const cx = x - svg.width / steps / 2;
    // The control point is never below the higher of the two joints, so each segment arches
    // upwards and the curve cannot sink under `base`. With base 600 and amplitude 100 it can be as
    // high as 440, but the curve passes only halfway towards it and peaks at 470 at most.
    points.push(`Q${n(cx)} ${n(Math.min(y, nextY) - rng.range(0, amplitude * 0.6))} ${n(x)} ${n(nextY)}`);
    y = nextY;
  }
  points.push(`L${svg.width} ${svg.height} Z`);
  return `<path d="${points.join(' ')}" fill="${colour}" opacity="${opacity}"/>`;
}

/** Far-away rooftops, domes and spires, drawn as one hazy silhouette. */
export function skyline(svg: Svg, rng: Rng, base: number, colour: string, opacity = 0.55): string {
  const shapes: string[] = [];
  // Starting left of the edge lets the first building be cut off by the picture instead of
  // beginning exactly at its border.
  let x = -20;
  while (x < svg.width) {
    const w = rng.range(40, 110);
    const h = rng.range(30, 110);
    // The extra 4 units push each block below `base`, so no gap shows where it meets the ground.
    shapes.push(`<rect x="${n(x)}" y="${n(base - h)}" width="${n(w)}" height="${n(h + 4)}"/>`);
    // One roll decides the roof: 18% get a dome, the next 12% a spire, the next 8% a thin tower,
    // and the remaining 62% stay flat.
    const roll = rng.next();
    if (roll < 0.18) {
      const r = w * 0.35;
      shapes.push(`<path d="${dome(x + w / 2, base - h, r, r * 1.1)}"/>`);
    } else if (roll < 0.3) {
      shapes.push(
        `<path d="M${n(x + w * 0.3)} ${n(base - h)} L${n(x + w / 2)} ${n(base - h - w * 0.9)} L${n(x + w * 0.7)} ${n(base - h)} Z"/>`,
      );
    } else if (roll < 0.38) {
      // The tower starts 70 above the roof and is 72 tall, so it overlaps the block by 2 and no
      // seam shows.
      shapes.push(`<rect x="${n(x + w / 2 - 5)}" y="${n(base - h - 70)}" width="10" height="72"/>`);
    }
    // The gap may be negative, which makes neighbours overlap. A block is at least 40 wide, so x
    // still advances by 30 or more and the loop ends. Opacity sits on the whole group, so overlaps
    // do not look darker.
    x += w + rng.range(-10, 12);
  }
  return `<g fill="${colour}" opacity="${opacity}">${shapes.join('')}</g>`;
}

/** Onion or round dome path sitting on (cx, baseY). */
export function dome(cx: number, baseY: number, halfWidth: number, height: number, onion = 0.25): string {
  const w = halfWidth;
  // The lower control points are moved outside the base width, which makes the sides swell before
  // they close in. With halfWidth 40 and the default onion they sit 50 from the centre; with onion
  // 0 they stand straight above the base corners. The upper ones, at a quarter of the width, draw
  // the sides in to a pointed tip.
  const bulge = w * (1 + onion);
  return (
    `M${n(cx - w)} ${n(baseY)} ` +
    `C${n(cx - bulge)} ${n(baseY - height * 0.55)} ${n(cx - w * 0.25)} ${n(baseY - height * 0.8)} ${n(cx)} ${n(baseY - height)} ` +
    `C${n(cx + w * 0.25)} ${n(baseY - height * 0.8)} ${n(cx + bulge)} ${n(baseY - height * 0.55)} ${n(cx + w)} ${n(baseY)} Z`
  );
}

/** Finial spike on top of a dome or spire. */
export function finial(cx: number, topY: number, size: number, colour: string): string {
  // Everything scales with `size` and is measured upwards from topY. For size 10 the ball spans
  // 1.5 to 8.5 above it, and the rod runs from 4 to 16, so it sticks out over the ball.
  return (
    `<g fill="${colour}"><circle cx="${n(cx)}" cy="${n(topY - size * 0.5)}" r="${n(size * 0.35)}"/>` +
    `<rect x="${n(cx - size * 0.08)}" y="${n(topY - size * 1.6)}" width="${n(size * 0.16)}" height="${n(size * 1.2)}"/></g>`
  );
}

/** Ground band from the horizon down, with a soft gradient. */
export function ground(svg: Svg, horizon: number, near: string, far: string): string {
  // The far colour is the first stop because the top of the band is the horizon. The parameters
  // come in the opposite order, near before far.
  return `<rect y="${n(horizon)}" width="${svg.width}" height="${n(svg.height - horizon)}" fill="${svg.linear(
    [
      [0, far],
      [1, near],
    ],
  )}"/>`;
}

/** Water from the horizon down, with shimmering highlight strokes. */
export function water(svg: Svg, rng: Rng, top: number, light: Light, bottom = svg.height): string {
  // Dawn has no palette of its own here and uses the daytime water.
  const deep = light.time === 'night' ? '#0d1d3d' : light.time === 'dusk' ? '#4b4a7e' : '#2f7fa8';
  const shallow = light.time === 'night' ? '#24406e' : light.time === 'dusk' ? '#d9877a' : '#8fcbe0';
  const glints: string[] = [];
  const glint = light.time === 'night' ? '#f9e7a5' : '#ffffff';
  for (let i = 0; i < 26; i++) {
    // The margins keep highlights off both edges of the water, so the band has to be more than 14
    // units high for this range to run upwards.
    const y = rng.range(top + 8, bottom - 6);
    // Highlights widen towards the viewer: the factor runs from about 0.5 at the top to about 1.5
    // at the bottom. With top 500 and bottom 900, a glint at y = 700 keeps its drawn width
    // exactly.
    const w = rng.range(20, 90) * (0.5 + (y - top) / (bottom - top));
    const x = rng.range(0, svg.width);
    glints.push(
      `<rect x="${n(x)}" y="${n(y)}" width="${n(w)}" height="3" rx="1.5" fill="${glint}" opacity="${n(rng.range(0.25, 0.6))}"/>`,
    );
  }
  return (
    `<rect y="${n(top)}" width="${svg.width}" height="${n(bottom - top)}" fill="${svg.linear([
      [0, shallow],
      [1, deep],
    ])}"/>` + glints.join('')
  );
}

/** Rounded leafy tree (or a palm) standing on (x, y). */
export function tree(rng: Rng, x: number, y: number, size: number, light: Light, palm = false): string {
  // All colours are worked out before the palm branch, so both kinds of tree start with the same
  // three random draws. At night, with bright at -30, the lightness falls from 30 to 12 for
  // leaves, 42 to 24 for highlights and 25 to 13 for the trunk.
  const leaf = hsl(rng.range(95, 135), rng.range(35, 55), 30 + light.bright * 0.6);
  const leafLight = hsl(rng.range(85, 120), 45, 42 + light.bright * 0.6);
  const trunk = hsl(25, 35, 25 + light.bright * 0.4);
  if (palm) {
    const fronds: string[] = [];
    for (let i = 0; i < 7; i++) {
      // Seven angles spread evenly from -π to 0, that is from the left over the top to the right,
      // since a negative sine points up in SVG.
      const angle = -Math.PI + (i / 6) * Math.PI;
      const ex = x + Math.cos(angle) * size * 0.9;
      // The closing +0.35 cancels the lift of the middle frond, so its tip ends level with the
      // crown, while the outermost tips hang 0.35 of the size below it.
      const ey = y - size * 1.6 + Math.sin(angle) * size * 0.35 + size * 0.35;
      fronds.push(
        `<path d="M${n(x)} ${n(y - size * 1.6)} Q${n((x + ex) / 2)} ${n(y - size * 1.95)} ${n(ex)} ${n(ey)}" stroke="${leaf}" stroke-width="${n(size * 0.14)}" fill="none" stroke-linecap="round"/>`,
      );
    }
    // The trunk bows slightly to the right and ends at 1.6 times the size, the same point where
    // the fronds begin. Change both together.
    return (
      `<path d="M${n(x - size * 0.06)} ${n(y)} Q${n(x + size * 0.15)} ${n(y - size * 0.8)} ${n(x)} ${n(y - size * 1.6)}" stroke="${trunk}" stroke-width="${n(size * 0.12)}" fill="none"/>` +
      fronds.join('')
    );
  }
  // The trunk rises to 0.7 of the size and the main leaf circle reaches down to 0.55, so the
  // foliage, painted later, covers its top end. The lighter circle comes last to act as a
  // highlight.
  return (
    `<rect x="${n(x - size * 0.07)}" y="${n(y - size * 0.7)}" width="${n(size * 0.14)}" height="${n(size * 0.7)}" fill="${trunk}"/>` +
    `<circle cx="${n(x)}" cy="${n(y - size * 1.05)}" r="${n(size * 0.5)}" fill="${leaf}"/>` +
    `<circle cx="${n(x - size * 0.35)}" cy="${n(y - size * 0.8)}" r="${n(size * 0.36)}" fill="${leaf}"/>` +
    `<circle cx="${n(x + size * 0.35)}" cy="${n(y - size * 0.85)}" r="${n(size * 0.38)}" fill="${leaf}"/>` +
    `<circle cx="${n(x - size * 0.12)}" cy="${n(y - size * 1.22)}" r="${n(size * 0.26)}" fill="${leafLight}" opacity="0.8"/>`
  );
}

/** A row of simple people silhouettes (heads and shoulders), for crowds and strollers. */
export function people(
  rng: Rng,
  x0: number,
  x1: number,
  y: number,
  size: number,
  colours: readonly string[],
): string {
  const figures: string[] = [];
  let x = x0;
  while (x < x1) {
    // About one figure in eight is shrunk further, which breaks up the row with smaller people.
    // For size 40, most are 32 to 46 and the small ones about 22 to 32.
    const s = size * rng.range(0.8, 1.15) * (rng.chance(0.12) ? 0.7 : 1);
    const colour = rng.pick(colours);
    // `y` is the bottom edge of the bodies; the head centre and all body points are measured up
    // from it in units of this figure's own size.
    const headY = y - s * 1.55;
    const head = `<circle cx="${n(x)}" cy="${n(headY)}" r="${n(s * 0.28)}"/>`;
    if (rng.chance(0.45)) {
      // A sari or dupatta: flared body and a drape over the head.
      const drape = rng.pick(colours);
      figures.push(
        `<g fill="${colour}">${head}` +
          `<path d="M${n(x - s * 0.55)} ${n(y)} L${n(x - s * 0.34)} ${n(y - s * 1.0)} Q${n(x)} ${n(y - s * 1.32)} ${n(x + s * 0.34)} ${n(y - s * 1.0)} L${n(x + s * 0.55)} ${n(y)} Z"/></g>` +
          `<path d="M${n(x - s * 0.34)} ${n(headY + s * 0.1)} Q${n(x - s * 0.36)} ${n(headY - s * 0.42)} ${n(x)} ${n(headY - s * 0.4)} Q${n(x + s * 0.4)} ${n(headY - s * 0.36)} ${n(x + s * 0.36)} ${n(headY + s * 0.2)} L${n(x + s * 0.5)} ${n(y - s * 0.5)} L${n(x + s * 0.3)} ${n(y - s * 0.45)} Q${n(x + s * 0.2)} ${n(headY + s * 0.3)} ${n(x - s * 0.34)} ${n(headY + s * 0.1)} Z" fill="${drape}" opacity="0.9"/>`,
      );
    } else {
      figures.push(
        `<g fill="${colour}">${head}` +
          `<path d="M${n(x - s * 0.42)} ${n(y)} L${n(x - s * 0.38)} ${n(y - s * 0.95)} Q${n(x)} ${n(y - s * 1.35)} ${n(x + s * 0.38)} ${n(y - s * 0.95)} L${n(x + s * 0.42)} ${n(y)} Z"/></g>`,
      );
    }
    // Spacing follows the figure just drawn, so neighbours may overlap. `size` must be positive:
    // with 0, x would never advance and the loop would not end. The last figure can reach past x1.
    x += s * rng.range(0.7, 1.3);
  }
  return figures.join('');
}

/** A string of glowing festival lanterns hanging between two points. */
export function lanterns(
  svg: Svg,
  rng: Rng,
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  sag: number,
): string {
  const glow = svg.blur(6);
  const colours = ['#ff5a5f', '#ffb13b', '#ffd93b', '#ff7ac0', '#7fd1ff', '#8ef06a'];
  // A quadratic curve passes halfway between its chord and its control point at the middle, so the
  // control point is lowered by twice the sag. With both ends at y = 100 and sag 30, it sits at
  // 160 and the cable hangs at 130.
  const parts = [
    `<path d="M${n(x0)} ${n(y0)} Q${n((x0 + x1) / 2)} ${n((y0 + y1) / 2 + sag * 2)} ${n(x1)} ${n(y1)}" stroke="#3a2a20" stroke-width="2" fill="none"/>`,
  ];
  // This counts the gaps, not the lanterns: a span of 700 gives 10 gaps and 9 lanterns, as the
  // loop skips both end points. Short spans still get 4.
  const count = Math.max(5, Math.round(Math.abs(x1 - x0) / 70));
  // All glows share one blurred group: one filter pass is far cheaper than one per lantern.
  const glows: string[] = [];
  for (let i = 1; i < count; i++) {
    const t = i / count;
    // The same curve as the cable path, evaluated at t, so each lantern hangs exactly on the line.
    // If the path's control point changes, both formulas must change with it.
    const x = (1 - t) * (1 - t) * x0 + 2 * (1 - t) * t * ((x0 + x1) / 2) + t * t * x1;
    const y = (1 - t) * (1 - t) * y0 + 2 * (1 - t) * t * ((y0 + y1) / 2 + sag * 2) + t * t * y1;
    const colour = rng.pick(colours);
    glows.push(`<circle cx="${n(x)}" cy="${n(y + 16)}" r="22" fill="${colour}"/>`);
    parts.push(
      `<line x1="${n(x)}" y1="${n(y)}" x2="${n(x)}" y2="${n(y + 6)}" stroke="#3a2a20" stroke-width="2"/>`,
      `<ellipse cx="${n(x)}" cy="${n(y + 17)}" rx="10" ry="13" fill="${colour}"/>`,
      `<rect x="${n(x - 6)}" y="${n(y + 4)}" width="12" height="4" fill="#6b4a2a"/>`,
    );
  }
  // The glow group is written first so the cable and the sharp lantern bodies are painted over it.
  return `<g opacity="0.55" filter="${glow}">${glows.join('')}</g>` + parts.join('');
}

/** Blurred dark ellipse under an object. */
export function shadow(svg: Svg, cx: number, cy: number, rx: number, ry: number, opacity = 0.35): string {
  // The blur follows the height of the ellipse within limits of 4 and 24: ry 20 gives 10, while ry
  // 60 is capped at 24.
  return `<ellipse cx="${n(cx)}" cy="${n(cy)}" rx="${n(rx)}" ry="${n(ry)}" fill="#000" opacity="${opacity}" filter="${svg.blur(Math.min(24, Math.max(4, ry * 0.5)))}"/>`;
}

/** Stone colour for walls: sandstone, pink or white marble, tinted by the light. */
export function stone(
  rng: Rng,
  light: Light,
  kinds: readonly ('sand' | 'pink' | 'marble' | 'red')[],
): string[] {
  const kind = rng.pick(kinds);
  // Hue, saturation and lightness for each kind of stone, before the light is applied.
  const base = { sand: [36, 48, 66], pink: [12, 45, 70], marble: [40, 20, 88], red: [10, 50, 45] }[kind];
  const [h, s, l] = base;
  const lightness = l + light.bright;
  // Three shades from lightest to darkest, so callers can rely on the order. Marble at night
  // starts from 88 - 30 = 58 and gives lightness 58, 46 and 34.
  return [hsl(h, s, lightness), hsl(h, s, lightness - 12), hsl(h, s + 5, lightness - 24)];
}
