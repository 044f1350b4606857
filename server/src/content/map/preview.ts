import sharp from 'sharp';
import { CITY_CENTRE } from '../types.js';
import { cityProjection, seededMap } from './generate.js';
import { mercator, parseLatLng, TILE_SIZE, type LatLng } from './geo.js';
import { renderTile, type ProjectedModel } from './render.js';

// Developer aid: `tsx preview.ts <out.png> [zoom[@lat,lng]...]` writes a 4x4 block of tiles around the centre per zoom,
// side by side, to look at the map without a map view.

async function block(m: ProjectedModel, z: number, at: LatLng): Promise<Buffer> {
  const n = 2 ** z;
  const c = mercator(at);
  const x0 = Math.floor(c.x * n) - 1;
  const y0 = Math.floor(c.y * n) - 1;
  const parts: sharp.OverlayOptions[] = [];
  for (let dy = 0; dy < 4; dy++) {
    for (let dx = 0; dx < 4; dx++) {
      parts.push({
        input: await renderTile(m, z, x0 + dx, y0 + dy),
        left: dx * TILE_SIZE,
        top: dy * TILE_SIZE,
      });
    }
  }
  const size = 4 * TILE_SIZE;
  return sharp({ create: { width: size, height: size, channels: 3, background: '#ffffff' } })
    .composite(parts)
    .png()
    .toBuffer();
}

async function main(): Promise<void> {
  const [out = 'map-preview.png', ...zoomArgs] = process.argv.slice(2);
  // Each view is a zoom, optionally centred elsewhere: "14@23.058,78.545".
  const views = (zoomArgs.length ? zoomArgs : ['12', '15']).map((arg) => {
    const [z, where] = arg.split('@');
    return { z: Number(z), at: (where && parseLatLng(where)) || CITY_CENTRE };
  });
  const seeded = seededMap();
  const m = cityProjection(CITY_CENTRE, seeded.places, seeded.names);
  const blocks = await Promise.all(views.map((v) => block(m, v.z, v.at)));
  const size = 4 * TILE_SIZE;
  await sharp({
    create: {
      width: size * blocks.length + 16 * (blocks.length - 1),
      height: size,
      channels: 3,
      background: '#333333',
    },
  })
    .composite(blocks.map((input, i) => ({ input, left: i * (size + 16), top: 0 })))
    .png()
    .toFile(out);
  console.info(`wrote ${out}`);
}

await main();
