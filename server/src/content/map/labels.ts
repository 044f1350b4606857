import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import opentype from 'opentype.js';
import type { PlaceKind, RoadClass } from './city.js';
import { TILE_SIZE } from './geo.js';

// Street and place names for the raster tiles. The layout is made once per zoom over the whole map, in world
// pixels, so a name that crosses a tile edge is drawn at the same place by both tiles and joins up seamlessly.
// Glyphs are drawn as outlines from a bundled font, so the tiles look the same whatever fonts a machine has.

type FontName = 'regular' | 'bold' | 'italic';

const FONT_FILES: Record<FontName, string> = {
  regular: 'DejaVuSansCondensed.ttf',
  bold: 'DejaVuSansCondensed-Bold.ttf',
  italic: 'DejaVuSansCondensed-Oblique.ttf',
};

const fonts = new Map<FontName, opentype.Font>();
const require = createRequire(import.meta.url);

function font(name: FontName): opentype.Font {
  let f = fonts.get(name);
  if (!f) {
    const bytes = readFileSync(require.resolve(`dejavu-fonts-ttf/ttf/${FONT_FILES[name]}`));
    f = opentype.parse(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength));
    fonts.set(name, f);
  }
  return f;
}

export interface LabelStyle {
  font: FontName;
  size: number;
  fill: string;
  halo: string;
  /** Extra space between letters, in pixels. */
  spacing?: number;
  upper?: boolean;
}

/** A street or river line in world fractions (interleaved x, y). */
export interface LineFeature {
  name: string;
  cls: RoadClass | 'river';
  coords: Float64Array;
}

export interface PointFeature {
  name: string;
  kind: PlaceKind;
  x: number;
  y: number;
}

interface LineRule {
  minZoom: number;
  /** Text size at minZoom, then growing a little per zoom. */
  size: number;
  /** Pixels between repeats of a name along one line. */
  every: number;
  fill: string;
  font: FontName;
}

const STREET_FILL = '#3d3a36';
const LINE_RULES: Partial<Record<LineFeature['cls'], LineRule>> = {
  trunk: { minZoom: 14, size: 10.5, every: 700, fill: STREET_FILL, font: 'bold' },
  primary: { minZoom: 14, size: 10.5, every: 600, fill: STREET_FILL, font: 'bold' },
  secondary: { minZoom: 14, size: 10, every: 600, fill: STREET_FILL, font: 'regular' },
  tertiary: { minZoom: 15, size: 10, every: 500, fill: STREET_FILL, font: 'regular' },
  street: { minZoom: 16, size: 10.5, every: 420, fill: STREET_FILL, font: 'regular' },
  river: { minZoom: 13, size: 11, every: 900, fill: '#2f6f95', font: 'italic' },
};

const POINT_RULES: Record<PlaceKind, { minZoom: number; maxZoom: number; style: (z: number) => LabelStyle }> =
  {
    district: {
      minZoom: 13,
      maxZoom: 15,
      style: (z) => ({
        font: 'bold',
        size: 11 + (z - 13),
        fill: '#7a6a58',
        halo: '#f6f1e3',
        spacing: 1.5,
        upper: true,
      }),
    },
    landmark: {
      minZoom: 15,
      maxZoom: 16,
      style: (z) => ({ font: 'bold', size: 10.5 + (z - 15), fill: '#6b3d22', halo: '#ffffff' }),
    },
    water: {
      minZoom: 14,
      maxZoom: 16,
      style: (z) => ({ font: 'italic', size: 11 + (z - 14), fill: '#2f6f95', halo: '#e8f3f8' }),
    },
  };

/** The first zoom at which a feature's name is drawn; undefined when it never is. */
export const labelMinZoom = (f: LineFeature | PointFeature): number | undefined =>
  'kind' in f ? POINT_RULES[f.kind].minZoom : LINE_RULES[f.cls]?.minZoom;

const LANDMARK_DOT = { r: 2.6, fill: '#a0522d', stroke: '#ffffff' };
/** Longer landmark names wrap onto a second line. */
const WRAP_AT = 16;
const HALO_PX = 2.6;
/** Largest turn a line may take under one name, in radians. */
const MAX_BEND = 0.5;

interface Box {
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
}

export interface PlacedLabel {
  box: Box;
  /** Outline path in world pixels, as absolute move/line/curve commands. */
  commands: number[][];
  style: LabelStyle;
  dot?: { x: number; y: number };
}

