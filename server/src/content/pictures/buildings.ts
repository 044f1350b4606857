// Street-front scenes: shopfronts with awnings, museum façades with columns, hotel façades.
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
  tree,
  water,
  type Light,
} from './scenery.js';

/**
 * Height at which façades meet the street on the 1200 by 800 scene. Building heights, doors and
 * the locomotive are measured up from it, and the foreground below it is 160 deep.
 */
const STREET = 640;

/**
 * Paints the shared backdrop from far to near: sky, ridge, skyline, ground from 520, then the road
 * and its pale kerb. SVG paints in document order, so this string has to come before any building,
 * and its own pieces must keep their order or the sky would cover the hills. `light.bright` shifts
 * the lightness of most layers, at half strength for the near ones.
 */
function street(svg: Svg, rng: Rng, light: Light): string {
  return (
    sky(svg, rng, light, 520) +
    ridge(svg, rng, 470, 60, hsl(light.warmth + 200, 15, 65 + light.bright), 0.6) +
    skyline(svg, rng, 520, hsl(light.warmth + 190, 12, 58 + light.bright), 0.5) +
    ground(svg, 520, hsl(30, 20, 48 + light.bright * 0.5), hsl(30, 25, 62 + light.bright * 0.5)) +
    `<rect y="${STREET}" width="${svg.width}" height="${svg.height - STREET}" fill="${svg.linear([
      [0, hsl(30, 12, 52 + light.bright * 0.5)],
      [1, hsl(30, 10, 38 + light.bright * 0.5)],
    ])}"/>` +
    `<rect y="${STREET}" width="${svg.width}" height="10" fill="${hsl(30, 10, 70 + light.bright * 0.5)}"/>`
  );
}

/**
 * Builds the awning from slanted stripes with a scalloped hem. The lower edge sits 6 to the right
 * of the upper one, which is why the shadow strip is 6 wider than `width`. The colours alternate
 * by index.
 */
function awning(
  x: number,
  y: number,
  width: number,
  depth: number,
  colours: readonly [string, string],
): string {
  const stripes: string[] = [];
  // Stripes are about 40 wide but never fewer than six, and `w` is then recomputed so they fill
  // the width exactly. The shopfront passes 800, giving 20 stripes of 40; a width of 100 would
  // give 6 of about 16.7.
  const count = Math.max(6, Math.round(width / 40));
  const w = width / count;
  for (let i = 0; i < count; i++) {
    const sx = x + i * w;
    stripes.push(
      `<path d="M${n(sx)} ${n(y)} L${n(sx + w)} ${n(y)} L${n(sx + w + 6)} ${n(y + depth)} Q${n(sx + w / 2 + 3)} ${n(y + depth + 18)} ${n(sx + 6)} ${n(y + depth)} Z" fill="${colours[i % 2]}"/>`,
    );
  }
  return (
    stripes.join('') +
    `<rect x="${n(x)}" y="${n(y + depth + 6)}" width="${n(width + 6)}" height="12" fill="#000" opacity="0.12"/>`
  );
}

/**
 * Kind of shop, which selects the display. 'brands' also changes the whole building to glass, and
 * 'crafts' replaces it with open stalls.
 */
type Goods = 'spices' | 'jewellery' | 'saris' | 'cloth' | 'crafts' | 'brands';

/**
 * The first matching test wins, so the order is part of the result: "silk sari" gives 'saris'
 * because that test runs before the one for silk. Text that matches nothing, including empty text,
 * becomes a spice shop.
 */
function goodsFor(text: string): Goods {
  if (/goldsmith|jewel|sarafa|silver/i.test(text)) return 'jewellery';
  if (/sari|emporium|handicraft/i.test(text)) return 'saris';
  if (/cloth|kapda|bandhej|silk|tailor/i.test(text)) return 'cloth';
  if (/mall|brand|cinema/i.test(text)) return 'brands';
  if (/weaver|potter|haat|basket/i.test(text)) return 'crafts';
  return 'spices';
}

