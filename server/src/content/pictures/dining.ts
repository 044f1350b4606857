// Restaurant scenes (dining rooms, terraces, street stalls) and dishes seen from above.
import { hsl, n, type Rng, type Svg } from './canvas.js';
import {
  dome,
  lanterns,
  lightFor,
  people,
  ridge,
  shadow,
  sky,
  skyline,
  tree,
  water,
  type Light,
} from './scenery.js';

/**
 * restaurantScene switches over these values without a default branch, so a new motif needs its
 * own case there as well as a pattern in restaurantMotif.
 */
type RestaurantMotif = 'terrace' | 'grill' | 'dhaba' | 'stall' | 'interior';

/**
 * The first matching pattern wins, so the order of the tests is a priority list: "Rooftop Kebab
 * House" becomes a terrace, not a grill. Matching ignores case and accepts parts of words, so
 * "grilled" counts as grill. Text that matches nothing falls back to an indoor room.
 */
function restaurantMotif(text: string): RestaurantMotif {
  if (/rooftop|riverside|lakeside|terrace|deck|lawn/i.test(text)) return 'terrace';
  if (/dhaba|charpai|highway/i.test(text)) return 'dhaba';
  if (/kebab|grill|tandoor|coals/i.test(text)) return 'grill';
  if (/stall|poha|chaat|cart/i.test(text)) return 'stall';
  return 'interior';
}

/**
 * 'city' is the fallback when neither title nor description matches. terrace has no branch of its
 * own for it and simply draws the ridge, skyline and lights without a landmark.
 */
type TerraceView = 'water' | 'fort' | 'palace' | 'city';

/** What a terrace looks out on: the name decides first (a "Fort View" grill may still serve river fish). */
function terraceView(title: string, description: string): TerraceView {
  // All three patterns are tried on the title before the description is looked at. Within one text
  // the order counts too: a title "Lake Palace" yields 'water', because the lake test comes before
  // the palace test.
  for (const text of [title, description]) {
    if (/fort|qila/i.test(text)) return 'fort';
    if (/lake|river/i.test(text)) return 'water';
    if (/mahal|palace|haveli/i.test(text)) return 'palace';
  }
  return 'city';
}

/**
 * Returns only body markup. Gradients and filters are registered on svg along the way, so the
 * painter has to run before svg.document, which writes out the definitions collected so far. The
 * painters use fixed coordinates for a canvas 1200 wide and 800 high. Random numbers are drawn in
 * paint order, so adding or removing a draw changes every later random choice for the same seed.
 */
export function restaurantScene(
  svg: Svg,
  rng: Rng,
  title: string,
  description: string,
  budget: string,
): string {
  // Motif matching sees title and description as one text, while terraceView gets them separately
  // so that the title can take precedence.
  const text = `${title}. ${description}`;
  switch (restaurantMotif(text)) {
    case 'terrace':
      return terrace(svg, rng, terraceView(title, description), text, budget);
    // Grill and stall share one painter; the flag switches time of day, palette and the food on
    // the counter. Budget has no influence on either.
    case 'grill':
      return streetStall(svg, rng, true);
    case 'stall':
      return streetStall(svg, rng, false);
    case 'dhaba':
      return dhaba(svg, rng);
    case 'interior':
      return diningRoom(svg, rng, budget);
  }
}

/** A laid table in perspective with plates and glasses. */
function table(
  svg: Svg,
  rng: Rng,
  cx: number,
  top: number,
  width: number,
  cloth: string,
  candle: boolean,
): string {
  // All proportions derive from width. For width 420 and top 530 the depth is 117.6 and the legs
  // are 100.8 high, so the feet and the shadow sit at y 748.4.
  const depth = width * 0.28;
  const legs = width * 0.24;
  // Later shapes cover earlier ones in SVG, so the order is shadow, legs, table top, front drop.
  // The top is a trapezoid, 0.76 of the width at the back and the full width in front, and the
  // drop hides the upper ends of the legs. The black overlay on the drop darkens it so that it
  // reads as a vertical face.
  const parts = [
    shadow(svg, cx, top + depth + legs, width * 0.55, 18, 0.3),
    `<rect x="${n(cx - width * 0.4)}" y="${n(top + depth)}" width="12" height="${n(legs)}" fill="#3a2418"/>`,
    `<rect x="${n(cx + width * 0.4 - 12)}" y="${n(top + depth)}" width="12" height="${n(legs)}" fill="#3a2418"/>`,
    `<path d="M${n(cx - width * 0.38)} ${n(top)} L${n(cx + width * 0.38)} ${n(top)} L${n(cx + width / 2)} ${n(top + depth)} L${n(cx - width / 2)} ${n(top + depth)} Z" fill="${cloth}"/>`,
    `<rect x="${n(cx - width / 2)}" y="${n(top + depth)}" width="${n(width)}" height="${n(depth * 0.55)}" fill="${cloth}"/>`,
    `<rect x="${n(cx - width / 2)}" y="${n(top + depth)}" width="${n(width)}" height="${n(depth * 0.55)}" fill="#000" opacity="0.15"/>`,
  ];
  // One place setting on either side of the centre: with cx 600 and width 580 the plates sit at x
  // 472.4 and 727.6. The glass starts at 0.12 of the width from the plate centre, just outside the
  // rim at 0.11.
  for (const side of [-0.22, 0.22]) {
    const px = cx + side * width;
    const py = top + depth * 0.55;
    parts.push(
      `<ellipse cx="${n(px)}" cy="${n(py)}" rx="${n(width * 0.11)}" ry="${n(depth * 0.18)}" fill="#f7f7f2" stroke="#d8d2c4" stroke-width="2"/>`,
      `<ellipse cx="${n(px)}" cy="${n(py)}" rx="${n(width * 0.06)}" ry="${n(depth * 0.09)}" fill="${rng.pick(['#e8a33d', '#c0392b', '#7fa650', '#d35400'])}"/>`,
      `<rect x="${n(px + width * 0.12)}" y="${n(py - depth * 0.35)}" width="${n(width * 0.025)}" height="${n(depth * 0.3)}" rx="3" fill="#cfe8f5" opacity="0.85"/>`,
    );
  }
  // Glow first, then the stick, then the flame, so the blurred halo stays behind. Each lit table
  // registers its own blur filter; an unlit one adds no definition.
  if (candle) {
    parts.push(
      `<circle cx="${n(cx)}" cy="${n(top + depth * 0.2)}" r="30" fill="#ffcf6b" opacity="0.45" filter="${svg.blur(10)}"/>`,
      `<rect x="${n(cx - 5)}" y="${n(top + depth * 0.1)}" width="10" height="26" fill="#fdf6e3"/>`,
      `<ellipse cx="${n(cx)}" cy="${n(top + depth * 0.05)}" rx="4" ry="8" fill="#ffb000"/>`,
    );
  }
  return parts.join('');
}

