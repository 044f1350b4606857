/*
 * Runs the browser's house banner through configure, prepare and show against the real test
 * document, checking both the refusals and the single visible strip.
 */
import { describe, it, expect, vi, afterEach } from 'vitest';
import { AdConfig } from '../../config/constants';
import { BANNER_HEIGHT_VAR } from './index';
import { HouseBannerAds } from './web';

describe('HouseBannerAds', () => {
  afterEach(() => {
    // The strip and the height variable live on the shared document. A strip left behind would
    // make the next show skip both adding its own and setting the height.
    document.getElementById('velmor-house-banner')?.remove();
    document.documentElement.style.removeProperty(BANNER_HEIGHT_VAR);
    vi.restoreAllMocks();
  });

  it('fails to prepare while offline or before configuration, and shows nothing unprepared', async () => {
    const banner = new HouseBannerAds();
    await expect(banner.prepare()).rejects.toThrow(/not configured/);
    await banner.configure(AdConfig);
    // Configuration is checked before the network, so the offline refusal is reachable only once
    // configure has run.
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
    // The second round reuses the element already built, and show finds its id in the page, so the
    // count stays at 1.
    await banner.prepare();
    await banner.show();
    expect(document.querySelectorAll('#velmor-house-banner')).toHaveLength(1);
    expect(document.documentElement.style.getPropertyValue(BANNER_HEIGHT_VAR)).toBe('56px');
  });
});
