// The Store over either SQL engine. Every value travels as a bound parameter; identifiers come only
// from the fixed table list.
import { randomUUID } from 'node:crypto';
import { normalEmail, type PlanEntryRecord, type PlanRecord } from '@velmor/contract';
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
import { CONTENT_TABLES, selectList, type ContentTable } from './content-tables.js';
import { ContentVersions } from './content-versions.js';
import type { SqlDriver, SqlStatement, SqlValue } from './sql-driver.js';
import { planUpdate, type EntryColumns, type PlanChange } from '@velmor/contract/trip-plan';
import type {
  ItineraryRow,
  NewItineraryEntry,
  NewUser,
  PlanWrite,
  RateLimitHit,
  EditorRow,
  Store,
  StoredFile,
  UserRow,
} from './store.js';

/**
 * Used by the user lookups and by the RETURNING of createUser, so a fresh account and a stored one
 * come back in the same shape.
 */
const USER_COLUMNS = 'id, name, email, login_type, password_hash, google_id, facebook_id, image';
const ITINERARY_COLUMNS = 'id, type, user_id, place_id, category';
/**
 * removed_at is not selected, so each query using this list has to say in its WHERE whether it
 * wants live or removed entries.
 */
const PLAN_ENTRY_COLUMNS = 'id, place_id, category, day, position, note, visit_time, updated_at';
/**
 * Column names cannot be bound as parameters, so writePlan takes them from this list: a column
 * outside it is never written to an entry.
 */
const ENTRY_WRITABLE: readonly (keyof EntryColumns)[] = [
  'day',
  'position',
  'note',
  'visit_time',
  'updated_at',
  'removed_at',
];
/** Named for the normal form it folds to: a new form folds the stored addresses once more. */
const EMAILS_FOLDED_KEY = 'emails_folded_casefold_nfc';

/**
 * Expects a driver whose migrations have already run, since its queries assume the tables exist.
 * openPostgresStore migrates first, then builds the store, then folds the stored addresses.
 */
export class SqlStore implements Store {
  readonly engine: SqlDriver['engine'];

  /**
   * Works on the same driver as the store; reading the content version and seeding are both handed
   * to it.
   */
  readonly versions: ContentVersions;

  constructor(private readonly db: SqlDriver) {
    this.engine = db.engine;
    this.versions = new ContentVersions(db);
  }

  /** The driver, for engine-specific checks in tests and tools. */
  get driver(): SqlDriver {
    return this.db;
  }

  /**
   * Once per database: addresses of password accounts stored before addresses were normalised are
   * rewritten in their normal form, where no other account has or would get the same one. The others
   * keep their form and are still found by it.
   */
  async foldStoredEmails(): Promise<void> {
    // Only the presence of the marker row counts, not its value, so a run that renamed nothing
    // still counts as done.
    const done = await this.db.all('SELECT 1 AS found FROM store_meta WHERE key = ?', [EMAILS_FOLDED_KEY]);
    if (done.length > 0) return;
    const accounts = await this.db.all<{ id: number; email: string }>(
      'SELECT id, email FROM users WHERE password_hash IS NOT NULL AND email IS NOT NULL',
    );
    // Counts accounts by normal form, including those already stored in it. Two accounts folding
    // to one form give it a count of 2, so neither is renamed, even when one of them already has
    // that form.
    const sharing = new Map<string, number>();
    for (const { email } of accounts)
      sharing.set(normalEmail(email), (sharing.get(normalEmail(email)) ?? 0) + 1);
    const renames = accounts.filter(
      ({ email }) => normalEmail(email) !== email && sharing.get(normalEmail(email)) === 1,
    );
    // The renames and the marker commit together: after a failure neither is there, and the next
    // start does the whole fold again. If another instance has set the marker in the meantime, DO
    // NOTHING keeps the second insert from failing the batch.
    await this.db.batch([
      ...renames.map(({ id, email }) => ({
        sql: 'UPDATE users SET email = ? WHERE id = ?',
        params: [normalEmail(email), id],
      })),
      {
        sql: 'INSERT INTO store_meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO NOTHING',
        params: [EMAILS_FOLDED_KEY, String(renames.length)],
      },
    ]);
  }