/**
 * y is the floor level: the back rises 110 above it and the seat lies at 50. The posts mirror each
 * other around x, covering x-26 to x-18 and x+18 to x+26.
 */
function chair(x: number, y: number, colour: string): string {
  return (
    `<rect x="${n(x - 30)}" y="${n(y - 110)}" width="60" height="12" rx="4" fill="${colour}"/>` +
    `<rect x="${n(x - 26)}" y="${n(y - 110)}" width="8" height="110" fill="${colour}"/>` +
    `<rect x="${n(x + 18)}" y="${n(y - 110)}" width="8" height="110" fill="${colour}"/>` +
    `<rect x="${n(x - 34)}" y="${n(y - 50)}" width="68" height="10" fill="${colour}"/>`
  );
}

/**
 * y is the lower end of the cord, which starts at the ceiling. The halo is painted before the
 * shade so that the shade stays crisp, and every lamp registers a blur filter of its own.
 */
function pendant(svg: Svg, x: number, y: number, colour: string): string {
  return (
    `<line x1="${n(x)}" y1="0" x2="${n(x)}" y2="${n(y)}" stroke="#2a1a10" stroke-width="3"/>` +
    `<circle cx="${n(x)}" cy="${n(y + 30)}" r="60" fill="#ffd98a" opacity="0.4" filter="${svg.blur(18)}"/>` +
    `<path d="M${n(x - 36)} ${n(y + 34)} Q${n(x)} ${n(y - 12)} ${n(x + 36)} ${n(y + 34)} Z" fill="${colour}"/>` +
    `<ellipse cx="${n(x)}" cy="${n(y + 34)}" rx="20" ry="6" fill="#fff3c4"/>`
  );
}

/**
 * Hue, saturation and lightness in the order hsl expects. diningRoom lowers saturation by 10 and
 * lightness by 14 for the bottom of the wall, so [210, 30, 55] fades to 210, 20, 41.
 */
const WALLS: readonly (readonly [number, number, number])[] = [
  [28, 55, 70],
  [170, 35, 58],
  [12, 45, 62],
  [45, 60, 68],
  [210, 30, 55],
  [100, 25, 58],
];

/** Back-wall decoration between the windows: framed art, a wall of brass thalis, or shelves of pots. */
function wallDecor(svg: Svg, rng: Rng, fancy: boolean): string {
  // The const assertion keeps the three literals as a union, which lets the switch cover every
  // case without a default. The kinds use different numbers of random draws, so this choice also
  // affects everything painted afterwards.
  const kind = rng.pick(['art', 'thalis', 'shelves'] as const);
  switch (kind) {
    case 'art':
      // The frame spans x 470 to 730, clear of the windows, whose inner edges lie no closer than x
      // 250 and 950. The last four gradient arguments run the colours diagonally from the top left
      // to the bottom right corner.
      return (
        `<rect x="470" y="150" width="260" height="170" fill="${fancy ? '#c99a3c' : '#5b3a29'}"/>` +
        `<rect x="484" y="164" width="232" height="142" fill="${svg.linear(
          [
            [0, rng.pick(['#2a9d8f', '#264653', '#6d597a'])],
            [0.5, '#e9c46a'],
            [1, rng.pick(['#e76f51', '#b56576', '#f4a261'])],
          ],
          0,
          0,
          1,
          1,
        )}"/>` +
        `<circle cx="600" cy="235" r="40" fill="#f4f1de" opacity="0.7"/>`
      );
    case 'thalis': {
      const plates: string[] = [];
      for (let i = 0; i < 7; i++) {
        // Four plates in the upper row at x 440, 547, 654 and 761, then three below at 493, 600
        // and 707. The extra 53 is about half the spacing of 107, so the lower plates hang under
        // the gaps.
        const x = 440 + (i % 4) * 107 + (i >= 4 ? 53 : 0);
        const y = i < 4 ? 180 : 275;
        plates.push(
          `<circle cx="${x}" cy="${y}" r="42" fill="${svg.radial([
            [0, '#f6d58a'],
            [0.8, '#c99a3c'],
            [1, '#8a6420'],
          ])}"/>`,
          `<circle cx="${x}" cy="${y}" r="28" fill="none" stroke="#8a6420" stroke-width="3" opacity="0.6"/>`,
        );
      }
      return plates.join('');
    }
    case 'shelves': {
      const parts: string[] = [];
      // y is the top of the board, on which the pots stand. The tallest pot is just under 70, so
      // on the lower shelf it reaches to about y 230 and stays clear of the upper board, which
      // ends at 212.
      for (const y of [200, 300]) {
        parts.push(`<rect x="440" y="${y}" width="320" height="12" fill="#5b3a29"/>`);
        // Six pots per shelf, from x 460 to 720. The last one has its foot at 720 to 756, still on
        // the board that ends at 760.
        for (let x = 460; x < 740; x += 52) {
          const h = rng.range(40, 70);
          parts.push(
            `<path d="M${n(x)} ${y} Q${n(x - 8)} ${n(y - h * 0.6)} ${n(x + 12)} ${n(y - h)} L${n(x + 24)} ${n(y - h)} Q${n(x + 44)} ${n(y - h * 0.6)} ${n(x + 36)} ${y} Z" fill="${rng.pick(['#c99a3c', '#b5562f', '#2a9d8f', '#8f4424'])}"/>`,
          );
        }
      }
      return parts.join('');
    }
  }
}

/** Heads and shoulders of diners seated behind the table. */
function diners(rng: Rng, xs: readonly number[], tableTop: number): string {
  // The shoulders reach 4 units below tableTop, so callers must paint the table after the diners
  // and pass both the same top; otherwise the bodies show in front of the cloth or a gap opens.
  // Each x costs one random draw for the clothing colour.
  return xs
    .map((x) => {
      const colour = rng.pick(['#8a2c1d', '#2f4f6f', '#3a5a40', '#6d597a', '#c2185b', '#f2b134']);
      return (
        `<circle cx="${n(x)}" cy="${n(tableTop - 92)}" r="30" fill="#5a3a28"/>` +
        `<path d="M${n(x - 30)} ${n(tableTop - 124)} Q${n(x)} ${n(tableTop - 142)} ${n(x + 30)} ${n(tableTop - 124)} L${n(x + 30)} ${n(tableTop - 100)} L${n(x - 30)} ${n(tableTop - 100)} Z" fill="#1f1410"/>` +
        `<path d="M${n(x - 60)} ${n(tableTop + 4)} L${n(x - 54)} ${n(tableTop - 44)} Q${n(x)} ${n(tableTop - 76)} ${n(x + 54)} ${n(tableTop - 44)} L${n(x + 60)} ${n(tableTop + 4)} Z" fill="${colour}"/>`
      );
    })
    .join('');
}

