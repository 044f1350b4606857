// The built app, prepared for serving: a copy in the data folder with a brotli (.br) and a gzip (.gz)
// twin of every text file, made once per build. The static server then picks the twin the client accepts.
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { cp, mkdir, readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { join, relative } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

// Includes the database engine's WebAssembly, which brotli shrinks to about 40%.
const COMPRESSIBLE = /\.(html|js|mjs|css|json|svg|txt|webmanifest|map|xml|ico|wasm)$/i;
/** Angular's output hashes: `main-ABCD1234.js`, `chunk-XYZ.js`, `styles-….css`, media. */
const HASHED = /-[A-Z0-9]{8,}\.[a-z0-9]+$/;
/** Code files whose chunks the build's chunk optimizer has merged carry its own hashes: `chunk-hBV6S-UK.js`. */
const MERGED_CHUNK = /(?:^|\/)chunk-[A-Za-z0-9_-]{8}\.js$/;

async function listFiles(root: string): Promise<string[]> {
  const entries = await readdir(root, { withFileTypes: true, recursive: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => relative(root, join(entry.parentPath, entry.name)))
    .sort();
}

async function fingerprint(root: string, files: string[]): Promise<string> {
  const hash = createHash('sha256');
  for (const file of files) {
    const info = await stat(join(root, file));
    hash.update(`${file}\0${info.size}\0${info.mtimeMs}\n`);
  }
  return hash.digest('hex').slice(0, 16);
}

/**
 * Makes (or reuses) the prepared copy of `appDist` under `cacheDir` and gives its folder, or undefined
 * when there is no built app.
 */
export async function prepareAppBundle(appDist: string, cacheDir: string): Promise<string | undefined> {
  if (!existsSync(join(appDist, 'index.html'))) return undefined;
  const files = await listFiles(appDist);
  const target = join(cacheDir, await fingerprint(appDist, files));
  if (existsSync(join(target, '.complete'))) return target;
  const partial = `${target}.part-${process.pid}`;
  await rm(partial, { recursive: true, force: true });
  await mkdir(partial, { recursive: true });
  await cp(appDist, partial, { recursive: true });
  for (const file of files.filter((name) => COMPRESSIBLE.test(name))) {
    const source = await readFile(join(appDist, file));
    const [br, gz] = await Promise.all([
      brotli(source, {
        params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: source.length },
      }),
      gzipAsync(source, { level: 9 }),
    ]);
    await writeFile(join(partial, `${file}.br`), br);
    await writeFile(join(partial, `${file}.gz`), gz);
  }
  await writeFile(join(partial, '.complete'), new Date().toISOString());
  await rm(target, { recursive: true, force: true });
  await rename(partial, target);
  await removeOlderBundles(cacheDir, target);
  return target;
}

async function removeOlderBundles(cacheDir: string, keep: string): Promise<void> {
  for (const entry of await readdir(cacheDir)) {
    const path = join(cacheDir, entry);
    if (path !== keep && !entry.includes('.part-')) await rm(path, { recursive: true, force: true });
  }
}

/** Hashed build files never change under their name; everything else is revalidated. */
export function appCacheControl(path: string): string {
  const file = path.replace(/\.(br|gz)$/, '');
  return HASHED.test(file) || MERGED_CHUNK.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache';
}
