// The itinerary as a trip plan at a phone's speed (4x CPU slowdown): the first draw of a plan of 50 stops
// over 5 days, from opening the screen to every stop drawn with its place; then a move by the named button,
// from the tap to the screen's new order and to the server's answer. The plan is answered from here (the
// seeded city has fewer than 50 places, so stops repeat places); pictures and places come from the real
// content server. A last figure: the real server's move request on a stored plan, over HTTP on loopback.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import {
  chromiumPath,
  median,
  repoRoot,
  resultsDir,
  run,
  startContentServer,
  stopChild,
  throttle,
} from './lib.ts';

/**
 * Each run has a browser profile and an account of its own, and the printed browser figures are
 * medians over these runs.
 */
const RUNS = Number(process.env.TRIP_PLAN_RUNS ?? 5);
const STOPS = 50;
const DAYS = 5;
const FIRST_DRAW_GOAL_MS = 300;
/**
 * Used twice: repeated to fill the 50 stops of the answered plan, and stored once each for the
 * server's figure. That figure's printed line says "18 stops" in fixed text, so it must change
 * with this list.
 */
const PLACE_IDS = [101, 102, 103, 104, 105, 106, 107, 108, 109, 110, 111, 112, 201, 202, 203, 204, 301, 302];

interface Session {
  id: number;
  token: string;
  email: string;
}

/**
 * Signs up and then signs in, because the id and token are read from the sign-in answer; the
 * sign-up answer is dropped. The time and a random number in the address keep accounts of
 * successive runs apart.
 */