/**
 * Only the exact value 'high' gives the dark, gilded room with a candle; any other budget text
 * gets the plain look. The plain look draws extra random colours, so the two differ in arrangement
 * as well as palette for the same seed.
 */
function diningRoom(svg: Svg, rng: Rng, budget: string): string {
  const fancy = budget === 'high';
  // Drawn in the fancy case too, although only the plain walls use the result. Moving the draw
  // into the plain branch would shift all later random choices of fancy rooms.
  const [hue, sat, light] = rng.pick(WALLS);
  // The range crosses 360 on purpose of getting reds from both sides of zero: hsl wraps the hue,
  // so 370 is treated as 10.
  const wall = fancy ? hsl(rng.range(340, 380), 40, 24) : hsl(hue, sat, light);
  const wallLow = fancy ? hsl(20, 35, 16) : hsl(hue, sat - 10, light - 14);
  const floorLight = fancy ? '#3b2417' : hsl(rng.range(20, 40), 30, 45);
  const parts = [
    `<rect width="1200" height="520" fill="${svg.linear([
      [0, wall],
      [1, wallLow],
    ])}"/>`,
    `<rect y="520" width="1200" height="280" fill="${svg.linear([
      [0, floorLight],
      [1, '#1f130c'],
    ])}"/>`,
  ];
  if (rng.chance(0.5)) {
    // Chequered stone floor in perspective.
    for (let row = 0; row < 6; row++) {
      // The quadratic term makes rows deeper towards the viewer: they start at y 520, 549, 596,
      // 661 and 744. y1 is the same formula for row + 1, so neighbouring rows meet without a gap.
      // What falls below 800 is outside the canvas.
      const y0 = 520 + row * row * 9 + row * 20;
      const y1 = 520 + (row + 1) * (row + 1) * 9 + (row + 1) * 20;
      for (let col = -8; col < 8; col++) {
        // Skips every other tile for the chequer pattern. Comparing with 0 rather than 1 matters
        // because col can be negative and -1 % 2 is -1 in JavaScript.
        if ((row + col) % 2 !== 0) continue;
        // Column lines fan out from x 600. A tile is 90 wide at the back edge, y 520, and 180 wide
        // at y 680, where the factor reaches 2.
        const x = (c: number, y: number) => 600 + c * 90 * (1 + (y - 520) / 160);
        parts.push(
          `<path d="M${n(x(col, y0))} ${y0} L${n(x(col + 1, y0))} ${y0} L${n(x(col + 1, y1))} ${y1} L${n(x(col, y1))} ${y1} Z" fill="#000" opacity="0.12"/>`,
        );
      }
    }
  }
  // Wainscot along the lower wall.
  parts.push(
    `<rect y="400" width="1200" height="120" fill="#000" opacity="0.1"/>`,
    `<rect y="396" width="1200" height="8" fill="#fff" opacity="0.25"/>`,
    `<rect y="510" width="1200" height="14" fill="#000" opacity="0.25"/>`,
  );
  // Arched windows onto a warm evening.
  const frame = fancy ? '#c99a3c' : '#ffffff';
  // The repeated entry is a weight: the first spacing comes up twice as often as the one with the
  // windows further apart.
  const windows = rng.pick([
    [160, 1040],
    [160, 1040],
    [140, 1060],
  ] as const);
  for (const wx of windows) {
    parts.push(
      `<path d="M${wx - 90} 440 L${wx - 90} 200 Q${wx} 100 ${wx + 90} 200 L${wx + 90} 440 Z" fill="${svg.linear(
        [
          [0, '#f7a65a'],
          [1, '#c8607a'],
        ],
      )}" stroke="${frame}" stroke-width="10"/>`,
      `<line x1="${wx}" y1="130" x2="${wx}" y2="440" stroke="${frame}" stroke-width="6"/>`,
      `<line x1="${wx - 90}" y1="300" x2="${wx + 90}" y2="300" stroke="${frame}" stroke-width="6"/>`,
    );
  }
  parts.push(wallDecor(svg, rng, fancy));
  const cloth = fancy ? '#f4efe6' : rng.pick(['#c0392b', '#2a9d8f', '#e9c46a', '#f4efe6', '#6d597a']);
  const lampColour = fancy ? '#c99a3c' : rng.pick(['#2a9d8f', '#c0392b', '#264653', '#c99a3c']);
  // Each lamp hangs at its own height, with the cord ending between y 60 and 90. The lit opening
  // therefore reaches y 130 at the lowest, level with the highest point the upper shelf's pots can
  // reach.
  for (const px of [300, 600, 900]) parts.push(pendant(svg, px, 60 + rng.range(0, 30), lampColour));
  // Shared by diners and table so that the figures stay aligned with the table edge.
  const tableTop = 520;
  // Even odds of two diners or a single one off centre. The chance is drawn before the clothing
  // colours, since arguments are evaluated before the call.
  parts.push(diners(rng, rng.chance(0.5) ? [430, 770] : [470], tableTop));
  parts.push(table(svg, rng, 600, tableTop, 580, cloth, fancy));
  parts.push(chair(150, 790, '#4a2c1c'), chair(1050, 790, '#4a2c1c'));
  // Potted plants in the corners.
  for (const x of [40, 1160]) {
    parts.push(
      `<path d="M${x - 40} 600 L${x + 40} 600 L${x + 30} 680 L${x - 30} 680 Z" fill="#b5562f"/>`,
      `<path d="M${x} 600 Q${x - 70} 520 ${x - 50} 470 Q${x - 10} 530 ${x} 600 Q${x + 10} 500 ${x + 40} 460 Q${x + 50} 540 ${x} 600" fill="#3a7d44"/>`,
    );
  }
  return parts.join('');
}

