/*
 * Generates a whole city as lines and rings in metres, with x to the east and y to the north.
 * `buildCityModel` runs the steps in a fixed order: a warped street grid, parks cut out of it,
 * streets and building blocks, main roads out of the centre, then towns and forests far outside.
 * All random steps draw from one shared generator, so their order is part of the result. The river
 * and the railway are pure functions of position, which lets any step ask how near a point is to
 * them. Seeded names and places come in last and draw no random numbers, so they can rename
 * streets and add short access roads but never move the rest.
 */
import { claimStreetNames, gridStreetName, RADIAL_NAMES } from './names.js';
import { createRng, type Rng } from './prng.js';
import type { Xy } from './geo.js';

// The street map of Velmor as vector features in metres around the centre. Everything derives from one seed,
// so the same seeded places always give the same map.

export type RoadClass = 'highway' | 'trunk' | 'primary' | 'secondary' | 'tertiary' | 'street' | 'service';
export type AreaKind = 'town' | 'urban' | 'forest' | 'park' | 'water' | 'building' | 'station' | 'busstand';

/**
 * An open line: consecutive points are joined and nothing links the last to the first. The ring
 * road closes itself by repeating its starting position.
 */
export interface Road {
  cls: RoadClass;
  points: Xy[];
  /** Street name, in the Latin script (the tiles serve every language). */
  name?: string;
}

export type PlaceKind = 'district' | 'landmark' | 'water';

export interface NamedPoint {
  name: string;
  at: Xy;
}

export interface PlaceName extends NamedPoint {
  kind: PlaceKind;
}

/** Names the seeded content gives: streets from addresses, landmarks, and the districts places lie in. */
export interface SeedNames {
  streets: NamedPoint[];
  landmarks: NamedPoint[];
  districts: NamedPoint[];
}

/**
 * With these empty lists the streets keep their generated names, and the lake is the only entry in
 * `places`.
 */
export const NO_NAMES: SeedNames = { streets: [], landmarks: [], districts: [] };

/**
 * The ring does not repeat its first point, so whoever draws it has to close it.
 */
export interface Area {
  kind: AreaKind;
  ring: Xy[];
}

export interface CityModel {
  areas: Area[];
  roads: Road[];
  /** River centre lines with their width in metres. */
  rivers: { points: Xy[]; widthM: number; name: string }[];
  railways: Xy[][];
  places: PlaceName[];
}

const SEED = 0x5e1a0;
/**
 * Grid lines are 140 m apart before warping. With 57 cells on each side of the centre the grid has
 * 115 lines each way and reaches 57 * 140 = 7980 m, just past the 7800 m where `lineSpacing` ends
 * the streets.
 */
const GRID_STEP = 140;
const GRID_HALF_CELLS = 57;
/**
 * Every seventh grid line is a main street, so they lie about 7 * 140 = 980 m apart.
 */
const MAIN_STREET_EVERY = 7;
const GRID_ANGLE = (8 * Math.PI) / 180;
const RIVER_HALF_WIDTH = 45;
const RIVER_NAME = 'Velna';
const LAKE = { x: 1900, y: -1600, r: 240 };
const LAKE_NAME = 'Chandrasar Lake';
const STATION = { x: 2600, y: 2580 };
const RAIL_ANGLE = (-40 * Math.PI) / 180;
const RING_RADIUS = 3300;
const RADIAL_COUNT = 6;
const CITY_EDGE = 9000;

/**
 * Rises from 0 at `a` to 1 at `b` with level ends, and stays clamped outside. It fades bends in
 * without a kink: `smoothstep(0, 800, 400)` is 0.5.
 */
const smoothstep = (a: number, b: number, v: number): number => {
  const t = Math.max(0, Math.min(1, (v - a) / (b - a)));
  return t * t * (3 - 2 * t);
};

/** Where the Velna runs through town (x, y in metres): past the ghats west of the old town, north of the lake. */
const RIVER_CONTROL: [number, number][] = [
  [-12_000, -200],
  [-9000, 300],
  [-6000, -200],
  [-3600, 100],
  [-1400, -790],
  [0, -600],
  [1300, -700],
  [3000, -450],
  [5000, -950],
  [7500, -400],
  [10_000, -800],
  [12_000, -600],
];