/** Shelves and displays inside an open shopfront. */
function displays(rng: Rng, goods: Goods, x: number, y: number, w: number, h: number): string {
  // The dark interior goes in first so that the goods are painted over it.
  const parts: string[] = [`<rect x="${n(x)}" y="${n(y)}" width="${n(w)}" height="${n(h)}" fill="#3a2418"/>`];
  switch (goods) {
    case 'spices':
      // Six sacks are spread evenly with the first and last centres 30 in from the sides. With w =
      // 760 the step is 140, so the centres lie at x + 30, x + 170 and so on up to x + 730. Each
      // heap starts 4 below the sack's rim, which leaves no gap between them.
      for (let i = 0; i < 6; i++) {
        const cx = x + 30 + (i * (w - 60)) / 5;
        const colour = rng.pick(['#d9481e', '#f2b134', '#8a5a2b', '#c2302a', '#e0c14b', '#6f8f2f']);
        parts.push(
          `<rect x="${n(cx - 34)}" y="${n(y + h - 60)}" width="68" height="60" rx="8" fill="#c9a46b"/>`,
          `<path d="M${n(cx - 32)} ${n(y + h - 56)} Q${n(cx)} ${n(y + h - 110)} ${n(cx + 32)} ${n(y + h - 56)} Z" fill="${colour}"/>`,
        );
      }
      // Two rows of nine boxes. The pitch is (w - 32) / 9 and the box width (w - 60) / 9, so the
      // gap is 28 / 9, about 3, whatever the width of the shop.
      for (let row = 0; row < 2; row++) {
        for (let i = 0; i < 9; i++) {
          parts.push(
            `<rect x="${n(x + 16 + (i * (w - 32)) / 9)}" y="${n(y + 20 + row * 50)}" width="${n((w - 60) / 9)}" height="36" rx="4" fill="${rng.pick(['#e9c46a', '#f4a261', '#e76f51', '#2a9d8f', '#f1faee'])}"/>`,
          );
        }
      }
      break;
    case 'jewellery':
      parts.push(
        `<rect x="${n(x + 10)}" y="${n(y + 10)}" width="${n(w - 20)}" height="${n(h - 20)}" fill="#5b1a2a"/>`,
      );
      // Rings are scattered at random, with centres kept 24 from the sides and top and 60 from the
      // bottom.
      for (let i = 0; i < 40; i++) {
        const gx = rng.range(x + 24, x + w - 24);
        const gy = rng.range(y + 24, y + h - 60);
        parts.push(
          `<circle cx="${n(gx)}" cy="${n(gy)}" r="${n(rng.range(6, 14))}" fill="none" stroke="${rng.pick(['#f5c542', '#e6b422', '#d8d8d8'])}" stroke-width="4"/>`,
        );
      }
      // The translucent counter is painted after the rings, so those hanging low still show
      // through it.
      parts.push(
        `<rect x="${n(x + 10)}" y="${n(y + h - 50)}" width="${n(w - 20)}" height="40" fill="#e9e2d0" opacity="0.7"/>`,
      );
      break;
    case 'saris':
    case 'cloth':
      // Both fabrics share ten equal columns; with w = 760 each is 74 wide. Saris hang as one
      // tapering drape per column with a gold band near the hem, while cloth is stacked as bolts.
      for (let i = 0; i < 10; i++) {
        const sx = x + 10 + (i * (w - 20)) / 10;
        const colour = rng.pick([
          '#c2185b',
          '#ff9800',
          '#1e88e5',
          '#43a047',
          '#8e24aa',
          '#fdd835',
          '#e53935',
        ]);
        if (goods === 'saris') {
          parts.push(
            `<path d="M${n(sx)} ${n(y + 10)} L${n(sx + (w - 20) / 10 - 4)} ${n(y + 10)} L${n(sx + (w - 20) / 10 - 8)} ${n(y + h - 10)} Q${n(sx + 10)} ${n(y + h + 4)} ${n(sx + 4)} ${n(y + h - 10)} Z" fill="${colour}"/>`,
            `<rect x="${n(sx)}" y="${n(y + h - 40)}" width="${n((w - 20) / 10 - 6)}" height="10" fill="#f5c542" opacity="0.85"/>`,
          );
        } else {
          // Four bolts share the height left after a margin of 14 at top and bottom. With h = 150
          // the pitch is 30.5 and each bolt is 24.5 tall, leaving a gap of 6.
          for (let r = 0; r < 4; r++) {
            parts.push(
              `<rect x="${n(sx + 2)}" y="${n(y + 14 + r * ((h - 28) / 4))}" width="${n((w - 20) / 10 - 6)}" height="${n((h - 28) / 4 - 6)}" rx="6" fill="${rng.pick(['#c2185b', '#ff9800', '#1e88e5', '#43a047', '#8e24aa', '#fdd835'])}"/>`,
            );
          }
        }
      }
      break;
    case 'crafts':
      for (let i = 0; i < 7; i++) {
        const cx = x + 40 + (i * (w - 80)) / 6;
        parts.push(
          `<ellipse cx="${n(cx)}" cy="${n(y + h - 40)}" rx="28" ry="34" fill="${rng.pick(['#b5562f', '#c9784a', '#8f4424'])}"/>`,
          `<rect x="${n(cx - 12)}" y="${n(y + h - 82)}" width="24" height="12" fill="#8f4424"/>`,
        );
      }
      break;
    case 'brands':
      // Four display panels with a coloured figure in each. With w = 800 the pitch is 190 and a
      // panel is 174 wide.
      for (let i = 0; i < 4; i++) {
        const px = x + 20 + (i * (w - 40)) / 4;
        parts.push(
          `<rect x="${n(px)}" y="${n(y + 20)}" width="${n((w - 40) / 4 - 16)}" height="${n(h - 40)}" fill="${rng.pick(['#e0f2f1', '#fff3e0', '#fce4ec', '#e3f2fd'])}"/>`,
          `<rect x="${n(px + 14)}" y="${n(y + h - 120)}" width="30" height="90" rx="10" fill="${rng.pick(['#e53935', '#1e88e5', '#fdd835', '#43a047'])}"/>`,
        );
      }
      break;
  }
  return parts.join('');
}