/** Dark outline of a walled fort on the far ridge, with a few lit windows. */
function fortOnRidge(cx: number, base: number): string {
  const merlons: string[] = [];
  // Merlons stand on the wall top at base - 70. The last one starts at cx + 196 and runs past the
  // wall end, but it falls inside the right tower, which spans cx + 170 to cx + 230 in the same
  // colour.
  for (let x = cx - 200; x < cx + 200; x += 22)
    merlons.push(`<rect x="${n(x)}" y="${n(base - 84)}" width="12" height="14"/>`);
  const lit = [-150, -60, 60, 150].map(
    (dx) => `<rect x="${n(cx + dx)}" y="${n(base - 40)}" width="10" height="16" rx="5"/>`,
  );
  // The hill is painted first and crests close to base, while the wall and towers continue to base
  // + 20, so the fort looks set into the ground rather than balanced on the curve.
  return (
    `<path d="M${n(cx - 420)} ${n(base + 120)} Q${n(cx - 260)} ${n(base + 10)} ${n(cx)} ${n(base + 6)} Q${n(cx + 260)} ${n(base + 10)} ${n(cx + 420)} ${n(base + 120)} Z" fill="#2e2440"/>` +
    `<g fill="#241a33"><rect x="${n(cx - 200)}" y="${n(base - 70)}" width="400" height="90"/>` +
    `<rect x="${n(cx - 230)}" y="${n(base - 110)}" width="60" height="130"/><rect x="${n(cx + 170)}" y="${n(base - 110)}" width="60" height="130"/>` +
    `<rect x="${n(cx - 40)}" y="${n(base - 120)}" width="80" height="140"/>${merlons.join('')}</g>` +
    `<g fill="#ffd98a">${lit.join('')}</g>`
  );
}

/** A palace across the street, domes against the sky and windows lit for the evening. */
function palaceAcross(rng: Rng, cx: number, base: number): string {
  const windows: string[] = [];
  for (let row = 0; row < 2; row++) {
    for (let x = cx - 200; x < cx + 200; x += 40) {
      // Every window position costs one draw, and about three in four are lit. Unlit ones leave no
      // shape at all, only the plain wall.
      if (rng.chance(0.75))
        windows.push(`<rect x="${n(x)}" y="${n(base - 120 + row * 50)}" width="14" height="24" rx="7"/>`);
    }
  }
  // The strict comparison works because the middle array element is cx itself, not a computed
  // value. It gives the centre dome the larger figures, 60 and 80 instead of 34 and 46.
  const domes = [cx - 180, cx, cx + 180].map(
    (x) => `<path d="${dome(x, base - 150, x === cx ? 60 : 34, x === cx ? 80 : 46, 0.3)}"/>`,
  );
  return (
    `<g fill="#3a2a44"><rect x="${n(cx - 220)}" y="${n(base - 150)}" width="440" height="160"/>${domes.join('')}</g>` +
    `<g fill="#ffd98a">${windows.join('')}</g>`
  );
}

function terrace(svg: Svg, rng: Rng, view: TerraceView, text: string, budget: string): string {
  // Listing dusk twice makes it twice as likely as night.
  const light = lightFor(rng.pick(['dusk', 'night', 'dusk']));
  // The view fills the band from here down to y 520, where the terrace floor begins.
  const horizon = 420;
  const parts = [sky(svg, rng, light, horizon)];
  if (view === 'water') {
    parts.push(
      ridge(svg, rng, horizon - 20, 50, hsl(260, 20, 32), 0.9),
      skyline(svg, rng, horizon, '#2a2040', 0.8),
      water(svg, rng, horizon, light, 520),
    );
  } else {
    parts.push(ridge(svg, rng, horizon - 30, 110, hsl(260, 20, 30), 0.95));
    // Landmarks have to come before the dark band below the horizon, which hides their feet. The
    // palace block, for instance, runs down to y 440 while the band starts at 420.
    if (view === 'fort') parts.push(fortOnRidge(rng.range(400, 800), horizon - 90));
    if (view === 'palace') parts.push(palaceAcross(rng, rng.range(420, 780), horizon + 10));
    parts.push(
      skyline(svg, rng, horizon, '#2a2040', 0.9),
      `<rect y="${horizon}" width="1200" height="${520 - horizon}" fill="#2a2040"/>`,
    );
    // Town lights in the dark band. Their top edge stays below 510 and they are 8 high, so none
    // reaches the floor edge at 520.
    for (let i = 0; i < 40; i++) {
      parts.push(
        `<rect x="${n(rng.range(0, 1200))}" y="${n(rng.range(horizon, 510))}" width="6" height="8" fill="#ffd98a" opacity="0.8"/>`,
      );
    }
  }
  // "garden" does not select the terrace motif by itself, but it does turn the floor green once
  // another word has, as in "rooftop garden". A lawn overrides the budget's deck colour.
  const lawn = /lawn|garden/i.test(text);
  const deck = budget === 'high' ? '#6b4a2a' : '#8b5a2b';
  parts.push(
    `<rect y="520" width="1200" height="280" fill="${svg.linear([
      [0, lawn ? '#3f7a3a' : deck],
      [1, lawn ? '#1f3f1c' : '#3a2418'],
    ])}"/>`,
  );
  if (!lawn) {
    // Board joints spread away from x 600 towards the viewer: the line starting at x 400 ends at
    // 240, and the spacing grows from 60 at the back to 108 at the front edge.
    for (let x = -200; x < 1400; x += 60) {
      parts.push(
        `<line x1="${x}" y1="520" x2="${n(600 + (x - 600) * 1.8)}" y2="800" stroke="#2a1a10" stroke-width="2" opacity="0.5"/>`,
      );
    }
  }
  // Railing.
  parts.push(`<rect y="470" width="1200" height="10" fill="#e8dcc8"/>`);
  // The posts start 4 units inside the rail and end 2 units below the floor edge, so no gap shows
  // at either end.
  for (let x = 10; x < 1200; x += 40)
    parts.push(`<rect x="${x}" y="476" width="8" height="46" fill="#e8dcc8"/>`);
  parts.push(lanterns(svg, rng, -20, 50, 1220, 80, 70));
  const cloth = rng.pick(['#f4efe6', '#c0392b', '#264653', '#e9c46a', '#6d597a']);
  // Either one occupied table or two empty ones. In the first case 540 is passed to both calls,
  // and diners come first so that the cloth covers their lower edge. The paired tables span x 100
  // to 520 and 680 to 1120 and do not touch.
  if (rng.chance(0.4)) {
    parts.push(diners(rng, [470, 730], 540), table(svg, rng, 600, 540, 560, cloth, true));
  } else {
    parts.push(table(svg, rng, 310, 530, 420, cloth, true), table(svg, rng, 900, 545, 440, cloth, true));
  }
  parts.push(tree(rng, 30, 560, 150, light, true), tree(rng, 1180, 570, 140, light, true));
  return parts.join('');
}

