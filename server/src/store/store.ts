// What the routes need from persistence. Two engines implement it from the same SQL: SQLite (embedded
// default) and PostgreSQL (several server instances against one database).
import type { ItineraryRecord } from '@velmor/contract';
import type {
  CategoryRecord,
  CityGuideRecord,
  EmergencyRecord,
  FoodRecord,
  GalleryRecord,
  HotelRecord,
  Lang,
  PlaceRecord,
  SeedContent,
  TypeRecord,
  WeatherImageRecord,
} from '../content/types.js';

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

export interface RateLimitHit {
  hits: number;
  resetAt: number;
}

export interface StoredFile {
  contentType: string;
  bytes: Buffer;
}

export interface Store {
  readonly engine: 'sqlite' | 'postgres';

  /** Replaces the content with `seed` unless the same seed is already stored. True when it wrote. */
  seedContent(seed: SeedContent): Promise<boolean>;
  /** A digest of the stored content, which changes whenever any instance seeds different content. */
  contentVersion(): Promise<string | undefined>;

  categories(lang: Lang): Promise<CategoryRecord[]>;
  cityGuide(lang: Lang, catId: number): Promise<CityGuideRecord[]>;
  emergency(lang: Lang, catId: number): Promise<EmergencyRecord[]>;
  placeTypes(): Promise<TypeRecord[]>;
  places(lang: Lang, catId: number): Promise<PlaceRecord[]>;
  place(lang: Lang, id: number): Promise<PlaceRecord | undefined>;
  placeExists(id: number): Promise<boolean>;
  food(lang: Lang, catId: number): Promise<FoodRecord[]>;
  restaurantsServing(lang: Lang, foodId: number): Promise<PlaceRecord[]>;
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