  contentVersion(): Promise<string | undefined> {
    return this.versions.contentVersion();
  }

  seedContent(seed: SeedContent): Promise<boolean> {
    return this.versions.seed(seed, Date.now());
  }

  /**
   * Adds an editor or replaces the password hash of an existing one, and tells which it was. An
   * update leaves created_at alone, so the comparison with now holds for a row just inserted: a
   * row created at 1000 and saved again at 5000 compares 1000 with 5000 and gives false.
   */
  async saveEditor(email: string, passwordHash: string, now: number): Promise<boolean> {
    const rows = await this.db.all<{ fresh: number }>(
      `INSERT INTO editors (email, password_hash, created_at) VALUES (?, ?, ?)
       ON CONFLICT (email) DO UPDATE SET password_hash = excluded.password_hash
       RETURNING (created_at = ?) AS fresh`,
      [email, passwordHash, now, now],
    );
    // SQLite gives the comparison as 0 or 1 and PostgreSQL as a boolean; Boolean() makes both the
    // same.
    return Boolean(rows[0]?.fresh);
  }

  /**
   * The result speaks only of the editors row: false means there was no such editor, even if
   * sessions under that email were deleted. With the sessions going first, a failure of the second
   * statement leaves an editor who is signed out, and the call can be repeated.
   */
  async removeEditor(email: string): Promise<boolean> {
    await this.db.run('DELETE FROM editor_sessions WHERE email = ?', [email]);
    return (await this.db.run('DELETE FROM editors WHERE email = ?', [email])) > 0;
  }

  editors(): Promise<EditorRow[]> {
    return this.db.all<EditorRow>('SELECT email, password_hash, created_at FROM editors ORDER BY email');
  }

  async editor(email: string): Promise<EditorRow | undefined> {
    const rows = await this.db.all<EditorRow>(
      'SELECT email, password_hash, created_at FROM editors WHERE email = ?',
      [email],
    );
    return rows[0];
  }

  async createEditorSession(tokenHash: string, email: string, now: number, expiresAt: number): Promise<void> {
    await this.db.run(
      'INSERT INTO editor_sessions (token_hash, email, created_at, expires_at) VALUES (?, ?, ?, ?)',
      [tokenHash, email, now, expiresAt],
    );
  }

  async editorSession(tokenHash: string, now: number): Promise<string | undefined> {
    // The limit is strict: a session expiring at 5000 is found at 4999 and no longer at 5000.
    // purgeExpired uses the matching <=, so it never deletes a session this query would still
    // accept.
    const rows = await this.db.all<{ email: string }>(
      'SELECT email FROM editor_sessions WHERE token_hash = ? AND expires_at > ?',
      [tokenHash, now],
    );
    return rows[0]?.email;
  }

  async deleteEditorSession(tokenHash: string): Promise<void> {
    await this.db.run('DELETE FROM editor_sessions WHERE token_hash = ?', [tokenHash]);
  }

  /**
   * Each key of sizes becomes the size column that contentPicture later searches by. The batch
   * stores all sizes or none, so a failed save does not leave a picture with some sizes absent.
   */
  async saveContentPicture(name: string, sizes: Record<string, StoredFile>, now: number): Promise<void> {
    await this.db.batch(
      Object.entries(sizes).map(([size, file]) => ({
        sql: 'INSERT INTO content_pictures (name, size, content_type, bytes, created_at) VALUES (?, ?, ?, ?, ?)',
        params: [name, size, file.contentType, file.bytes, now],
      })),
    );
  }

  async contentPicture(name: string, size: string): Promise<StoredFile | undefined> {
    const rows = await this.db.all<{ content_type: string; bytes: Buffer }>(
      'SELECT content_type, bytes FROM content_pictures WHERE name = ? AND size = ?',
      [name, size],
    );
    // With no row this gives undefined; otherwise the database's content_type is renamed to the
    // field StoredFile uses.
    return rows[0] && { contentType: rows[0].content_type, bytes: rows[0].bytes };
  }