/**
 * The grill version is a night scene with coals and smoke, the other a morning scene with poha and
 * jalebis. Both share the cart, whose counter top at y 548 is the level the food is placed on.
 */
function streetStall(svg: Svg, rng: Rng, grill: boolean): string {
  const light = lightFor(grill ? 'night' : 'dawn');
  const parts = [
    sky(svg, rng, light, 520),
    skyline(svg, rng, 520, grill ? '#1a1a30' : hsl(30, 20, 60), 0.8),
    `<rect y="520" width="1200" height="280" fill="${svg.linear([
      [0, grill ? '#3a3040' : '#b59a7a'],
      [1, grill ? '#1a1420' : '#6b5a48'],
    ])}"/>`,
  ];
  // Cart with a canopy.
  const canopy = rng.pick(['#e9563b', '#2a9d8f', '#f2b134']);
  // The posts are painted before the canopy and the cart body, which cover their upper and lower
  // ends.
  parts.push(
    shadow(svg, 600, 740, 380, 20),
    `<rect x="260" y="300" width="10" height="300" fill="#555"/><rect x="930" y="300" width="10" height="300" fill="#555"/>`,
    `<path d="M220 310 L600 230 L980 310 Z" fill="${canopy}"/>`,
    `<rect x="220" y="300" width="760" height="26" fill="#fdf6e3"/>`,
    `<rect x="240" y="560" width="720" height="150" fill="${svg.linear([
      [0, '#8b5a2b'],
      [1, '#5b3a1b'],
    ])}"/>`,
    `<rect x="230" y="548" width="740" height="18" fill="#c0c0c0"/>`,
    `<circle cx="330" cy="730" r="34" fill="#2a2a2a"/><circle cx="870" cy="730" r="34" fill="#2a2a2a"/>`,
  );
  if (grill) {
    parts.push(`<rect x="380" y="500" width="440" height="50" fill="#2a2a2a"/>`);
    // Coals stay inside the tray: the last one starts at x 796 and ends at 810, while the tray
    // ends at 820.
    for (let x = 400; x < 800; x += 22) {
      parts.push(
        `<rect x="${x}" y="505" width="14" height="40" rx="4" fill="${rng.pick(['#ff7b00', '#ff4800', '#ffb000'])}" opacity="0.9"/>`,
      );
    }
    // Seven skewers alternate between y 470 and 482. The rods reach from x 380 to 780, within the
    // width of the tray, and the meat ends at y 491, just above it.
    for (let i = 0; i < 7; i++) {
      const y = 470 + (i % 2) * 12;
      const x = 410 + i * 55;
      parts.push(
        `<line x1="${x - 30}" y1="${y}" x2="${x + 40}" y2="${y}" stroke="#bbb" stroke-width="3"/>`,
        `<rect x="${x - 10}" y="${y - 9}" width="40" height="18" rx="9" fill="#8b3a1b"/>`,
      );
    }
    // Created once outside the loop so that all five puffs refer to the same filter definition.
    // The wide glow below needs a stronger blur and registers another one.
    const smoke = svg.blur(20);
    for (let i = 0; i < 5; i++) {
      parts.push(
        `<circle cx="${n(rng.range(420, 780))}" cy="${n(rng.range(330, 440))}" r="${n(rng.range(40, 70))}" fill="#dcdcdc" opacity="0.35" filter="${smoke}"/>`,
      );
    }
    parts.push(`<circle cx="600" cy="520" r="160" fill="#ff8c1a" opacity="0.25" filter="${svg.blur(40)}"/>`);
  } else {
    // A wide kadhai of golden poha and a tray of jalebis.
    parts.push(
      `<ellipse cx="480" cy="530" rx="170" ry="40" fill="#3a3a3a"/>`,
      `<ellipse cx="480" cy="522" rx="150" ry="30" fill="#f2c230"/>`,
    );
    for (let i = 0; i < 30; i++) {
      parts.push(
        `<circle cx="${n(rng.range(350, 610))}" cy="${n(rng.range(505, 538))}" r="3" fill="${rng.pick(['#7fa650', '#c0392b', '#e0a020'])}"/>`,
      );
    }
    parts.push(`<rect x="680" y="500" width="220" height="44" rx="6" fill="#c0c0c0"/>`);
    // The outer ring measures 39 across including its stroke, so a spacing of 40 keeps neighbours
    // just apart and all five inside the tray from x 680 to 900.
    for (let i = 0; i < 5; i++) {
      parts.push(
        `<circle cx="${710 + i * 40}" cy="515" r="16" fill="none" stroke="#f39c12" stroke-width="7"/>`,
        `<circle cx="${710 + i * 40}" cy="515" r="6" fill="none" stroke="#e67e22" stroke-width="5"/>`,
      );
    }
    // One filter serves all three wisps. Each wisp is an S-curve rising 160 units from y 490 to
    // 330, which ends just below the canopy trim at 326.
    const steam = svg.blur(14);
    for (let i = 0; i < 3; i++) {
      parts.push(
        `<path d="M${440 + i * 40} 490 q-20 -40 0 -80 q20 -40 0 -80" stroke="#ffffff" stroke-width="10" fill="none" opacity="0.45" filter="${steam}"/>`,
      );
    }
  }
  parts.push(
    people(rng, 40, 230, 800, 70, ['#2a2238', '#3a2a20', '#8a2c1d']),
    people(rng, 980, 1180, 800, 70, ['#2a2238', '#3a2a20', '#2f4f6f']),
  );
  return parts.join('');
}

/**
 * The layout and colours here are fixed; the seed matters only through the scenery helpers that
 * receive rng.
 */