const glyphCache = new Map<string, { commands: opentype.PathCommand[]; advance: number }[]>();

/** Glyph outlines at the origin and advances for a text, kerning included. */
function shape(text: string, style: LabelStyle): { commands: opentype.PathCommand[]; advance: number }[] {
  const key = `${style.font}|${style.size}|${style.spacing ?? 0}|${style.upper ? 1 : 0}|${text}`;
  const hit = glyphCache.get(key);
  if (hit) return hit;
  const f = font(style.font);
  const shown = style.upper ? text.toUpperCase() : text;
  // One glyph per character: Latin names need no ligatures (and the font has substitutions this parser lacks).
  const glyphs = Array.from(shown, (ch) => f.charToGlyph(ch));
  const scale = style.size / f.unitsPerEm;
  const out = glyphs.map((g, i) => ({
    commands: g.getPath(0, 0, style.size).commands,
    advance:
      (g.advanceWidth ?? 0) * scale +
      (i + 1 < glyphs.length ? f.getKerningValue(g, glyphs[i + 1]) * scale : 0) +
      (style.spacing ?? 0),
  }));
  glyphCache.set(key, out);
  return out;
}

const textWidth = (glyphs: { advance: number }[]): number => glyphs.reduce((s, g) => s + g.advance, 0);

/** Moves and turns glyph commands into world pixels. */
function place(
  commands: opentype.PathCommand[],
  ox: number,
  oy: number,
  angle: number,
  out: number[][],
): void {
  const c = Math.cos(angle);
  const s = Math.sin(angle);
  const tx = (x: number, y: number): [number, number] => [ox + x * c - y * s, oy + x * s + y * c];
  for (const cmd of commands) {
    if (cmd.type === 'Z') out.push([]);
    else if (cmd.type === 'Q') out.push([...tx(cmd.x1, cmd.y1), ...tx(cmd.x, cmd.y)]);
    else if (cmd.type === 'C') out.push([...tx(cmd.x1, cmd.y1), ...tx(cmd.x2, cmd.y2), ...tx(cmd.x, cmd.y)]);
    else out.push([cmd.type === 'M' ? 0 : 1, ...tx(cmd.x, cmd.y)]);
  }
}

/** Collision index over placed boxes, in buckets of 128 world pixels. */
class Occupied {
  private readonly buckets = new Map<string, Box[]>();

  private keys(b: Box): string[] {
    const keys: string[] = [];
    for (let i = Math.floor(b.minX / 128); i <= Math.floor(b.maxX / 128); i++)
      for (let j = Math.floor(b.minY / 128); j <= Math.floor(b.maxY / 128); j++) keys.push(`${i},${j}`);
    return keys;
  }

  free(boxes: Box[]): boolean {
    return boxes.every((b) =>
      this.keys(b).every((k) =>
        (this.buckets.get(k) ?? []).every(
          (o) => b.maxX < o.minX || b.minX > o.maxX || b.maxY < o.minY || b.minY > o.maxY,
        ),
      ),
    );
  }

  add(boxes: Box[]): void {
    for (const b of boxes)
      for (const k of this.keys(b)) this.buckets.set(k, [...(this.buckets.get(k) ?? []), b]);
  }
}

function union(boxes: Box[]): Box {
  return {
    minX: Math.min(...boxes.map((b) => b.minX)),
    minY: Math.min(...boxes.map((b) => b.minY)),
    maxX: Math.max(...boxes.map((b) => b.maxX)),
    maxY: Math.max(...boxes.map((b) => b.maxY)),
  };
}

/** Splits a name into lines of at most about `WRAP_AT` characters, at spaces. */
export function wrapName(name: string): string[] {
  const lines: string[] = [];
  for (const word of name.split(' ')) {
    const last = lines.at(-1);
    if (last !== undefined && last.length + 1 + word.length <= WRAP_AT)
      lines[lines.length - 1] = `${last} ${word}`;
    else lines.push(word);
  }
  return lines.length > 2 && name.length <= WRAP_AT * 2 ? [name] : lines;
}