  /**
   * Shared query for content stored per language, optionally narrowed to one cat_id. The filter
   * text and the parameter list are chosen by the same test, which keeps placeholders and values
   * in step. The test is against undefined, so a catId of 0 still filters.
   */
  private byLanguage<T>(table: ContentTable, lang: Lang, catId?: number): Promise<T[]> {
    const cityFilter = catId === undefined ? '' : ' AND cat_id = ?';
    const params: SqlValue[] = catId === undefined ? [lang] : [lang, catId];
    return this.db.all<T>(
      `SELECT ${selectList(table)} FROM ${table.table} WHERE lang = ?${cityFilter} ORDER BY position`,
      params,
    );
  }

  categories(lang: Lang): Promise<CategoryRecord[]> {
    return this.byLanguage(CONTENT_TABLES.categories, lang);
  }

  cityGuide(lang: Lang, catId: number): Promise<CityGuideRecord[]> {
    return this.byLanguage(CONTENT_TABLES.city_guide, lang, catId);
  }

  emergency(lang: Lang, catId: number): Promise<EmergencyRecord[]> {
    return this.byLanguage(CONTENT_TABLES.emergency, lang, catId);
  }

  /**
   * Types are read without a language condition, so this query does not go through byLanguage.
   */
  placeTypes(): Promise<TypeRecord[]> {
    const table = CONTENT_TABLES.types;
    return this.db.all(`SELECT ${selectList(table)} FROM ${table.table} ORDER BY position`);
  }

  places(lang: Lang, catId: number): Promise<PlaceRecord[]> {
    return this.byLanguage(CONTENT_TABLES.places, lang, catId);
  }

  /**
   * Language and id must both match: an id stored only under another language gives undefined
   * here, while placeExists still reports it.
   */
  async place(lang: Lang, id: number): Promise<PlaceRecord | undefined> {
    const table = CONTENT_TABLES.places;
    const rows = await this.db.all<PlaceRecord>(
      `SELECT ${selectList(table)} FROM ${table.table} WHERE lang = ? AND id = ?`,
      [lang, id],
    );
    return rows[0];
  }

  /**
   * Ignores the language; one matching row in any language is enough, hence LIMIT 1.
   */
  async placeExists(id: number): Promise<boolean> {
    const rows = await this.db.all('SELECT 1 AS found FROM places WHERE id = ? LIMIT 1', [id]);
    return rows.length > 0;
  }

  food(lang: Lang, catId: number): Promise<FoodRecord[]> {
    return this.byLanguage(CONTENT_TABLES.food, lang, catId);
  }

  restaurantsServing(lang: Lang, foodId: number): Promise<PlaceRecord[]> {
    // The language is bound first because its placeholder stands in the JOIN, ahead of the food id
    // in the WHERE. It is an inner join, so a linked restaurant without a row in this language is
    // left out. The order comes from the link table, not from the places' own position.
    return this.db.all<PlaceRecord>(
      `SELECT ${selectList(CONTENT_TABLES.places, 'p')} FROM food_restaurant fr
       JOIN places p ON p.id = fr.restaurant_id AND p.lang = ?
       WHERE fr.food_id = ? ORDER BY fr.position`,
      [lang, foodId],
    );
  }

  foodRestaurants(): Promise<FoodRestaurantRecord[]> {
    const table = CONTENT_TABLES.food_restaurant;
    return this.db.all(`SELECT ${selectList(table)} FROM ${table.table} ORDER BY position`);
  }

  hotels(lang: Lang, catId: number): Promise<HotelRecord[]> {
    return this.byLanguage(CONTENT_TABLES.hotels, lang, catId);
  }

  gallery(catId: number): Promise<GalleryRecord[]> {
    // Pictures are selected by cat_id alone and are the same for every language.
    const table = CONTENT_TABLES.images;
    return this.db.all(`SELECT ${selectList(table)} FROM ${table.table} WHERE cat_id = ? ORDER BY position`, [
      catId,
    ]);
  }

