/*
 * Draws the city as PNG map tiles. projectModel converts the model once from metres to world
 * fractions, grouping shapes by kind and storing their bounds. For each tile, tileSvg builds a
 * TileView, picks the shapes whose bounds touch it and writes them as SVG layers from the ground
 * up, and renderTile turns that SVG into an image. One ProjectedModel serves many tiles; drawing
 * changes nothing in it except the label cache, which fills zoom by zoom.
 */
import sharp from 'sharp';
import type { AreaKind, CityModel, RoadClass } from './city.js';
import { localFrame, mercator, TILE_SIZE, type LatLng, type Xy } from './geo.js';
import {
  labelsSvg,
  layoutLabels,
  px,
  type LineFeature,
  type PlacedLabel,
  type PointFeature,
} from './labels.js';

// Raster tiles: per tile an SVG of the features that touch it (with a margin), rendered by librsvg through sharp.

interface Shape {
  /** Interleaved world-fraction coordinates x0, y0, x1, y1, ... */
  coords: Float64Array;
  /**
   * Bounds over all points, so that touches can reject a shape without walking its coordinates.
   */
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
}

/**
 * A snapshot: later edits to the CityModel's coordinates do not reach it. Changing `lines` or
 * `points` has no effect on a zoom whose labels are already laid out.
 */
export interface ProjectedModel {
  /** Latitude used for metres-per-pixel. */
  lat: number;
  /**
   * A kind or class without shapes has no entry, so a lookup may give undefined.
   */
  areas: Map<AreaKind, Shape[]>;
  roads: Map<RoadClass, Shape[]>;
  rivers: { shape: Shape; widthM: number }[];
  railways: Shape[];
  /**
   * Used for placing labels; the strokes are drawn from `roads` and `rivers`.
   */
  lines: LineFeature[];
  points: PointFeature[];
  /** Label layouts by zoom, made on first use. */
  labels: Map<number, PlacedLabel[]>;
}

const LAND = '#f6f1e3';

/**
 * Both zoom limits are inclusive. The outline appears only from zoom 15, even for areas that are
 * filled earlier.
 */
const AREA_STYLE: Record<AreaKind, { fill: string; stroke?: string; minZoom: number; maxZoom: number }> = {
  town: { fill: '#ebe3d3', minZoom: 5, maxZoom: 16 },
  urban: { fill: '#f0e9da', minZoom: 5, maxZoom: 16 },
  forest: { fill: '#d6e6c0', minZoom: 5, maxZoom: 16 },
  park: { fill: '#cfe8b8', stroke: '#b6d69c', minZoom: 11, maxZoom: 16 },
  water: { fill: '#a9d3e6', minZoom: 5, maxZoom: 16 },
  station: { fill: '#dcd0d6', stroke: '#b9a5b0', minZoom: 13, maxZoom: 16 },
  busstand: { fill: '#d3dcee', stroke: '#a9b7d3', minZoom: 13, maxZoom: 16 },
  building: { fill: '#e9e1d3', stroke: '#d9cebb', minZoom: 15, maxZoom: 16 },
};

/** Drawn first to last, so bigger roads lie over smaller ones. */
const ROAD_ORDER: RoadClass[] = ['service', 'street', 'tertiary', 'secondary', 'primary', 'trunk', 'highway'];

interface RoadStyle {
  widthM: number;
  /** Minimum width in pixels by zoom, from `minZoom` on; the last entry holds for higher zooms. */
  minPx: number[];
  minZoom: number;
  fill: string;
  casing: string;
}

/**
 * A road is drawn at its real width or at minPx, whichever is larger. At latitude 23 a pixel
 * covers about 8.8 m at zoom 14, so a 22 m highway would be 2.5 px and the minimum of 2.6 applies;
 * at zoom 15 the real width of 5 px takes over.
 */
const ROAD_STYLE: Record<RoadClass, RoadStyle> = {
  highway: {
    widthM: 22,
    minZoom: 5,
    minPx: [0.9, 1.1, 1.4, 1.7, 2, 2.6],
    fill: '#f7b267',
    casing: '#c9803f',
  },
  trunk: { widthM: 20, minZoom: 10, minPx: [1.6, 2, 2.6, 3], fill: '#f9c27a', casing: '#cf8c45' },
  primary: { widthM: 16, minZoom: 10, minPx: [1.2, 1.6, 2.2, 2.8], fill: '#fbe08a', casing: '#c9ad4f' },
  secondary: { widthM: 12, minZoom: 11, minPx: [0.9, 1.4, 2, 2.4], fill: '#fdf3bd', casing: '#cdbd7a' },
  tertiary: { widthM: 11, minZoom: 12, minPx: [0.8, 1.4, 2.2, 2.6], fill: '#fef6d2', casing: '#d3c393' },
  street: { widthM: 8, minZoom: 13, minPx: [0.9, 1.6, 2], fill: '#ffffff', casing: '#d6ccbb' },
  service: { widthM: 5, minZoom: 14, minPx: [1, 1.3], fill: '#ffffff', casing: '#d6ccbb' },
};

