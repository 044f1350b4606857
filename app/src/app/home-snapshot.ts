import { ElementRef, Signal, afterNextRender, afterRenderEffect, inject } from '@angular/core';
import type { LanguageCode } from '../config/language-keys';
import { KEY_VALUE_STORAGE } from '../platform/key-value-storage';
import { LanguageTexts, text } from '../services/multilingual.service';
import { BootPlan } from './boot-plan';
import { afterNextPaint } from '../start/frames';
import {
  HOME_SNAPSHOT_ID,
  HOME_SNAPSHOT_KEY,
  snapshotTap,
  HOME_SNAPSHOT_VERSION,
  STRIP_HEIGHT_VAR,
  encodeHomeSnapshot,
  type HomeSnapshot,
  type HomeTap,
  type SnapshotAd,
  type SnapshotPlace,
  type SnapshotTap,
} from '../start/home-snapshot-record';

/** What home shows in its first view, as its signals hold it. */
export interface HomeView {
  texts: Signal<LanguageTexts | null>;
  languageLabel: Signal<string>;
  bannerPicture: Signal<string>;
  temperature: Signal<string>;
  weatherIcon: Signal<string>;
  places: Signal<readonly SnapshotPlace[]>;
}

/** The snapshot gives way at the latest this long after home is made, drawn or not. */
const MAX_SNAPSHOT_MS = 4000;
const HOUSE_BANNER_ID = 'velmor-house-banner';
const BANNER_HEIGHT_VAR = '--velmor-banner-height';

/** The house banner's texts, when its strip is shown (it is drawn outside the app's view). */
function shownAd(doc: Document): SnapshotAd | null {
  const banner = doc.getElementById(HOUSE_BANNER_ID);
  if (!banner) return null;
  const part = (selector: string) => banner.querySelector(selector)?.textContent?.trim() ?? '';
  return { title: part('strong'), line: part('small'), tag: part('.house-banner-tag') };
}

export function homeSnapshotOf(view: HomeView, lang: LanguageCode, doc: Document): HomeSnapshot | null {
  const texts = view.texts();
  const places = view.places();
  if (!texts || places.length === 0) return null;
  return {
    version: HOME_SNAPSHOT_VERSION,
    lang,
    title: `${text(texts, 'City_name')} ${text(texts, 'Home_title')}`,
    weatherIcon: view.weatherIcon(),
    temperature: view.temperature(),
    languageLabel: view.languageLabel(),
    bannerPicture: view.bannerPicture(),
    bannerTitle: text(texts, 'Know_about_city'),
    attractionsTitle: text(texts, 'Top_attractions_title'),
    viewAll: text(texts, 'Btn_view_all'),
    places: [...places],
    nearby: text(texts, 'Nearby_title'),
    tabs: [text(texts, 'Tab_1'), text(texts, 'Tab_2'), text(texts, 'Tab_3'), text(texts, 'Tab_4')],
    ad: shownAd(doc),
  };
}

/** The element and every element around it shown, and each of its toolkit parts drawn. */
function shownWhole(element: HTMLElement, parts: string): boolean {
  for (let node: HTMLElement | null = element; node; node = node.parentElement) {
    if (node.classList.contains('ion-page-invisible') || getComputedStyle(node).opacity !== '1') return false;
  }
  return [...element.querySelectorAll(parts)].every((part) => part.classList.contains('hydrated'));
}

/** Home and the tab bar are fully drawn: every page around them shown, every part hydrated. */
function homeOnScreen(host: HTMLElement, doc: Document): boolean {
  if (!host.querySelector('.place-card')) return false;
  if (!shownWhole(host, 'ion-header, ion-toolbar, ion-content, ion-card, ion-button')) return false;
  const bar = doc.querySelector('ion-tab-bar');
  if (!bar?.classList.contains('hydrated')) return false;
  return [...host.querySelectorAll('img')].every((img) => img.complete);
}

/** A screen pushed above home is drawn: shown, its title there, its bars and content hydrated. */
function pushedOnScreen(screen: HTMLElement): boolean {
  return (
    screen.querySelector('ion-title') !== null &&
    shownWhole(screen, 'ion-header, ion-toolbar, ion-title, ion-content')
  );
}

/**
 * Removes the drawn snapshot in the first frame in which what takes its place shows (checked in each
 * frame before it is drawn), or at the deadline, and hands on the tap the snapshot took, once.
 */
