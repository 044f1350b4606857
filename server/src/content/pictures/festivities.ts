// Event scenes: festival stages, lanterns, kites, boats, lamps and colour.
import { hsl, n, type Rng, type Svg } from './canvas.js';
import { boat } from './monuments.js';
import { ground, lanterns, lightFor, people, ridge, sky, skyline, water, type Light } from './scenery.js';

/**
 * A new motif also needs a case in eventScene: with strict null checks the compiler demands it,
 * because that switch has no default and the function must return a string. Nothing demands an
 * entry in EVENT_WORDS, and without one no text can select the motif.
 */
type EventMotif = 'kites' | 'boats' | 'colours' | 'pandal' | 'lamps' | 'concert';

/**
 * Order is priority within one text: "music by lamp light" fits both concert and lamps, and
 * concert wins as the earlier entry. Patterns match inside longer words and ignore case. They
 * carry no g flag, so test() keeps no position between calls and the shared expressions can be
 * reused freely.
 */
const EVENT_WORDS: readonly [EventMotif, RegExp][] = [
  ['kites', /kite|sankranti/i],
  ['boats', /boat|regatta/i],
  ['colours', /holi|rang|colour/i],
  ['pandal', /ganesh|pandal|durga puja/i],
  ['concert', /music|sangeet|concert|dance/i],
  ['lamps', /diwali|deep|lamp|diya/i],
];

/** The title decides first, then the description; lamps are mentioned by many events, so they come last. */
function eventMotif(texts: readonly string[], rng: Rng): EventMotif {
  // Texts must stay the outer loop. For ['Diwali evening', 'Boat rides'] the first text settles on
  // lamps, although boats stands earlier in the word list; swapping the loops would let the
  // description overrule the title.
  for (const text of texts) {
    for (const [motif, words] of EVENT_WORDS) if (words.test(text)) return motif;
  }
  // Reached for an empty list or when no text holds a known word. Kites, boats and colours are not
  // in this draw, so they appear only when a word asks for them.
  return rng.pick(['concert', 'pandal', 'lamps']);
}

const CROWD = ['#1d1a2e', '#2a2238', '#3a2a3a', '#22304a'];

export function eventScene(svg: Svg, rng: Rng, texts: readonly string[]): string {
  const motif = eventMotif(texts, rng);
  switch (motif) {
    case 'kites':
      return kites(svg, rng);
    case 'boats':
      return boats(svg, rng);
    case 'colours':
      return colours(svg, rng);
    case 'pandal':
      // Pandal and concert share one stage; the flag swaps the curtain colour, the glow colour and
      // what stands in the middle.
      return stage(svg, rng, true);
    case 'lamps':
      return lamps(svg, rng);
    case 'concert':
      return stage(svg, rng, false);
  }
}

/**
 * Builds one row of touching houses from beyond the left edge to beyond the right. Each wall runs
 * down to y 800 whatever its height: with base 640 and h 100 it starts at 540 and is 260 tall.
 * Callers paint crowds and ground over the lower part.
 */
function rooftops(svg: Svg, rng: Rng, light: Light, base: number): string {
  const parts: string[] = [];
  let x = -20;
  while (x < 1220) {
    const w = rng.range(110, 200);
    const h = rng.range(80, 200);
    parts.push(
      `<rect x="${n(x)}" y="${n(base - h)}" width="${n(w)}" height="${n(800 - base + h)}" fill="${hsl(rng.range(0, 360), 35, rng.range(55, 72) + light.bright * 0.5)}"/>`,
      `<rect x="${n(x)}" y="${n(base - h - 14)}" width="${n(w)}" height="14" fill="${hsl(20, 20, 40)}"/>`,
    );
    // One centred window per storey, the first 30 below the roof line and then every 60, stopping
    // before 780 so that none starts at the very bottom.
    for (let wy = base - h + 30; wy < 780; wy += 60) {
      parts.push(
        `<rect x="${n(x + w / 2 - 16)}" y="${n(wy)}" width="32" height="34" rx="16" fill="#3a2a20" opacity="0.6"/>`,
      );
    }
    // Advancing by exactly the drawn width leaves no gap between neighbours, and since w is at
    // least 110 the loop is sure to end.
    x += w;
  }
  return parts.join('');
}