/**
 * The first entry is for zoom 5, the start riversSvg passes to byZoom, and the last holds from
 * zoom 11 on.
 */
const RIVER_MIN_PX = [1.2, 1.3, 1.5, 1.7, 2, 2.2, 2.6];
const RAIL = { minZoom: 8, line: '#8e8a86', ties: '#9c9894' };

function project(points: Xy[], toLatLng: (p: Xy) => LatLng): Shape {
  const coords = new Float64Array(points.length * 2);
  // Starting from infinities means a shape without points keeps impossible bounds, and touches
  // never selects it.
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  points.forEach((p, i) => {
    const m = mercator(toLatLng(p));
    coords[2 * i] = m.x;
    coords[2 * i + 1] = m.y;
    minX = Math.min(minX, m.x);
    minY = Math.min(minY, m.y);
    maxX = Math.max(maxX, m.x);
    maxY = Math.max(maxY, m.y);
  });
  return { coords, minX, minY, maxX, maxY };
}

/**
 * Items keep their order within each group, which is also the order in which their paths are
 * written.
 */
function groupBy<K, T>(items: T[], key: (t: T) => K, map: (t: T) => Shape): Map<K, Shape[]> {
  const out = new Map<K, Shape[]>();
  for (const item of items) {
    const k = key(item);
    const list = out.get(k) ?? [];
    list.push(map(item));
    out.set(k, list);
  }
  return out;
}

/**
 * Named roads are projected twice, once for drawing and once for labelling; roads without a name
 * are drawn but get no label.
 */
export function projectModel(model: CityModel, centre: LatLng): ProjectedModel {
  const { toLatLng } = localFrame(centre);
  return {
    lat: centre.lat,
    areas: groupBy(
      model.areas,
      (a) => a.kind,
      (a) => project(a.ring, toLatLng),
    ),
    roads: groupBy(
      model.roads,
      (r) => r.cls,
      (r) => project(r.points, toLatLng),
    ),
    rivers: model.rivers.map((r) => ({ shape: project(r.points, toLatLng), widthM: r.widthM })),
    railways: model.railways.map((r) => project(r, toLatLng)),
    lines: [
      ...model.roads.flatMap((r): LineFeature[] =>
        r.name ? [{ name: r.name, cls: r.cls, coords: project(r.points, toLatLng).coords }] : [],
      ),
      ...model.rivers.map((r): LineFeature => ({
        name: r.name,
        cls: 'river',
        coords: project(r.points, toLatLng).coords,
      })),
    ],
    points: model.places.map((p): PointFeature => ({
      name: p.name,
      kind: p.kind,
      ...mercator(toLatLng(p.at)),
    })),
    labels: new Map(),
  };
}

/**
 * Labels are laid out for the whole map per zoom, not per tile, so a label that crosses a tile
 * edge has the same place in both tiles.
 */
function labelsAt(m: ProjectedModel, z: number): PlacedLabel[] {
  let labels = m.labels.get(z);
  if (!labels) {
    labels = layoutLabels(m.lines, m.points, z);
    m.labels.set(z, labels);
  }
  return labels;
}

interface TileView {
  z: number;
  /** World fraction -> tile pixels. */
  scale: number;
  /**
   * The tile's top-left corner in world fractions, without the margin.
   */
  originX: number;
  originY: number;
  /** The tile box with the margin, in world fractions. */
  box: { minX: number; minY: number; maxX: number; maxY: number };
  metresPerPixel: number;
}

/**
 * Metres per pixel come from the model's one latitude rather than the tile's own, so a road has
 * the same width in every row of tiles.
 */
function tileView(z: number, x: number, y: number, lat: number): TileView {
  const n = 2 ** z;
  // 24 pixels at any zoom, expressed in world fractions. It keeps features just outside the tile
  // whose stroke or dot reaches into it; without it they would be cut at the edge.
  const margin = 24 / (TILE_SIZE * n);
  return {
    z,
    scale: TILE_SIZE * n,
    originX: x / n,
    originY: y / n,
    box: {
      minX: x / n - margin,
      minY: y / n - margin,
      maxX: (x + 1) / n + margin,
      maxY: (y + 1) / n + margin,
    },
    metresPerPixel: (156_543.033_92 * Math.cos((lat * Math.PI) / 180)) / n,
  };
}