/** Shopfront with a striped awning and goods on display. */
export function shopScene(svg: Svg, rng: Rng, text: string): string {
  // Day is listed twice, so it holds two of the four entries. Each random choice in a scene draws
  // from the one generator passed in, so adding, removing or reordering draws changes the later
  // choices and therefore the picture a given seed yields.
  const light = lightFor(rng.pick(['day', 'day', 'dusk', 'dawn']));
  const goods = goodsFor(text);
  const parts = [street(svg, rng, light)];
  // Craft markets have no building, so the stalls go straight onto the street backdrop and the
  // rest of this method is skipped.
  if (goods === 'crafts') return parts.join('') + haatStalls(svg, rng, light);
  const wallColour = hsl(rng.range(0, 360), rng.range(25, 50), rng.range(62, 78) + light.bright * 0.5);
  // Black, laid over the painted wall as a gradient from 0 at the top to 0.18 at the street, which
  // darkens the base without a second wall colour.
  const wallShade = hsl(0, 0, 0);
  const left = 160;
  const right = 1040;
  // The glass mall is 480 tall and the ordinary shop 400. The other vertical positions derive from
  // `top` or `STREET`, so they follow this value.
  const top = goods === 'brands' ? 160 : 240;
  // Neighbouring houses.
  parts.push(
    `<rect x="-10" y="300" width="180" height="${STREET - 300}" fill="${hsl(rng.range(0, 360), 30, 55 + light.bright * 0.5)}"/>`,
    `<rect x="1030" y="280" width="180" height="${STREET - 280}" fill="${hsl(rng.range(0, 360), 30, 55 + light.bright * 0.5)}"/>`,
  );
  if (goods === 'brands') {
    parts.push(
      `<rect x="${left}" y="${top}" width="${right - left}" height="${STREET - top}" fill="${svg.linear(
        [
          [0, '#bcd7e6'],
          [1, '#7aa7c2'],
        ],
        0,
        0,
        1,
        1,
      )}"/>`,
    );
    // Uprights of the glass front run from 160 to 930 in steps of 110. The crossbars below stop
    // above STREET - 200 to leave room for the sign band and the shop windows.
    for (let x = left; x < right; x += 110) {
      parts.push(`<rect x="${x}" y="${top}" width="6" height="${STREET - top}" fill="#e8eef2"/>`);
    }
    for (let y = top; y < STREET - 200; y += 90) {
      parts.push(`<rect x="${left}" y="${y}" width="${right - left}" height="6" fill="#e8eef2"/>`);
    }
    // The sign band covers 420 to 460, hiding the crossbar at 430, and the display fills 470 down
    // to the street.
    parts.push(
      `<rect x="${left}" y="${STREET - 220}" width="${right - left}" height="40" fill="${hsl(rng.range(0, 360), 60, 45)}"/>`,
      displays(rng, goods, left + 40, STREET - 170, right - left - 80, 170),
    );
  } else {
    parts.push(
      `<rect x="${left}" y="${top}" width="${right - left}" height="${STREET - top}" fill="${wallColour}"/>`,
      `<rect x="${left}" y="${top}" width="${right - left}" height="${STREET - top}" fill="${svg.linear([
        [0, wallShade, 0],
        [1, wallShade, 0.18],
      ])}"/>`,
      `<rect x="${left - 10}" y="${top - 16}" width="${right - left + 20}" height="20" fill="${hsl(30, 20, 40)}"/>`,
    );
    // Upper-floor windows with balconies.
    for (let i = 0; i < 4; i++) {
      // Window left edges fall at 230, 440, 650 and 860. Each window is 80 wide, so the last ends
      // at 940, inside the wall's right edge at 1040.
      const wx = left + 70 + i * 210;
      parts.push(
        `<path d="M${wx} ${top + 110} L${wx} ${top + 40} Q${wx + 40} ${top + 5} ${wx + 80} ${top + 40} L${wx + 80} ${top + 110} Z" fill="#3a2a20" opacity="0.8"/>`,
        `<rect x="${wx - 10}" y="${top + 110}" width="100" height="10" fill="${hsl(30, 20, 40)}"/>`,
      );
    }
    // Blank sign board and the open shop.
    parts.push(
      `<rect x="${left + 120}" y="${top + 140}" width="${right - left - 240}" height="50" rx="6" fill="${hsl(rng.range(0, 360), 60, 40)}"/>`,
      `<rect x="${left + 130}" y="${top + 150}" width="${right - left - 260}" height="30" rx="4" fill="none" stroke="#f5c542" stroke-width="3"/>`,
      displays(rng, goods, left + 60, top + 250, right - left - 120, STREET - top - 250),
      awning(left + 40, top + 205, right - left - 80, 55, [hsl(rng.range(0, 360), 70, 50), '#fdf6e3']),
    );
  }
  // Passers-by come last so they stand in front of either kind of shop.
  parts.push(people(rng, 180, 1000, 730, 44, ['#8a2c1d', '#f2b134', '#2f4f6f', '#3a2a20', '#c2185b']));
  return parts.join('');
}

