// Scratch: one throttled warm start with a CPU profile, summarised by script and by function.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumPath, resultsDir, startContentServer, stopChild } from './lib.ts';

const dist = process.argv[2] ?? join(resultsDir, 'app-dist', 'browser');
const server = await startContentServer(dist);
const profile = mkdtempSync(join(tmpdir(), 'velmor-prof-'));
const context = await chromium.launchPersistentContext(profile, {
  executablePath: chromiumPath(),
  args: ['--disable-gpu'],
  viewport: { width: 390, height: 844 },
});
const page = await context.newPage();
await page.goto(server.base);
await page.getByRole('button', { name: 'Get Started' }).click();
await page.locator('.place-card').first().waitFor({ state: 'visible', timeout: 60_000 });
// A visible card does not prove the key is written yet, so the key gets a wait of its own before
// the page is loaded again.
await page.waitForFunction(() => localStorage.getItem('getStartedPage') !== null);
const cdp = await context.newCDPSession(page);
// Rate 4 makes the page's CPU four times slower. It is set after the get-started visit, so that
// visit runs at full speed while the three warm-up loads and the recorded one are slowed alike.
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
for (let i = 0; i < 3; i++) {
  await page.goto(server.base);
  await page.locator('.place-card').first().waitFor({ state: 'visible' });
}
await cdp.send('Profiler.enable');
// The interval is in microseconds, so 200 asks for about 5000 samples a second. It has to be set
// before the profiler starts.
await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
// Init scripts run only in documents created after this call, so the warm-up loads carry no marks.
// Once a frame, the script looks at the first match of each selector and notes the time it is
// first seen visible, in ms since that document's navigation. It stops asking for frames once all
// five names are noted.
await page.addInitScript(`(() => {
  const marks = [];
  window.__marks = marks;
  const check = () => {
    for (const [name, sel] of [['tabs','page-tabs'],['tabbar','ion-tab-bar ion-label'],['home','page-home'],['title','page-home ion-title'],['card','.place-card']]) {
      if (!marks.find(m => m[0] === name)) { const el = document.querySelector(sel); if (el && el.checkVisibility()) marks.push([name, Math.round(performance.now())]); }
    }
    if (marks.length < 5) requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`);
const events: any[] = [];
cdp.on('Tracing.dataCollected', (d: any) => events.push(...d.value));
/**
 * Listening starts before tracing does, so the completion event cannot slip by. Events arrive in
 * chunks, and the list is whole only once this promise resolves.
 */
const traceDone = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
await cdp.send('Tracing.start', { categories: 'devtools.timeline,v8.execute,disabled-by-default-devtools.timeline,blink.user_timing,loading', transferMode: 'ReportEvents' });
await cdp.send('Profiler.start');
await page.goto(server.base);
await page.locator('.place-card').first().waitFor({ state: 'visible' });
/**
 * Stopping right after the first card shows keeps later work out of the CPU profile.
 */