  weatherImages(): Promise<WeatherImageRecord[]> {
    const table = CONTENT_TABLES.weather_images;
    return this.db.all(`SELECT ${selectList(table)} FROM ${table.table} ORDER BY position`);
  }

  /**
   * The condition goes into the SQL as text, so it must be a fixed string from this class with
   * exactly one placeholder; only the value is bound.
   */
  private async oneUser(where: string, value: SqlValue): Promise<UserRow | undefined> {
    const rows = await this.db.all<UserRow>(`SELECT ${USER_COLUMNS} FROM users WHERE ${where}`, [value]);
    return rows[0];
  }

  userById(id: number): Promise<UserRow | undefined> {
    return this.oneUser('id = ?', id);
  }

  userByEmail(email: string): Promise<UserRow | undefined> {
    // Rows without a password hash are skipped, so an account that has only a Google or Facebook
    // id is not found by its address.
    return this.oneUser('email = ? AND password_hash IS NOT NULL', email);
  }

  userByGoogleId(googleId: string): Promise<UserRow | undefined> {
    return this.oneUser('google_id = ?', googleId);
  }

  userByFacebookId(facebookId: string): Promise<UserRow | undefined> {
    return this.oneUser('facebook_id = ?', facebookId);
  }

  /**
   * ON CONFLICT names no column, so a clash with any unique constraint inserts nothing and returns
   * no row. The caller then gets undefined instead of an error.
   */
  async createUser(user: NewUser): Promise<UserRow | undefined> {
    const rows = await this.db.all<UserRow>(
      `INSERT INTO users (name, email, login_type, password_hash, google_id, facebook_id, image, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING RETURNING ${USER_COLUMNS}`,
      [
        user.name,
        user.email,
        user.login_type,
        user.password_hash,
        user.google_id,
        user.facebook_id,
        user.image,
        Date.now(),
      ],
    );
    return rows[0];
  }

  /**
   * Changes the reference only; pictures in uploads stay, unlike in saveUserPicture.
   */
  async setUserImage(userId: number, image: string): Promise<void> {
    await this.db.run('UPDATE users SET image = ? WHERE id = ?', [image, userId]);
  }

  async saveUserPicture(userId: number, image: string, name: string, file: StoredFile): Promise<void> {
    // One transaction keeps users.image and the uploads in agreement: if any of the three
    // statements fails, the old picture and the old reference both remain. The delete excludes the
    // new name, otherwise it would remove the row inserted just before.
    await this.db.batch([
      {
        sql: 'INSERT INTO uploads (name, user_id, content_type, bytes, created_at) VALUES (?, ?, ?, ?, ?)',
        params: [name, userId, file.contentType, file.bytes, Date.now()],
      },
      { sql: 'UPDATE users SET image = ? WHERE id = ?', params: [image, userId] },
      // The replaced picture, and any other the user still had, go with the name change.
      { sql: 'DELETE FROM uploads WHERE user_id = ? AND name <> ?', params: [userId, name] },
    ]);
  }

  async upload(name: string): Promise<StoredFile | undefined> {
    const rows = await this.db.all<{ content_type: string; bytes: Buffer }>(
      'SELECT content_type, bytes FROM uploads WHERE name = ?',
      [name],
    );
    return rows[0] && { contentType: rows[0].content_type, bytes: rows[0].bytes };
  }

  /**
   * Does not touch sessions; deleteUserSessions is a separate call. An account that had no
   * password becomes visible to userByEmail once a hash is set.
   */
  async setPasswordHash(userId: number, passwordHash: string): Promise<void> {
    await this.db.run('UPDATE users SET password_hash = ? WHERE id = ?', [passwordHash, userId]);
  }

  async createSession(tokenHash: string, userId: number, now: number, expiresAt: number): Promise<void> {
    await this.db.run(
      'INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
      [tokenHash, userId, now, expiresAt],
    );
  }

