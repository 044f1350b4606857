/*
 * Draws sample records into the test page and reads the resulting DOM back: the texts, the
 * pictures held back until completion, the tap kept for the app, and the height reserved for the
 * banner. Drawing appends a root to the body and can set style properties on the html element,
 * which outlive that root. The tests share this one document, so what they leave there has to be
 * cleared between them.
 */
import { describe, it, expect, afterEach } from 'vitest';
import { completeHomeSnapshot, drawHomeSnapshot } from './draw-home-snapshot';
import { HOME_SNAPSHOT_ID, STRIP_HEIGHT_VAR, snapshotTap } from './home-snapshot-record';
import { sampleSnapshot } from '../testing/sample-home-snapshot';

/**
 * Repeats the drawing module's own constant, which is not exported. The two strings must stay
 * equal, or these tests read and clear a property that the drawing never sets.
 */
const BANNER_HEIGHT_VAR = '--velmor-banner-height';

describe('drawHomeSnapshot', () => {
  // Removing the root does not undo the properties on the html element. A height left by an
  // earlier test would break the checks below that expect an empty value before anything is set.
  afterEach(() => {
    document.getElementById(HOME_SNAPSHOT_ID)?.remove();
    document.documentElement.style.removeProperty(BANNER_HEIGHT_VAR);
    document.documentElement.style.removeProperty(STRIP_HEIGHT_VAR);
  });

  it("draws home's texts, pictures and tab titles from the record", () => {
    const root = drawHomeSnapshot(document, sampleSnapshot({ lang: 'hi' }), true);
    expect(document.getElementById(HOME_SNAPSHOT_ID)).toBe(root);
    expect(root.lang).toBe('hi');
    expect(root.getAttribute('aria-hidden')).toBe('true');
    const texts = (selector: string) => [...root.querySelectorAll(selector)].map((node) => node.textContent);
    expect(texts('.snap-title')).toEqual(['Velmor Travel']);
    expect(texts('.snap-temperature')).toEqual(['31']);
    // The header puts a no-break space between the label and the globe icon, and the icon itself
    // adds no text.
    expect(texts('.snap-language')).toEqual(['English\u00a0']);
    expect(texts('.snap-card-title')).toEqual(['Velgarh Fort', 'Chhatri Bagh']);
    expect(texts('.snap-tab-label')).toEqual(['Home', 'Explore', 'Map', 'Profile']);
    expect(root.querySelector('.snap-tab-selected .snap-tab-label')?.textContent).toBe('Home');
    // These are the globe beside the language and the chevron in the nearby row; the other
    // pictures are img elements.
    expect(root.querySelectorAll('svg.ionicon')).toHaveLength(2);
  });

  it('loads the pictures and measures the strip only once the copy is completed, after its first frame', () => {
    const root = drawHomeSnapshot(document, sampleSnapshot(), true);
    const cardPictures = () =>
      [...root.querySelectorAll<HTMLImageElement>('.snap-card-picture')].map((img) =>
        img.getAttribute('src'),
      );
    // Until completion the addresses wait in a data attribute, so no picture starts loading.
    expect(root.querySelectorAll('img[src]')).toHaveLength(0);
    expect(document.documentElement.style.getPropertyValue(STRIP_HEIGHT_VAR)).toBe('');

    completeHomeSnapshot(root);
    expect(cardPictures()).toEqual([
      '/images/city/places/place/thumb/velgarh-fort.jpg',
      'assets/imgs/default.png',
    ]);
    // Counts the weather, banner, nearby and tab pictures too, not just the cards.
    expect(root.querySelectorAll('img:not([src])')).toHaveLength(0);
    // The height comes from offsetHeight, which is 0 where nothing is laid out, so "0px" also
    // passes.
    expect(document.documentElement.style.getPropertyValue(STRIP_HEIGHT_VAR)).toMatch(/^\d+px$/);
  });

  it('shows stored markup as text and makes no element of it', () => {
    const markup = '<img src=x onerror="window.hacked=1"><b>Fort</b>';
    const root = drawHomeSnapshot(
      document,
      sampleSnapshot({
        title: markup,
        places: [{ id: 1, title: markup, picture: 'assets/imgs/default.png' }],
      }),
      true,
    );
    expect(root.querySelector('.snap-title')?.textContent).toBe(markup);
    expect(root.querySelector('.snap-card-title')?.textContent).toBe(markup);
    // The snapshot draws img elements of its own, so the check looks for the b element and the
    // onerror attribute that parsed markup would bring.
    expect(root.querySelectorAll('b, img[onerror]')).toHaveLength(0);
  });

  it('keeps the first tap on a control the app opens, and none on the rest', () => {
    const root = drawHomeSnapshot(document, sampleSnapshot(), true);
    // The language control carries no tap data, so this click stores nothing and does not use up
    // the first tap.
    (root.querySelector('.snap-language') as HTMLElement).click();
    expect(snapshotTap(root)).toBeNull();
    // The click lands on the title and the handler climbs to the card, whose id is 102. The later
    // tap on the map tab finds a tap already stored and is ignored.
    root.querySelectorAll<HTMLElement>('.snap-card-title')[1].click();
    root.querySelectorAll<HTMLElement>('.snap-tab')[2].click();
    expect(snapshotTap(root)).toEqual({ kind: 'place', id: 102 });
  });

  it.each([
    ['the weather', '.snap-weather-icon', { kind: 'page', page: 'WeatherDetailsPage' }],
    ['the banner', '.snap-banner-title', { kind: 'page', page: 'CityinfoPage' }],
    ['View All', '.snap-view-all', { kind: 'page', page: 'AttractionPage' }],
    ['nearby', '.snap-nearby-title', { kind: 'page', page: 'NearByPage' }],
    ['a tab', '.snap-tab:nth-child(2) .snap-tab-label', { kind: 'tab', tab: 'explore' }],
  ])('a tap on %s asks for what home or the tab frame opens', (_name, selector, tap) => {
    const root = drawHomeSnapshot(document, sampleSnapshot(), true);
    (root.querySelector(selector) as HTMLElement).click();
    expect(snapshotTap(root)).toEqual(tap);
  });

  it("keeps the banner's strip free only with a network, as the banner shows only then", () => {
    drawHomeSnapshot(document, sampleSnapshot(), false).remove();
    expect(document.documentElement.style.getPropertyValue(BANNER_HEIGHT_VAR)).toBe('');
    const root = drawHomeSnapshot(document, sampleSnapshot(), true);
    expect(root.querySelector('.snap-ad strong')?.textContent).toBe('Velmor Heritage Walks');
    expect(document.documentElement.style.getPropertyValue(BANNER_HEIGHT_VAR)).toBe('56px');
    // The height set by the second drawing stays on the html element, so the last drawing is
    // judged by its missing strip alone.
    root.remove();
    drawHomeSnapshot(document, sampleSnapshot({ ad: null }), true);
    expect(document.querySelector('.snap-ad')).toBeNull();
  });
});