const { profile: cpu } = await cdp.send('Profiler.stop');
await cdp.send('Tracing.end');
await traceDone;
writeFileSync(join(resultsDir, 'warm.trace.json'), JSON.stringify(events));
{
  // main renderer thread: the one with most top-level RunTask time
  const nav = events.find((e) => e.name === 'navigationStart' || e.name === 'TracingStartedInBrowser');
  const tasks = events.filter((e) => e.ph === 'X' && e.name === 'RunTask');
  // Summed per process and thread together, as the key needs both ids to tell threads of different
  // processes apart.
  const perThread = new Map<string, number>();
  for (const t of tasks) perThread.set(`${t.pid}:${t.tid}`, (perThread.get(`${t.pid}:${t.tid}`) ?? 0) + t.dur);
  const names = new Map(events.filter((e) => e.name === 'thread_name').map((e) => [`${e.pid}:${e.tid}`, e.args.name]));
  for (const [k, v] of perThread) console.log('thread', k, names.get(k), (v / 1000).toFixed(1), 'ms');
  // Filtering by thread name first keeps a busier thread of another kind from winning. At least
  // one such thread must have run a task, or there is no entry to index.
  const main = [...perThread].filter(([k]) => names.get(k) === 'CrRendererMain').sort((a, b) => b[1] - a[1])[0][0];
  // Descending order puts the latest navigation first, and the long tasks below are timed from it.
  const start = events.filter((e) => e.name === 'navigationStart').map((e) => e.ts).sort((a,b)=>b-a)[0];
  console.log('navStart', start);
  const agg = new Map<string, number>();
  const timeline: string[] = [];
  // Durations include nested events, so a script's time counts under its own name and again under
  // the enclosing RunTask: the rows overlap and do not add up to a total.
  for (const e of events) {
    if (`${e.pid}:${e.tid}` !== main || e.ph !== 'X' || !e.dur) continue;
    agg.set(e.name, (agg.get(e.name) ?? 0) + e.dur);
    // Trace times are in microseconds, so only tasks over 8 ms are listed. A task 120000 after the
    // start that lasts 15000 prints as 120+15.
    if (e.name === 'RunTask' && e.dur > 8000) timeline.push(`${((e.ts - start) / 1000).toFixed(0)}+${(e.dur / 1000).toFixed(0)}`);
  }
  console.log([...agg].sort((a, b) => b[1] - a[1]).slice(0, 25).map(([n, d]) => `${(d / 1000).toFixed(1).padStart(7)} ${n}`).join('\n'));
  console.log('long tasks (start+dur ms):', timeline.join(' '));
}
const marks = await page.evaluate(() => (window as any).__marks);
const nav = await page.evaluate(() => JSON.stringify(performance.getEntriesByType('resource').map((e: any) => [e.name.replace(/^https?:\/\/[^/]+/, ''), Math.round(e.startTime), Math.round(e.responseEnd)])));
console.log('marks', JSON.stringify(marks));
console.log('resources', nav);
writeFileSync(join(resultsDir, 'warm.cpuprofile'), JSON.stringify(cpu));
// self time per url and per function
const byId = new Map(cpu.nodes.map((n: any) => [n.id, n]));
const self = new Map<number, number>();
const dts = cpu.timeDeltas;
// Each sample names the node on top of the stack, and its time goes to that node alone, not to its
// callers. Samples 5, 5, 7 with deltas 200, 210, 190 give node 5 410 and node 7 190.
for (let i = 0; i < cpu.samples.length; i++) self.set(cpu.samples[i], (self.get(cpu.samples[i]) ?? 0) + (dts[i] ?? 0));
const perUrl = new Map<string, number>();
const perFn = new Map<string, number>();
for (const [id, t] of self) {
  const n: any = byId.get(id);
  // Nodes without a script, such as the profiler's idle and garbage collector entries, are grouped
  // under their function name, so idle time can appear among the scripts.
  const url = (n.callFrame.url || n.callFrame.functionName || '(native)').replace(/^https?:\/\/[^/]+/, '');
  perUrl.set(url, (perUrl.get(url) ?? 0) + t);
  // Line and column keep apart functions that share a short bundled name; the protocol counts both
  // from zero.
  const fn = `${n.callFrame.functionName || '(anon)'} ${url}:${n.callFrame.lineNumber}:${n.callFrame.columnNumber}`;
  perFn.set(fn, (perFn.get(fn) ?? 0) + t);
}
const top = (m: Map<string, number>, k: number) => [...m].sort((a, b) => b[1] - a[1]).slice(0, k).map(([n, t]) => `${(t / 1000).toFixed(1).padStart(7)} ms  ${n}`).join('\n');
console.log('total sampled', (cpu.endTime - cpu.startTime) / 1000, 'ms');
console.log(top(perUrl, 20));
console.log(top(perFn, 40));
await context.close();
await stopChild(server);