  /**
   * Valid strictly before expires_at, like editorSession. An unknown token and an expired one both
   * give undefined, so the caller cannot tell them apart.
   */
  async sessionUser(tokenHash: string, now: number): Promise<number | undefined> {
    const rows = await this.db.all<{ user_id: number }>(
      'SELECT user_id FROM sessions WHERE token_hash = ? AND expires_at > ?',
      [tokenHash, now],
    );
    return rows[0]?.user_id;
  }

  /**
   * True only when a row was deleted, so a second call with the same token gives false.
   */
  async deleteSession(tokenHash: string): Promise<boolean> {
    return (await this.db.run('DELETE FROM sessions WHERE token_hash = ?', [tokenHash])) > 0;
  }

  async deleteUserSessions(userId: number): Promise<void> {
    await this.db.run('DELETE FROM sessions WHERE user_id = ?', [userId]);
  }

  /**
   * Three cases in one statement: a new place is inserted, a removed one is revived, and one still
   * in the plan fails the WHERE of the update, so no row returns and the result is undefined. The
   * position is one past the highest in day 0: with 0, 1 and 4 there it is 5, and with none it is
   * -1 + 1 = 0. Removed rows in day 0 count towards that maximum.
   */
  async addItinerary(entry: NewItineraryEntry, now: number): Promise<ItineraryRow | undefined> {
    // A new place goes to the end of "not planned yet"; a removed one comes back there, without its note.
    const rows = await this.db.all<ItineraryRow>(
      `INSERT INTO itinerary (user_id, place_id, type, category, created_at, day, position, updated_at)
       VALUES (?, ?, ?, ?, ?, 0,
         (SELECT COALESCE(MAX(position), -1) + 1 FROM itinerary WHERE user_id = ? AND day = 0), ?)
       ON CONFLICT (user_id, place_id) DO UPDATE SET
         removed_at = NULL, day = 0, position = excluded.position, note = '', visit_time = NULL,
         updated_at = excluded.updated_at, type = excluded.type, category = excluded.category
       WHERE itinerary.removed_at IS NOT NULL
       RETURNING ${ITINERARY_COLUMNS}`,
      [entry.user_id, entry.place_id, entry.type, entry.category, now, entry.user_id, now],
    );
    // Only a real change raises the revision. A client still holding the earlier revision then
    // gets 'stale' from writePlan instead of writing over a plan it has not seen.
    if (rows[0]) await this.db.batch(this.raiseRevision(entry.user_id, now));
    return rows[0];
  }

  /**
   * Ordered by id, not by plan position. A revived place keeps its row and therefore its former
   * spot in this list.
   */
  itinerary(userId: number): Promise<ItineraryRow[]> {
    return this.db.all<ItineraryRow>(
      `SELECT ${ITINERARY_COLUMNS} FROM itinerary WHERE user_id = ? AND removed_at IS NULL ORDER BY id`,
      [userId],
    );
  }

  async plan(userId: number): Promise<PlanRecord> {
    const trips = await this.db.all<Omit<PlanRecord, 'entries'>>(
      'SELECT revision, start_date, days, updated_at FROM itinerary_plans WHERE user_id = ?',
      [userId],
    );
    const entries = await this.db.all<PlanEntryRecord>(
      `SELECT ${PLAN_ENTRY_COLUMNS} FROM itinerary WHERE user_id = ? AND removed_at IS NULL
       ORDER BY day, position, id`,
      [userId],
    );
    // A user without a trip row is at revision 0, the same number writePlan gives the row it
    // creates, so a first write made against revision 0 goes through.
    const trip = trips[0] ?? { revision: 0, start_date: null, days: 1, updated_at: 0 };
    // The trip is never reported shorter than its entries need: with days at 2 and an entry on day
    // 4 the result is 4. Entries on day 0 do not lengthen it.
    const days = entries.reduce((most, entry) => Math.max(most, entry.day), trip.days);
    return { ...trip, days, entries };
  }

