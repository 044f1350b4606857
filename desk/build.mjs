// Builds the desk page into dist/: one script and one style sheet named by their content's hash, and
// the page that loads them (no inline script or style, so the page's policy stays strict).
import { build } from 'esbuild';
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = dirname(fileURLToPath(import.meta.url));
const out = join(root, 'dist');

await rm(out, { recursive: true, force: true });
await mkdir(out, { recursive: true });
const result = await build({
  entryPoints: [join(root, 'src', 'main.ts')],
  bundle: true,
  minify: true,
  format: 'esm',
  target: 'es2022',
  outdir: out,
  entryNames: 'desk-[hash]',
  assetNames: 'asset-[hash]',
  loader: { '.png': 'file', '.svg': 'file' },
  metafile: true,
  logLevel: 'warning',
});
const outputs = Object.keys(result.metafile.outputs).map((file) => basename(file));
const script = outputs.find((file) => file.endsWith('.js'));
const style = outputs.find((file) => file.endsWith('.css'));
const page = (await readFile(join(root, 'index.html'), 'utf8'))
  .replace('%STYLE%', `/desk/${style}`)
  .replace('%SCRIPT%', `/desk/${script}`);
await writeFile(join(out, 'index.html'), page);
