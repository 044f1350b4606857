// What the routes need from persistence. Two engines implement it from the same SQL: SQLite (embedded
// default) and PostgreSQL (several server instances against one database).
import type { ItineraryRecord, PlanRecord } from '@velmor/contract';
import type { PlanChange } from '@velmor/contract/trip-plan';
import type {
  CategoryRecord,
  CityGuideRecord,
  EmergencyRecord,
  FoodRecord,
  FoodRestaurantRecord,
  GalleryRecord,
  HotelRecord,
  Lang,
  PlaceRecord,
  SeedContent,
  TypeRecord,
  WeatherImageRecord,
} from '../content/types.js';
import type { ContentVersions } from './content-versions.js';

export type LoginType = 'email' | 'google' | 'facebook';

export interface UserRow {
  id: number;
  name: string;
  email: string | null;
  login_type: LoginType;
  password_hash: string | null;
  google_id: string | null;
  facebook_id: string | null;
  image: string;
}

export interface NewUser {
  name: string;
  email: string | null;
  login_type: LoginType;
  password_hash: string | null;
  google_id: string | null;
  facebook_id: string | null;
  image: string;
}

export type ItineraryRow = ItineraryRecord;

export interface NewItineraryEntry {
  type: string;
  user_id: number;
  place_id: number;
  category: string;
}

export interface PlanWrite {
  outcome: 'done' | 'stale' | 'missing';
  plan: PlanRecord;
}

export interface RateLimitHit {
  hits: number;
  resetAt: number;
}

export interface StoredFile {
  contentType: string;
  bytes: Buffer;
}

export interface EditorRow {
  email: string;
  password_hash: string;
  created_at: number;
}

export interface Store {
  readonly engine: 'sqlite' | 'postgres';

  /**
   * Writes the seed as content version 1 into a store without one; afterwards only offers its new
   * editable records as drafts (and follows it for the parts the desk does not edit). True when it
   * wrote published content.
   */
  seedContent(seed: SeedContent): Promise<boolean>;
  /** Names the published content; changes with every publication, restore or release of fixed parts. */
  contentVersion(): Promise<string | undefined>;
  /** Drafts, publications, restores and the version history. */
  readonly versions: ContentVersions;

  /** Makes an editor or sets its password; true when it was new. */
  saveEditor(email: string, passwordHash: string, now: number): Promise<boolean>;
  /** Removes an editor with its sessions; false when there was none. */
  removeEditor(email: string): Promise<boolean>;
  editors(): Promise<EditorRow[]>;
  editor(email: string): Promise<EditorRow | undefined>;
  createEditorSession(tokenHash: string, email: string, now: number, expiresAt: number): Promise<void>;
  /** The editor of a live desk session. */
  editorSession(tokenHash: string, now: number): Promise<string | undefined>;
  deleteEditorSession(tokenHash: string): Promise<void>;

  /** Stores every size of a desk picture at once. */
  saveContentPicture(name: string, sizes: Record<string, StoredFile>, now: number): Promise<void>;
  contentPicture(name: string, size: string): Promise<StoredFile | undefined>;

  categories(lang: Lang): Promise<CategoryRecord[]>;
  cityGuide(lang: Lang, catId: number): Promise<CityGuideRecord[]>;
  emergency(lang: Lang, catId: number): Promise<EmergencyRecord[]>;
  placeTypes(): Promise<TypeRecord[]>;
  places(lang: Lang, catId: number): Promise<PlaceRecord[]>;
  place(lang: Lang, id: number): Promise<PlaceRecord | undefined>;
  placeExists(id: number): Promise<boolean>;
  food(lang: Lang, catId: number): Promise<FoodRecord[]>;
  restaurantsServing(lang: Lang, foodId: number): Promise<PlaceRecord[]>;
  /** Every dish-restaurant link, in stored order. */
  foodRestaurants(): Promise<FoodRestaurantRecord[]>;
  hotels(lang: Lang, catId: number): Promise<HotelRecord[]>;
  gallery(catId: number): Promise<GalleryRecord[]>;
  weatherImages(): Promise<WeatherImageRecord[]>;

  userById(id: number): Promise<UserRow | undefined>;
  /** The password account of an address (addresses are stored lower-case). */
  userByEmail(email: string): Promise<UserRow | undefined>;
  userByGoogleId(googleId: string): Promise<UserRow | undefined>;
  userByFacebookId(facebookId: string): Promise<UserRow | undefined>;
  /** Undefined when the address or provider id is already taken. */
  createUser(user: NewUser): Promise<UserRow | undefined>;
  setUserImage(userId: number, image: string): Promise<void>;
  /** Stores an uploaded picture, makes it the user's picture and drops the user's others, in one transaction. */
  saveUserPicture(userId: number, image: string, name: string, file: StoredFile): Promise<void>;
  /** An uploaded picture by its file name. */
  upload(name: string): Promise<StoredFile | undefined>;
  setPasswordHash(userId: number, passwordHash: string): Promise<void>;

  createSession(tokenHash: string, userId: number, now: number, expiresAt: number): Promise<void>;
  /** The user of a live session. */
  sessionUser(tokenHash: string, now: number): Promise<number | undefined>;
  deleteSession(tokenHash: string): Promise<boolean>;
  deleteUserSessions(userId: number): Promise<void>;

  /** Undefined when the user already has this place. */
  addItinerary(entry: NewItineraryEntry, now: number): Promise<ItineraryRow | undefined>;
  itinerary(userId: number): Promise<ItineraryRow[]>;
  /** The account's trip plan: its entries by day and position, its start date, days and revision. */
  plan(userId: number): Promise<PlanRecord>;
  /**
   * Applies one gesture when `revision` is the plan's current one, raising it. `stale`: the plan has
   * moved on; `missing`: the change names no entry of this plan. Each outcome gives the plan after it.
   */
  writePlan(userId: number, revision: number, change: PlanChange, now: number): Promise<PlanWrite>;

  createResetToken(tokenHash: string, userId: number, expiresAt: number): Promise<void>;
  /** Removes the token (single use) and gives its user when it was still valid. */
  consumeResetToken(tokenHash: string, now: number): Promise<number | undefined>;
  /** Whether the token would be accepted, without using it up. */
  resetTokenValid(tokenHash: string, now: number): Promise<boolean>;

  /** Counts one hit in the fixed window of `key`. */
  hitRateLimit(key: string, windowMs: number, now: number): Promise<RateLimitHit>;
  /** The hits counted so far in the live window of `key`, without counting one; undefined: none. */
  rateLimitHits(key: string, now: number): Promise<RateLimitHit | undefined>;
  /** Forgets the window of `key` (a success that ends a run of failures). */
  clearRateLimit(key: string): Promise<void>;

  /** Drops expired sessions, reset tokens and rate-limit windows. */
  purgeExpired(now: number): Promise<void>;

  close(): Promise<void>;
}
