import { existsSync } from 'node:fs';
import { mkdir, rename, writeFile } from 'node:fs/promises';
import { availableParallelism } from 'node:os';
import { dirname, join } from 'node:path';

import sharp from 'sharp';

import { shopScene, museumScene, hotelScene } from './pictures/buildings.js';
import { Rng, Svg } from './pictures/canvas.js';
import { dishScene, restaurantScene } from './pictures/dining.js';
import { eventScene } from './pictures/festivities.js';
import { galleryScene } from './pictures/gallery.js';
import { iconScene } from './pictures/icons.js';
import { monumentMotif, monumentScene } from './pictures/monuments.js';
import { LANGS, type PlaceRecord, type PlaceTypeId, type SeedContent } from './types.js';

/** Picture folder of each place kind; the app passes the same words as the place kind. */
export const PLACE_KIND_FOLDER: Record<PlaceTypeId, string> = {
  1: 'restaurant',
  3: 'museum',
  4: 'place',
  5: 'shopping',
  6: 'event',
};

/** The sizes the app asks for: list thumbnails, detail pictures, city-guide icons. */
export const PICTURE_SIZES = {
  thumb: { width: 400, height: 300 },
  large: { width: 1200, height: 800 },
  icon: { width: 96, height: 96 },
} as const;

type Size = keyof typeof PICTURE_SIZES;

/** One rendered picture and every file (relative to the images folder) that receives it. */
export interface PictureJob {
  files: string[];
  size: Size;
  /** Seed of the scene; the thumb and large picture of a record share it, so they show the same scene. */
  seed: string;
  paint: (svg: Svg, rng: Rng) => string;
}

type Painter = PictureJob['paint'];

function placePainter(place: PlaceRecord): Painter {
  const text = `${place.title}. ${place.description}`;
  switch (place.type_id) {
    case 4:
      return (svg, rng) => monumentScene(svg, rng, monumentMotif([place.title, place.description], rng));
    case 5:
      return (svg, rng) => shopScene(svg, rng, text);
    case 3:
      return (svg, rng) => museumScene(svg, rng, text);
    case 6:
      return (svg, rng) => eventScene(svg, rng, [place.title, place.description]);
    case 1:
      return (svg, rng) => restaurantScene(svg, rng, place.title, place.description, place.budget);
  }
}

function sizedJobs(folders: readonly string[], image: string, seed: string, paint: Painter): PictureJob[] {
  return (['thumb', 'large'] as const).map((size) => ({
    files: folders.map((folder) => `${folder}/${size}/${image}`),
    size,
    seed,
    paint,
  }));
}

/** Every picture the address scheme needs for the seed, with the files it is written to. */
export function planPictures(seed: SeedContent): PictureJob[] {
  // Scenes are chosen from the English texts, so both languages share one set of pictures.
  const [lang] = LANGS;
  const jobs: PictureJob[] = [];
  for (const place of seed.places[lang]) {
    if (place.image === '') continue;
    const kind = PLACE_KIND_FOLDER[place.type_id];
    const folders = kind === 'place' ? ['places/place'] : [`places/${kind}`, 'places/place'];
    jobs.push(...sizedJobs(folders, place.image, `place:${place.id}:${place.image}`, placePainter(place)));
  }
  for (const dish of seed.food[lang]) {
    if (dish.image === '') continue;
    const text = `${dish.name}. ${dish.description}`;
    jobs.push(
      ...sizedJobs(['places/food'], dish.image, `food:${dish.id}:${dish.image}`, (svg, rng) =>
        dishScene(svg, rng, text),
      ),
    );
  }
  for (const hotel of seed.hotels[lang]) {
    if (hotel.image === '') continue;
    const text = `${hotel.name}. ${hotel.vicinity}`;
    jobs.push(
      ...sizedJobs(['places/hotel'], hotel.image, `hotel:${hotel.id}:${hotel.image}`, (svg, rng) =>
        hotelScene(svg, rng, text),
      ),
    );
  }
  for (const entry of seed.city_guide[lang]) {
    if (entry.image === '') continue;
    jobs.push({
      files: [`city-guide/thumbnail/${entry.image}`],
      size: 'icon',
      seed: `guide:${entry.image}`,
      paint: (svg) => iconScene(svg, entry.image),
    });
  }
  for (const picture of seed.images) {
    if (picture.image === '') continue;
    jobs.push({
      files: [`gallery/large/${picture.image}`],
      size: 'large',
      seed: `gallery:${picture.id}:${picture.image}`,
      paint: (svg, rng) => galleryScene(svg, rng, picture.image),
    });
  }
  return jobs;
}

/** Draws the job's scene and encodes it in the format its file names ask for. */
export async function renderPicture(job: PictureJob): Promise<Buffer> {
  const { width, height } = PICTURE_SIZES[job.size];
  const svg = job.size === 'icon' ? new Svg(96, 96) : new Svg(1200, 800);
  const document = svg.document(job.paint(svg, new Rng(job.seed)), width, height);
  const image = sharp(Buffer.from(document));
  return /\.png$/i.test(job.files[0])
    ? image.png({ compressionLevel: 9, palette: false }).toBuffer()
    : image.jpeg({ quality: 84, chromaSubsampling: '4:2:0' }).toBuffer();
}

async function writeAtomically(file: string, bytes: Buffer): Promise<void> {
  await mkdir(dirname(file), { recursive: true });
  // A crash mid-write must not leave a truncated picture that later runs would skip.
  const temporary = `${file}.${process.pid}.tmp`;
  await writeFile(temporary, bytes);
  await rename(temporary, file);
}

async function runJob(imagesDir: string, job: PictureJob): Promise<void> {
  const missing = job.files.map((file) => join(imagesDir, file)).filter((file) => !existsSync(file));
  if (missing.length === 0) return;
  const bytes = await renderPicture(job);
  await Promise.all(missing.map((file) => writeAtomically(file, bytes)));
}

/**
 * Writes every content picture under `imagesDir` that does not exist yet. The output depends only on
 * the seed, so the same seed always gives the same bytes.
 */
export async function generateContentPictures(imagesDir: string, seed: SeedContent): Promise<void> {
  const queue = planPictures(seed);
  let next = 0;
  const worker = async (): Promise<void> => {
    while (next < queue.length) {
      const job = queue[next];
      next += 1;
      await runJob(imagesDir, job);
    }
  };
  const workers = Math.max(1, Math.min(4, availableParallelism()));
  await Promise.all(Array.from({ length: workers }, worker));
}
