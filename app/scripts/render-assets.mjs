// Renders the hand-drawn SVG sources of the packaged pictures to the PNG/JPEG files the screens load.
// Usage: node app/scripts/render-assets.mjs [--sheet <contact-sheet.png>]
// Output is deterministic for a given sharp/librsvg build: same sources, same bytes.
import { readFile, writeFile, mkdir } from 'node:fs/promises';
import { dirname, extname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const APP_DIR = join(dirname(fileURLToPath(import.meta.url)), '..');

const WEATHER_CODES = ['01', '02', '03', '04', '09', '10', '11', '13', '50'];

/** @typedef {{ source: string; output: string; width: number; height: number }} Picture */

/** @type {(name: string, width: number, height: number) => Picture} */
function sibling(name, width, height) {
  const base = name.slice(0, name.length - extname(name).length);
  return { source: `${base}.svg`, output: name, width, height };
}

/** @type {Picture[]} */
const MANIFEST = [
  ...[
    'ic-home',
    'ic-home-a',
    'ic-explore',
    'ic-explore-a',
    'ic-marker',
    'ic-map-a',
    'ic-profile',
    'ic-profile-a',
    'ic-nearby',
    'ic-travel-log',
    'ic-location',
  ].map((name) => sibling(`src/assets/icon/${name}.png`, 64, 64)),
  // Map markers, drawn at twice their on-screen size (32 by 44).
  sibling('src/assets/icon/map-pin.png', 64, 88),
  sibling('src/assets/icon/map-you.png', 64, 88),
  sibling('src/assets/icon/lang/en.png', 64, 42),
  sibling('src/assets/icon/lang/hi.png', 64, 42),
  sibling('src/assets/imgs/default.png', 600, 400),
  sibling('src/assets/imgs/velmor.jpg', 690, 920),
  sibling('src/assets/imgs/home.jpeg', 1200, 500),
  sibling('src/assets/imgs/header.jpg', 1200, 500),
  sibling('src/assets/imgs/forgot.png', 400, 300),
  ...WEATHER_CODES.flatMap((code) =>
    ['d', 'n'].map((time) => sibling(`src/assets/weather/${code}${time}.png`, 128, 128)),
  ),
  // The explore menus show their icons at 44 CSS pixels: twice that keeps them sharp on phones.
  ...[
    'ic-things-to-do',
    'ic-how-to-reach',
    'ic-food-drink',
    'ic-stay',
    'ic-activities',
    'ic-emergency',
    'ic-embassy',
    'ic-hospital',
    'ic-pharmacy',
    'ic-police',
  ].map((name) => sibling(`src/assets/icon/${name}.png`, 128, 128)),
  // Map markers, drawn at twice their on-screen size (32 by 44).
  sibling('src/assets/icon/map-pin.png', 64, 88),
  sibling('src/assets/icon/map-you.png', 64, 88),
  sibling('src/favicon.png', 64, 64),
  sibling('resources/icon.png', 1024, 1024),
];

/** @type {(picture: Picture) => Promise<sharp.Sharp>} */
async function rasterise(picture) {
  const svg = await readFile(join(APP_DIR, picture.source));
  const probe = await sharp(svg).metadata();
  // Render at the density that gives the target width, so no resampling softens thin lines.
  const density = (72 * picture.width) / (probe.width ?? picture.width);
  return sharp(svg, { density }).resize(picture.width, picture.height, { fit: 'fill' });
}

/** @type {(image: sharp.Sharp, output: string) => sharp.Sharp} */
function encode(image, output) {
  const ext = extname(output).toLowerCase();
  if (ext === '.png') {
    return image.png({ palette: true, quality: 95, effort: 10, compressionLevel: 9 });
  }
  return image
    .flatten({ background: '#ffffff' })
    .jpeg({ quality: 80, mozjpeg: true, chromaSubsampling: '4:2:0' });
}

/** @type {(picture: Picture) => Promise<number>} */
async function render(picture) {
  const target = join(APP_DIR, picture.output);
  await mkdir(dirname(target), { recursive: true });
  const data = await encode(await rasterise(picture), picture.output).toBuffer();
  await writeFile(target, data);
  return data.length;
}

/** Lays every icon out on white, on the dark tab-bar colour and on the deep teal header colour, for a quick visual check. */
/** @type {(target: string) => Promise<void>} */
async function contactSheet(target) {
  const icons = MANIFEST.filter((p) => p.width <= 128 && !p.output.startsWith('resources'));
  const cell = 140;
  const columns = 12;
  const rows = Math.ceil(icons.length / columns);
  const backgrounds = ['#ffffff', '#1f2a36', '#1f5f63'];
  const width = columns * cell;
  const height = backgrounds.length * rows * cell;
  const composites = [];
  for (const [block, background] of backgrounds.entries()) {
    const top = block * rows * cell;
    composites.push({
      input: { create: { width, height: rows * cell, channels: 4, background } },
      left: 0,
      top,
    });
    for (const [index, picture] of icons.entries()) {
      composites.push({
        input: join(APP_DIR, picture.output),
        left: (index % columns) * cell + Math.round((cell - picture.width) / 2),
        top: top + Math.floor(index / columns) * cell + Math.round((cell - picture.height) / 2),
      });
    }
  }
  await sharp({ create: { width, height, channels: 4, background: '#ffffff' } })
    .composite(composites)
    .png()
    .toFile(target);
}

async function main() {
  for (const picture of MANIFEST) {
    const size = await render(picture);
    console.info(`${relative(APP_DIR, join(APP_DIR, picture.output))}\t${size} B`);
  }
  const sheetFlag = process.argv.indexOf('--sheet');
  if (sheetFlag >= 0 && process.argv[sheetFlag + 1]) {
    await contactSheet(process.argv[sheetFlag + 1]);
  }
}

await main();