/** Smooth curve through the control points (cubic Hermite with centred slopes). */
function throughControls(x: number): number {
  // Beyond the first and last control point the curve stays at that point's y. These two returns
  // also guarantee that the search below finds an interval before it runs off the table, which
  // must stay sorted by x.
  const c = RIVER_CONTROL;
  if (x <= c[0][0]) return c[0][1];
  if (x >= c[c.length - 1][0]) return c[c.length - 1][1];
  let i = 0;
  while (x > c[i + 1][0]) i++;
  // The slope at a control point comes from its two neighbours, or from the single neighbour at
  // either end of the table. Adjoining intervals use the same slope at their common point, so the
  // curve has no corner there.
  const slope = (k: number): number => {
    const a = c[Math.max(0, k - 1)];
    const b = c[Math.min(c.length - 1, k + 1)];
    return (b[1] - a[1]) / (b[0] - a[0]);
  };
  const [x0, y0] = c[i];
  const [x1, y1] = c[i + 1];
  const h = x1 - x0;
  // Position within the interval, from 0 to 1. For x = 0 the loop stops at the interval from -1400
  // to 0, t is 1, and the result is that control point's own y, -600.
  const t = (x - x0) / h;
  const t2 = t * t;
  const t3 = t2 * t;
  return (
    (2 * t3 - 3 * t2 + 1) * y0 +
    (t3 - 2 * t2 + t) * h * slope(i) +
    (-2 * t3 + 3 * t2) * y1 +
    (t3 - t2) * h * slope(i + 1)
  );
}

/** The Velna's centre line: meanders through the city, a wide regional sweep beyond it. */
export function riverY(x: number): number {
  // Subtracting the second sine makes the sweep zero at x = 0. The blend on the next line keeps it
  // out entirely within 10 km of the centre and applies it in full from 30 km.
  const regional = 25_000 * Math.sin(x / 70_000 + 0.4) - 25_000 * Math.sin(0.4);
  return throughControls(x) + smoothstep(10_000, 30_000, Math.abs(x)) * regional;
}

function riverLine(): Xy[] {
  const points: Xy[] = [];
  // Steps of 40 m near the city keep the meanders smooth, while 1 km steps are enough for the long
  // stretches outside.
  for (let x = -400_000; x <= 400_000; x += Math.abs(x) < 12_000 ? 40 : 1000)
    points.push({ x, y: riverY(x) });
  return points;
}

/** Signed distance of a point across the railway (positive north-west of it), and its position along it. */
function railFrame(p: Xy): { along: number; across: number } {
  // Shifts the point to the station and turns it by the rail angle. Taking off the bend at the end
  // makes `across` zero on the curved track itself. Negative values lie on the city centre's side:
  // the centre comes out at roughly -3600.
  const dx = p.x - STATION.x;
  const dy = p.y - STATION.y;
  const along = dx * Math.cos(RAIL_ANGLE) + dy * Math.sin(RAIL_ANGLE);
  const across = -dx * Math.sin(RAIL_ANGLE) + dy * Math.cos(RAIL_ANGLE);
  return { along, across: across - railBend(along) };
}

/**
 * The bend is zero at the station and fades in over 2.5 km, so the track is practically straight
 * along the platforms: 260 m out it has moved by less than half a metre.
 */
const railBend = (along: number): number =>
  400 * Math.sin(along / 9000) * smoothstep(0, 2500, Math.abs(along));

/**
 * The exact inverse of `railFrame`: it adds the same bend back before turning. Change the two
 * together, or the station areas and the rail checks stop matching the track.
 */
function railPoint(along: number, across: number): Xy {
  const off = across + railBend(along);
  return {
    x: STATION.x + along * Math.cos(RAIL_ANGLE) - off * Math.sin(RAIL_ANGLE),
    y: STATION.y + along * Math.sin(RAIL_ANGLE) + off * Math.cos(RAIL_ANGLE),
  };
}

function railLine(): Xy[] {
  const points: Xy[] = [];
  for (let t = -90_000; t <= 90_000; t += Math.abs(t) < 12_000 ? 50 : 1000) points.push(railPoint(t, 0));
  return points;
}

/**
 * A circle whose radius is varied by three waves. It always takes six random numbers, whatever `n`
 * is. The radius differs from `r` by at most 1.9 * `roughness`, so the outline cannot cross itself
 * while `roughness` stays below about 0.5.
 */
