import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/** The success criteria the app is held to: WCAG 2.0, 2.1 and 2.2, levels A and AA. */
export const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/**
 * Waits until the screen stands still: no busy overlay, no page or overlay transition running, and
 * every shown page and overlay fully opaque (mid-fade colours would be measured otherwise), over two
 * frames in a row. A pushed page or an overlay is in the DOM, invisible, a moment before its
 * transition starts, so no running animation alone does not mean settled. Endless animations such
 * as spinners do not count.
 */
export async function settled(page: Page): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const unsettled = (): number => {
          const moving = document
            .getAnimations()
            .filter(
              (animation) =>
                animation.playState === 'running' &&
                animation.effect?.getComputedTiming().iterations !== Infinity,
            ).length;
          const fading = [
            ...document.querySelectorAll<HTMLElement>('.ion-page, .modal-wrapper, .popover-wrapper'),
          ].filter(
            (shown) =>
              shown.checkVisibility() &&
              (shown.classList.contains('ion-page-invisible') || getComputedStyle(shown).opacity !== '1'),
          ).length;
          return moving + fading;
        };
        const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
        const now = unsettled();
        await frame();
        await frame();
        return now + unsettled();
      }),
    )
    .toBe(0);
}

/** One line per violated rule: its id, and each element that breaks it with the reason. */
export async function axeViolations(page: Page): Promise<string[]> {
  await settled(page);
  const results = await new AxeBuilder({ page }).withTags(WCAG_TAGS).analyze();
  return results.violations.map((violation) => {
    const nodes = violation.nodes.map(
      (node) => `${node.target.join(' ')} (${node.failureSummary?.split('\n')[1]?.trim() ?? ''})`,
    );
    return `${violation.id}: ${nodes.join(' | ')}`;
  });
}

/** Fails softly (the journey goes on to the next screen) with the violations of what is shown now. */
export async function expectAccessible(page: Page, screen: string): Promise<string[]> {
  const violations = await axeViolations(page);
  expect.soft(violations, `axe-core violations on ${screen}`).toEqual([]);
  return violations;
}