function pointLabel(f: PointFeature, z: number, worldPx: number, taken: Occupied): PlacedLabel | undefined {
  const style = POINT_RULES[f.kind].style(z);
  const x = f.x * worldPx;
  const y = f.y * worldPx;
  const lines = f.kind === 'landmark' ? wrapName(f.name) : [f.name];
  const shaped = lines.map((l) => shape(l, style));
  const widths = shaped.map(textWidth);
  const width = Math.max(...widths);
  const lineHeight = style.size * 1.15;
  const height = lineHeight * lines.length;
  const dot = f.kind === 'landmark';
  const gap = dot ? LANDMARK_DOT.r + 3 : 0;
  // Beside the dot on the right, then the left, below and above; names without a dot sit centred.
  const spots: { left: number; top: number; align: 'start' | 'end' | 'middle' }[] = dot
    ? [
        { left: x + gap, top: y - height / 2, align: 'start' },
        { left: x - gap - width, top: y - height / 2, align: 'end' },
        { left: x - width / 2, top: y + gap, align: 'middle' },
        { left: x - width / 2, top: y - gap - height, align: 'middle' },
      ]
    : [{ left: x - width / 2, top: y - height / 2, align: 'middle' }];
  for (const spot of spots) {
    const box = {
      minX: spot.left - 2,
      minY: spot.top - 2,
      maxX: spot.left + width + 2,
      maxY: spot.top + height + 2,
    };
    const boxes = dot ? [box, { minX: x - 4, minY: y - 4, maxX: x + 4, maxY: y + 4 }] : [box];
    if (!taken.free(boxes)) continue;
    taken.add(boxes);
    const commands: number[][] = [];
    shaped.forEach((glyphs, i) => {
      const shift =
        spot.align === 'start' ? 0 : spot.align === 'end' ? width - widths[i] : (width - widths[i]) / 2;
      let pen = spot.left + shift;
      const baseline = spot.top + lineHeight * i + style.size * 0.9;
      for (const g of glyphs) {
        place(g.commands, pen, baseline, 0, commands);
        pen += g.advance;
      }
    });
    return { box: union(boxes), commands, style, dot: dot ? { x, y } : undefined };
  }
  return undefined;
}

/** A line in world pixels with its running length, to find points and directions along it. */
class Walk {
  readonly total: number;
  private readonly lengths: number[] = [0];

  constructor(private readonly pts: number[]) {
    for (let i = 2; i < pts.length; i += 2)
      this.lengths.push(
        this.lengths[this.lengths.length - 1] + Math.hypot(pts[i] - pts[i - 2], pts[i + 1] - pts[i - 1]),
      );
    this.total = this.lengths[this.lengths.length - 1];
  }

  at(s: number): [number, number] {
    const d = Math.max(0, Math.min(this.total, s));
    let i = 1;
    while (i < this.lengths.length - 1 && this.lengths[i] < d) i++;
    const seg = this.lengths[i] - this.lengths[i - 1];
    const t = seg === 0 ? 0 : (d - this.lengths[i - 1]) / seg;
    const p = this.pts;
    return [p[2 * i - 2] + (p[2 * i] - p[2 * i - 2]) * t, p[2 * i - 1] + (p[2 * i + 1] - p[2 * i - 1]) * t];
  }

  direction(s: number, reach: number): number {
    const [x0, y0] = this.at(s - reach);
    const [x1, y1] = this.at(s + reach);
    return Math.atan2(y1 - y0, x1 - x0);
  }
}

const turn = (a: number, b: number): number => Math.abs(Math.atan2(Math.sin(b - a), Math.cos(b - a)));

