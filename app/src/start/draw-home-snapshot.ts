import { chevronForward, globeOutline } from 'ionicons/icons';
import {
  HOME_SNAPSHOT_ID,
  SNAPSHOT_TABS,
  STRIP_HEIGHT_VAR,
  TAP_ATTRIBUTE,
  type HomeSnapshot,
  type SnapshotPage,
  type SnapshotTab,
  type SnapshotTap,
} from './home-snapshot-record';

const BANNER_HEIGHT_VAR = '--velmor-banner-height';
const AD_HEIGHT_PX = 56;

const TAB_ICONS: Record<SnapshotTab, string> = {
  home: 'assets/icon/ic-home-a.png',
  explore: 'assets/icon/ic-explore.png',
  map: 'assets/icon/ic-marker.png',
  profile: 'assets/icon/ic-profile.png',
};

type Child = Node | string;

/** An element with a class and children; texts become text nodes, never markup. */
function element<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  className: string,
  ...children: Child[]
): HTMLElementTagNameMap[K] {
  const made = doc.createElement(tag);
  made.className = className;
  for (const child of children) made.append(typeof child === 'string' ? doc.createTextNode(child) : child);
  return made;
}

/** A picture's address until the copy is on the screen. */
const PICTURE_ATTRIBUTE = 'data-picture';

function picture(doc: Document, className: string, src: string): HTMLImageElement {
  const img = element(doc, 'img', className);
  img.alt = '';
  img.decoding = 'sync';
  img.setAttribute(PICTURE_ATTRIBUTE, src);
  return img;
}

/** One of the toolkit's icons, from the package's own drawing (the same one home shows). */
function icon(doc: Document, className: string, dataAddress: string): Element {
  const source = decodeURIComponent(dataAddress.slice(dataAddress.indexOf(',') + 1));
  const svg = doc.importNode(new DOMParser().parseFromString(source, 'image/svg+xml').documentElement, true);
  svg.setAttribute('class', `ionicon ${className}`);
  svg.setAttribute('aria-hidden', 'true');
  return svg;
}

/** Marks an element as one the app opens when it is tapped before the app is ready. */
function tappable<T extends HTMLElement>(target: T, tap: SnapshotTap): T {
  target.dataset['snapshotTap'] = JSON.stringify(tap);
  return target;
}

const page = (name: SnapshotPage): SnapshotTap => ({ kind: 'page', page: name });

function header(doc: Document, record: HomeSnapshot): HTMLElement {
  const weather = tappable(
    element(
      doc,
      'span',
      'snap-weather',
      picture(doc, 'snap-weather-icon', record.weatherIcon),
      element(doc, 'span', 'snap-temperature', record.temperature),
    ),
    page('WeatherDetailsPage'),
  );
  const language = element(
    doc,
    'span',
    'snap-language',
    `${record.languageLabel}\u00a0`,
    icon(doc, 'snap-globe', globeOutline),
  );
  return element(
    doc,
    'div',
    'snap-header',
    element(doc, 'div', 'snap-toolbar', element(doc, 'div', 'snap-title', record.title)),
    element(doc, 'div', 'snap-tools', weather, language),
  );
}

function content(doc: Document, record: HomeSnapshot): HTMLElement {
  const banner = tappable(
    element(
      doc,
      'div',
      'snap-banner',
      picture(doc, 'snap-banner-picture', record.bannerPicture),
      element(doc, 'div', 'snap-banner-shade', element(doc, 'div', 'snap-banner-title', record.bannerTitle)),
    ),
    page('CityinfoPage'),
  );
  const head = element(
    doc,
    'div',
    'snap-section-head',
    element(doc, 'div', 'snap-section-title', record.attractionsTitle),
    tappable(element(doc, 'span', 'snap-view-all', record.viewAll), page('AttractionPage')),
  );
  const strip = element(
    doc,
    'div',
    'snap-strip',
    ...record.places.map((place) =>
      tappable(
        element(
          doc,
          'div',
          'snap-card',
          picture(doc, 'snap-card-picture', place.picture),
          element(doc, 'span', 'snap-card-title', place.title),
        ),
        { kind: 'place', id: place.id },
      ),
    ),
  );
  const nearby = tappable(
    element(
      doc,
      'div',
      'snap-nearby',
      picture(doc, 'snap-nearby-icon', 'assets/icon/ic-nearby.png'),
      element(doc, 'span', 'snap-nearby-title', record.nearby),
      icon(doc, 'snap-chevron', chevronForward),
    ),
    page('NearByPage'),
  );
  return element(doc, 'div', 'snap-content', banner, head, strip, nearby);
}