/**
 * Open-air market used for craft shops. It returns its parts without a backdrop, so the caller
 * must put the street before them.
 */
function haatStalls(svg: Svg, rng: Rng, light: Light): string {
  const parts: string[] = [];
  const stalls = 4;
  for (let i = 0; i < stalls; i++) {
    // Stall centres are 150, 450, 750 and 1050. A canopy reaches 140 to each side, so neighbours
    // stay 20 apart and the outer ones end 10 inside the picture.
    const cx = 150 + i * 300;
    const canopy = rng.pick(['#e9563b', '#f2b134', '#2a9d8f', '#8e24aa', '#1e88e5']);
    // The canopy height varies from stall to stall, while the table top stays at 620. That lets
    // the goods below use fixed heights and still rest on the table.
    const y = rng.range(420, 460);
    parts.push(
      shadow(svg, cx, 690, 150, 16),
      `<rect x="${cx - 120}" y="${n(y)}" width="6" height="${n(690 - y)}" fill="#6b4a2a"/>`,
      `<rect x="${cx + 114}" y="${n(y)}" width="6" height="${n(690 - y)}" fill="#6b4a2a"/>`,
      `<path d="M${cx - 140} ${n(y + 30)} L${cx} ${n(y - 50)} L${cx + 140} ${n(y + 30)} Z" fill="${canopy}"/>`,
      `<path d="M${cx - 140} ${n(y + 30)} L${cx + 140} ${n(y + 30)} L${cx + 140} ${n(y + 42)} L${cx - 140} ${n(y + 42)} Z" fill="#fdf6e3"/>`,
      `<rect x="${cx - 120}" y="620" width="240" height="60" fill="#c9a46b"/>`,
    );
    // Four places per table, 60 apart and centred on the stall. Each one holds either a clay pot
    // or a basket, chosen separately.
    for (let j = 0; j < 4; j++) {
      const px = cx - 90 + j * 60;
      parts.push(
        rng.chance(0.5)
          ? `<ellipse cx="${px}" cy="605" rx="24" ry="28" fill="${rng.pick(['#b5562f', '#c9784a', '#8f4424'])}"/>`
          : `<path d="M${px - 26} 620 L${px - 20} 585 L${px + 20} 585 L${px + 26} 620 Z" fill="${rng.pick(['#d9b26f', '#c29a55'])}"/>`,
      );
    }
  }
  // Trees and people follow the stalls so that they overlap them from the front.
  parts.push(
    tree(rng, 60, 560, 120, light),
    tree(rng, 1150, 560, 130, light),
    people(rng, 30, 1170, 760, 46, ['#8a2c1d', '#f2b134', '#2f4f6f', '#3a2a20', '#c2185b', '#fff']),
  );
  return parts.join('');
}

type MuseumStyle = 'classical' | 'railway' | 'armoury' | 'tribal';

/**
 * First match wins here too: a text naming both a railway and a fort gives 'railway'. Text with no
 * keyword gets the columned building.
 */
function museumStyle(text: string): MuseumStyle {
  if (/rail|locomotive|station/i.test(text)) return 'railway';
  if (/fort|armoury|sword/i.test(text)) return 'armoury';
  if (/tribal|adivasi|gond|bhil|mud house/i.test(text)) return 'tribal';
  return 'classical';
}

