// GET /places: requests per second and p99 latency at 100 connections, for the content server started
// as the README starts it (its default settings: a log line per request, the connection limits) in a
// child process on loopback with its own data folder, beside a bare node:http server (another child
// process) answering the same bytes; the two take turns, a few rounds, and the medians are compared.
// Then the 304 path (If-None-Match), the brotli form, and the server with its request lines turned off.
// The load comes from autocannon in four worker threads, and also from wrk when it is on PATH (a
// generator in C, which leaves more of the machine to the servers). On Linux each measurement also gives
// the server's main-thread CPU per answer, which a busy machine disturbs less than the rate does.
// PLACES_SERVER_DIR measures the server folder of another checkout instead of this one (to compare
// before and after a change).
import { execFile } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { promisify } from 'node:util';
import { median, ratio, resultsDir, startChild, stopChild, type Child } from './lib.ts';

const CONNECTIONS = 100;
const SECONDS = 5;
const ROUNDS = 3;
const WORKERS = 4;
const PATH = '/places?cat_id=3&lang=en';
/** Goals for the 200 path: throughput beside node:http sending the same bytes, and the slowest 1%. */
const GOAL_RATIO = 0.8;
const GOAL_P99_MS = 20;

interface CannonResult {
  requests: { average: number; total: number };
  latency: { p99: number; average: number };
  throughput: { average: number };
  non2xx: number;
  errors: number;
  '2xx': number;
}
type Cannon = (options: {
  url: string;
  connections: number;
  duration: number;
  workers?: number;
  headers?: Record<string, string>;
}) => Promise<CannonResult>;

function loadAutocannon(): Cannon | undefined {
  try {
    // The load generator has no type declarations of its own; this is the slice used here.
    return createRequire(import.meta.url)('autocannon') as Cannon;
  } catch {
    return undefined;
  }
}

// Answers every request with the recorded bytes and headers: the floor any server could reach.
const RAW_SERVER = `
const { createServer } = require('node:http');
const { readFileSync } = require('node:fs');
const body = readFileSync(process.env.BODY_FILE);
const headers = JSON.parse(process.env.BODY_HEADERS);
const server = createServer((request, response) => { response.writeHead(200, headers); response.end(body); });
server.listen(0, '127.0.0.1', () => console.info('raw listening on http://127.0.0.1:' + server.address().port));
`;

interface Figures {
  rps: number;
  p99: number;
  /** Main-thread CPU of the server per answer, in microseconds (Linux only). */
  cpu?: number;
}

/** The CPU time a process's main thread has used so far, in microseconds; undefined off Linux. */
function mainThreadCpu(pid: number | undefined): number | undefined {
  if (pid === undefined) return undefined;
  try {
    const stat = readFileSync(`/proc/${pid}/task/${pid}/stat`, 'utf8');
    // After the command name (in parentheses, which may hold spaces): utime and stime are the 12th
    // and 13th fields, in clock ticks of 1/100 s on Linux.
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return (Number(fields[11]) + Number(fields[12])) * 10_000;
  } catch {
    return undefined;
  }
}

/** Runs a load against a server process and adds its main thread's CPU per answer. */
async function withCpu(
  pid: number | undefined,
  load: () => Promise<Figures & { answers: number }>,
): Promise<Figures> {
  const before = mainThreadCpu(pid);
  const { answers, ...figures } = await load();
  const after = mainThreadCpu(pid);
  return before === undefined || after === undefined || answers === 0
    ? figures
    : { ...figures, cpu: (after - before) / answers };
}

function report(label: string, figures: Figures, extra = ''): Figures {
  const cpu = figures.cpu === undefined ? '' : `   cpu ${figures.cpu.toFixed(1).padStart(5)} µs/answer`;
  console.info(
    `${label.padEnd(44)} ${figures.rps.toFixed(0).padStart(8)} req/s   p99 ${figures.p99.toFixed(1).padStart(5)} ms${cpu}${extra}`,
  );
  return figures;
}