  /**
   * Applies one change if the caller's revision is still current. Say two writes both read
   * revision 3: the first raises it to 4 and records its writer id; the second finds no row at
   * revision 3, so its id is never stored, its entry updates match nothing, and it reports
   * 'stale'. Each outcome carries a plan the caller can show or retry from.
   */
  async writePlan(userId: number, revision: number, change: PlanChange, now: number): Promise<PlanWrite> {
    const current = await this.plan(userId);
    if (current.revision !== revision) return { outcome: 'stale', plan: current };
    // plan() leaves removed entries out, so a restore has to fetch its entry separately. The
    // user_id condition keeps one user from restoring another's entry; with no match, removed
    // stays undefined.
    const removed =
      change.kind === 'restore'
        ? (
            await this.db.all<PlanEntryRecord>(
              `SELECT ${PLAN_ENTRY_COLUMNS} FROM itinerary WHERE id = ? AND user_id = ? AND removed_at IS NOT NULL`,
              [change.id, userId],
            )
          )[0]
        : undefined;
    const update = planUpdate(current, change, removed, now);
    // Nothing has been written at this point, so the revision stays as it was.
    if (!update) return { outcome: 'missing', plan: current };
    // Marks this write's raise; the rows change only under it, so a write that lost the race changes none.
    const writer = randomUUID();
    // undefined means leave the column alone, while null passes the filter and is written, which
    // lets start_date be cleared. Below, any key other than days is written to start_date, so a
    // new trip column needs its own case there.
    const tripColumns = Object.entries(update.trip).filter(([, value]) => value !== undefined);
    // The order matters: the row must exist before it can be raised, the raise must come before
    // the entry updates that check its writer, and the result below reads the raise by its index.
    const statements: SqlStatement[] = [
      {
        sql: 'INSERT INTO itinerary_plans (user_id, revision, updated_at) VALUES (?, 0, 0) ON CONFLICT (user_id) DO NOTHING',
        params: [userId],
      },
      // The revision check and the raise in one statement: of two writes against one revision, one changes a row.
      {
        sql: `UPDATE itinerary_plans SET revision = revision + 1, writer = ?, updated_at = ?${tripColumns
          .map(([column]) => `, ${column === 'days' ? 'days' : 'start_date'} = ?`)
          .join('')} WHERE user_id = ? AND revision = ?`,
        params: [writer, now, ...tripColumns.map(([, value]) => value as SqlValue), userId, revision],
      },
      ...update.entries.map(({ id, set }) => {
        // Here too undefined leaves a column alone and null is written. At least one column has to
        // remain, because an UPDATE with an empty SET is not valid SQL and would roll back the
        // batch.
        const columns = ENTRY_WRITABLE.filter((column) => set[column] !== undefined);
        return {
          sql: `UPDATE itinerary SET ${columns.map((column) => `${column} = ?`).join(', ')}
                WHERE id = ? AND user_id = ? AND EXISTS
                  (SELECT 1 FROM itinerary_plans WHERE user_id = ? AND writer = ?)`,
          params: [...columns.map((column) => set[column] as SqlValue), id, userId, userId, writer],
        };
      }),
    ];
    const changed = await this.db.batch(statements);
    // Index 1 is the raise. A count of 0 means another write got in after the check at the top.
    // The plan is read again in both cases, so the caller receives the state after the batch.
    return { outcome: changed[1] === 1 ? 'done' : 'stale', plan: await this.plan(userId) };
  }

  /**
   * Returns statements rather than running them, ready for batch. A missing row starts at 1, which
   * is the implied revision 0 raised once. The writer column is left alone; writePlan compares it
   * only with an id made for that one write.
   */
  private raiseRevision(userId: number, now: number): SqlStatement[] {
    return [
      {
        sql: `INSERT INTO itinerary_plans (user_id, revision, updated_at) VALUES (?, 1, ?)
              ON CONFLICT (user_id) DO UPDATE SET revision = itinerary_plans.revision + 1, updated_at = excluded.updated_at`,
        params: [userId, now],
      },
    ];
  }