/**
 * Compares bounds only, so a shape that merely passes near may be kept, which costs some extra
 * path text but draws nothing wrong.
 */
const touches = (s: Shape, v: TileView): boolean =>
  s.maxX >= v.box.minX && s.minX <= v.box.maxX && s.maxY >= v.box.minY && s.minY <= v.box.maxY;

/**
 * The ring is written whole, even far outside the tile, because leaving out segments would change
 * the filled area.
 */
function ringPath(s: Shape, v: TileView): string {
  let d = '';
  for (let i = 0; i < s.coords.length; i += 2) {
    d += `${i === 0 ? 'M' : 'L'}${px((s.coords[i] - v.originX) * v.scale)} ${px((s.coords[i + 1] - v.originY) * v.scale)}`;
  }
  return d + 'Z';
}

/** Only the runs of a line whose segments reach into the tile box, so long lines stay small. */
function linePath(s: Shape, v: TileView): string {
  const c = s.coords;
  const b = v.box;
  let d = '';
  // True while the pen stands at the end of the previous segment. If the first and third of three
  // segments are inside, the result is two separate runs, each with its own M, and no line bridges
  // the gap.
  let open = false;
  // Starts at the second point and looks back one, so a line with fewer than two points gives an
  // empty path.
  for (let i = 2; i < c.length; i += 2) {
    const x0 = c[i - 2];
    const y0 = c[i - 1];
    const x1 = c[i];
    const y1 = c[i + 1];
    // Tests the segment's bounds, not its ends, so a long segment that crosses the box with both
    // ends outside is still drawn.
    const inside =
      Math.max(x0, x1) >= b.minX &&
      Math.min(x0, x1) <= b.maxX &&
      Math.max(y0, y1) >= b.minY &&
      Math.min(y0, y1) <= b.maxY;
    if (!inside) {
      open = false;
      continue;
    }
    if (!open) d += `M${px((x0 - v.originX) * v.scale)} ${px((y0 - v.originY) * v.scale)}`;
    d += `L${px((x1 - v.originX) * v.scale)} ${px((y1 - v.originY) * v.scale)}`;
    open = true;
  }
  return d;
}

/**
 * Joins all touching shapes into one path, so a whole kind or class becomes a single SVG element.
 */
function pathsOf(shapes: Shape[] | undefined, v: TileView, draw: (s: Shape, v: TileView) => string): string {
  if (!shapes) return '';
  let d = '';
  for (const s of shapes) if (touches(s, v)) d += draw(s, v);
  return d;
}

/**
 * Clamps at both ends of the table. For primary roads, zoom 12 gives index 2 and 2.2 px, while
 * zoom 16 stays on the last entry, 2.8 px.
 */
const byZoom = (table: number[], z: number, minZoom: number): number =>
  table[Math.min(table.length - 1, Math.max(0, z - minZoom))];

/**
 * An empty path yields no element. Passing `extra` replaces the round caps as well, which the
 * railway ties rely on: round caps would lengthen every short dash.
 */
const strokeEl = (d: string, colour: string, width: number, extra = ' stroke-linecap="round"'): string =>
  d
    ? `<path d="${d}" fill="none" stroke="${colour}" stroke-width="${px(width)}" stroke-linejoin="round"${extra}/>`
    : '';

/**
 * The order of `kinds` is the drawing order, with later kinds covering earlier ones.
 */
function areasSvg(m: ProjectedModel, v: TileView, kinds: AreaKind[]): string {
  let out = '';
  for (const kind of kinds) {
    const style = AREA_STYLE[kind];
    if (v.z < style.minZoom || v.z > style.maxZoom) continue;
    const d = pathsOf(m.areas.get(kind), v, ringPath);
    if (!d) continue;
    const stroke = style.stroke && v.z >= 15 ? ` stroke="${style.stroke}" stroke-width="0.8"` : '';
    out += `<path d="${d}" fill="${style.fill}"${stroke}/>`;
  }
  return out;
}

