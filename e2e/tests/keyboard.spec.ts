import type { Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { test, expect, getStarted, switchToHindi } from './fixtures';

test.use({ geolocation: { latitude: 23.035, longitude: 78.52 }, permissions: ['geolocation'] });

/** What the keyboard's focus is on: the control as the page holds it (a toolkit control's own element). */
interface Focused {
  /** The control's element name and class, for the failure message. */
  control: string;
  /** Its name as read out: its label, else its text, else its picture's alt. */
  name: string;
  /** A ring of 2 px or more is drawn around or inside it. */
  ringShown: boolean;
  /** The point at its middle shows the control itself, not a bar, the banner or another layer. */
  unobscured: boolean;
}

/** The focused control, seen from the page: through the toolkit's shadow roots to the control's own element. */
function focused(page: Page): Promise<Focused | null> {
  return page.evaluate(() => {
    let inner = document.activeElement;
    while (inner?.shadowRoot?.activeElement) inner = inner.shadowRoot.activeElement;
    if (!inner || inner === document.body) return null;
    let host: Element = inner;
    while (host.getRootNode() instanceof ShadowRoot) host = (host.getRootNode() as ShadowRoot).host;
    const style = getComputedStyle(host);
    const rect = host.getBoundingClientRect();
    let hit = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2);
    while (hit?.shadowRoot) {
      const deeper = hit.shadowRoot.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2);
      if (!deeper || deeper === hit) break;
      hit = deeper;
    }
    let hitHost: Element | null = hit;
    while (hitHost && hitHost.getRootNode() instanceof ShadowRoot) {
      hitHost = (hitHost.getRootNode() as ShadowRoot).host;
    }
    const label =
      inner.getAttribute('aria-label') ??
      host.getAttribute('aria-label') ??
      (inner as HTMLInputElement).labels?.[0]?.innerText.trim();
    const text = (host as HTMLElement).innerText?.replace(/\s+/g, ' ').trim();
    const alt = host.querySelector('img[alt]:not([alt=""])')?.getAttribute('alt');
    return {
      control: `${host.tagName.toLowerCase()}.${[...host.classList].slice(0, 2).join('.')}`,
      name: label || text || alt || '',
      ringShown: style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2,
      unobscured: hitHost !== null && (host.contains(hitHost) || hitHost.contains(host)),
    };
  });
}

/** Tabs forward until a control whose name matches is focused, checking every control passed on the way. */
async function tabTo(page: Page, name: RegExp, passed: Focused[] = []): Promise<Focused> {
  for (let presses = 0; presses < 60; presses++) {
    await page.keyboard.press('Tab');
    // The toolkit marks its controls focused a moment after the key, and a strip scrolls the control
    // in: wait for what is drawn, and look at the end of the wait whatever it shows.
    await expect
      .poll(
        async () => {
          const now = await focused(page);
          return !now || (now.ringShown && now.unobscured);
        },
        { timeout: 3000 },
      )
      .toBe(true)
      .catch(() => undefined);
    const now = await focused(page);
    if (!now) continue;
    passed.push(now);
    if (name.test(now.name)) return now;
  }
  throw new Error(
    `No control named ${name} in the tab order; passed: ${passed.map((f) => f.name).join(' | ')}`,
  );
}

/** Every control reached has a name, a ring, and is not hidden under something else. */
function expectSound(controls: Focused[]): void {
  const faults = controls.filter((f) => !f.name || !f.ringShown || !f.unobscured);
  expect(faults, 'controls without a name, a visible ring, or hidden when focused').toEqual([]);
}

const SCREENS = {
  en: {
    tabs: ['Home', 'Explore', 'Map', 'Profile'],
    knowAbout: /^Know About Velmor$/,
    viewAll: /^View All$/,
    back: /^Back$/,
    banner: /Velmor City Guide on your phone/,
    aroundMe: /Around me/,
    signUp: /Sign up/,
  },
  hi: {
    tabs: ['होम', 'एक्सप्लोर', 'नक्शा', 'प्रोफ़ाइल'],
    knowAbout: /^वेल्मोर के बारे में जानें$/,
    viewAll: /^सभी देखें$/,
    back: /^वापस$/,
    banner: /वेल्मोर सिटी गाइड/,
    aroundMe: /मेरे आस-पास/,
    signUp: /पंजीकरण करें/,
  },
} as const;