function kites(svg: Svg, rng: Rng): string {
  const light = lightFor('day');
  const parts = [
    sky(svg, rng, light, 600),
    skyline(svg, rng, 600, hsl(200, 15, 70), 0.5),
    rooftops(svg, rng, light, 640),
  ];
  for (let i = 0; i < 14; i++) {
    const x = rng.range(60, 1140);
    const y = rng.range(60, 420);
    const s = rng.range(22, 46);
    const colour = rng.pick(['#e53935', '#fdd835', '#43a047', '#1e88e5', '#8e24aa', '#ff7043', '#ec407a']);
    const angle = rng.range(-25, 25);
    // The string is painted before the kite, so the kite covers it where they overlap. It stays
    // outside the rotated group because its far end is fixed at y 700, whatever the kite's tilt.
    parts.push(
      `<path d="M${n(x)} ${n(y + s * 0.9)} Q${n(x + rng.range(-120, 120))} ${n(y + 250)} ${n(rng.range(0, 1200))} 700" stroke="#ffffff" stroke-width="1.5" fill="none" opacity="0.7"/>`,
      `<g transform="rotate(${n(angle)} ${n(x)} ${n(y)})">` +
        `<path d="M${n(x)} ${n(y - s)} L${n(x + s * 0.8)} ${n(y)} L${n(x)} ${n(y + s)} L${n(x - s * 0.8)} ${n(y)} Z" fill="${colour}"/>` +
        `<path d="M${n(x)} ${n(y - s)} L${n(x + s * 0.8)} ${n(y)} L${n(x)} ${n(y)} Z" fill="#ffffff" opacity="0.25"/>` +
        `<path d="M${n(x)} ${n(y + s)} l-8 16 l16 0 Z" fill="${colour}"/></g>`,
    );
  }
  // The crowd goes in last so that it stands in front of the houses and the string ends.
  parts.push(people(rng, 60, 1140, 650, 30, CROWD));
  return parts.join('');
}

function boats(svg: Svg, rng: Rng): string {
  const light = lightFor('dusk');
  const parts = [
    sky(svg, rng, light, 520),
    ridge(svg, rng, 500, 50, hsl(260, 20, 40), 0.8),
    skyline(svg, rng, 520, '#2a2040', 0.8),
    water(svg, rng, 520, light),
  ];
  for (let i = 0; i < 5; i++) {
    // Slots are 240 apart and the jitter is at most 40 either way, so neighbouring x values stay
    // at least 160 apart. The y range begins at 600, well below the waterline at 520.
    parts.push(boat(rng, 120 + i * 240 + rng.range(-40, 40), rng.range(600, 760), rng.range(0.9, 1.4), true));
  }
  parts.push(lanterns(svg, rng, -20, 80, 1220, 120, 60));
  return parts.join('');
}

function colours(svg: Svg, rng: Rng): string {
  const light = lightFor('day');
  const parts = [sky(svg, rng, light, 560), rooftops(svg, rng, light, 600)];
  // One blur filter is created and shared by all nine powder clouds.
  const cloud = svg.blur(40);
  for (let i = 0; i < 9; i++) {
    parts.push(
      `<circle cx="${n(rng.range(0, 1200))}" cy="${n(rng.range(250, 560))}" r="${n(rng.range(90, 180))}" fill="${rng.pick(['#ff4fa3', '#ffd23f', '#3bceac', '#ee4266', '#7b2cbf', '#00b4d8'])}" opacity="0.7" filter="${cloud}"/>`,
    );
  }
  // Water jets arcing over the crowd.
  for (let i = 0; i < 3; i++) {
    // The middle point of the curve is a control point, not the peak: the jet starts at 700, is
    // pulled towards 350 and tops out near y 502. A start near 1000 ends at about 1330, outside
    // the picture.
    const x = rng.range(200, 1000);
    parts.push(
      `<path d="M${n(x)} 700 Q${n(x + 150)} 350 ${n(x + 330)} 620" stroke="#bfe9ff" stroke-width="14" fill="none" opacity="0.6" stroke-linecap="round"/>`,
    );
  }
  // Painted after the jets to hide their lowest 40 units, so the water seems to rise from behind
  // the ground's edge at 660.
  parts.push(
    `<rect y="660" width="1200" height="140" fill="${svg.linear([
      [0, '#d96aa8'],
      [1, '#8c3a7a'],
    ])}"/>`,
  );
  parts.push(
    people(rng, -10, 1210, 800, 70, ['#ff4fa3', '#ffd23f', '#3bceac', '#7b2cbf', '#ee4266', '#ffffff']),
  );
  return parts.join('');
}