/** Museum façade with steps, columns and a pediment or dome, varied by the collection. */
export function museumScene(svg: Svg, rng: Rng, text: string): string {
  const light = lightFor(rng.pick(['day', 'day', 'dawn']));
  const style = museumStyle(text);
  const parts = [street(svg, rng, light)];
  // Wall and shade are a light and dark pair for the same material, mud for 'tribal' and pale
  // stone otherwise. The railway shed sets its own brick colour and uses neither.
  const wall =
    style === 'tribal' ? hsl(25, 40, 60 + light.bright * 0.5) : hsl(40, 25, 84 + light.bright * 0.5);
  const shade =
    style === 'tribal' ? hsl(25, 40, 45 + light.bright * 0.5) : hsl(40, 15, 68 + light.bright * 0.5);
  const dark = '#3b3028';
  const left = 220;
  const right = 980;
  const top = 330;
  parts.push(shadow(svg, 600, STREET + 10, 440, 22));
  // The shed is complete in itself and returns early, so it gets no plinth, columns, trees or
  // people. The dark archway is painted before the locomotive, which then appears to stand in it:
  // the engine spans 330 to 790 and the arch 300 to 900.
  if (style === 'railway') {
    parts.push(
      `<rect x="${left}" y="${top}" width="${right - left}" height="${STREET - top}" fill="${hsl(10, 45, 45 + light.bright * 0.5)}"/>`,
      `<path d="M${left - 30} ${top} L600 ${top - 140} L${right + 30} ${top} Z" fill="${hsl(200, 10, 35)}"/>`,
      `<path d="M${left + 80} ${STREET} L${left + 80} ${top + 110} Q600 ${top - 20} ${right - 80} ${top + 110} L${right - 80} ${STREET} Z" fill="#2a2220"/>`,
      locomotive(rng, 600, STREET - 10),
      `<rect x="0" y="${STREET + 40}" width="1200" height="8" fill="#5b5b5b"/><rect x="0" y="${STREET + 70}" width="1200" height="8" fill="#5b5b5b"/>`,
    );
    // Sleepers extend 4 beyond the rails above and below. They are painted over the rails but
    // partly transparent, so the rails remain visible.
    for (let x = 0; x < 1200; x += 40) {
      parts.push(`<rect x="${x}" y="${STREET + 36}" width="14" height="46" fill="#6b4a2a" opacity="0.7"/>`);
    }
    return parts.join('');
  }
  if (style === 'tribal') {
    parts.push(
      `<rect x="${left}" y="${top}" width="${right - left}" height="${STREET - top}" fill="${wall}"/>`,
      `<path d="M${left - 50} ${top + 10} L600 ${top - 150} L${right + 50} ${top + 10} Z" fill="${hsl(30, 40, 35 + light.bright * 0.5)}"/>`,
    );
    // Thatch lines run from the eaves halfway to the roof's peak at (600, 180). The end x is the
    // mean of `x` and 600, and the end y of 260 is the mean of 340 and 180, so the lines stay
    // inside the roof triangle. The line starting at 180 ends at 390.
    for (let x = left - 40; x < right + 40; x += 24) {
      parts.push(
        `<line x1="${x}" y1="${top + 10}" x2="${(x + 600) / 2}" y2="${top - 70}" stroke="${hsl(30, 30, 28)}" stroke-width="3"/>`,
      );
    }
    // Painted patterns: zig-zags, dots, a stylised tree.
    for (let row = 0; row < 3; row++) {
      // Pattern rows lie at 390, 470 and 550. Each tooth is 30 wide and 18 high, and the 24 teeth
      // run from 240 to exactly 960. The door is painted afterwards and cuts through the two lower
      // rows.
      const y = top + 60 + row * 80;
      let d = `M${left + 20} ${y}`;
      for (let x = left + 20; x < right - 20; x += 30) d += ` L${x + 15} ${y - 18} L${x + 30} ${y}`;
      parts.push(
        `<path d="${d}" stroke="${rng.pick(['#fff8e7', '#1f3b57', '#a8322d'])}" stroke-width="5" fill="none"/>`,
      );
    }
    parts.push(
      `<path d="M560 ${STREET} L560 ${top + 120} Q600 ${top + 80} 640 ${top + 120} L640 ${STREET} Z" fill="${dark}"/>`,
      tree(rng, 130, STREET + 10, 140, light),
      tree(rng, 1080, STREET + 10, 150, light),
    );
    return parts.join('');
  }
  // Classical or armoury: colonnade on a plinth.
  const plinthH = 50;
  parts.push(
    `<rect x="${left - 40}" y="${STREET - plinthH}" width="${right - left + 80}" height="${plinthH}" fill="${shade}"/>`,
  );
  // Each step moves in 15 and loses 30 of width, which keeps them all centred on 600. Wall and
  // shade alternate so that the edges can be told apart.
  for (let i = 0; i < 4; i++) {
    parts.push(
      `<rect x="${440 + i * 15}" y="${STREET - plinthH + i * 12}" width="${320 - i * 30}" height="12" fill="${i % 2 ? wall : shade}"/>`,
    );
  }
  parts.push(
    `<rect x="${left}" y="${top}" width="${right - left}" height="${STREET - plinthH - top}" fill="${svg.linear(
      [
        [0, wall],
        [1, shade],
      ],
    )}"/>`,
  );
  // An armoury gets zero columns and takes no random draw here. The loop then never runs, so the
  // division by `columns - 1` needs a count of at least 2 just for the classical style, where the
  // minimum is 6. Six columns stand 136 apart between 260 and 940.
  const columns = style === 'armoury' ? 0 : rng.int(6, 8);
  for (let i = 0; i < columns; i++) {
    const cx = left + 40 + (i * (right - left - 80)) / (columns - 1);
    parts.push(
      `<rect x="${n(cx - 16)}" y="${top + 20}" width="32" height="${STREET - plinthH - top - 20}" fill="${svg.linear(
        [
          [0, shade],
          [0.4, '#ffffff'],
          [1, shade],
        ],
        0,
        0,
        1,
        0,
      )}"/>`,
      `<rect x="${n(cx - 24)}" y="${top + 10}" width="48" height="14" fill="${wall}"/>`,
      `<rect x="${n(cx - 24)}" y="${STREET - plinthH - 12}" width="48" height="12" fill="${wall}"/>`,
    );
  }
  // The armoury repaints the wall in sandstone over the gradient already drawn, then cuts five
  // arches into it. They are 100 wide at a pitch of 140, which leaves piers of 40.
  if (style === 'armoury') {
    parts.push(
      `<rect x="${left}" y="${top}" width="${right - left}" height="${STREET - plinthH - top}" fill="${hsl(30, 40, 55 + light.bright * 0.5)}"/>`,
    );
    for (let i = 0; i < 5; i++) {
      const ax = left + 40 + i * 140;
      parts.push(
        `<path d="M${ax} ${STREET - plinthH} L${ax} ${top + 90} Q${ax + 50} ${top + 30} ${ax + 100} ${top + 90} L${ax + 100} ${STREET - plinthH} Z" fill="#3a2a20"/>`,
      );
    }
    // A cannon on wheels in front.
    parts.push(
      `<rect x="330" y="${STREET + 20}" width="200" height="34" rx="17" fill="#2f2f2f" transform="rotate(-12 430 ${STREET + 37})"/>`,
      `<circle cx="420" cy="${STREET + 64}" r="30" fill="none" stroke="#6b4a2a" stroke-width="10"/>`,
    );
  } else {
    // Banners between the columns.
    for (let i = 0; i < 2; i++) {
      // The two offsets differ because `bx` is a left edge: with a width of 40, both banners end
      // up 120 from their side of the façade.
      const bx = i === 0 ? left + 120 : right - 160;
      parts.push(
        `<rect x="${bx}" y="${top + 60}" width="40" height="160" fill="${rng.pick(['#a8322d', '#1f3b57', '#c99a3c'])}"/>`,
      );
    }
    // The doorway stops at the top of the plinth, 590, where the steps begin.
    parts.push(
      `<rect x="560" y="${top + 120}" width="80" height="${STREET - plinthH - top - 120}" fill="${dark}"/>`,
    );
  }
  // The cornice is followed by a roof. The chance is tested before the style, so an armoury also
  // uses up that draw but gets the pediment either way, while a classical building may get a dome.
  // The finial's `top - 170` is the dome's base at `top - 20` less its height of 150, so these
  // numbers must change together.
  parts.push(
    `<rect x="${left - 20}" y="${top - 20}" width="${right - left + 40}" height="24" fill="${shade}"/>`,
    rng.chance(0.5) || style === 'armoury'
      ? `<path d="M${left - 20} ${top - 20} L600 ${top - 130} L${right + 20} ${top - 20} Z" fill="${wall}" stroke="${shade}" stroke-width="8"/>`
      : `<path d="${dome(600, top - 20, 170, 150, 0.05)}" fill="${svg.linear(
          [
            [0, '#9fb8ad'],
            [1, '#5f7f73'],
          ],
          0,
          0,
          1,
          0,
        )}"/>` + finial(600, top - 170, 14, '#c99a3c'),
    tree(rng, 110, STREET + 20, 130, light),
    tree(rng, 1090, STREET + 20, 140, light),
    people(rng, 420, 780, 740, 36, ['#2f4f6f', '#8a2c1d', '#3a2a20']),
  );
  return parts.join('');
}

