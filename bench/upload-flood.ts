// /index.html during a photo-upload flood: 30 accounts, each from a loopback address of its own, upload a
// 4.6 MB photo over and over, 30 at a time, while one reader asks for /index.html in turn; its latency
// (p50, p95, p99) beside the same reader on an idle server, the uploads' answers, and the server's peak
// memory. The goal: p95 of /index.html at most 100 ms during the flood. The content server runs as a
// child process here with its own data folder; the app it serves is the bench's build when one is in
// the results (npm run bench builds it first) or the app's own build, else a one-page stand-in. The
// picture pool's settings (PICTURE_CONCURRENCY, PICTURE_QUEUE_MAX) pass through from the environment, to
// compare other bounds.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import sharp from 'sharp';
import { repoRoot, resultsDir, startContentServer, stopChild, type Child } from './lib.ts';

const ACCOUNTS = 30;
const FLOOD_SECONDS = 20;
const IDLE_SECONDS = 5;
const GOAL_P95_MS = 100;
const PASSWORD = 'flood-2024';

interface Answer {
  status: number;
  body: string;
}

function send(
  base: string,
  options: { method?: string; path: string; from?: string; headers?: Record<string, string>; body?: Buffer },
): Promise<Answer> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const outgoing = request(
      {
        host: hostname,
        port,
        method: options.method ?? 'GET',
        path: options.path,
        localAddress: options.from,
        headers: options.headers,
        agent: false,
      },
      (incoming) => {
        const chunks: Buffer[] = [];
        incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
        incoming.on('error', reject);
        incoming.on('end', () =>
          resolve({ status: incoming.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }),
        );
      },
    );
    // A refusal may close the connection before the whole photo is sent.
    outgoing.on('error', (error: NodeJS.ErrnoException) =>
      error.code === 'ECONNRESET' || error.code === 'EPIPE'
        ? resolve({ status: 0, body: '' })
        : reject(error),
    );
    outgoing.end(options.body);
  });
}

const accountAddress = (n: number): string => `127.0.91.${n + 2}`;

/** A camera-like photo of about 4.6 MB: fine noise over a gradient compresses poorly, as real detail does. */
async function photo(): Promise<Buffer> {
  const width = 2700;
  const height = 2025;
  const pixels = Buffer.alloc(width * height * 3);
  let seed = 12345;
  for (let i = 0; i < pixels.length; i++) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    pixels[i] = ((i / 3) % width) / 12 + (seed % 160);
  }
  return sharp(pixels, { raw: { width, height, channels: 3 } })
    .jpeg({ quality: 93 })
    .toBuffer();
}