function lineLabels(
  f: LineFeature,
  rule: LineRule,
  z: number,
  worldPx: number,
  taken: Occupied,
): PlacedLabel[] {
  const style: LabelStyle = {
    font: rule.font,
    size: rule.size + 0.75 * (z - rule.minZoom),
    fill: rule.fill,
    halo: f.cls === 'river' ? '#e8f3f8' : '#ffffff',
  };
  const glyphs = shape(f.name, style);
  const width = textWidth(glyphs);
  const pts = Array.from(f.coords, (v) => v * worldPx);
  const walk = new Walk(pts);
  if (walk.total < width + 24) return [];
  const out: PlacedLabel[] = [];
  const count = Math.max(1, Math.floor(walk.total / rule.every));
  for (let k = 0; k < count; k++) {
    const mid = (walk.total * (k + 0.5)) / count;
    const start = mid - width / 2;
    const ends = [walk.direction(start, 4), walk.direction(mid, 4), walk.direction(start + width, 4)];
    if (turn(ends[0], ends[1]) > MAX_BEND || turn(ends[1], ends[2]) > MAX_BEND) continue;
    // Names read left to right: along the line, or against it when the line runs leftwards.
    const backwards = Math.cos(ends[1]) < 0;
    const commands: number[][] = [];
    const boxes: Box[] = [];
    let pen = 0;
    for (const g of glyphs) {
      const s = backwards ? start + width - pen - g.advance / 2 : start + pen + g.advance / 2;
      const angle = walk.direction(s, Math.max(6, style.size * 0.6)) + (backwards ? Math.PI : 0);
      const [cx, cy] = walk.at(s);
      const c = Math.cos(angle);
      const n = Math.sin(angle);
      // Glyph origin: half an advance back along the line, the baseline a little below its middle.
      const drop = style.size * 0.36;
      place(
        g.commands,
        cx - (g.advance / 2) * c - drop * n,
        cy - (g.advance / 2) * n + drop * c,
        angle,
        commands,
      );
      const r = Math.max(g.advance / 2, style.size * 0.45) + 1;
      boxes.push({ minX: cx - r, minY: cy - r, maxX: cx + r, maxY: cy + r });
      pen += g.advance;
    }
    if (!taken.free(boxes)) continue;
    taken.add(boxes);
    out.push({ box: union(boxes), commands, style });
  }
  return out;
}

/** Priority: places first, then the bigger roads, then the river. */
const LINE_ORDER: LineFeature['cls'][] = ['trunk', 'primary', 'secondary', 'tertiary', 'river', 'street'];
const POINT_ORDER: PlaceKind[] = ['water', 'landmark', 'district'];

/** Every name drawn at zoom z, placed without overlaps; the same input always gives the same layout. */
export function layoutLabels(lines: LineFeature[], points: PointFeature[], z: number): PlacedLabel[] {
  const worldPx = TILE_SIZE * 2 ** z;
  const taken = new Occupied();
  const out: PlacedLabel[] = [];
  for (const kind of POINT_ORDER) {
    const rule = POINT_RULES[kind];
    if (z < rule.minZoom || z > rule.maxZoom) continue;
    for (const f of points) {
      if (f.kind !== kind) continue;
      const placed = pointLabel(f, z, worldPx, taken);
      if (placed) out.push(placed);
    }
  }
  for (const cls of LINE_ORDER) {
    const rule = LINE_RULES[cls];
    if (!rule || z < rule.minZoom) continue;
    for (const f of lines) if (f.cls === cls) out.push(...lineLabels(f, rule, z, worldPx, taken));
  }
  return out;
}

/** Pixel values with one decimal, which keeps the SVG small. */
export const px = (v: number): string => (Math.round(v * 10) / 10).toString();

function pathData(label: PlacedLabel, ox: number, oy: number): string {
  let d = '';
  for (const c of label.commands) {
    if (c.length === 0) d += 'Z';
    else if (c.length === 3) d += `${c[0] === 0 ? 'M' : 'L'}${px(c[1] - ox)} ${px(c[2] - oy)}`;
    else {
      d += c.length === 4 ? 'Q' : 'C';
      for (let i = 0; i < c.length; i += 2) d += `${i ? ' ' : ''}${px(c[i] - ox)} ${px(c[i + 1] - oy)}`;
    }
  }
  return d;
}

/** The names that reach into the tile at (tileX, tileY), as SVG in tile pixels. */
export function labelsSvg(labels: PlacedLabel[], tileX: number, tileY: number): string {
  const ox = tileX * TILE_SIZE;
  const oy = tileY * TILE_SIZE;
  const m = HALO_PX + 2;
  let out = '';
  for (const l of labels) {
    const b = l.box;
    if (b.maxX < ox - m || b.minX > ox + TILE_SIZE + m || b.maxY < oy - m || b.minY > oy + TILE_SIZE + m)
      continue;
    if (l.dot) {
      out += `<circle cx="${px(l.dot.x - ox)}" cy="${px(l.dot.y - oy)}" r="${LANDMARK_DOT.r}" fill="${LANDMARK_DOT.fill}" stroke="${LANDMARK_DOT.stroke}" stroke-width="1.2"/>`;
    }
    out +=
      `<path d="${pathData(l, ox, oy)}" fill="${l.style.fill}" stroke="${l.style.halo}" stroke-width="${HALO_PX}"` +
      ` stroke-linejoin="round" paint-order="stroke" stroke-opacity="0.9"/>`;
  }
  return out;
}