function blob(rng: Rng, cx: number, cy: number, r: number, roughness: number, n = 64): Xy[] {
  const phases = [rng.range(0, 6.3), rng.range(0, 6.3), rng.range(0, 6.3)];
  const amps = [rng.range(0.3, 1), rng.range(0.2, 0.6), rng.range(0.1, 0.3)].map((a) => a * roughness);
  const ring: Xy[] = [];
  for (let i = 0; i < n; i++) {
    const a = (i / n) * Math.PI * 2;
    const k =
      1 +
      amps[0] * Math.sin(2 * a + phases[0]) +
      amps[1] * Math.sin(3 * a + phases[1]) +
      amps[2] * Math.sin(5 * a + phases[2]);
    ring.push({ x: cx + r * k * Math.cos(a), y: cy + r * k * Math.sin(a) });
  }
  return ring;
}

function ringRoad(): Xy[] {
  const points: Xy[] = [];
  // Runs to 180 inclusive so that the last point falls on the first and the loop closes. The waves
  // have whole-number frequencies, without which the ends would not meet. The radius stays between
  // 2900 and 3700 m.
  for (let i = 0; i <= 180; i++) {
    const a = (i / 180) * Math.PI * 2;
    const r = RING_RADIUS + 250 * Math.sin(3 * a + 0.5) + 150 * Math.sin(5 * a + 1.1);
    points.push({ x: r * Math.cos(a), y: r * Math.sin(a) });
  }
  return points;
}

interface Radial {
  angle: number;
  points: Xy[];
}

function radials(rng: Rng): Radial[] {
  const out: Radial[] = [];
  for (let k = 0; k < RADIAL_COUNT; k++) {
    // The radials are 60 degrees apart before a random shift of up to 0.18 rad. Even with the
    // wobble added, neighbours keep well over 0.4 rad between them, so they meet only at the
    // centre.
    const angle = (k / RADIAL_COUNT) * Math.PI * 2 + 0.25 + rng.range(-0.18, 0.18);
    const wobble = rng.range(0.04, 0.1);
    const points: Xy[] = [];
    // 9000 is a multiple of 60, so the last point lies exactly on the city edge, where `regional`
    // attaches the highway.
    for (let r = 0; r <= CITY_EDGE; r += 60) {
      const a = angle + wobble * Math.sin(r / 1700 + k) * smoothstep(0, 800, r);
      points.push({ x: r * Math.cos(a), y: r * Math.sin(a) });
    }
    out.push({ angle, points });
  }
  return out;
}

/** A national highway from the city's edge to a neighbouring town, gently wandering. */
function highway(rng: Rng, from: Xy, to: Xy): Xy[] {
  const dx = to.x - from.x;
  const dy = to.y - from.y;
  const len = Math.hypot(dx, dy);
  const nx = -dy / len;
  const ny = dx / len;
  const steps = Math.ceil(len / 2000);
  const p1 = rng.range(0, 6.3);
  const amp = rng.range(0.02, 0.06) * len;
  const points: Xy[] = [];
  for (let i = 0; i <= steps; i++) {
    // `off` pushes the point sideways, at right angles to the straight line. The leading factor is
    // zero at both ends, so the road starts exactly at `from` and ends exactly at `to`.
    const t = i / steps;
    const off =
      Math.sin(Math.PI * t) * (amp * Math.sin(2 * Math.PI * t + p1) + 0.01 * len * Math.sin(9 * t + p1));
    points.push({ x: from.x + dx * t + nx * off, y: from.y + dy * t + ny * off });
  }
  return points;
}

/** Every how many grid lines a street runs at a distance from the centre (0: open country). */
function lineSpacing(r: number): number {
  // Lines are counted from the centre, so at 4000 m only even-numbered ones carry streets, and at
  // 6000 m every third one.
  if (r < 3600) return 1;
  if (r < 5000) return 2;
  if (r < 6500) return 3;
  if (r < 7800) return 4;
  return 0;
}

/** Chance that one stretch of a street that runs there exists (a few dead ends and missing links). */
const segmentChance = (r: number): number => (r < 1500 ? 0.97 : r < RING_RADIUS ? 0.92 : 0.85);

/** Chance that a street block is built up. */
const builtChance = (r: number): number => (r < RING_RADIUS ? 0.95 : r < 5000 ? 0.6 : 0.3);

interface Grid {
  node(i: number, j: number): Xy;
}

/**
 * Stores the nodes row by row, 115 to a row. `node` does not check its range: an `i` outside 0 to
 * 114 would return a node of another row, or none.
 */
