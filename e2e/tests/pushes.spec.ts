import type { Locator, Page } from '@playwright/test';
import { settled } from './axe';
import { test, expect, getStarted, openExplore, switchToHindi } from './fixtures';

/** What a push looked like, frame by frame, from the tap until the pushed screen stood still. */
interface PushWatch {
  /** Frames in which the pushed screen showed while the tab bar still did. */
  barOverPushed: number;
  /** Times the tab bar came back after it had gone. */
  barReturns: number;
  /** Busy overlays that appeared over the screens. */
  overlays: number;
  /** Layout shifts, those right after the tap included. */
  shift: number;
}

/** Starts watching every frame; `pushed` is the element name of the screen the push brings. */
async function watchPush(page: Page, pushed: string): Promise<void> {
  await page.evaluate((pushedName) => {
    const watch = { barOverPushed: 0, barReturns: 0, overlays: 0, shift: 0 };
    (window as unknown as { pushWatch: PushWatch }).pushWatch = watch;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) watch.shift += (entry as unknown as { value: number }).value;
    }).observe({ type: 'layout-shift' });
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes)
          if ((node as Element).tagName === 'ION-LOADING') watch.overlays++;
    }).observe(document.body, { childList: true, subtree: true });
    let barWasGone = false;
    const frame = (): void => {
      const bars = [...document.querySelectorAll('page-tabs ion-tab-bar[slot=bottom]')];
      const barShown = bars.some((bar) => (bar as HTMLElement).checkVisibility());
      const screen = document.querySelector<HTMLElement>(pushedName);
      if (screen?.checkVisibility({ opacityProperty: true }) && barShown) watch.barOverPushed++;
      if (!barShown) barWasGone = true;
      else if (barWasGone) {
        watch.barReturns++;
        barWasGone = false;
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  }, pushed);
}

async function pushOutcome(page: Page, pushed: Locator): Promise<PushWatch> {
  await expect(pushed).toBeVisible();
  await settled(page);
  return page.evaluate(() => (window as unknown as { pushWatch: PushWatch }).pushWatch);
}

const STILL: PushWatch = { barOverPushed: 0, barReturns: 0, overlays: 0, shift: 0 };

const SIZES = [
  { size: 'phone', viewport: { width: 390, height: 844 } },
  { size: 'laptop', viewport: { width: 1366, height: 800 } },
] as const;

/** Pushes from a tab's root: the tap, and the screen it brings with something of its own drawn. */
const PUSHES = [
  {
    push: 'attractions list from home',
    screen: 'page-attraction',
    drawn: '.card',
    tap: (page: Page) => page.locator('page-home .view-all').click(),
  },
  {
    push: 'place details from home',
    screen: 'page-place-details',
    drawn: '.picture img',
    tap: (page: Page) => page.locator('page-home .place-card').first().click(),
  },
  {
    push: 'emergency from explore',
    screen: 'page-emergency',
    drawn: 'ion-item',
    tap: (page: Page, language: 'en' | 'hi') =>
      openExplore(page, language === 'en' ? 'Emergency' : 'आपातकाल'),
  },
] as const;

for (const language of ['en', 'hi'] as const) {
  for (const { size, viewport } of SIZES) {
    test(`a push dims nothing, hides the tab bar before it comes and moves nothing (${language}, ${size})`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      await getStarted(page);
      if (language === 'hi') await switchToHindi(page);
      await expect(page.locator('page-home .place-card').first()).toBeVisible();
      const seen: Record<string, PushWatch> = {};
      for (const { push, screen, drawn, tap } of PUSHES) {
        if (screen === 'page-emergency') {
          // Explore's menu is drawn once before it is watched: its first visit loads the tab.
          await openExplore(page, language === 'en' ? 'Emergency' : 'आपातकाल');
          await expect(page.locator(`${screen} ${drawn}`).first()).toBeVisible();
          await settled(page);
          await page.locator(screen).locator('ion-back-button').click();
          await expect(page.locator(screen)).toHaveCount(0);
          await settled(page);
          await page.getByRole('tab', { name: language === 'en' ? 'Home' : 'होम' }).click();
        }
        await settled(page);
        await watchPush(page, screen);
        await tap(page, language);
        seen[push] = await pushOutcome(page, page.locator(`${screen} ${drawn}`).first());
        await page.locator(screen).locator('ion-back-button, .back-button').first().click();
        await expect(page.locator(screen)).toHaveCount(0);
      }
      expect(seen).toEqual(Object.fromEntries(PUSHES.map(({ push }) => [push, STILL])));
    });
  }
}