async function cannon(
  autocannon: Cannon,
  label: string,
  url: string,
  headers: Record<string, string> = {},
  pid?: number,
): Promise<Figures> {
  const options = { url, connections: CONNECTIONS, workers: WORKERS, headers };
  await autocannon({ ...options, duration: 1 });
  let result: CannonResult | undefined;
  const figures = await withCpu(pid, async () => {
    result = await autocannon({ ...options, duration: SECONDS });
    return { rps: result.requests.average, p99: result.latency.p99, answers: result.requests.total };
  });
  const { errors, non2xx, throughput } = result as CannonResult;
  const failures = errors + (headers['if-none-match'] ? 0 : non2xx);
  return report(
    `${label} [autocannon]`,
    figures,
    `   ${(throughput.average / 1_048_576).toFixed(1)} MiB/s${failures ? `   (${failures} failed)` : ''}`,
  );
}

const run = promisify(execFile);

async function wrkOnPath(): Promise<boolean> {
  return run('sh', ['-c', 'command -v wrk']).then(
    () => true,
    () => false,
  );
}

function milliseconds(value: string, unit: string): number {
  const scale: Record<string, number> = { us: 0.001, ms: 1, s: 1000 };
  return Number(value) * (scale[unit] ?? 1);
}

async function wrk(
  label: string,
  url: string,
  headers: Record<string, string> = {},
  pid?: number,
): Promise<Figures> {
  const headerArgs = Object.entries(headers).flatMap(([name, value]) => ['-H', `${name}: ${value}`]);
  const args = ['-t4', `-c${CONNECTIONS}`, '--latency', ...headerArgs, url];
  await run('wrk', ['-d1s', ...args]);
  const figures = await withCpu(pid, async () => {
    const { stdout } = await run('wrk', [`-d${SECONDS}s`, ...args]);
    const rps = /Requests\/sec:\s+([\d.]+)/.exec(stdout);
    const p99 = /\s99%\s+([\d.]+)(us|ms|s)/.exec(stdout);
    const answers = /(\d+) requests in/.exec(stdout);
    if (!rps || !p99 || !answers) throw new Error(`unexpected wrk output: ${stdout}`);
    return { rps: Number(rps[1]), p99: milliseconds(p99[1], p99[2]), answers: Number(answers[1]) };
  });
  return report(`${label} [wrk]`, figures);
}

function goal(met: boolean): string {
  return met ? 'met' : 'MISSED';
}

type Measure = (
  label: string,
  url: string,
  headers?: Record<string, string>,
  pid?: number,
) => Promise<Figures>;

/** The content server's settings as the README starts it, but for where it listens and keeps its data. */
function serverEnv(dataDir: string, extra: Record<string, string> = {}): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env };
  for (const name of Object.keys(env)) if (name.startsWith('LOG_')) delete env[name];
  return {
    ...env,
    DATA_DIR: dataDir,
    // The built app and the stand-ins add routes of their own but no hooks on this path; left out, the
    // server starts in seconds.
    APP_DIST: join(dataDir, 'no-app'),
    STANDINS: 'none',
    HOST: '127.0.0.1',
    PORT: '0',
    NODE_ENV: 'development',
    ...extra,
  };
}

function startServer(dataDir: string, extra?: Record<string, string>): Promise<Child> {
  return startChild(
    ['--import', 'tsx', 'src/main.ts'],
    serverEnv(dataDir, extra),
    /open (http:\/\/127\.0\.0\.1:\d+)/,
    process.env.PLACES_SERVER_DIR,
  );
}

/** Rounds of the bare server and the content server in turn; the median of each. */
async function alternate(measure: Measure, bare: Child, server: Child): Promise<[Figures, Figures]> {
  const bareRounds: Figures[] = [];
  const serverRounds: Figures[] = [];
  for (let round = 1; round <= ROUNDS; round += 1) {
    bareRounds.push(
      await measure(`node:http, same bytes (round ${round})`, `${bare.base}${PATH}`, {}, bare.child.pid),
    );
    serverRounds.push(
      await measure(`content server, 200 (round ${round})`, `${server.base}${PATH}`, {}, server.child.pid),
    );
  }
  const middle = (all: Figures[]): Figures => {
    const cpu = all.flatMap((each) => (each.cpu === undefined ? [] : [each.cpu]));
    return {
      rps: median(all.map((each) => each.rps)),
      p99: median(all.map((each) => each.p99)),
      ...(cpu.length ? { cpu: median(cpu) } : {}),
    };
  };
  return [middle(bareRounds), middle(serverRounds)];
}

