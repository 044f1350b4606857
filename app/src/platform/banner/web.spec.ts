/*
 * Checks HouseBannerAds against the real test document: the order configure, prepare, show; the
 * single strip; and its texts. The strip and the CSS variable live in that shared document, so
 * each test has to leave it empty.
 */
import { describe, it, expect, vi, afterEach } from 'vitest';
import { AdConfig } from '../../config/constants';
import { BANNER_HEIGHT_VAR } from './index';
import { HouseBannerAds } from './web';

describe('HouseBannerAds', () => {
  // A strip left behind would make the next test's show() skip its own, because show() looks for
  // the id in the document and not for its own element.
  afterEach(() => {
    document.getElementById('velmor-house-banner')?.remove();
    document.documentElement.style.removeProperty(BANNER_HEIGHT_VAR);
    vi.restoreAllMocks();
  });

  it('fails to prepare while offline or before configuration, and shows nothing unprepared', async () => {
    const banner = new HouseBannerAds();
    await expect(banner.prepare()).rejects.toThrow(/not configured/);
    await banner.configure(AdConfig);
    // Replaces the getter, as onLine is read anew at each prepare().
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    await expect(banner.prepare()).rejects.toThrow(/No network/);
    await expect(banner.show()).rejects.toThrow(/No banner prepared/);
    expect(document.getElementById('velmor-house-banner')).toBeNull();
  });

  it('shows one strip at the bottom however often it is shown, and shortens the app by its height', async () => {
    const banner = new HouseBannerAds();
    await banner.configure(AdConfig);
    await banner.prepare();
    await banner.show();
    // Reuses the element already built, so the second show() finds it in place and adds nothing.
    await banner.prepare();
    await banner.show();
    expect(document.querySelectorAll('#velmor-house-banner')).toHaveLength(1);
    expect(document.documentElement.style.getPropertyValue(BANNER_HEIGHT_VAR)).toBe('56px');
  });

  it('is a link the keyboard reaches, and speaks the language it is given, before and after it shows', async () => {
    const banner = new HouseBannerAds();
    await banner.configure(AdConfig);
    await banner.prepare();
    const hindi = { label: 'विज्ञापन', title: 'वेल्मोर सिटी गाइड', line: 'ऑफ़लाइन भी', tag: 'विज्ञापन' };
    // Localized between prepare() and show(): the strip is already built, so its texts must be
    // rewritten, not just stored.
    await banner.localize(hindi);
    await banner.show();
    const strip = document.getElementById('velmor-house-banner') as HTMLElement;
    expect(strip.querySelector('a')?.getAttribute('href')).toMatch(/^https:/);
    expect(strip.getAttribute('aria-label')).toBe('विज्ञापन');
    expect(strip.querySelector('.house-banner-tag')?.textContent).toBe('विज्ञापन');
    await banner.localize({ label: 'Advertisement', title: 'Velmor', line: 'Offline too', tag: 'Ad' });
    expect([
      strip.querySelector('strong')?.textContent,
      strip.querySelector('.house-banner-tag')?.textContent,
    ]).toEqual(['Velmor', 'Ad']);
  });
});