function makeGrid(rng: Rng): Grid {
  const size = 2 * GRID_HALF_CELLS + 1;
  const nodes: Xy[] = [];
  const cos = Math.cos(GRID_ANGLE);
  const sin = Math.sin(GRID_ANGLE);
  for (let j = 0; j < size; j++) {
    for (let i = 0; i < size; i++) {
      const u = (i - GRID_HALF_CELLS) * GRID_STEP;
      const v = (j - GRID_HALF_CELLS) * GRID_STEP;
      // A gentle warp so the streets curve a little instead of forming a perfect chessboard.
      const x0 = u * cos - v * sin;
      const y0 = u * sin + v * cos;
      const x = x0 + 70 * Math.sin(y0 / 950 + 0.3) + 30 * Math.sin(y0 / 410);
      const y = y0 + 70 * Math.sin(x0 / 1150 + 1.7) + 30 * Math.sin(x0 / 380);
      // Streets within 1500 m of the centre are made more irregular. Both cases take two random
      // numbers, so the radius does not affect later draws.
      const jitter = Math.hypot(x, y) < 1500 ? 20 : 7;
      nodes.push({ x: x + rng.range(-jitter, jitter), y: y + rng.range(-jitter, jitter) });
    }
  }
  return { node: (i, j) => nodes[j * size + i] };
}

/**
 * Bounds are node indices, inclusive at both ends, so the block is `i1 - i0` cells wide. A
 * one-cell block has `i1 = i0 + 1`.
 */
interface CellRect {
  i0: number;
  j0: number;
  i1: number;
  j1: number;
  kind: AreaKind;
}

const insideRect = (i: number, j: number, c: CellRect): boolean =>
  i >= c.i0 && i <= c.i1 && j >= c.j0 && j <= c.j1;

/** A grid edge runs through the inside of a cell block (not along its border). */
function edgeInsideRect(a: [number, number], b: [number, number], c: CellRect): boolean {
  if (!insideRect(...a, c) || !insideRect(...b, c)) return false;
  if (a[0] === b[0]) return a[0] !== c.i0 && a[0] !== c.i1;
  return a[1] !== c.j0 && a[1] !== c.j1;
}

/**
 * Walks the four sides in turn, each loop stopping one node short so that no corner appears twice.
 * Using every grid node makes the outline follow the warped streets around it.
 */
function cellRing(grid: Grid, c: CellRect): Xy[] {
  const ring: Xy[] = [];
  for (let i = c.i0; i < c.i1; i++) ring.push(grid.node(i, c.j0));
  for (let j = c.j0; j < c.j1; j++) ring.push(grid.node(c.i1, j));
  for (let i = c.i1; i > c.i0; i--) ring.push(grid.node(i, c.j1));
  for (let j = c.j1; j > c.j0; j--) ring.push(grid.node(c.i0, j));
  return ring;
}

/**
 * Measured straight up or down to the centre line, not at right angles to it, so on a sloping
 * stretch the real distance is somewhat smaller.
 */
const nearRiver = (p: Xy, margin: number): boolean => Math.abs(p.y - riverY(p.x)) < RIVER_HALF_WIDTH + margin;
const nearLake = (p: Xy, margin: number): boolean => Math.hypot(p.x - LAKE.x, p.y - LAKE.y) < LAKE.r + margin;
const LAKE_SHORE = 1.5;

/** Main roads bend round the lake's park instead of running through the water. */
function aroundLake(p: Xy): Xy {
  const dx = p.x - LAKE.x;
  const dy = p.y - LAKE.y;
  const d = Math.hypot(dx, dy);
  // 240 * 1.5 * 1.12 + 20 is about 423 m. The factor 1.12 covers the bulges of the lake outline,
  // whose roughness of 0.06 adds at most 11.4 percent, so main roads stay outside the park. Points
  // closer than this are pushed straight outwards.
  const shore = LAKE.r * LAKE_SHORE * 1.12 + 20;
  if (d >= shore) return p;
  const k = shore / Math.max(d, 1);
  return { x: LAKE.x + dx * k, y: LAKE.y + dy * k };
}

/** Dry ground: not in the river or the lake. */
export const onLand = (p: Xy): boolean => !nearRiver(p, 40) && !nearLake(p, 60);

/**
 * Grid streets that fail this test are left out, so the grid has no bridges. The radials and the
 * ring road are not tested and carry the traffic over the river.
 */
const crossesRiver = (a: Xy, b: Xy): boolean =>
  Math.sign(a.y - riverY(a.x)) !== Math.sign(b.y - riverY(b.x)) || nearRiver(a, 15) || nearRiver(b, 15);