function lamps(svg: Svg, rng: Rng): string {
  const light = lightFor('night');
  const parts = [sky(svg, rng, light, 470), skyline(svg, rng, 470, '#141a33', 0.95)];
  const glow = svg.blur(8);
  // Halos are collected apart from the flames and appended at the end, so they lie over both steps
  // and water. The circles have no fill of their own and take it from the closing group.
  const glows: string[] = [];
  // Fireworks.
  for (let i = 0; i < 3; i++) {
    const fx = rng.range(150, 1050);
    const fy = rng.range(90, 260);
    const colour = rng.pick(['#ffd166', '#ef476f', '#06d6a0', '#a0c4ff']);
    // Sixteen rays, 22.5 degrees apart, run from radius 12 to 70, leaving a hollow centre. With fy
    // at most 260 the lowest ray ends at 330, clear of the steps at 470.
    for (let a = 0; a < 16; a++) {
      const angle = (a / 16) * Math.PI * 2;
      parts.push(
        `<line x1="${n(fx + Math.cos(angle) * 12)}" y1="${n(fy + Math.sin(angle) * 12)}" x2="${n(fx + Math.cos(angle) * 70)}" y2="${n(fy + Math.sin(angle) * 70)}" stroke="${colour}" stroke-width="3" stroke-linecap="round"/>`,
      );
    }
  }
  // Ghat steps lined with diyas, and their reflections.
  for (let i = 0; i < 6; i++) {
    // Six steps of 26 fill 470 to 626, exactly where the water begins; changing the count or
    // height means moving the water too. Steps must be drawn from top to bottom, since each flame
    // tip reaches 2 units above its own step and would be covered by a later upper one.
    const y = 470 + i * 26;
    parts.push(`<rect y="${y}" width="1200" height="26" fill="${hsl(30, 20, 22 + i * 2)}"/>`);
    // A random start and uneven gaps keep the lamps of different steps from lining up.
    for (let x = rng.range(0, 20); x < 1200; x += rng.range(28, 40)) {
      glows.push(`<circle cx="${n(x)}" cy="${y + 6}" r="10"/>`);
      parts.push(
        `<ellipse cx="${n(x)}" cy="${y + 14}" rx="7" ry="4" fill="#b5562f"/>`,
        `<path d="M${n(x)} ${y + 12} Q${n(x - 4)} ${y + 4} ${n(x)} ${y - 2} Q${n(x + 4)} ${y + 4} ${n(x)} ${y + 12}" fill="#ffe066"/>`,
      );
    }
  }
  parts.push(water(svg, rng, 626, light));
  // Drawn after the water so they show on it. Their places are random and do not follow the lamps
  // above.
  for (let i = 0; i < 30; i++) {
    const x = rng.range(0, 1200);
    const y = rng.range(640, 790);
    glows.push(`<circle cx="${n(x)}" cy="${n(y)}" r="9"/>`);
    parts.push(`<circle cx="${n(x)}" cy="${n(y)}" r="3" fill="#ffe066"/>`);
  }
  // One blurred group for every flame: a filter per flame would be very slow to render.
  return parts.join('') + `<g fill="#ffb347" opacity="0.55" filter="${glow}">${glows.join('')}</g>`;
}