const SIZES = [
  { size: 'phone', viewport: { width: 390, height: 844 } },
  { size: 'laptop', viewport: { width: 1366, height: 800 } },
] as const;

for (const language of ['en', 'hi'] as const) {
  for (const { size, viewport } of SIZES) {
    test(`with the keyboard alone: home, a list, details, the map tabs and the profile (${language}, ${size})`, async ({
      page,
    }) => {
      test.setTimeout(120_000);
      const texts = SCREENS[language];
      await page.setViewportSize(viewport);
      await getStarted(page);
      if (language === 'hi') await switchToHindi(page);
      await expect(page.locator('html')).toHaveAttribute('lang', language);
      await expect(page.locator('page-home .place-card').first()).toBeVisible();

      // Home: from its first control past the tab bar to the banner, every one named and ringed.
      const passed: Focused[] = [];
      await tabTo(page, texts.knowAbout, passed);
      for (const tab of texts.tabs) await tabTo(page, new RegExp(`^${tab}$`), passed);
      await tabTo(page, texts.banner, passed);
      expectSound(passed);
      await page.screenshot({ path: test.info().outputPath(`home-banner-focused-${language}-${size}.png`) });

      // A list and its details, opened and left with Enter alone.
      await page.keyboard.press('Shift+Tab');
      await tabTo(page, texts.viewAll);
      await page.keyboard.press('Enter');
      const list = page.locator('page-attraction');
      await expect(list.locator('.card').first()).toBeVisible();
      const inList: Focused[] = [];
      await tabTo(page, /./, inList);
      const firstPlace = (await list.locator('.card-title').first().innerText()).trim();
      await tabTo(page, new RegExp(firstPlace), inList);
      expectSound(inList);
      await page.keyboard.press('Enter');
      await expect(page.locator('page-place-details')).toHaveCount(1);
      // Scanned first: the scan is not a traveller's, and must not stand between the focus and its key.
      await expectAccessible(page, 'place details');
      const inDetails: Focused[] = [];
      await tabTo(page, texts.back, inDetails);
      expectSound(inDetails);
      await page.keyboard.press('Enter');
      await expect(page.locator('page-place-details')).toHaveCount(0);
      const leaving: Focused[] = [];
      await tabTo(page, texts.back, leaving);
      await page.keyboard.press('Enter');
      await expect(page.locator('page-attraction')).toHaveCount(0);

      // The map tabs: the tab bar's Map, then its own top tabs, switched with the arrows.
      await tabTo(page, new RegExp(`^${texts.tabs[2]}$`));
      await page.keyboard.press('Enter');
      await expect(page.locator('page-map')).toHaveCount(1);
      const inMaps: Focused[] = [];
      await tabTo(page, texts.aroundMe, inMaps);
      expectSound(inMaps);
      await page.keyboard.press('ArrowRight');
      await page.keyboard.press('ArrowRight');
      await page.keyboard.press('Enter');
      await expect(page.locator('page-map ion-segment-button').nth(2)).toHaveClass(/segment-button-checked/);
      await expect(page.getByRole('alertdialog')).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(page.getByRole('alertdialog')).toHaveCount(0);

      // The profile tab: the sign-in form, reached from the tab bar.
      await tabTo(page, new RegExp(`^${texts.tabs[3]}$`));
      await page.keyboard.press('Enter');
      await expect(page.locator('page-login')).toHaveCount(1);
      const inLogin: Focused[] = [];
      await tabTo(page, texts.signUp, inLogin);
      expectSound(inLogin);
      await expectAccessible(page, 'login');
      await page.screenshot({ path: test.info().outputPath(`login-focused-${language}-${size}.png`) });
    });
  }
}