  async createResetToken(tokenHash: string, userId: number, expiresAt: number): Promise<void> {
    await this.db.run('INSERT INTO reset_tokens (token_hash, user_id, expires_at) VALUES (?, ?, ?)', [
      tokenHash,
      userId,
      expiresAt,
    ]);
  }

  async consumeResetToken(tokenHash: string, now: number): Promise<number | undefined> {
    // Deleting and reading in one statement makes the token usable once: of two simultaneous
    // calls, only one gets the row back.
    const rows = await this.db.all<{ user_id: number; expires_at: number }>(
      'DELETE FROM reset_tokens WHERE token_hash = ? RETURNING user_id, expires_at',
      [tokenHash],
    );
    const row = rows[0];
    // An expired token has been deleted by now too, but it gives no user and leaves that user's
    // other tokens in place.
    if (!row || row.expires_at <= now) return undefined;
    // A used link also voids the other links mailed to the same user.
    await this.db.run('DELETE FROM reset_tokens WHERE user_id = ?', [row.user_id]);
    return row.user_id;
  }

  /**
   * Checks a token without using it up, with the same limit as consumeResetToken: at expires_at it
   * is no longer valid.
   */
  async resetTokenValid(tokenHash: string, now: number): Promise<boolean> {
    const rows = await this.db.all(
      'SELECT 1 AS found FROM reset_tokens WHERE token_hash = ? AND expires_at > ?',
      [tokenHash, now],
    );
    return rows.length > 0;
  }

  /**
   * Counts a hit in a fixed window, in one statement so that simultaneous hits are not lost. With
   * a window of 60000, a hit at 1000 gives 1 hit and a reset at 61000; one at 2000 gives 2 with
   * the reset unchanged; one at 61000 starts over with 1 hit and a reset at 121000.
   */
  async hitRateLimit(key: string, windowMs: number, now: number): Promise<RateLimitHit> {
    const rows = await this.db.all<{ hits: number; reset_at: number }>(
      `INSERT INTO rate_limits (key, hits, reset_at) VALUES (?, 1, ?)
       ON CONFLICT (key) DO UPDATE SET
         hits = CASE WHEN rate_limits.reset_at <= ? THEN 1 ELSE rate_limits.hits + 1 END,
         reset_at = CASE WHEN rate_limits.reset_at <= ? THEN excluded.reset_at ELSE rate_limits.reset_at END
       RETURNING hits, reset_at`,
      [key, now + windowMs, now, now],
    );
    // The upsert has no WHERE on its update, so it returns a row whether it inserted or updated.
    const row = rows[0];
    return { hits: Number(row.hits), resetAt: Number(row.reset_at) };
  }

  /**
   * Looks at the counter without adding a hit. A window that has ended gives undefined even while
   * its row is still stored.
   */
  async rateLimitHits(key: string, now: number): Promise<RateLimitHit | undefined> {
    const rows = await this.db.all<{ hits: number; reset_at: number }>(
      'SELECT hits, reset_at FROM rate_limits WHERE key = ? AND reset_at > ?',
      [key, now],
    );
    const row = rows[0];
    return row ? { hits: Number(row.hits), resetAt: Number(row.reset_at) } : undefined;
  }

  async clearRateLimit(key: string): Promise<void> {
    await this.db.run('DELETE FROM rate_limits WHERE key = ?', [key]);
  }

  /**
   * The lookups already ignore expired rows, so this only frees space and may run at any time. If
   * one delete fails the later ones are skipped, and the next run catches up on them.
   */
  async purgeExpired(now: number): Promise<void> {
    await this.db.run('DELETE FROM sessions WHERE expires_at <= ?', [now]);
    await this.db.run('DELETE FROM reset_tokens WHERE expires_at <= ?', [now]);
    await this.db.run('DELETE FROM rate_limits WHERE reset_at <= ?', [now]);
    await this.db.run('DELETE FROM editor_sessions WHERE expires_at <= ?', [now]);
  }

  async close(): Promise<void> {
    await this.db.close();
  }
}