function dhaba(svg: Svg, rng: Rng): string {
  const light: Light = lightFor('dusk');
  const parts = [
    sky(svg, rng, light, 500),
    ridge(svg, rng, 480, 60, hsl(260, 18, 42), 0.8),
    `<rect y="500" width="1200" height="300" fill="${svg.linear([
      [0, '#a8774a'],
      [1, '#5b3a1b'],
    ])}"/>`,
    tree(rng, 230, 560, 260, light),
    tree(rng, 980, 540, 220, light),
  ];
  // Thatched shelter with a glowing tandoor.
  parts.push(
    `<rect x="480" y="330" width="10" height="240" fill="#4a2c1c"/><rect x="860" y="330" width="10" height="240" fill="#4a2c1c"/>`,
    `<path d="M440 350 L675 260 L910 350 Z" fill="#c9a24a"/>`,
    `<rect x="520" y="460" width="300" height="110" fill="#f2e3c6"/>`,
    `<path d="M760 570 L770 470 Q800 450 830 470 L840 570 Z" fill="#b5562f"/>`,
    `<ellipse cx="800" cy="470" rx="30" ry="8" fill="#ff8c1a"/>`,
    `<circle cx="800" cy="460" r="60" fill="#ff8c1a" opacity="0.35" filter="${svg.blur(18)}"/>`,
  );
  // Charpai cots with steel thalis.
  for (const [cx, cy] of [
    [300, 650],
    [700, 670],
  ] as const) {
    // cx and cy mark the middle of the cot's rear edge. The frame is painted over the upper part
    // of the legs, and the feet end at cy + 80, where the shadow lies.
    parts.push(
      shadow(svg, cx, cy + 80, 170, 14),
      `<rect x="${cx - 150}" y="${cy + 30}" width="14" height="50" fill="#4a2c1c"/><rect x="${cx + 136}" y="${cy + 30}" width="14" height="50" fill="#4a2c1c"/>`,
      `<path d="M${cx - 160} ${cy} L${cx + 160} ${cy} L${cx + 140} ${cy + 50} L${cx - 140} ${cy + 50} Z" fill="#d9b26f" stroke="#6b4a2a" stroke-width="10"/>`,
    );
    // The cords are inset by 4 units at the top and bottom. Their lower ends run from -130 to 130
    // around cx, inside the frame's near edge of -140 to 140.
    for (let i = -140; i < 140; i += 20) {
      parts.push(
        `<line x1="${cx + i}" y1="${cy + 4}" x2="${cx + i + 10}" y2="${cy + 46}" stroke="#b08a4a" stroke-width="3"/>`,
      );
    }
    parts.push(
      `<ellipse cx="${cx}" cy="${cy + 24}" rx="60" ry="16" fill="#d8d8d8" stroke="#aaa" stroke-width="3"/>`,
      `<circle cx="${cx - 20}" cy="${cy + 22}" r="9" fill="#e8a33d"/><circle cx="${cx + 18}" cy="${cy + 24}" r="9" fill="#c0392b"/>`,
    );
  }
  // The coordinates match the two eave corners of the thatch, and painting last keeps the lanterns
  // in front of the shelter.
  parts.push(lanterns(svg, rng, 440, 350, 910, 350, 20));
  return parts.join('');
}

/**
 * FOOD is a Record over this type, so the compiler demands a painter for every motif added here.
 */
type DishMotif = 'poha' | 'bafla' | 'corn' | 'sweet' | 'curry' | 'chaat';

/**
 * As with restaurants, the first match wins: "sweet corn" is corn because that test precedes the
 * sweet one. The random source is used only when nothing matches, so a recognised dish leaves the
 * sequence untouched.
 */
function dishMotif(text: string, rng: Rng): DishMotif {
  if (/poha|flattened rice/i.test(text)) return 'poha';
  // The mawa exception lets a dish such as "mawa bati" fall through to the sweet test instead of
  // being painted as a savoury dumpling.
  if (/bafla|bati|dumpling/i.test(text) && !/mawa/i.test(text)) return 'bafla';
  if (/corn|bhutte|kees/i.test(text)) return 'corn';
  if (/mawa|sweet|syrup|jalebi|malpua/i.test(text)) return 'sweet';
  if (/korma|curry|gosht|mutton|gravy/i.test(text)) return 'curry';
  if (/chaat|garadu|yam/i.test(text)) return 'chaat';
  return rng.pick(['poha', 'curry', 'sweet']);
}

/** Round dish seen from above on a table, with sides and garnish. */
export function dishScene(svg: Svg, rng: Rng, text: string): string {
  const motif = dishMotif(text, rng);
  // One hue for the boards and the grain lines, so that they differ only in saturation and
  // lightness.
  const woodHue = rng.range(20, 35);
  const parts = [
    `<rect width="1200" height="800" fill="${svg.linear(
      [
        [0, hsl(woodHue, 40, 42)],
        [1, hsl(woodHue, 45, 26)],
      ],
      0,
      0,
      1,
      1,
    )}"/>`,
  ];
  // The step is drawn anew after each line, which gives between 12 and 20 grain lines. The number
  // of draws therefore varies with the seed.
  for (let y = 20; y < 800; y += rng.range(40, 70)) {
    parts.push(
      `<path d="M0 ${n(y)} Q600 ${n(y + rng.range(-20, 20))} 1200 ${n(y)}" stroke="${hsl(woodHue, 40, 22)}" stroke-width="3" fill="none" opacity="0.35"/>`,
    );
  }
  // Cloth runner under the plate.
  const cloth = rng.pick(['#c0392b', '#2a9d8f', '#e9c46a', '#264653']);
  // The trims repeat the runner's rotation about the same point; with another angle or pivot they
  // would no longer follow its edges.
  parts.push(
    `<rect x="-20" y="240" width="1240" height="330" fill="${cloth}" transform="rotate(-8 600 400)"/>`,
    `<rect x="-20" y="250" width="1240" height="10" fill="#fdf6e3" opacity="0.6" transform="rotate(-8 600 400)"/>`,
    `<rect x="-20" y="550" width="1240" height="10" fill="#fdf6e3" opacity="0.6" transform="rotate(-8 600 400)"/>`,
  );
  // Left of the middle to leave room for the side bowl: the plate ends at x 860 at most and the
  // bowl starts at 910.
  const cx = 560;
  const cy = 410;
  // Runny dishes get a deep vessel with an inner radius of 235, just wider than the curry at 225
  // and the corn at 220. The flat plate has a ring at 230 instead, so food sizes in FOOD depend on
  // this choice.
  const bowl = motif === 'curry' || motif === 'corn';
  parts.push(shadow(svg, cx + 20, cy + 30, 300, 280, 0.45));
  if (bowl) {
    parts.push(
      `<circle cx="${cx}" cy="${cy}" r="290" fill="${svg.radial([
        [0, '#f2f2ee'],
        [0.85, '#d9d6cc'],
        [1, '#b8b4a8'],
      ])}"/>`,
      `<circle cx="${cx}" cy="${cy}" r="235" fill="${svg.radial([
        [0, '#c9c5b9'],
        [1, '#8f8b80'],
      ])}"/>`,
    );
  } else {
    parts.push(
      `<circle cx="${cx}" cy="${cy}" r="300" fill="${svg.radial([
        [0, '#f7f7f2'],
        [0.75, '#ecebe4'],
        [1, '#c8c5ba'],
      ])}"/>`,
      `<circle cx="${cx}" cy="${cy}" r="230" fill="none" stroke="#d8d4c8" stroke-width="4"/>`,
    );
  }
  // FOOD is declared further down as a const. That works because it is read when the function is
  // called; a call made while the module is still loading would throw.
  parts.push(FOOD[motif](svg, rng, cx, cy));
  // Small side bowl of chutney and a spoon.
  const sideX = 1010;
  const sideY = 190;
  parts.push(
    shadow(svg, sideX + 10, sideY + 14, 110, 100, 0.4),
    `<circle cx="${sideX}" cy="${sideY}" r="100" fill="#e6e3da"/>`,
    `<circle cx="${sideX}" cy="${sideY}" r="76" fill="${rng.pick(['#4f8a2b', '#b23a2a', '#e0c14b'])}"/>`,
    `<circle cx="${sideX - 20}" cy="${sideY - 20}" r="18" fill="#ffffff" opacity="0.2"/>`,
    `<g transform="rotate(20 1020 560)"><ellipse cx="1020" cy="470" rx="34" ry="50" fill="#d0d0d0"/><rect x="1012" y="510" width="16" height="220" rx="8" fill="#c0c0c0"/></g>`,
  );
  // Scattered garnish on the table.
  for (let i = 0; i < 14; i++) {
    // A coin flip selects the left or right strip, then a position within it is drawn, so the
    // middle of the table is not chosen.
    const x = rng.chance(0.5) ? rng.range(40, 220) : rng.range(900, 1160);
    parts.push(
      `<ellipse cx="${n(x)}" cy="${n(rng.range(560, 770))}" rx="10" ry="6" fill="${rng.pick(['#4f8a2b', '#6fae3a'])}" transform="rotate(${n(rng.range(0, 180))} ${n(x)} 650)"/>`,
    );
  }
  return parts.join('');
}