/**
 * Draws an engine facing left, with `base` as its ground level. It is not symmetric about `cx`: it
 * reaches 270 to the left and 190 to the right. The connecting rod is painted after the wheels and
 * spans the three large ones.
 */
function locomotive(rng: Rng, cx: number, base: number): string {
  const body = rng.pick(['#1f3b2f', '#2f2f3f', '#5b1a1a']);
  return (
    `<rect x="${cx - 220}" y="${base - 150}" width="300" height="100" rx="20" fill="${body}"/>` +
    `<rect x="${cx + 60}" y="${base - 210}" width="130" height="160" fill="${body}"/>` +
    `<rect x="${cx + 80}" y="${base - 190}" width="90" height="55" fill="#f6d27a"/>` +
    `<rect x="${cx - 190}" y="${base - 230}" width="40" height="80" fill="#2a2a2a"/>` +
    `<rect x="${cx - 200}" y="${base - 240}" width="60" height="16" fill="#2a2a2a"/>` +
    `<circle cx="${cx - 160}" cy="${base - 30}" r="32" fill="#c2302a" stroke="#222" stroke-width="8"/>` +
    `<circle cx="${cx - 70}" cy="${base - 30}" r="32" fill="#c2302a" stroke="#222" stroke-width="8"/>` +
    `<circle cx="${cx + 30}" cy="${base - 30}" r="32" fill="#c2302a" stroke="#222" stroke-width="8"/>` +
    `<circle cx="${cx + 130}" cy="${base - 24}" r="24" fill="#c2302a" stroke="#222" stroke-width="8"/>` +
    `<rect x="${cx - 170}" y="${base - 36}" width="220" height="10" fill="#bbb"/>` +
    `<path d="M${cx - 230} ${base - 50} L${cx - 270} ${base} L${cx - 220} ${base} Z" fill="#222"/>` +
    `<circle cx="${cx - 215}" cy="${base - 110}" r="14" fill="#fff3b0"/>`
  );
}

