// Shared pieces of the benchmarks: building, serving a folder, child servers, finding Chromium, throttling.
import { execFileSync, spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { existsSync, mkdirSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants } from 'node:zlib';
import type { Page } from 'playwright-core';

export const repoRoot = fileURLToPath(new URL('..', import.meta.url));
export const resultsDir = join(repoRoot, 'bench', 'results');

export function run(command: string, args: string[], cwd: string): void {
  const result = spawnSync(command, args, { cwd, stdio: 'inherit' });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed in ${cwd}`);
}

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.wasm': 'application/wasm',
};
const COMPRESSIBLE = /\.(html|js|css|json|svg|wasm)$/;

/**
 * Serves a built folder on a free loopback port with what the content server gives the app: brotli
 * when the browser accepts it, immutable caching for hashed names and a validator for the rest.
 */
export async function serveFolder(root: string): Promise<{ url: string; close: () => Promise<void> }> {
  const compressed = new Map<string, Buffer>();
  const server: Server = createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname));
    let file = join(root, path);
    if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory())
      file = join(root, 'index.html');
    const immutable = /-[A-Z0-9]{8}\.[a-z0-9]+$/.test(file) || /\/chunk-[A-Za-z0-9_-]{8}\.js$/.test(file);
    // Like the content server, unhashed files carry a validator: a revalidation answers 304 without a body.
    const info = statSync(file);
    const etag = `W/"${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}"`;
    const brotli = COMPRESSIBLE.test(file) && /\bbr\b/.test(String(request.headers['accept-encoding']));
    const headers: Record<string, string> = {
      'content-type': contentTypes[extname(file)] ?? 'application/octet-stream',
      'cache-control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
      vary: 'Accept-Encoding',
      etag,
    };
    if (request.headers['if-none-match'] === etag) {
      response.writeHead(304, headers).end();
      return;
    }
    let body: Buffer = readFileSync(file);
    if (brotli) {
      let packed = compressed.get(file);
      if (!packed) {
        packed = brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } });
        compressed.set(file, packed);
      }
      body = packed;
      headers['content-encoding'] = 'br';
    }
    response.writeHead(200, headers).end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

export interface Child {
  child: ChildProcess;
  base: string;
}

/** Starts a child and waits for the line naming its address. */
export async function startChild(
  args: string[],
  env: NodeJS.ProcessEnv,
  pattern: RegExp,
  cwd = join(repoRoot, 'server'),
): Promise<Child> {
  const child = spawn(process.execPath, args, {
    cwd,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  let found = false;
  const base = await new Promise<string>((resolve, reject) => {
    const onData = (chunk: Buffer): void => {
      // Read on to the end (a full pipe would stall the child), but keep only the start-up's output.
      if (found) return;
      output += chunk.toString('utf8');
      const match = pattern.exec(output);
      if (match) {
        found = true;
        resolve(match[1]);
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', (code) => reject(new Error(`child exited with ${code}: ${output.slice(-2000)}`)));
  });
  return { child, base };
}

export async function stopChild({ child }: Child): Promise<void> {
  if (child.exitCode !== null) return;
  const exited = once(child, 'exit');
  child.kill('SIGTERM');
  await exited;
}

/**
 * The content server serving the given app build, on loopback, with its data folder kept under the
 * results (seeded once, reused by later runs); servers running side by side each need a folder of their own.
 */
export function startContentServer(
  appDist: string,
  dataName = 'app-server-data',
  settings: NodeJS.ProcessEnv = {},
): Promise<Child> {
  const dataDir = join(resultsDir, dataName);
  mkdirSync(dataDir, { recursive: true });
  return startChild(
    ['--import', 'tsx', 'src/main.ts'],
    {
      ...process.env,
      DATA_DIR: dataDir,
      APP_DIST: appDist,
      HOST: '127.0.0.1',
      PORT: '0',
      LOG_LEVEL: 'info',
      LOG_REQUESTS: 'false',
      NODE_ENV: 'development',
      ...settings,
    },
    /(?:listening (?:on|at)|ready: open) (http:\/\/127\.0\.0\.1:\d+)/,
  );
}

export function chromiumPath(): string {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('sh', ['-c', `command -v ${name}`])
        .toString()
        .trim();
    } catch {
      // try the next name
    }
  }
  return packagedChromium();
}

/**
 * The Chromium the journeys' npm package ships, unpacked by the journeys' own script; the libraries it
 * links against go on LD_LIBRARY_PATH, which every browser started from here inherits.
 */
function packagedChromium(): string {
  let printed: string;
  try {
    printed = execFileSync(process.execPath, [join(repoRoot, 'e2e', 'unpack-chromium.mjs')], {
      stdio: ['ignore', 'pipe', 'pipe'],
    }).toString();
  } catch {
    throw new Error('No Chromium: install it on PATH, set CHROME_PATH, or run `npm install` on Linux x64.');
  }
  const { executable, libraries } = JSON.parse(printed) as { executable: string; libraries: string };
  process.env.LD_LIBRARY_PATH = [libraries, process.env.LD_LIBRARY_PATH].filter(Boolean).join(':');
  process.env.CHROME_PATH = executable;
  return executable;
}

/** A mid-range phone: four times slower than this machine's processor. */
export const PHONE_CPU_SLOWDOWN = 4;
/** A slow mobile network: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up. */
export const SLOW_NETWORK = {
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};

/** Slows the page's processor, and its network when asked, through the browser's own emulation. */
export async function throttle(page: Page, network = false): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE_CPU_SLOWDOWN });
  if (network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...SLOW_NETWORK });
  }
}

/**
 * Leaves the page's browser as a returning traveller's: past get-started, home drawn with its
 * attractions and recorded for the next start's copy. False for a build that keeps no record.
 */
export async function becomeReturningTraveller(page: Page): Promise<boolean> {
  await page.getByRole('button', { name: 'Get Started' }).click();
  await page.locator('page-home .place-card').first().waitFor({ state: 'visible', timeout: 60_000 });
  // The button's flag is written once the tab frame's entrance has finished.
  await page.waitForFunction(() => localStorage.getItem('getStartedPage') !== null);
  return page
    .waitForFunction(() => localStorage.getItem('homeSnapshot') !== null, undefined, { timeout: 5000 })
    .then(() => true)
    .catch(() => false);
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export function ratio(value: number, baseline: number): string {
  return `${(value / baseline).toFixed(2)}x`;
}