/** Towns too small to see at low zooms still show as a dot, the city as a bigger one. */
function settlementsSvg(m: ProjectedModel, v: TileView): string {
  let out = '';
  for (const [kind, minRadius] of [
    ['town', 2.5],
    ['urban', 5],
  ] as const) {
    for (const s of m.areas.get(kind) ?? []) {
      const radius = ((s.maxX - s.minX) / 2) * v.scale;
      // Once the real shape is large enough, the filled area speaks for itself and the dot goes:
      // from a radius of 3.75 px for a town and 7.5 px for the city. Below that, a town of radius
      // 1 is drawn at 2.5 and one of radius 3 at 3.
      if (radius >= minRadius * 1.5 || !touches(s, v)) continue;
      const cx = ((s.minX + s.maxX) / 2 - v.originX) * v.scale;
      const cy = ((s.minY + s.maxY) / 2 - v.originY) * v.scale;
      out += `<circle cx="${px(cx)}" cy="${px(cy)}" r="${px(Math.max(minRadius, radius))}" fill="#e3d2b6" stroke="#a8916c" stroke-width="0.8"/>`;
    }
  }
  return out;
}

function riversSvg(m: ProjectedModel, v: TileView): string {
  let out = '';
  for (const river of m.rivers) {
    if (!touches(river.shape, v)) continue;
    const width = Math.max(byZoom(RIVER_MIN_PX, v.z, 5), river.widthM / v.metresPerPixel);
    // Uses the fill of water areas, so a river runs into a lake without a visible seam.
    out += strokeEl(linePath(river.shape, v), AREA_STYLE.water.fill, width);
  }
  return out;
}

function roadsSvg(m: ProjectedModel, v: TileView): string {
  const layers: { casing: string; fill: string }[] = [];
  for (const cls of ROAD_ORDER) {
    const style = ROAD_STYLE[cls];
    if (v.z < style.minZoom) continue;
    const d = pathsOf(m.roads.get(cls), v, linePath);
    if (!d) continue;
    const width = Math.max(byZoom(style.minPx, v.z, style.minZoom), style.widthM / v.metresPerPixel);
    // Added to the full width, so half of it shows on each side: at zoom 14 a 2.6 px road gets a
    // 4.6 px casing, a 1 px rim.
    const casingExtra = v.z >= 14 ? 2 : width >= 1 ? 1 : 0.6;
    layers.push({
      casing: strokeEl(d, style.casing, width + casingExtra),
      fill: strokeEl(d, style.fill, width),
    });
  }
  // All casings under all fills, so junctions between classes join cleanly.
  return layers.map((l) => l.casing).join('') + layers.map((l) => l.fill).join('');
}

function railwaysSvg(m: ProjectedModel, v: TileView): string {
  if (v.z < RAIL.minZoom) return '';
  const d = pathsOf(m.railways, v, linePath);
  if (!d) return '';
  const width = v.z >= 14 ? 2.2 : v.z >= 12 ? 1.6 : 1;
  // The ties are a wider dashed stroke under the rail line, so only their ends stick out: at zoom
  // 15 they are 8.2 px wide against 2.2, or 3 px on each side.
  const ties =
    v.z >= 13 ? strokeEl(d, RAIL.ties, width + (v.z >= 15 ? 6 : 4), ' stroke-dasharray="1.2 5"') : '';
  return ties + strokeEl(d, RAIL.line, width);
}

/**
 * Layer order matters: stations and buildings cover rivers, roads cover both, and labels come last
 * so nothing hides them.
 */
export function tileSvg(m: ProjectedModel, z: number, x: number, y: number): string {
  const v = tileView(z, x, y, m.lat);
  const body =
    areasSvg(m, v, ['town', 'urban', 'forest', 'park', 'water']) +
    riversSvg(m, v) +
    areasSvg(m, v, ['station', 'busstand', 'building']) +
    roadsSvg(m, v) +
    railwaysSvg(m, v) +
    settlementsSvg(m, v) +
    labelsSvg(labelsAt(m, z), x, y);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${TILE_SIZE}" height="${TILE_SIZE}" viewBox="0 0 ${TILE_SIZE} ${TILE_SIZE}">` +
    `<rect width="${TILE_SIZE}" height="${TILE_SIZE}" fill="${LAND}"/>${body}</svg>`
  );
}

/**
 * Reduces the image to a palette of at most 128 colours, with dithering to soften the steps, which
 * keeps tiles small. Being async, it reports a failure while building the SVG as a rejected
 * promise too.
 */
export async function renderTile(m: ProjectedModel, z: number, x: number, y: number): Promise<Buffer> {
  return sharp(Buffer.from(tileSvg(m, z, x, y)))
    .png({ compressionLevel: 9, adaptiveFiltering: false, palette: true, colours: 128, dither: 0.5 })
    .toBuffer();
}