/** The station yard: no through streets. */
const inStationYard = (p: Xy): boolean => {
  // The yard reaches 300 m along the track each way, and further on the city side (140 m) than
  // behind the station (40 m).
  const f = railFrame(p);
  return Math.abs(f.along) < 300 && f.across > -140 && f.across < 40;
};

const crossesRail = (a: Xy, b: Xy): boolean =>
  inStationYard(a) ||
  inStationYard(b) ||
  Math.sign(railFrame(a).across) !== Math.sign(railFrame(b).across) ||
  Math.abs(railFrame(a).across) < 14;

/**
 * Takes the middle of one diagonal. It reads the nodes at `i + 1` and `j + 1`, so neither index
 * may be the last line of the grid.
 */
const cellCentre = (grid: Grid, i: number, j: number): Xy => {
  const a = grid.node(i, j);
  const b = grid.node(i + 1, j + 1);
  return { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
};

function pickParks(rng: Rng, grid: Grid): CellRect[] {
  const parks: CellRect[] = [];
  const g = GRID_HALF_CELLS;
  let attempts = 0;
  // Tries random blocks until 18 fit, and gives up after 600 attempts, so the city may get fewer
  // parks. Each attempt takes four random numbers whether or not it succeeds.
  while (parks.length < 18 && attempts < 600) {
    attempts++;
    const w = 1 + rng.int(4);
    const h = 1 + rng.int(3);
    const i0 = g - 32 + rng.int(64);
    const j0 = g - 32 + rng.int(64);
    const c: CellRect = { i0, j0, i1: i0 + w, j1: j0 + h, kind: 'park' };
    // The distances below count from the centre of the first cell, not of the whole park, which
    // can extend up to 4 by 3 cells from that corner. Remember this when narrowing a margin.
    const mid = cellCentre(grid, i0, j0);
    const r = Math.hypot(mid.x, mid.y);
    if (
      r < 350 ||
      r > 4800 ||
      nearRiver(mid, 500) ||
      nearLake(mid, 600) ||
      Math.abs(railFrame(mid).across) < 500
    ) {
      continue;
    }
    const overlaps = parks.some(
      (p) => c.i0 <= p.i1 + 1 && c.i1 >= p.i0 - 1 && c.j0 <= p.j1 + 1 && c.j1 >= p.j0 - 1,
    );
    if (!overlaps) parks.push(c);
  }
  return parks;
}

/** The bus terminal: two blocks 1.5 km north-east of the clock tower. */
function busStandCell(): CellRect {
  const g = GRID_HALF_CELLS;
  return { i0: g + 6, j0: g + 6, i1: g + 8, j1: g + 7, kind: 'busstand' };
}

/**
 * Works in two passes. The first decides for each grid edge whether a street runs there and
 * records it in `kept` and `lines`; the second fills the blocks between those streets with
 * buildings, so it depends on the first being complete.
 */
function streetsAndBlocks(rng: Rng, grid: Grid, special: CellRect[]): { roads: Road[]; buildings: Area[] } {
  const size = 2 * GRID_HALF_CELLS + 1;
  const roads: Road[] = [];
  const kept = new Set<string>();
  const lines = new Map<string, { cls: RoadClass; from: number; pa: Xy; pb: Xy }[]>();
  const keep = (a: [number, number], b: [number, number]): void => {
    const pa = grid.node(...a);
    const pb = grid.node(...b);
    const mid = { x: (pa.x + pb.x) / 2, y: (pa.y + pb.y) / 2 };
    const r = Math.hypot(mid.x, mid.y);
    // Drawn before any test can return, so each edge uses exactly one random number and a changed
    // rule for one street does not reshuffle the others.
    const chance = rng.next();
    const line = a[0] === b[0] ? a[0] - GRID_HALF_CELLS : a[1] - GRID_HALF_CELLS;
    // Main streets skip the spacing and chance tests and so have no random gaps, but they still
    // stop at water, the railway and special blocks. Past 6200 m the same line is treated as an
    // ordinary street.
    const main = line % MAIN_STREET_EVERY === 0 && r < 6200;
    const spacing = lineSpacing(r);
    if (!main && (spacing === 0 || line % spacing !== 0 || chance > segmentChance(r))) return;
    if (crossesRiver(pa, pb) || crossesRail(pa, pb) || nearLake(pa, 140) || nearLake(pb, 140)) return;
    if (special.some((c) => edgeInsideRect(a, b, c))) return;
    // The end with the lower index comes first. The building pass spells its keys the same way,
    // and a different order there would find no streets.
    kept.add(`${a[0]},${a[1]},${b[0]},${b[1]}`);
    const key = a[0] === b[0] ? `i${a[0]}` : `j${a[1]}`;
    const run = lines.get(key) ?? [];
    run.push({ cls: main ? 'tertiary' : 'street', from: a[0] === b[0] ? a[1] : a[0], pa, pb });
    lines.set(key, run);
  };
  for (let j = 0; j < size; j++) {
    for (let i = 0; i < size; i++) {
      if (i + 1 < size) keep([i, j], [i + 1, j]);
      if (j + 1 < size) keep([i, j], [i, j + 1]);
    }
  }
  // One road per unbroken run of a grid line and class, so a street can carry its name along it.
  for (const [key, segments] of lines) {
    const line = Number(key.slice(1)) - GRID_HALF_CELLS;
    const main = line % MAIN_STREET_EVERY === 0 ? line / MAIN_STREET_EVERY : undefined;
    const name = gridStreetName(key[0] === 'i' ? 'across' : 'along', line, main);
    segments.sort((p, q) => p.from - q.from);
    let run: Road | undefined;
    let last = -2;
    for (const s of segments) {
      // Extends the current road only if this segment follows directly and has the same class.
      // Segments starting at 3, 4 and 6 give two roads, one from 3 to 5 and one from 6 to 7.
      if (run && s.from === last + 1 && s.cls === run.cls) run.points.push(s.pb);
      else roads.push((run = { cls: s.cls, points: [s.pa, s.pb], name }));
      last = s.from;
    }
  }
  const buildings: Area[] = [];
  for (let j = 0; j + 1 < size; j++) {
    for (let i = 0; i + 1 < size; i++) {
      // The block's four sides, looked up among the kept streets. Inside the ring radius at least
      // three must exist before anything is built; further out one is enough, as streets are
      // sparse there.
      const edges = [
        `${i},${j},${i + 1},${j}`,
        `${i},${j + 1},${i + 1},${j + 1}`,
        `${i},${j},${i},${j + 1}`,
        `${i + 1},${j},${i + 1},${j + 1}`,
      ].filter((e) => kept.has(e)).length;
      const centre = cellCentre(grid, i, j);
      // Taken before the tests for the same reason as the chance above, although the number of
      // draws in `blockBuildings` still varies from block to block.
      const roll = rng.next();
      const r = Math.hypot(centre.x, centre.y);
      if (
        edges < (r < RING_RADIUS ? 3 : 1) ||
        special.some((c) => insideRect(i, j, c) && insideRect(i + 1, j + 1, c))
      ) {
        continue;
      }
      if (roll > builtChance(r)) continue;
      if (nearRiver(centre, 60) || nearLake(centre, 150) || Math.abs(railFrame(centre).across) < 80) continue;
      buildings.push(
        ...blockBuildings(rng, [
          grid.node(i, j),
          grid.node(i + 1, j),
          grid.node(i + 1, j + 1),
          grid.node(i, j + 1),
        ]),
      );
    }
  }
  return { roads, buildings };
}

const scaleAbout = (p: Xy, c: Xy, k: number): Xy => ({ x: c.x + (p.x - c.x) * k, y: c.y + (p.y - c.y) * k });

const lerp = (a: Xy, b: Xy, t: number): Xy => ({ x: a.x + (b.x - a.x) * t, y: a.y + (b.y - a.y) * t });

/** Splits a street block into a few building footprints, set back from the streets. */
function blockBuildings(rng: Rng, corners: Xy[]): Area[] {
  // The corners must come in order around the block, because `a` to `b` and `d` to `c` are treated
  // as opposite sides running the same way.
  const [a, b, c, d] = corners;
  const cols = 1 + rng.int(3);
  const rows = 1 + rng.int(2);
  const setback = 0.11;
  const gap = 0.05;
  const out: Area[] = [];
  for (let r = 0; r < rows; r++) {
    for (let k = 0; k < cols; k++) {
      // Blocks with one or two plots are always filled. In larger ones each plot has a 12 percent
      // chance of staying empty.
      if (cols * rows > 2 && rng.next() < 0.12) continue;
      const span = 1 - 2 * setback;
      // Plot bounds as fractions of the block. With two columns the first runs from 0.11 to 0.475
      // and the second from 0.525 to 0.89, which leaves a gap of 0.05 between them and 0.11 to
      // each street.
      const u0 = setback + (span * k) / cols + (k > 0 ? gap / 2 : 0);
      const u1 = setback + (span * (k + 1)) / cols - (k < cols - 1 ? gap / 2 : 0);
      const v0 = setback + (span * r) / rows + (r > 0 ? gap / 2 : 0);
      const v1 = setback + (span * (r + 1)) / rows - (r < rows - 1 ? gap / 2 : 0);
      // Blends between the four corners, so footprints follow the skew of a warped block instead
      // of being true rectangles.
      const at = (u: number, v: number): Xy => lerp(lerp(a, b, u), lerp(d, c, u), v);
      out.push({ kind: 'building', ring: [at(u0, v0), at(u1, v0), at(u1, v1), at(u0, v1)] });
    }
  }
  return out;
}

function stationAreas(): Area[] {
  // Corners are given along and across the track, which runs at 0. The larger area and the
  // building lie on the city side, and the narrow strip lies beyond the rails.
  const rect = (a0: number, a1: number, c0: number, c1: number): Xy[] => [
    railPoint(a0, c0),
    railPoint(a1, c0),
    railPoint(a1, c1),
    railPoint(a0, c1),
  ];
  return [
    { kind: 'station', ring: rect(-260, 260, -12, -95) },
    { kind: 'building', ring: rect(-90, 90, -20, -55) },
    { kind: 'station', ring: rect(-200, 200, 12, 26) },
  ];
}

function riversideRoad(): Xy[] {
  const points: Xy[] = [];
  // Adds 70 m to the half width, so the road follows the northern bank 115 m from the centre line.
  for (let x = -6500; x <= 6500; x += 60) points.push({ x, y: riverY(x) + RIVER_HALF_WIDTH + 70 });
  return points;
}

/**
 * Starts on the outer edge of the station area and runs 325 m. It is added separately because the
 * grid puts no streets inside the yard.
 */
function stationRoad(): Xy[] {
  // From the forecourt straight out towards the city until it meets the grid.
  return [railPoint(0, -95), railPoint(0, -420)];
}

function squaredDistanceToSegment(p: Xy, a: Xy, b: Xy): { d2: number; at: Xy } {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const len2 = dx * dx + dy * dy;
  // Limiting `t` to 0..1 keeps the result on the segment instead of its extension. A segment of
  // zero length would divide by zero, so its start point is used.
  const t = len2 === 0 ? 0 : Math.max(0, Math.min(1, ((p.x - a.x) * dx + (p.y - a.y) * dy) / len2));
  const at = { x: a.x + dx * t, y: a.y + dy * t };
  return { d2: (p.x - at.x) ** 2 + (p.y - at.y) ** 2, at };
}

/** Nearest point on any city road, so a seeded place can be joined to the network. */
export function nearestRoadPoint(
  roads: Road[],
  p: Xy,
  fits: (r: Road) => boolean = () => true,
): { at: Xy; distance: number; road?: Road } {
  // If no road qualifies, the result is the point itself at an infinite distance and without a
  // road, so callers have to check the distance or `road`.
  let best: { d2: number; at: Xy; road?: Road } = { d2: Infinity, at: p };
  for (const road of roads) {
    // Highways are passed over, so nothing is joined to or named after a road that leads out of
    // the city.
    if (road.cls === 'highway' || !fits(road)) continue;
    for (let i = 1; i < road.points.length; i++) {
      const a = road.points[i - 1];
      const b = road.points[i];
      // A cheap skip for segments far off to the side. It can miss roads more than 3 km away,
      // which suits the spur limit in `buildCityModel`; raise both together.
      if (Math.abs(a.x - p.x) > 3000 && Math.abs(b.x - p.x) > 3000) continue;
      const hit = squaredDistanceToSegment(p, a, b);
      if (hit.d2 < best.d2) best = { ...hit, road };
    }
  }
  return { at: best.at, distance: Math.sqrt(best.d2), road: best.road };
}

function regional(rng: Rng, cityRadials: Radial[]): { areas: Area[]; roads: Road[] } {
  const areas: Area[] = [];
  const roads: Road[] = [];
  // Each radial leads to one town in roughly its own direction, and the highway picks up at the
  // radial's last point.
  for (const radial of cityRadials) {
    const dist = rng.range(45_000, 260_000);
    const a = radial.angle + rng.range(-0.25, 0.25);
    const town = { x: dist * Math.cos(a), y: dist * Math.sin(a) };
    areas.push({ kind: 'town', ring: blob(rng, town.x, town.y, rng.range(1500, 4500), 0.25, 32) });
    roads.push({ cls: 'highway', points: highway(rng, radial.points[radial.points.length - 1], town) });
  }
  for (let k = 0; k < 14; k++) {
    const dist = rng.range(35_000, 320_000);
    const a = rng.range(0, Math.PI * 2);
    areas.push({
      kind: 'forest',
      ring: blob(rng, dist * Math.cos(a), dist * Math.sin(a), rng.range(8000, 28_000), 0.35),
    });
  }
  // The reservoir takes its y from `riverY`, so it sits on the river even if the course is
  // changed.
  const reservoirX = 62_000;
  areas.push({ kind: 'water', ring: blob(rng, reservoirX, riverY(reservoirX), 4200, 0.3) });
  return { areas, roads };
}

/** Classes whose made-up names give way to a street name from a seeded address. */
const RENAMED = new Set<RoadClass>(['primary', 'tertiary', 'street']);

export function buildCityModel(seededPoints: Xy[], names: SeedNames = NO_NAMES): CityModel {
  // Every random step below uses this one generator. An additional draw in `pickParks`, for
  // example, would leave the grid as it is but change the streets, buildings, radials, towns and
  // lake outline that follow.
  const rng = createRng(SEED);
  const grid = makeGrid(rng);
  const parks = pickParks(rng, grid);
  const special = [...parks, busStandCell()];
  const city = streetsAndBlocks(rng, grid, special);
  const cityRadials = radials(rng);
  const region = regional(rng, cityRadials);

  const roads: Road[] = [
    ...region.roads,
    ...city.roads,
    { cls: 'secondary', points: riversideRoad(), name: 'Ghat Road' },
    { cls: 'secondary', points: stationRoad(), name: 'Station Road' },
    { cls: 'trunk', points: ringRoad(), name: 'Ring Road' },
    ...cityRadials.map((r, k): Road => ({
      cls: 'primary',
      points: r.points.map(aroundLake),
      name: RADIAL_NAMES[k],
    })),
  ];
  // Needs the complete road list, because each address is matched to its nearest road. Only the
  // classes in `RENAMED` are offered, so Ring Road, Ghat Road and Station Road are not candidates.
  claimStreetNames(roads, names.streets, (p) => nearestRoadPoint(roads, p, (r) => RENAMED.has(r.cls)).road);
  const spurs: Road[] = [];
  // Places on the water itself (a boat festival) get no street.
  for (const p of seededPoints.filter((q) => !nearRiver(q, 0) && !nearLake(q, 0))) {
    // Searches `roads` but collects into `spurs`, so a place is joined to a real street and not to
    // another place's spur. Within 4 m it already lies on the road, and from 3 km on it is left
    // unconnected.
    const hit = nearestRoadPoint(roads, p);
    if (hit.distance > 4 && hit.distance < 3000) spurs.push({ cls: 'service', points: [hit.at, p] });
  }

  // One outline serves both shapes: enlarged 1.5 times it becomes the surrounding park, so the
  // shore strip follows the water's edge. The park ring has no hole, and the water ring comes
  // after it in the list.
  const lake = blob(rng, LAKE.x, LAKE.y, LAKE.r, 0.06);
  const areas: Area[] = [
    ...region.areas,
    { kind: 'urban', ring: blob(rng, 0, 0, 5600, 0.18, 128) },
    ...parks.map((c): Area => ({ kind: 'park', ring: cellRing(grid, c) })),
    { kind: 'park', ring: lake.map((p) => scaleAbout(p, LAKE, LAKE_SHORE)) },
    { kind: 'water', ring: lake },
    { kind: 'busstand', ring: cellRing(grid, busStandCell()) },
    ...stationAreas(),
    ...city.buildings,
  ];
  return {
    areas,
    roads: [...roads, ...spurs],
    rivers: [{ points: riverLine(), widthM: RIVER_HALF_WIDTH * 2, name: RIVER_NAME }],
    railways: [railLine()],
    places: [
      ...names.districts.map((d): PlaceName => ({ ...d, kind: 'district' })),
      ...names.landmarks.map((d): PlaceName => ({ ...d, kind: 'landmark' })),
      { name: LAKE_NAME, at: { x: LAKE.x, y: LAKE.y }, kind: 'water' },
    ],
  };
}