function cpuSummary(server: Figures, bare: Figures): string {
  return server.cpu === undefined || bare.cpu === undefined
    ? ''
    : `; main-thread CPU per answer ${server.cpu.toFixed(1)} µs vs ${bare.cpu.toFixed(1)} µs (${ratio(bare.cpu, server.cpu)})`;
}

export default async function benchPlaces(): Promise<void> {
  const dataDir = join(resultsDir, 'places-data');
  mkdirSync(dataDir, { recursive: true });
  console.info(
    `\nGET ${PATH}: ${CONNECTIONS} connections, ${SECONDS} s each, ${ROUNDS} rounds in turn, on loopback`,
  );
  const autocannon = loadAutocannon();
  const withWrk = await wrkOnPath();
  if (!autocannon) console.info('autocannon is not installed (npm install): its measurements are skipped.');
  if (!withWrk) console.info('wrk is not on PATH: its measurements are skipped.');
  if (!autocannon && !withWrk) return;
  const generators: [string, Measure][] = [];
  if (autocannon) generators.push(['autocannon', (...args) => cannon(autocannon, ...args)]);
  if (withWrk) generators.push(['wrk', wrk]);
  const summaries: string[] = [];

  let server: Child | undefined = await startServer(dataDir);
  let raw: Child | undefined;
  try {
    // Uncompressed: the raw server answers the bytes and headers of the plain form.
    const sample = await fetch(`${server.base}${PATH}`, { headers: { 'accept-encoding': 'identity' } });
    const body = Buffer.from(await sample.arrayBuffer());
    const etag = sample.headers.get('etag') ?? '';
    const bodyFile = join(resultsDir, 'places-body.json');
    writeFileSync(bodyFile, body);
    raw = await startChild(
      ['-e', RAW_SERVER],
      {
        ...process.env,
        BODY_FILE: bodyFile,
        // The same bytes: the body and every header the content server sent (but those node adds itself).
        BODY_HEADERS: JSON.stringify(
          Object.fromEntries(
            [...sample.headers].filter(([name]) => !['date', 'connection', 'keep-alive'].includes(name)),
          ),
        ),
      },
      /raw listening on (http:\/\/127\.0\.0\.1:\d+)/,
    );
    console.info(`answer: ${body.length} bytes, ETag ${etag}`);
    const bareFigures: Record<string, Figures> = {};
    for (const [name, measure] of generators) {
      const [bare, shipped] = await alternate(measure, raw, server);
      bareFigures[name] = bare;
      const notModified = await measure(
        'content server, 304 (If-None-Match)',
        `${server.base}${PATH}`,
        { 'if-none-match': etag },
        server.child.pid,
      );
      await measure(
        'content server, 200 brotli',
        `${server.base}${PATH}`,
        { 'accept-encoding': 'br' },
        server.child.pid,
      );
      const shippedRatio = shipped.rps / bare.rps;
      summaries.push(
        `${name}: content server / node:http ${ratio(shipped.rps, bare.rps)} req/s (goal ≥ ${GOAL_RATIO}x: ${goal(shippedRatio >= GOAL_RATIO)}), ` +
          `p99 ${shipped.p99} ms vs ${bare.p99} ms (goal ≤ ${GOAL_P99_MS} ms: ${goal(shipped.p99 <= GOAL_P99_MS)}); ` +
          `304 path ${ratio(notModified.rps, shipped.rps)} of the 200 path${cpuSummary(shipped, bare)}`,
      );
    }
    await stopChild(server);
    server = undefined;
    // What the request lines cost: the same server with LOG_REQUESTS=false.
    server = await startServer(dataDir, { LOG_REQUESTS: 'false' });
    for (const [name, measure] of generators) {
      const quiet = await measure(
        'content server, 200, request lines off',
        `${server.base}${PATH}`,
        {},
        server.child.pid,
      );
      summaries.push(
        `${name}: request lines off / node:http ${ratio(quiet.rps, bareFigures[name].rps)} req/s${cpuSummary(quiet, bareFigures[name])}`,
      );
    }
    for (const line of summaries) console.info(line);
  } finally {
    if (raw) await stopChild(raw);
    if (server) await stopChild(server);
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await benchPlaces();
