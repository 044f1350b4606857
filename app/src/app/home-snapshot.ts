import { ElementRef, Signal, afterRenderEffect, inject } from '@angular/core';
import type { LanguageCode } from '../config/language-keys';
import { KEY_VALUE_STORAGE } from '../platform/key-value-storage';
import { LanguageTexts, text } from '../services/multilingual.service';
import { BootPlan } from './boot-plan';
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

/** Home and the tab bar are fully drawn: every page around them shown, every part hydrated. */
function homeOnScreen(host: HTMLElement, doc: Document): boolean {
  for (let node: HTMLElement | null = host; node; node = node.parentElement) {
    if (node.classList.contains('ion-page-invisible') || getComputedStyle(node).opacity !== '1') return false;
  }
  if (!host.querySelector('.place-card')) return false;
  const parts = [...host.querySelectorAll('ion-header, ion-toolbar, ion-content, ion-card, ion-button')];
  const bar = doc.querySelector('ion-tab-bar');
  if (!bar || ![bar, ...parts].every((part) => part.classList.contains('hydrated'))) return false;
  return [...host.querySelectorAll('img')].every((img) => img.complete);
}

/**
 * Removes the drawn snapshot in the first frame in which home shows in its place (checked in each
 * frame before it is drawn), or at the deadline, and replays the tap the snapshot took, once.
 */
function removeSnapshotWhenShown(
  host: HTMLElement,
  deadline: number,
  replay: (tap: SnapshotTap | null) => void,
): void {
  const doc = host.ownerDocument;
  const root = doc.getElementById(HOME_SNAPSHOT_ID);
  if (!root) {
    replay(null);
    return;
  }
  const check = (): void => {
    if (!homeOnScreen(host, doc) && performance.now() < deadline) {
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
 * the snapshot drawn on this start gives way to it, and a tap on the snapshot is replayed once
 * (`open` for home's own controls; a tab through the boot plan, which the tab frame listens to).
 */
export function keepHomeSnapshot(view: HomeView, open: (tap: HomeTap) => void): void {
  const storage = inject(KEY_VALUE_STORAGE);
  const plan = inject(BootPlan);
  const host = (inject(ElementRef) as ElementRef<HTMLElement>).nativeElement;
  const doc = host.ownerDocument;
  const deadline = performance.now() + MAX_SNAPSHOT_MS;
  let removing = false;
  const replay = (tap: SnapshotTap | null): void => {
    plan.copyGone(tap?.kind === 'tab' ? tap.tab : null);
    if (tap && tap.kind !== 'tab') open(tap);
  };
  const giveWay = (): void => {
    if (!plan.copyShown() || removing) return;
    removing = true;
    removeSnapshotWhenShown(host, deadline, replay);
  };
  // Drawn or not, home takes over in the end.
  if (plan.copyShown()) setTimeout(giveWay, MAX_SNAPSHOT_MS);
  afterRenderEffect(() => {
    const lang = storage.getItem('lang') === 'hi' ? 'hi' : 'en';
    const record = homeSnapshotOf(view, lang, doc);
    if (!record) return;
    storage.setItem(HOME_SNAPSHOT_KEY, encodeHomeSnapshot(record));
    giveWay();
  });
}
