import type { LanguageCode } from '../config/language-keys';

/**
 * The last home's first view, as the early start-up script draws it before the app boots: texts and
 * picture addresses only, never markup. Kept small (the settings store is read synchronously on every
 * start) and versioned, so that a record of another shape is ignored rather than half drawn.
 */
export const HOME_SNAPSHOT_KEY = 'homeSnapshot';
/** The drawn snapshot's element; the app removes it once its own home is on the screen. */
export const HOME_SNAPSHOT_ID = 'home-snapshot';
/** Attribute of the snapshot's element holding the first tap on it, until the app replays it. */
export const TAP_ATTRIBUTE = 'data-tap';
/** Height of the drawn strip, which home's own strip keeps until its attractions come. */
export const STRIP_HEIGHT_VAR = '--home-snapshot-strip-height';
export const HOME_SNAPSHOT_VERSION = 1;
/** The whole strip as a rule (its height follows its longest title), yet bounded. */
export const MAX_SNAPSHOT_PLACES = 12;
const MAX_TEXT = 120;
const MAX_ADDRESS = 300;
/** Characters of the stored text; a record that would be longer loses attractions from the end. */
export const MAX_SNAPSHOT_LENGTH = 4096;

export const SNAPSHOT_TABS = ['home', 'explore', 'map', 'profile'] as const;
export type SnapshotTab = (typeof SNAPSHOT_TABS)[number];

/** Home's own pushes that a tap on the snapshot may ask for. */
export const SNAPSHOT_PAGES = ['WeatherDetailsPage', 'CityinfoPage', 'AttractionPage', 'NearByPage'] as const;
export type SnapshotPage = (typeof SNAPSHOT_PAGES)[number];

export interface SnapshotPlace {
  id: number;
  title: string;
  picture: string;
}

export interface SnapshotAd {
  title: string;
  line: string;
  tag: string;
}

export interface HomeSnapshot {
  version: typeof HOME_SNAPSHOT_VERSION;
  lang: LanguageCode;
  title: string;
  weatherIcon: string;
  temperature: string;
  languageLabel: string;
  bannerPicture: string;
  bannerTitle: string;
  attractionsTitle: string;
  viewAll: string;
  places: SnapshotPlace[];
  nearby: string;
  /** The four tab titles, in tab order. */
  tabs: string[];
  /** The banner advertisement's strip, when one was shown. */
  ad: SnapshotAd | null;
}

/** What a tap on the snapshot asks for, replayed once when the app is ready. */
export type SnapshotTap =
  { kind: 'place'; id: number } | { kind: 'page'; page: SnapshotPage } | { kind: 'tab'; tab: SnapshotTab };
/** A tap that home itself replays. */
export type HomeTap = Exclude<SnapshotTap, { kind: 'tab' }>;

const clip = (value: string, max = MAX_TEXT): string => value.slice(0, max);

/** Addresses the app itself makes: packaged files, this origin's paths, or http(s). */
function isPictureAddress(value: unknown): value is string {
  return typeof value === 'string' && value.length <= MAX_ADDRESS && /^(https?:\/\/|\/|assets\/)/.test(value);
}

const isText = (value: unknown): value is string => typeof value === 'string';

/** A fresh record of the known fields only, every text clipped and at most a few attractions. */
function bounded(record: HomeSnapshot): HomeSnapshot {
  const { ad } = record;
  return {
    version: HOME_SNAPSHOT_VERSION,
    lang: record.lang,
    title: clip(record.title),
    weatherIcon: record.weatherIcon,
    temperature: clip(record.temperature, 8),
    languageLabel: clip(record.languageLabel),
    bannerPicture: record.bannerPicture,
    bannerTitle: clip(record.bannerTitle),
    attractionsTitle: clip(record.attractionsTitle),
    viewAll: clip(record.viewAll),
    places: record.places
      .filter((place) => isPictureAddress(place.picture))
      .slice(0, MAX_SNAPSHOT_PLACES)
      .map((place) => ({ id: place.id, title: clip(place.title), picture: place.picture })),
    nearby: clip(record.nearby),
    tabs: record.tabs.slice(0, SNAPSHOT_TABS.length).map((label) => clip(label)),
    ad: ad && { title: clip(ad.title), line: clip(ad.line), tag: clip(ad.tag, 8) },
  };
}

/** The stored text of a record: every text clipped, at most a few attractions, a few kB in all. */
export function encodeHomeSnapshot(record: HomeSnapshot): string {
  const kept = bounded(record);
  let text = JSON.stringify(kept);
  while (text.length > MAX_SNAPSHOT_LENGTH && kept.places.length > 0) {
    kept.places.pop();
    text = JSON.stringify(kept);
  }
  return text;
}

function readPlace(value: unknown): SnapshotPlace | null {
  if (typeof value !== 'object' || value === null) return null;
  const { id, title, picture } = value as Record<string, unknown>;
  return Number.isInteger(id) && isText(title) && isPictureAddress(picture)
    ? { id: id as number, title, picture }
    : null;
}

function readAd(value: unknown): SnapshotAd | null {
  if (typeof value !== 'object' || value === null) return null;
  const { title, line, tag } = value as Record<string, unknown>;
  return isText(title) && isText(line) && isText(tag) ? { title, line, tag } : null;
}

const TEXT_FIELDS = [
  'title',
  'temperature',
  'languageLabel',
  'bannerTitle',
  'attractionsTitle',
  'viewAll',
  'nearby',
] as const;

/**
 * The stored record, when it is one of this version, whole, and in the language the app starts in;
 * otherwise null (nothing is drawn).
 */
export function decodeHomeSnapshot(text: string | null, lang: LanguageCode): HomeSnapshot | null {
  if (!text || text.length > MAX_SNAPSHOT_LENGTH) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const record = value as Record<string, unknown>;
  if (record['version'] !== HOME_SNAPSHOT_VERSION || record['lang'] !== lang) return null;
  if (!TEXT_FIELDS.every((field) => isText(record[field]))) return null;
  if (!isPictureAddress(record['weatherIcon']) || !isPictureAddress(record['bannerPicture'])) return null;
  const tabs = record['tabs'];
  if (!Array.isArray(tabs) || tabs.length !== SNAPSHOT_TABS.length || !tabs.every(isText)) return null;
  const places = Array.isArray(record['places']) ? record['places'].map(readPlace) : [null];
  if (places.length === 0 || places.some((place) => place === null)) return null;
  return bounded({
    ...(record as unknown as HomeSnapshot),
    places: places as SnapshotPlace[],
    ad: readAd(record['ad']),
  });
}

/** The first tap on the drawn snapshot, if any (read before the snapshot is removed). */
export function snapshotTap(root: Element): SnapshotTap | null {
  const text = root.getAttribute(TAP_ATTRIBUTE);
  if (!text) return null;
  try {
    return JSON.parse(text) as SnapshotTap;
  } catch {
    return null;
  }
}