function tabBar(doc: Document, record: HomeSnapshot): HTMLElement {
  const buttons = SNAPSHOT_TABS.map((tab, index) =>
    tappable(
      element(
        doc,
        'span',
        tab === 'home' ? 'snap-tab snap-tab-selected' : 'snap-tab',
        picture(doc, 'snap-tab-icon', TAB_ICONS[tab]),
        element(doc, 'span', 'snap-tab-label', record.tabs[index] ?? ''),
      ),
      { kind: 'tab', tab },
    ),
  );
  return element(doc, 'div', 'snap-tab-bar', ...buttons);
}

/** The banner advertisement's strip below the app, as the web app's house banner draws it. */
function adStrip(doc: Document, ad: NonNullable<HomeSnapshot['ad']>): HTMLElement {
  return element(
    doc,
    'div',
    'snap-ad',
    element(
      doc,
      'span',
      'snap-ad-mark',
      element(doc, 'span', 'snap-ad-sun'),
      element(doc, 'span', 'snap-ad-dome'),
    ),
    element(
      doc,
      'span',
      'snap-ad-text',
      element(doc, 'strong', '', ad.title),
      element(doc, 'small', '', ad.line),
    ),
    element(doc, 'span', 'snap-ad-tag', ad.tag),
  );
}

/**
 * Draws the record as home looks, over the page, before the app boots, pictures aside. The first tap on a control
 * that the app honours is kept for the app to replay; the snapshot itself is hidden from assistive
 * technology, which meets the app's own home a moment later.
 */
export function drawHomeSnapshot(doc: Document, record: HomeSnapshot, online: boolean): HTMLElement {
  const root = element(
    doc,
    'div',
    'home-snapshot',
    header(doc, record),
    content(doc, record),
    tabBar(doc, record),
  );
  root.id = HOME_SNAPSHOT_ID;
  root.lang = record.lang;
  root.setAttribute('aria-hidden', 'true');
  // The house banner shows only with a network; its strip is kept free as the app will keep it.
  if (record.ad && online) {
    root.append(adStrip(doc, record.ad));
    doc.documentElement.style.setProperty(BANNER_HEIGHT_VAR, `${AD_HEIGHT_PX}px`);
  }
  root.addEventListener('click', (event) => {
    const target = (event.target as Element).closest<HTMLElement>('[data-snapshot-tap]');
    if (target && !root.hasAttribute(TAP_ATTRIBUTE)) {
      root.setAttribute(TAP_ATTRIBUTE, target.dataset['snapshotTap'] ?? '');
    }
  });
  doc.body.append(root);
  return root;
}

/**
 * What the copy's first frame goes without, done once it is on the screen: its pictures (answers to
 * their loads, taken while the page starts, would hold that frame back; their boxes keep their size)
 * and the measure of its strip, whose height home's own strip keeps until its attractions come, so
 * nothing below it moves then (measured after the frame, the layout is already done).
 */
export function completeHomeSnapshot(root: HTMLElement): void {
  for (const img of root.querySelectorAll<HTMLImageElement>(`img[${PICTURE_ATTRIBUTE}]`)) {
    img.src = img.getAttribute(PICTURE_ATTRIBUTE) ?? '';
    img.removeAttribute(PICTURE_ATTRIBUTE);
  }
  const strip = root.querySelector<HTMLElement>('.snap-strip');
  root.ownerDocument.documentElement.style.setProperty(STRIP_HEIGHT_VAR, `${strip?.offsetHeight ?? 0}px`);
}