function removeSnapshotWhenShown(
  doc: Document,
  shown: () => boolean,
  deadline: number,
  replay: (tap: SnapshotTap | null) => void,
): void {
  const root = doc.getElementById(HOME_SNAPSHOT_ID);
  if (!root) {
    replay(null);
    return;
  }
  const check = (): void => {
    if (!shown() && performance.now() < deadline) {
      requestAnimationFrame(check);
      return;
    }
    const tap = snapshotTap(root);
    root.remove();
    doc.documentElement.style.removeProperty(STRIP_HEIGHT_VAR);
    // The strip kept for the banner stays only if the banner came.
    if (!doc.getElementById(HOUSE_BANNER_ID)) doc.documentElement.style.removeProperty(BANNER_HEIGHT_VAR);
    replay(tap);
  };
  requestAnimationFrame(check);
}

/**
 * For home: each time it has drawn its attractions (a new fill, a language switch, a new frame after
 * a sign-in or sign-out), the record of its first view is stored for the next start's early paint;
 * the snapshot drawn on this start gives way to it, and a tap on the snapshot is replayed once.
 *
 * A tap on one of home's own controls does not wait for home to be drawn whole: once home is made,
 * `open` opens the tapped screen beneath the snapshot (`underCopy`: without its entrance), and the
 * snapshot gives way to that screen. A tab tapped on it goes through the boot plan, which the tab
 * frame listens to, once home is shown. `makeRest` makes what home shows below its title bar: at
 * once, or, when the snapshot was tapped before home was made, once the tapped screen is shown (made
 * meanwhile, home's parts took the main thread from that screen).
 */
export function keepHomeSnapshot(
  view: HomeView,
  open: (tap: HomeTap, underCopy: boolean) => Promise<void>,
  makeRest: () => void,
): void {
  const storage = inject(KEY_VALUE_STORAGE);
  const plan = inject(BootPlan);
  const host = (inject(ElementRef) as ElementRef<HTMLElement>).nativeElement;
  const doc = host.ownerDocument;
  const deadline = performance.now() + MAX_SNAPSHOT_MS;
  let removing = false;
  const replay = (tap: SnapshotTap | null): void => {
    plan.copyGone(tap?.kind === 'tab' ? tap.tab : null);
    if (tap && tap.kind !== 'tab') void open(tap, false);
  };
  const tapOnCopy = (): HomeTap | null => {
    const root = doc.getElementById(HOME_SNAPSHOT_ID);
    const tap = root && plan.copyShown() ? snapshotTap(root) : null;
    return tap && tap.kind !== 'tab' ? tap : null;
  };
  const heldRest = tapOnCopy() !== null;
  if (!heldRest) makeRest();
  const giveWay = (): void => {
    if (!plan.copyShown() || removing) return;
    // The snapshot gives way to the screen tapped on it, not to home on the way there.
    if (tapOnCopy()) {
      openTapped();
      return;
    }
    removing = true;
    removeSnapshotWhenShown(doc, () => homeOnScreen(host, doc), deadline, replay);
  };
  /** The screen a tap on the snapshot asks for, opened beneath it; the snapshot then gives way to it. */
  const openTapped = (): void => {
    const tap = tapOnCopy();
    if (!tap || removing) return;
    removing = true;
    const gone = (): void => {
      plan.copyGone(null);
      // The frame that shows the screen is drawn first.
      if (heldRest) void afterNextPaint().then(makeRest);
    };
    // Home's stack holds the pushed screen after home.
    const stack = host.parentElement;
    open(tap, true)
      .then(() => {
        const screen = stack?.lastElementChild as HTMLElement | null;
        const shown = () => screen !== null && screen !== host && pushedOnScreen(screen);
        removeSnapshotWhenShown(doc, shown, deadline, gone);
      })
      .catch((error: unknown) => {
        console.error('The screen tapped on the first view could not be opened', error);
        if (heldRest) makeRest();
        removeSnapshotWhenShown(
          doc,
          () => homeOnScreen(host, doc),
          deadline,
          () => plan.copyGone(null),
        );
      });
  };
  if (plan.copyShown()) {
    // Drawn or not, home takes over in the end.
    setTimeout(giveWay, MAX_SNAPSHOT_MS);
    // A tap before home was made is opened once home is in its stack; a later one as it comes (after
    // the copy's own listener has noted it).
    afterNextRender(openTapped);
    doc.getElementById(HOME_SNAPSHOT_ID)?.addEventListener('click', openTapped);
  }
  afterRenderEffect(() => {
    const lang = storage.getItem('lang') === 'hi' ? 'hi' : 'en';
    const record = homeSnapshotOf(view, lang, doc);
    if (!record) return;
    storage.setItem(HOME_SNAPSHOT_KEY, encodeHomeSnapshot(record));
    giveWay();
  });
}