function multipart(bytes: Buffer): { body: Buffer; contentType: string } {
  const boundary = '----velmor-bench-boundary';
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="profilePic"; filename="1700000000000.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`;
  return {
    body: Buffer.concat([Buffer.from(head), bytes, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    contentType: `multipart/form-data; boundary=${boundary}`,
  };
}

interface Account {
  id: number;
  token: string;
  from: string;
}

async function account(base: string, n: number): Promise<Account> {
  const email = `flood${n}.${Date.now()}@velmor.example`;
  const from = accountAddress(n);
  const json = { 'content-type': 'application/json' };
  const form = Buffer.from(JSON.stringify({ name: 'Flood', email, password: PASSWORD }));
  await send(base, { method: 'POST', path: '/login/sign_up?type=email', from, headers: json, body: form });
  const login = await send(base, {
    method: 'POST',
    path: '/login',
    from,
    headers: json,
    body: Buffer.from(JSON.stringify({ email, password: PASSWORD })),
  });
  const answer = JSON.parse(login.body) as { code: number; data: { id: number }[]; token: string };
  if (answer.code !== 200) throw new Error(`account ${n} could not sign in: ${login.body}`);
  return { id: answer.data[0].id, token: answer.token, from };
}

function percentile(sorted: number[], share: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? NaN;
}

/** /index.html in turn until `until`; the latencies in milliseconds, sorted. */
async function reader(base: string, until: number): Promise<number[]> {
  const latencies: number[] = [];
  while (Date.now() < until) {
    const start = performance.now();
    const answer = await send(base, { path: '/index.html', headers: { 'accept-encoding': 'br' } });
    if (answer.status !== 200) throw new Error(`/index.html answered ${answer.status}`);
    latencies.push(performance.now() - start);
  }
  return latencies.sort((a, b) => a - b);
}

function rssMiB(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024;
}

function describe(label: string, latencies: number[]): number {
  const p95 = percentile(latencies, 0.95);
  console.info(
    `${label.padEnd(34)} ${String(latencies.length).padStart(6)} requests   p50 ${percentile(latencies, 0.5).toFixed(1).padStart(6)} ms   p95 ${p95.toFixed(1).padStart(6)} ms   p99 ${percentile(latencies, 0.99).toFixed(1).padStart(6)} ms`,
  );
  return p95;
}

/** The app the server serves: the bench's build, else the app's own, else a one-page stand-in. */
function appDist(): string {
  for (const built of [join(resultsDir, 'app-dist', 'browser'), join(repoRoot, 'app', 'dist', 'browser')]) {
    if (existsSync(join(built, 'index.html'))) return built;
  }
  const standIn = join(resultsDir, 'upload-flood-app');
  mkdirSync(standIn, { recursive: true });
  const filler = Array.from({ length: 200 }, (_, n) => `<!-- ${'velmor '.repeat(8)}${n} -->`).join('\n');
  writeFileSync(
    join(standIn, 'index.html'),
    `<!doctype html><html><head><title>Velmor</title></head><body>${filler}</body></html>`,
  );
  return standIn;
}

export default async function benchUploadFlood(): Promise<void> {
  const dist = appDist();
  const server: Child = await startContentServer(dist, 'upload-flood-data', {
    STANDINS: 'none',
    // Making the accounts is not what is measured.
    SCRYPT_LOG_N: '12',
    // The flood is bounded by the picture pool alone, not by the per-account limit.
    UPLOADS_MAX: '100000',
  });
  try {
    const pid = server.child.pid ?? 0;
    const bytes = await photo();
    const { body, contentType } = multipart(bytes);
    console.info(
      `\n/index.html (${dist.endsWith('upload-flood-app') ? 'a one-page stand-in' : 'the built app'}) while ${ACCOUNTS} accounts upload a ${(bytes.length / 1_048_576).toFixed(1)} MiB photo ${ACCOUNTS} at a time, on loopback`,
    );
    const accounts = await Promise.all(Array.from({ length: ACCOUNTS }, (_, n) => account(server.base, n)));
    await reader(server.base, Date.now() + 1000);
    const idle = describe('idle server', await reader(server.base, Date.now() + IDLE_SECONDS * 1000));
    const idleRss = rssMiB(pid);

    const until = Date.now() + FLOOD_SECONDS * 1000;
    const outcomes = new Map<number, number>();
    let peakRss = idleRss;
    const sampler = setInterval(() => (peakRss = Math.max(peakRss, rssMiB(pid))), 100);
    const uploader = async ({ id, token, from }: Account): Promise<void> => {
      while (Date.now() < until) {
        const answer = await send(server.base, {
          method: 'POST',
          path: `/fileupload?q=1700000000000.jpg&uid=${id}`,
          from,
          headers: { authorization: `Bearer ${token}`, 'content-type': contentType },
          body,
        });
        outcomes.set(answer.status, (outcomes.get(answer.status) ?? 0) + 1);
      }
    };
    const [flooded] = await Promise.all([reader(server.base, until), ...accounts.map(uploader)]);
    clearInterval(sampler);
    const p95 = describe('during the upload flood', flooded);
    const answers = [...outcomes.entries()]
      .sort(([a], [b]) => a - b)
      .map(([status, count]) => `${count} × ${status === 0 ? 'closed' : status}`)
      .join(', ');
    console.info(`uploads answered: ${answers} in ${FLOOD_SECONDS} s`);
    console.info(
      `server memory: ${idleRss.toFixed(0)} MiB idle, ${peakRss.toFixed(0)} MiB at the peak of the flood`,
    );
    console.info(
      `p95 during the flood ${p95.toFixed(1)} ms against the goal of ${GOAL_P95_MS} ms (idle ${idle.toFixed(1)} ms): ${p95 <= GOAL_P95_MS ? 'met' : 'NOT met'}`,
    );
  } finally {
    await stopChild(server);
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await benchUploadFlood();
