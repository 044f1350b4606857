// Unpacks the Chromium that @sparticuz/chromium ships (its binary and the libraries it links against)
// into one cache folder per version, and prints that folder's executable and library folder as JSON.
// Run as its own process: the package unpacks into the temporary folder it reads at call time, so the
// unpack goes to a private folder that is renamed into place only when complete.
import { existsSync, mkdirSync, renameSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';

const require = createRequire(import.meta.url);
// The package exports only its entry (build/cjs/index.cjs); its folder is two levels up.
const packageFolder = join(dirname(require.resolve('@sparticuz/chromium')), '..', '..');
const { version } = require(join(packageFolder, 'package.json'));
const binFolder = join(packageFolder, 'bin');
const target = join(tmpdir(), `velmor-chromium-${version}`);

function layout(folder) {
  return { executable: join(folder, 'chromium'), libraries: join(folder, 'al2023', 'lib') };
}

if (!existsSync(layout(target).executable)) {
  const partial = `${target}.partial-${process.pid}`;
  mkdirSync(partial, { recursive: true });
  process.env.TMPDIR = partial;
  const { inflate } = await import(pathToFileURL(join(packageFolder, 'build', 'esm', 'lambdafs.js')).href);
  // The library bundle is unpacked on every system, not only on the one the package was made for.
  for (const archive of ['chromium.br', 'al2023.tar.br', 'swiftshader.tar.br']) {
    await inflate(join(binFolder, archive));
  }
  try {
    renameSync(partial, target);
  } catch (error) {
    // Another run finished first; its copy is as good as ours.
    rmSync(partial, { recursive: true, force: true });
    if (!existsSync(layout(target).executable)) throw error;
  }
}
console.info(JSON.stringify(layout(target)));