function stage(svg: Svg, rng: Rng, pandal: boolean): string {
  const light = lightFor('night');
  const parts = [sky(svg, rng, light, 560), ground(svg, 560, '#1a1426', '#2a2040')];
  const curtain = pandal ? '#d35400' : '#8e1b3a';
  const glow = svg.blur(30);
  // Spotlight beams.
  for (const sx of [200, 1000]) {
    parts.push(
      `<path d="M${sx} 90 L${sx < 600 ? 560 : 640} 560 L${sx < 600 ? 380 : 820} 560 Z" fill="#fff6d0" opacity="0.12"/>`,
      `<circle cx="${sx}" cy="90" r="16" fill="#fff6d0"/>`,
    );
  }
  parts.push(
    `<rect x="250" y="200" width="700" height="360" fill="${svg.linear([
      [0, '#2a1a2a'],
      [1, '#4a2a3a'],
    ])}"/>`,
    `<circle cx="600" cy="400" r="220" fill="${pandal ? '#ffb347' : '#ffd9a0'}" opacity="0.35" filter="${glow}"/>`,
  );
  if (pandal) {
    // Layered scalloped arches of the pandal.
    for (let i = 0; i < 3; i++) {
      // Each arch sits 50 further in at the sides, and its crown, halfway between side height and
      // control point, drops by 40: y 205, 245, 285. Dashes of 2 with round caps on a 12-wide
      // stroke turn the line into a string of beads.
      const inset = i * 50;
      parts.push(
        `<path d="M${250 + inset} 560 L${250 + inset} ${300 + inset * 0.6} Q600 ${110 + inset} ${950 - inset} ${300 + inset * 0.6} L${950 - inset} 560" stroke="${rng.pick(['#ffd166', '#ef476f', '#ffffff'])}" stroke-width="12" fill="none" stroke-dasharray="2 16" stroke-linecap="round"/>`,
      );
    }
    parts.push(`<circle cx="600" cy="380" r="130" fill="none" stroke="#ffd166" stroke-width="10"/>`);
    for (let i = 0; i < 24; i++) {
      const a = (i / 24) * Math.PI * 2;
      parts.push(
        `<line x1="${n(600 + Math.cos(a) * 145)}" y1="${n(380 + Math.sin(a) * 145)}" x2="${n(600 + Math.cos(a) * 175)}" y2="${n(380 + Math.sin(a) * 175)}" stroke="#ffd166" stroke-width="6" stroke-linecap="round"/>`,
      );
    }
    for (let i = 0; i < 9; i++) {
      // Nine petals fan from -80 to 80 degrees. They turn about y 500, near their lower tips,
      // rather than about their own centre at 420, so they spread from one base. The plinth is
      // painted afterwards to cover that base.
      const angle = -80 + i * 20;
      parts.push(
        `<ellipse cx="600" cy="420" rx="26" ry="90" fill="${i % 2 ? '#ff7eb3' : '#ff4f8b'}" transform="rotate(${angle} 600 500)"/>`,
      );
    }
    parts.push(
      `<circle cx="600" cy="380" r="46" fill="#fff3c4"/>`,
      `<rect x="470" y="500" width="260" height="40" rx="8" fill="#7a1f1f"/>`,
      `<rect x="440" y="536" width="320" height="30" rx="6" fill="#c99a3c"/>`,
    );
  } else {
    // Seated musicians on a raised dais.
    parts.push(`<rect x="300" y="500" width="600" height="60" fill="#6b3a1f"/>`);
    // The bodies end at y 500, the top of the dais, so the two must move together.
    for (const mx of [430, 600, 770]) {
      parts.push(
        `<circle cx="${mx}" cy="410" r="24" fill="#1a1020"/>`,
        `<path d="M${mx - 55} 500 Q${mx} 420 ${mx + 55} 500 Z" fill="#1a1020"/>`,
      );
    }
    parts.push(
      `<line x1="380" y1="500" x2="470" y2="380" stroke="#c68642" stroke-width="8"/><circle cx="385" cy="490" r="22" fill="#c68642"/>`,
      `<ellipse cx="770" cy="495" rx="30" ry="14" fill="#c68642"/><ellipse cx="820" cy="495" rx="26" ry="12" fill="#8b5a2b"/>`,
    );
  }
  // Curtains follow the backdrop to overlap its side edges, the top band then hides their upper
  // ends, and the crowd comes last to stand in front of the stage.
  parts.push(
    `<path d="M230 180 L230 580 Q300 500 330 200 Z" fill="${curtain}"/>`,
    `<path d="M970 180 L970 580 Q900 500 870 200 Z" fill="${curtain}"/>`,
    `<rect x="220" y="170" width="760" height="40" fill="${curtain}"/>`,
    lanterns(svg, rng, 0, 60, 1200, 60, 50),
    people(rng, -20, 1220, 800, 80, CROWD),
  );
  return parts.join('');
}