async function account(base: string): Promise<Session> {
  const email = `bench${Date.now()}${Math.floor(Math.random() * 1000)}@velmor.example`;
  const post = (path: string, body: object, token?: string) =>
    fetch(`${base}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(body),
    }).then(
      (response) => response.json() as Promise<{ code: number; data: { id: number }[]; token?: string }>,
    );
  await post('/login/sign_up?type=email', { name: 'Bench Traveller', email, password: 'bench-pass1' });
  const login = await post('/login', { email, password: 'bench-pass1' });
  return { id: login.data[0].id, token: login.token ?? '', email };
}

/**
 * Stops are dealt out to the days in turn, ten to a day: index 7 gets day 3 (7 % 5 + 1) and
 * position 1 (7 / 5 rounded down). Only the revision differs between calls; the entries keep this
 * order even in the answer to a move.
 */
function bigPlan(revision: number) {
  return {
    revision,
    start_date: '2027-03-01',
    days: DAYS,
    updated_at: 1,
    entries: Array.from({ length: STOPS }, (_, index) => ({
      id: index + 1,
      place_id: PLACE_IDS[index % PLACE_IDS.length],
      category: 'place',
      day: (index % DAYS) + 1,
      position: Math.floor(index / DAYS),
      note: index % 3 === 0 ? 'Tickets at the east gate; bring water' : '',
      visit_time: index % 2 === 0 ? '10:30' : null,
      updated_at: 1,
    })),
  };
}

/** Signed in, on the profile, with the plan answered from here; resolves with the screen's timings. */
async function openPlan(
  page: Page,
  base: string,
  session: Session,
): Promise<{ draw: number; move: number; answer: number }> {
  // Shared by both routes below, so a plan read after a move carries the raised revision.
  let revision = 1;
  // Matching the whole pathname ignores any query string and leaves the longer move path to its
  // own route. Both routes must stand before the page is opened.
  await page.route(
    (url) => url.pathname === '/login/itinerary',
    (route) => route.fulfill({ json: { code: 200, data: [bigPlan(revision)] } }),
  );
  await page.route(
    (url) => url.pathname === '/login/itinerary/move',
    (route) => {
      revision += 1;
      return route.fulfill({ json: { code: 200, data: [bigPlan(revision)] } });
    },
  );
  // An init script runs before the page's own scripts, so the app already finds the session in
  // storage when it starts.
  await page.addInitScript((s: Session) => {
    localStorage.setItem('getStartedPage', '1');
    localStorage.setItem('authenticationFlag', '1');
    localStorage.setItem('loginType', 'email');
    localStorage.setItem('userid', String(s.id));
    localStorage.setItem('userName', 'Bench Traveller');
    localStorage.setItem('sessionToken', s.token);
  }, session);
  await page.goto(base);
  await page.getByRole('tab', { name: 'Profile' }).click();
  const entry = page.locator('page-profile ion-item', { hasText: 'Itinerary' });
  await entry.waitFor();
  // The places are read once into the device's plan; the measured openings find them there, as a returning traveller does.
  await entry.click();
  // Only titles with a word character count, so a stop drawn before its place's name is known does
  // not end the wait. The index is zero-based: nth(49) is the fiftieth stop.
  await page
    .locator('page-travel-logs .plan-stop-title', { hasText: /\w/ })
    .nth(STOPS - 1)
    .waitFor()
    .catch(async (error: unknown) => {
      // On failure the screen is kept as a picture and the start of its text is printed, then the
      // error goes on to end the benchmark.
      await page.screenshot({ path: '/tmp/trip-bench.png' });
      console.log(
        (
          await page
            .locator('page-travel-logs')
            .innerText()
            .catch(() => 'none')
        ).slice(0, 800),
      );
      throw error;
    });
  await page.locator('page-travel-logs ion-back-button').click();
  // The old screen must have left the document: the timed check below counts titles there, and
  // leftover ones would satisfy it at once.
  await page.locator('page-travel-logs').waitFor({ state: 'detached' });

  // Slowed only now, so that loading the app and the first, unmeasured opening run at full speed.
  await throttle(page);
  // The clock runs inside the page, which keeps the round trips between Playwright and the browser
  // out of the figure.
  const draw = await page.evaluate(async (stops) => {
    const started = performance.now();
    const item = [...document.querySelectorAll('page-profile ion-item')].find((found) =>
      found.textContent?.includes('Itinerary'),
    ) as HTMLElement;
    item.click();
    await new Promise<void>((resolve) => {
      // Looks again on each animation frame until all the stops are there and each title has text.
      const check = () => {
        const titles = document.querySelectorAll('page-travel-logs .plan-stop-title');
        if (titles.length >= stops && [...titles].every((title) => /\w/.test(title.textContent ?? '')))
          resolve();
        else requestAnimationFrame(check);
      };
      check();
    });
    return performance.now() - started;
  }, STOPS);
  const [move, answer] = await page.evaluate(async () => {
    // The first "down" button in the document belongs to the first stop of its day. The check
    // below relies on that: the move shows once this element is no longer its day's first child.
    const button = document.querySelector<HTMLElement>('page-travel-logs button[data-control="down"]');
    const stop = button?.closest('.plan-stop');
    const day = stop?.parentElement;
    if (!button || !stop || !day) throw new Error('No stop to move');
    const started = performance.now();
    let redrawn = 0;
    const answered = new Promise<number>((resolve) => {
      // Watches for the move request's resource timing entry, which comes when the response has
      // finished. It is set up before the click, and the time is taken when the entry is
      // delivered.
      const observer = new PerformanceObserver((list) => {
        if (list.getEntries().some((found) => found.name.endsWith('/login/itinerary/move'))) {
          observer.disconnect();
          resolve(performance.now() - started);
        }
      });
      observer.observe({ type: 'resource' });
    });
    button.click();
    await new Promise<void>((resolve) => {
      const check = () => {
        if (day.children[0] !== stop) {
          redrawn = performance.now() - started;
          resolve();
        } else requestAnimationFrame(check);
      };
      check();
    });
    // Both figures count from the same start, so they overlap and must not be added together.
    return [redrawn, await answered];
  });
  return { draw, move, answer };
}

/** The server's move on a stored plan of every seeded place it can hold. */
async function serverMove(base: string): Promise<number> {
  const session = await account(base);
  const headers = { 'content-type': 'application/json', authorization: `Bearer ${session.token}` };
  // Added one after another, each request awaited before the next.
  for (const place_id of PLACE_IDS)
    await fetch(`${base}/login/itinenary`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ type: 'itinerary', user_id: session.id, place_id, category: 'place' }),
    });
  const read = (await (await fetch(`${base}/login/itinerary?uid=${session.id}`, { headers })).json()) as {
    data: { revision: number; entries: { id: number }[] }[];
  };
  // Every move sends the revision of the latest answer, so the moves have to run in sequence.
  let { revision } = read.data[0];
  const ids = read.data[0].entries.map((entry) => entry.id);
  const times: number[] = [];
  // Each move puts a stop at the top of a day. With 18 ids, i = 20 takes ids[2] to day 1.
  for (let i = 0; i < 40; i++) {
    const started = performance.now();
    const answer = (await (
      await fetch(`${base}/login/itinerary/move`, {
        method: 'POST',
        headers,
        body: JSON.stringify({
          uid: session.id,
          revision,
          id: ids[i % ids.length],
          day: (i % DAYS) + 1,
          position: 0,
        }),
      })
    ).json()) as { code: number; data: { revision: number }[] };
    // Taken after the body is read and parsed, so the figure covers the full answer.
    times.push(performance.now() - started);
    if (answer.code !== 200) throw new Error(`move answered ${answer.code}`);
    revision = answer.data[0].revision;
  }
  // The first five moves are left out as warm-up; the median is over the other 35.
  return median(times.slice(5));
}

export default async function benchTripPlan(): Promise<void> {
  const distDir = process.env.LOCAL_DB_DIST ?? join(resultsDir, 'app-dist', 'browser');
  // Builds unless told to skip and the folder exists. After the start-up benchmark in run-all.ts
  // the skip is set, so its build is reused.
  if (process.env.LOCAL_DB_SKIP_BUILD !== '1' || !existsSync(distDir))
    run(
      'node',
      [join(repoRoot, 'app', 'scripts', 'build.mjs'), '--output-path', join(resultsDir, 'app-dist')],
      join(repoRoot, 'app'),
    );
  const server = await startContentServer(distDir);
  const draws: number[] = [];
  const moves: number[] = [];
  const answers: number[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      // A fresh profile per run gives each one an empty device store, filled by its own unmeasured
      // opening.
      const profile = mkdtempSync(join(tmpdir(), 'velmor-trip-plan-'));
      const context = await chromium.launchPersistentContext(profile, {
        executablePath: chromiumPath(),
        args: ['--disable-gpu'],
        viewport: { width: 390, height: 844 },
        // The plan is answered from here, which the caching worker's own requests would pass by.
        serviceWorkers: 'block',
      });
      try {
        // tsx keeps function names with a helper that the page does not have.
        await context.addInitScript('globalThis.__name = (target) => target;');
        const session = await account(server.base);
        const figures = await openPlan(await context.newPage(), server.base, session);
        draws.push(figures.draw);
        moves.push(figures.move);
        answers.push(figures.answer);
      } finally {
        // The browser is closed first, since it keeps files open in the profile that is then
        // deleted.
        await context.close();
        rmSync(profile, { recursive: true, force: true });
      }
    }
    // Runs once, after the browsers have closed, so they do not compete with the server for the
    // CPU.
    const onServer = await serverMove(server.base);
    const draw = median(draws);
    console.log(`\nThe trip plan, ${STOPS} stops over ${DAYS} days, 4x CPU slowdown, median of ${RUNS}`);
    // The goal is tested on the unrounded median: 300.4 prints as 300 but is NOT met. A missed
    // goal is only printed and does not fail the run.
    console.log(
      `  first draw               ${draw.toFixed(0).padStart(6)} ms   goal ${FIRST_DRAW_GOAL_MS} ms ${draw <= FIRST_DRAW_GOAL_MS ? 'met' : 'NOT met'}`,
    );
    console.log(`  move: new order drawn    ${median(moves).toFixed(0).padStart(6)} ms`);
    console.log(`  move: answer arrived     ${median(answers).toFixed(0).padStart(6)} ms`);
    console.log(`  move on the server (HTTP, 18 stops stored, no slowdown) ${onServer.toFixed(1)} ms`);
  } finally {
    await stopChild(server);
  }
}

// True only when this module is the script being run; run-all.ts imports it and calls the default
// export itself.
if (process.argv[1] && import.meta.url === new URL(`file://${process.argv[1]}`).href) await benchTripPlan();