/**
 * Each value must have an entry in the `configs` table of `hotelScene`, which the Record type
 * enforces.
 */
type HotelStyle = 'palace' | 'resort' | 'tower' | 'retreat' | 'haveli' | 'hostel' | 'block';

/**
 * Keywords are tried in order, so "Grand Palace" is a palace and not a tower. The generator is
 * used just when none of them matches, and that fallback is the one way to get 'block'.
 */
function hotelStyle(text: string, rng: Rng): HotelStyle {
  if (/palace/i.test(text)) return 'palace';
  if (/resort|lake/i.test(text)) return 'resort';
  if (/grand/i.test(text)) return 'tower';
  if (/fort|hill|retreat/i.test(text)) return 'retreat';
  if (/inn|sarafa|bazaar/i.test(text)) return 'haveli';
  if (/hostel/i.test(text)) return 'hostel';
  return rng.pick(['block', 'tower']);
}

/** Hotel façade with rows of windows, an entrance canopy and palms. */
export function hotelScene(svg: Svg, rng: Rng, text: string): string {
  const style = hotelStyle(text, rng);
  const light = lightFor(rng.pick(['day', 'dusk', 'dusk', 'night', 'dawn']));
  const parts = [street(svg, rng, light)];
  // Dusk and night count as dark outside. This decides the window colours and the glow of the
  // entrance.
  const lit = light.time === 'night' || light.time === 'dusk';
  // Drawn for every style, even those with a fixed wall colour, because the entrance canopy uses
  // the opposite hue.
  const hue = rng.range(0, 360);
  const configs: Record<HotelStyle, { w: number; floors: number; wall: string; cols: number }> = {
    palace: { w: 900, floors: 3, wall: hsl(40, 35, 78), cols: 11 },
    resort: { w: 820, floors: 2, wall: hsl(30, 30, 88), cols: 8 },
    tower: { w: 520, floors: 9, wall: hsl(210, 15, 70), cols: 6 },
    retreat: { w: 760, floors: 3, wall: hsl(32, 40, 62), cols: 7 },
    haveli: { w: 560, floors: 4, wall: hsl(hue, 35, 66), cols: 4 },
    hostel: { w: 620, floors: 3, wall: hsl(hue, 65, 62), cols: 5 },
    block: { w: 680, floors: 6, wall: hsl(hue, 20, 78), cols: 7 },
  };
  const { w, floors, wall, cols } = configs[style];
  const left = 600 - w / 2;
  // Floors are 70 high until the stack would exceed 420, then they shrink. Nine tower floors
  // become about 46.7 each and put `top` at 180; three palace floors stay at 70 and put it at 390.
  // The extra 40 in `top` leaves room above and below the window rows.
  const floorH = Math.min(70, 420 / floors);
  const top = STREET - floors * floorH - 40;
  // The resort's water fills the foreground from 670 down, which is also why no people are placed
  // there at the end.
  if (style === 'resort') {
    parts.push(water(svg, rng, STREET + 30, light, 800));
  }
  // The gradient ends at 3, three times the façade's height, so the wall shows its first third and
  // darkens just slightly towards grey at the base.
  parts.push(
    shadow(svg, 600, STREET + 8, w / 2 + 60, 20),
    `<rect x="${left}" y="${n(top)}" width="${w}" height="${n(STREET - top)}" fill="${svg.linear(
      [
        [0, wall],
        [1, hsl(0, 0, 40)],
      ],
      0,
      0,
      0,
      3,
    )}"/>`,
  );
  // Both window fills are created once and shared. Creating them inside the loops would repeat the
  // call for each window, 54 times for a tower.
  const windowLit = svg.linear([
    [0, '#ffe9a8'],
    [1, '#f5b94a'],
  ]);
  const windowDay = svg.linear([
    [0, '#cfe8f5'],
    [1, '#6f9fbf'],
  ]);
  for (let f = 0; f < floors; f++) {
    const y = top + 20 + f * floorH;
    for (let c = 0; c < cols; c++) {
      const arch = style === 'palace' || style === 'haveli' || style === 'retreat';
      // Width of one window column after a margin of 30 on each side. For a palace this is 840 /
      // 11, about 76.4.
      const bay = (w - 60) / cols;
      // Arched windows stay narrow so the arch keeps its shape; plain windows fill the bay.
      const ww = arch ? Math.min(bay - 18, (floorH - 20) * 0.6) : bay - 18;
      // Centres a narrowed window in the space a plain one would take. A palace window is 30 wide
      // in about 58.4, so it moves right by about 14.2; for plain windows the shift is zero.
      const wx = left + 30 + c * bay + (bay - 18 - ww) / 2;
      // Roughly seven in ten windows glow after dark. Daytime scenes take no draw here and give
      // all windows the same sky-blue fill.
      const on = lit ? rng.chance(0.7) : false;
      const fill = on ? windowLit : lit ? '#2a3050' : windowDay;
      parts.push(
        arch
          ? `<path d="M${n(wx)} ${n(y + floorH - 20)} L${n(wx)} ${n(y + ww * 0.5)} Q${n(wx + ww / 2)} ${n(y - ww * 0.1)} ${n(wx + ww)} ${n(y + ww * 0.5)} L${n(wx + ww)} ${n(y + floorH - 20)} Z" fill="${fill}"/>`
          : `<rect x="${n(wx)}" y="${n(y)}" width="${n(ww)}" height="${n(floorH - 24)}" fill="${fill}"/>`,
      );
      // A pale balcony rail, 6 wider than the window on each side, overlaps the foot of the
      // window.
      if (style === 'hostel' || style === 'resort') {
        parts.push(
          `<rect x="${n(wx - 6)}" y="${n(y + floorH - 26)}" width="${n(ww + 12)}" height="6" fill="#ffffff" opacity="0.8"/>`,
        );
      }
    }
    parts.push(
      `<rect x="${left}" y="${n(y + floorH - 18)}" width="${w}" height="4" fill="#000" opacity="0.12"/>`,
    );
  }
  if (style === 'palace' || style === 'retreat') {
    // Three domes, the middle one larger. Comparing `dx` with 600 identifies it because the façade
    // is centred there. The 100 and 60 in the finial line repeat the dome heights, so each finial
    // sits on its peak and the pairs must stay equal.
    for (const dx of [left + 40, 600, left + w - 40]) {
      parts.push(
        `<path d="${dome(dx, top, dx === 600 ? 80 : 45, dx === 600 ? 100 : 60, 0.25)}" fill="${wall}"/>`,
        finial(dx, top - (dx === 600 ? 100 : 60), 12, '#c99a3c'),
      );
    }
  } else if (style === 'tower') {
    parts.push(
      `<rect x="${left - 20}" y="${n(top - 30)}" width="${w + 40}" height="30" fill="${hsl(210, 15, 40)}"/>`,
    );
  } else {
    parts.push(
      `<rect x="${left - 14}" y="${n(top - 16)}" width="${w + 28}" height="18" fill="${hsl(hue, 20, 35)}"/>`,
    );
  }
  // Entrance canopy and doors.
  parts.push(
    `<rect x="520" y="${STREET - 90}" width="160" height="90" fill="${lit ? '#ffd98a' : '#4a3a2a'}"/>`,
    `<path d="M480 ${STREET - 100} L720 ${STREET - 100} L700 ${STREET - 130} L500 ${STREET - 130} Z" fill="${hsl(hue + 180, 50, 35)}"/>`,
    `<rect x="490" y="${STREET - 100}" width="8" height="100" fill="#ccc"/><rect x="702" y="${STREET - 100}" width="8" height="100" fill="#ccc"/>`,
    tree(rng, left - 60, STREET + 30, 130, light, true),
    tree(rng, left + w + 60, STREET + 30, 140, light, true),
  );
  // Guests are kept between 300 and 460, to the left of the canopy that starts at 480.
  if (style !== 'resort') parts.push(people(rng, 300, 460, 740, 38, ['#2f4f6f', '#3a2a20', '#8a2c1d']));
  return parts.join('');
}