/**
 * Returns only the food, centred around cx and cy; dishScene has already painted the vessel under
 * it.
 */
type FoodPainter = (svg: Svg, rng: Rng, cx: number, cy: number) => string;

/**
 * Places count shapes at random points in a disc. The radius limits the points, not the shapes, so
 * an item may stick out by its own size. The callback may draw random numbers too; they come after
 * the two for its position.
 */
function scatter(
  rng: Rng,
  cx: number,
  cy: number,
  radius: number,
  count: number,
  draw: (x: number, y: number) => string,
): string {
  const parts: string[] = [];
  for (let i = 0; i < count; i++) {
    // The square root spreads points evenly over the area; without it they would crowd the centre.
    // With radius 200, a draw of 0.25 gives 100, and a quarter of the points fall in that inner
    // circle, which is a quarter of the area.
    const r = radius * Math.sqrt(rng.next());
    const a = rng.range(0, Math.PI * 2);
    parts.push(draw(cx + Math.cos(a) * r, cy + Math.sin(a) * r));
  }
  return parts.join('');
}

/**
 * A spiral of three half circles: each arc's radius is half its chord. For size 46 the line runs
 * from x - 46 to x + 46, back to x - 18.4 and on to x + 18.4. The second path retraces the outer
 * half as a thin highlight.
 */
function jalebi(x: number, y: number, size: number): string {
  const s = size;
  return (
    `<path d="M${n(x)} ${n(y)} m${n(-s)} 0 a${n(s)} ${n(s)} 0 1 0 ${n(s * 2)} 0 a${n(s * 0.7)} ${n(s * 0.7)} 0 1 0 ${n(-s * 1.4)} 0 a${n(s * 0.4)} ${n(s * 0.4)} 0 1 0 ${n(s * 0.8)} 0" stroke="#f39c12" stroke-width="${n(s * 0.28)}" fill="none" stroke-linecap="round"/>` +
    `<path d="M${n(x)} ${n(y)} m${n(-s)} 0 a${n(s)} ${n(s)} 0 1 0 ${n(s * 2)} 0" stroke="#ffd166" stroke-width="${n(s * 0.08)}" fill="none" opacity="0.7"/>`
  );
}

/**
 * In each painter the order of the pieces is the stacking order, base first and garnish last, and
 * also the order of random draws.
 */
const FOOD: Record<DishMotif, FoodPainter> = {
  // The rice is shifted 40 to the left to make room for two jalebis on the right. The scatter
  // radii stay below the mound's 170 by 160, so the grains remain on it.
  poha: (svg, rng, cx, cy) =>
    `<ellipse cx="${cx - 40}" cy="${cy}" rx="170" ry="160" fill="${svg.radial([
      [0, '#ffe066'],
      [1, '#e9b824'],
    ])}"/>` +
    scatter(
      rng,
      cx - 40,
      cy,
      150,
      160,
      (x, y) => `<ellipse cx="${n(x)}" cy="${n(y)}" rx="7" ry="4" fill="#fff2a8" opacity="0.8"/>`,
    ) +
    scatter(
      rng,
      cx - 40,
      cy - 30,
      110,
      80,
      (x, y) => `<rect x="${n(x)}" y="${n(y)}" width="16" height="4" rx="2" fill="#e58e1a"/>`,
    ) +
    scatter(rng, cx - 40, cy, 140, 26, (x, y) => `<circle cx="${n(x)}" cy="${n(y)}" r="6" fill="#c0392b"/>`) +
    scatter(rng, cx - 40, cy, 140, 30, (x, y) => `<circle cx="${n(x)}" cy="${n(y)}" r="5" fill="#4f8a2b"/>`) +
    jalebi(cx + 170, cy - 80, 46) +
    jalebi(cx + 180, cy + 60, 42),
  // The bowl of dal sits to the right, with flecks scattered within 80 of its centre so that they
  // stay on the 100 wide surface radius.
  bafla: (svg, rng, cx, cy) => {
    const parts: string[] = [
      `<circle cx="${cx + 120}" cy="${cy + 40}" r="120" fill="#c9c5b9"/>`,
      `<circle cx="${cx + 120}" cy="${cy + 40}" r="100" fill="${svg.radial([
        [0, '#f4c542'],
        [1, '#d99a1e'],
      ])}"/>`,
      scatter(
        rng,
        cx + 120,
        cy + 40,
        80,
        20,
        (x, y) => `<circle cx="${n(x)}" cy="${n(y)}" r="5" fill="#b23a2a"/>`,
      ),
    ];
    // Offsets from the plate centre, chosen by hand rather than drawn. With a radius of 62 all
    // four stay inside the plate's ring at 230, and later ones overlap earlier ones where they
    // meet.
    for (const [bx, by] of [
      [-120, -90],
      [-30, -140],
      [-150, 30],
      [-60, 90],
    ] as const) {
      // The gradient centre at 0.4 and 0.35 lies up and left of the middle, which makes the flat
      // circle look like a ball lit from that side.
      parts.push(
        `<circle cx="${cx + bx}" cy="${cy + by}" r="62" fill="${svg.radial(
          [
            [0, '#f0c27a'],
            [0.7, '#c9853a'],
            [1, '#8a5220'],
          ],
          0.4,
          0.35,
          0.7,
        )}"/>`,
        `<path d="M${cx + bx - 30} ${cy + by - 10} q30 -20 60 4" stroke="#7a4418" stroke-width="4" fill="none"/>`,
        `<ellipse cx="${cx + bx + 10}" cy="${cy + by - 20}" rx="22" ry="10" fill="#ffe9a8" opacity="0.7"/>`,
      );
    }
    return parts.join('');
  },
  // The kernels are scattered within 200 and are 7 in radius, so they end at 207, inside the base
  // of 220.
  corn: (svg, rng, cx, cy) =>
    `<circle cx="${cx}" cy="${cy}" r="220" fill="${svg.radial([
      [0, '#fff0a8'],
      [1, '#e9c24a'],
    ])}"/>` +
    scatter(
      rng,
      cx,
      cy,
      200,
      220,
      (x, y) => `<circle cx="${n(x)}" cy="${n(y)}" r="7" fill="#f2c230" opacity="0.8"/>`,
    ) +
    scatter(
      rng,
      cx,
      cy,
      180,
      40,
      (x, y) => `<rect x="${n(x)}" y="${n(y)}" width="10" height="5" rx="2" fill="#ffffff" opacity="0.8"/>`,
    ) +
    scatter(rng, cx, cy, 170, 30, (x, y) => `<circle cx="${n(x)}" cy="${n(y)}" r="6" fill="#4f8a2b"/>`),
  // The third value in each stop is an opacity, which leaves the syrup slightly translucent over
  // the plate.
  sweet: (svg, rng, cx, cy) => {
    const parts: string[] = [
      `<circle cx="${cx}" cy="${cy}" r="200" fill="${svg.radial([
        [0, '#f7c873', 0.9],
        [1, '#d9902a', 0.9],
      ])}"/>`,
    ];
    for (let i = 0; i < 5; i++) {
      // Five pieces at steps of 72 degrees, each turned further by up to 0.3 radians, about 17
      // degrees. The ring looks uneven but the order never changes, and 105 plus the radius of 66
      // stays within the syrup's 200.
      const a = (i / 5) * Math.PI * 2 + rng.range(0, 0.3);
      const bx = cx + Math.cos(a) * 105;
      const by = cy + Math.sin(a) * 105;
      parts.push(
        `<circle cx="${n(bx)}" cy="${n(by)}" r="66" fill="${svg.radial(
          [
            [0, '#8a4a1e'],
            [0.8, '#5a2a0e'],
            [1, '#3a1a06'],
          ],
          0.4,
          0.35,
          0.7,
        )}"/>`,
        `<ellipse cx="${n(bx - 18)}" cy="${n(by - 22)}" rx="18" ry="10" fill="#ffffff" opacity="0.35"/>`,
      );
    }
    parts.push(
      scatter(
        rng,
        cx,
        cy,
        170,
        40,
        (x, y) =>
          `<rect x="${n(x)}" y="${n(y)}" width="10" height="6" rx="2" fill="${rng.pick(['#93c572', '#e8d8b0'])}"/>`,
      ),
    );
    return parts.join('');
  },
  // Meat goes down before the oil drops, rice-thin onion strips and herbs, so these lie on top.
  // Each oil drop takes an extra draw for its size; at most 190 plus 14, it stays inside the sauce
  // radius of 225.
  curry: (svg, rng, cx, cy) =>
    `<circle cx="${cx}" cy="${cy}" r="225" fill="${svg.radial([
      [0, '#c4511f'],
      [0.8, '#93330f'],
      [1, '#6e2309'],
    ])}"/>` +
    scatter(
      rng,
      cx,
      cy,
      170,
      12,
      (x, y) =>
        `<path d="M${n(x - 34)} ${n(y)} q10 -30 40 -24 q30 10 24 34 q-12 24 -40 18 q-28 -6 -24 -28" fill="#7a3415"/>`,
    ) +
    scatter(
      rng,
      cx,
      cy,
      190,
      26,
      (x, y) =>
        `<circle cx="${n(x)}" cy="${n(y)}" r="${n(rng.range(6, 14))}" fill="#f6a623" opacity="0.55"/>`,
    ) +
    scatter(
      rng,
      cx,
      cy,
      150,
      30,
      (x, y) => `<rect x="${n(x)}" y="${n(y)}" width="14" height="4" rx="2" fill="#c98a3a"/>`,
    ) +
    scatter(rng, cx, cy, 120, 18, (x, y) => `<circle cx="${n(x)}" cy="${n(y)}" r="6" fill="#4f8a2b"/>`),
  chaat: (svg, rng, cx, cy) =>
    `<circle cx="${cx}" cy="${cy}" r="230" fill="${svg.radial([
      [0, '#7fae45'],
      [1, '#4f7a23'],
    ])}"/>` +
    scatter(rng, cx, cy, 170, 34, (x, y) => {
      // Each cube has its own size and turns about its own centre, so the rotation does not move
      // it away from the scattered point. The gradient is requested inside the callback, which
      // adds one definition per cube, 34 in total.
      const s = rng.range(30, 42);
      return (
        `<g transform="rotate(${n(rng.range(0, 90))} ${n(x)} ${n(y)})"><rect x="${n(x - s / 2)}" y="${n(y - s / 2)}" width="${n(s)}" height="${n(s)}" rx="6" fill="${svg.linear(
          [
            [0, '#f0b45a'],
            [1, '#b86a1e'],
          ],
          0,
          0,
          1,
          1,
        )}"/>` +
        `<rect x="${n(x - s / 2 + 4)}" y="${n(y - s / 2 + 4)}" width="${n(s * 0.4)}" height="${n(s * 0.3)}" rx="3" fill="#ffe0a8" opacity="0.6"/></g>`
      );
    }) +
    scatter(rng, cx, cy, 170, 60, (x, y) => `<circle cx="${n(x)}" cy="${n(y)}" r="3" fill="#8b2c1a"/>`) +
    scatter(rng, cx, cy, 160, 24, (x, y) => `<circle cx="${n(x)}" cy="${n(y)}" r="5" fill="#a7d05a"/>`) +
    `<path d="M${cx + 150} ${cy - 150} a60 60 0 0 1 60 60 l-60 0 Z" fill="#f7e36b"/>`,
};
