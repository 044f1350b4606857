// Content versions and drafts over either SQL engine. The content tables always hold the published
// version, so every content answer serves it; `content_revisions` keeps each record's state from every
// version it changed in, which is all a restore needs. Publication, restore and seeding each run in one
// transaction, serialised across instances.
import { createHash } from 'node:crypto';
import {
  DESK_FIELDS,
  DESK_KINDS,
  type DeskFields,
  type DeskKind,
  type DeskValue,
} from '@velmor/contract/desk';
import { LANGS, type Lang, type SeedContent } from '../content/types.js';
import { CONTENT_TABLES, insertStatement } from './content-tables.js';
import type { SqlDriver, SqlTransaction } from './sql-driver.js';

/** The seed part and content table each desk kind edits. */
export const KIND_PARTS: Record<DeskKind, 'places' | 'food' | 'hotels' | 'emergency' | 'city_guide'> = {
  place: 'places',
  dish: 'food',
  hotel: 'hotels',
  emergency: 'emergency',
  city_guide: 'city_guide',
};

/** Parts the desk does not edit: they follow the release's seed. */
const FIXED_PARTS = ['categories', 'types', 'images', 'food_restaurant', 'weather_images'] as const;
const FIXED_DIGEST_KEY = 'fixed_content_digest';
/** Written by stores before content had versions. */
const OLD_DIGEST_KEY = 'content_digest';

export const SEED_EDITOR = 'seed';

export interface StoredRecord {
  en: DeskFields;
  hi: DeskFields;
  /** Order in the answers; given at the first publication. */
  position?: number;
}

export interface DeskEntry {
  id: number;
  /** The draft's content when there is one, else the published one. */
  record: StoredRecord;
  revision: number;
  draft: boolean;
  /** A draft that withdraws the record at the next publication. */
  withdrawn: boolean;
}

export type SaveOutcome = { saved: true; revision: number } | { saved: false; reason: 'missing' | 'stale' };

export interface VersionRow {
  version: number;
  editor: string;
  at: number;
  note: string;
  changed: string[];
}

export interface Publication {
  version: number;
  changed: string[];
}

interface RevisionRow {
  id: number;
  revision: number;
  record: string | null;
}

interface DraftRow extends RevisionRow {
  kind: DeskKind;
}

function parsed(record: string | null): StoredRecord | null {
  return record === null ? null : (JSON.parse(record) as StoredRecord);
}

function fixedDigest(seed: SeedContent): string {
  const fixed = FIXED_PARTS.map((part) => seed[part]);
  return createHash('sha256').update(JSON.stringify(fixed)).digest('hex');
}

/** Each record's latest state at `version` (or now): revisions up to it, the newest per record. */
async function statesAt(
  tx: SqlTransaction,
  kind: DeskKind,
  version?: number,
): Promise<Map<number, RevisionRow>> {
  const bound = version === undefined ? '' : ' AND r2.version <= ?';
  const rows = await tx.all<RevisionRow>(
    `SELECT r.id, r.revision, r.record FROM content_revisions r
     WHERE r.kind = ? AND r.version = (
       SELECT MAX(r2.version) FROM content_revisions r2 WHERE r2.kind = r.kind AND r2.id = r.id${bound})`,
    version === undefined ? [kind] : [kind, version],
  );
  return new Map(rows.map((row) => [row.id, row]));
}

async function latestVersion(tx: SqlTransaction): Promise<number> {
  const rows = await tx.all<{ version: number | null }>(
    'SELECT MAX(version) AS version FROM content_versions',
  );
  return Number(rows[0]?.version ?? 0);
}

const blank = (value: DeskValue | undefined): boolean =>
  typeof value !== 'number' && (value ?? '').trim() === '';

/**
 * The row a language's answers serve: a text not written in this language yet is served in the other
 * one, so a traveller never meets a nameless record; the desk keeps marking it missing.
 */
function servedRow(kind: DeskKind, record: StoredRecord, lang: Lang): DeskFields {
  const row = { ...record[lang] };
  const other = record[lang === 'en' ? 'hi' : 'en'];
  for (const field of DESK_FIELDS[kind]) {
    if (field.translated && blank(row[field.name]) && !blank(other[field.name]))
      row[field.name] = other[field.name];
  }
  return row;
}

/** Puts one record's published rows in place (both languages), or takes them away. */
async function writeLive(
  tx: SqlTransaction,
  kind: DeskKind,
  id: number,
  record: StoredRecord | null,
): Promise<void> {
  const table = CONTENT_TABLES[KIND_PARTS[kind]];
  await tx.run(`DELETE FROM ${table.table} WHERE id = ?`, [id]);
  if (!record) return;
  for (const lang of LANGS) {
    const row = { ...servedRow(kind, record, lang), id };
    const { sql, params } = insertStatement(table, row, record.position ?? 0, lang);
    await tx.run(sql, params);
  }
}

async function nextPosition(tx: SqlTransaction, kind: DeskKind): Promise<number> {
  const table = CONTENT_TABLES[KIND_PARTS[kind]].table;
  const rows = await tx.all<{ position: number | null }>(`SELECT MAX(position) AS position FROM ${table}`);
  return Number(rows[0]?.position ?? -1) + 1;
}

async function addVersion(
  tx: SqlTransaction,
  version: number,
  editor: string,
  now: number,
  note: string,
  changed: string[],
): Promise<void> {
  await tx.run('INSERT INTO content_versions (version, editor, at, note, changed) VALUES (?, ?, ?, ?, ?)', [
    version,
    editor,
    now,
    note,
    JSON.stringify(changed),
  ]);
}

async function addRevision(
  tx: SqlTransaction,
  kind: DeskKind,
  id: number,
  version: number,
  revision: number,
  record: StoredRecord | null,
): Promise<void> {
  await tx.run('INSERT INTO content_revisions (kind, id, version, revision, record) VALUES (?, ?, ?, ?, ?)', [
    kind,
    id,
    version,
    revision,
    record === null ? null : JSON.stringify(record),
  ]);
}

function seedRecords(seed: SeedContent, kind: DeskKind): Map<number, StoredRecord> {
  const part = seed[KIND_PARTS[kind]];
  const records = new Map<number, StoredRecord>();
  part.en.forEach((english, index) => {
    const hindi = part.hi.find((record) => record.id === english.id);
    const { id, ...en } = english as unknown as DeskFields & { id: number };
    const { id: _hindiId, ...hi } = (hindi ?? english) as unknown as DeskFields & { id: number };
    records.set(id, { en, hi, position: index });
  });
  return records;
}

async function writeFixedParts(tx: SqlTransaction, seed: SeedContent): Promise<void> {
  for (const part of FIXED_PARTS) {
    const table = CONTENT_TABLES[part];
    await tx.run(`DELETE FROM ${table.table}`);
    const content = seed[part];
    const rows: (readonly [object, number, (typeof LANGS)[number] | undefined])[] = Array.isArray(content)
      ? content.map((record: object, index) => [record, index, undefined] as const)
      : LANGS.flatMap((lang) => content[lang].map((record: object, index) => [record, index, lang] as const));
    for (const [record, index, lang] of rows) {
      const { sql, params } = insertStatement(table, record, index, lang);
      await tx.run(sql, params);
    }
  }
}

export class ContentVersions {
  constructor(private readonly db: SqlDriver) {}

  /** Changes with every publication, restore and release of the parts the desk does not edit. */
  async contentVersion(): Promise<string | undefined> {
    const rows = await this.db.all<{ version: number | null; digest: string | null }>(
      `SELECT (SELECT MAX(version) FROM content_versions) AS version,
              (SELECT value FROM store_meta WHERE key = ?) AS digest`,
      [FIXED_DIGEST_KEY],
    );
    const row = rows[0];
    if (!row?.version) return undefined;
    return `${Number(row.version)}.${(row.digest ?? '').slice(0, 8)}`;
  }

  async publishedVersion(): Promise<number> {
    return latestVersion(this.db);
  }

  /**
   * A store without a content version gets the seed as version 1. Afterwards the seed's editable
   * records never overwrite what is published: those new in this release become drafts. The parts
   * the desk does not edit follow the release. True when it wrote published content.
   */
  seed(seed: SeedContent, now: number): Promise<boolean> {
    return this.db.transaction(async (tx) => {
      let wrote = false;
      const digest = fixedDigest(seed);
      const stored = await tx.all<{ value: string }>('SELECT value FROM store_meta WHERE key = ?', [
        FIXED_DIGEST_KEY,
      ]);
      if (stored[0]?.value !== digest) {
        await writeFixedParts(tx, seed);
        await tx.run(
          'INSERT INTO store_meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
          [FIXED_DIGEST_KEY, digest],
        );
        wrote = true;
      }
      if ((await latestVersion(tx)) === 0) {
        const changed: string[] = [];
        for (const kind of DESK_KINDS) {
          await tx.run(`DELETE FROM ${CONTENT_TABLES[KIND_PARTS[kind]].table}`);
          for (const id of seedRecords(seed, kind).keys()) changed.push(`${kind}/${id}`);
        }
        await addVersion(tx, 1, SEED_EDITOR, now, 'Seeded content', changed);
        for (const kind of DESK_KINDS) {
          for (const [id, record] of seedRecords(seed, kind)) {
            await writeLive(tx, kind, id, record);
            await addRevision(tx, kind, id, 1, 1, record);
          }
        }
        await tx.run('DELETE FROM store_meta WHERE key = ?', [OLD_DIGEST_KEY]);
        return true;
      }
      for (const kind of DESK_KINDS) {
        const known = new Set([
          ...(await statesAt(tx, kind)).keys(),
          ...(await tx.all<{ id: number }>('SELECT id FROM content_drafts WHERE kind = ?', [kind])).map(
            (row) => row.id,
          ),
        ]);
        for (const [id, record] of seedRecords(seed, kind)) {
          if (known.has(id)) continue;
          const { position: _unused, ...draft } = record;
          await tx.run(
            `INSERT INTO content_drafts (kind, id, revision, record, editor, updated_at) VALUES (?, ?, 1, ?, ?, ?)`,
            [kind, id, JSON.stringify(draft), SEED_EDITOR, now],
          );
        }
      }
      return wrote;
    });
  }

  /** Every record of a kind the desk shows: published or drafted, in the answers' order, new ones last. */
  async entries(kind: DeskKind): Promise<DeskEntry[]> {
    const [published, drafts] = await Promise.all([
      statesAt(this.db, kind),
      this.db.all<RevisionRow>('SELECT id, revision, record FROM content_drafts WHERE kind = ?', [kind]),
    ]);
    const entries = new Map<number, DeskEntry>();
    for (const [id, row] of published) {
      const record = parsed(row.record);
      if (record) entries.set(id, { id, record, revision: row.revision, draft: false, withdrawn: false });
    }
    for (const row of drafts) {
      const base = entries.get(row.id);
      const record = parsed(row.record);
      if (record) {
        entries.set(row.id, {
          id: row.id,
          record: { ...record, position: base?.record.position },
          revision: row.revision,
          draft: true,
          withdrawn: false,
        });
      } else if (base) {
        entries.set(row.id, { ...base, revision: row.revision, draft: true, withdrawn: true });
      }
    }
    const order = (entry: DeskEntry): number => entry.record.position ?? Number.MAX_SAFE_INTEGER;
    return [...entries.values()].sort((a, b) => order(a) - order(b) || a.id - b.id);
  }

  async entry(kind: DeskKind, id: number): Promise<DeskEntry | undefined> {
    return (await this.entries(kind)).find((entry) => entry.id === id);
  }

  /** The head revision of a record: its draft's, else its published one's; undefined when it does not exist. */
  private async head(
    tx: SqlTransaction,
    kind: DeskKind,
    id: number,
  ): Promise<{ revision: number; published: boolean } | undefined> {
    const draft = await tx.all<RevisionRow>(
      'SELECT id, revision, record FROM content_drafts WHERE kind = ? AND id = ?',
      [kind, id],
    );
    const published = (await statesAt(tx, kind)).get(id);
    const live = published !== undefined && published.record !== null;
    const revision = Math.max(draft[0]?.revision ?? 0, published?.revision ?? 0);
    if (!draft[0] && !live) return undefined;
    if (draft[0] && draft[0].record === null && !live) return undefined;
    return { revision, published: live };
  }

  /** Saves a draft over revision `base`; another save in between makes it stale. */
  saveDraft(
    kind: DeskKind,
    id: number,
    record: StoredRecord,
    base: number,
    editor: string,
    now: number,
  ): Promise<SaveOutcome> {
    return this.db.transaction(async (tx) => {
      const head = await this.head(tx, kind, id);
      if (!head) return { saved: false, reason: 'missing' };
      if (head.revision !== base) return { saved: false, reason: 'stale' };
      const revision = head.revision + 1;
      await tx.run(
        `INSERT INTO content_drafts (kind, id, revision, record, editor, updated_at) VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT (kind, id) DO UPDATE SET revision = excluded.revision, record = excluded.record,
           editor = excluded.editor, updated_at = excluded.updated_at`,
        [kind, id, revision, JSON.stringify({ en: record.en, hi: record.hi }), editor, now],
      );
      return { saved: true, revision };
    });
  }

  /** A new record, as a draft, under the next free id of its kind. */
  createDraft(kind: DeskKind, record: StoredRecord, editor: string, now: number): Promise<number> {
    return this.db.transaction(async (tx) => {
      const table = CONTENT_TABLES[KIND_PARTS[kind]].table;
      const rows = await tx.all<{ id: number | null }>(
        `SELECT MAX(id) AS id FROM (
           SELECT id FROM content_revisions WHERE kind = ? UNION ALL
           SELECT id FROM content_drafts WHERE kind = ? UNION ALL SELECT id FROM ${table}) AS ids`,
        [kind, kind],
      );
      const id = Number(rows[0]?.id ?? 0) + 1;
      await tx.run(
        'INSERT INTO content_drafts (kind, id, revision, record, editor, updated_at) VALUES (?, ?, 1, ?, ?, ?)',
        [kind, id, JSON.stringify({ en: record.en, hi: record.hi }), editor, now],
      );
      return id;
    });
  }

  /**
   * Marks a record for withdrawal at the next publication. A record never published leaves the desk at
   * once, and its withdrawal is still published, so a seed record refused this way is not offered again.
   */
  withdraw(kind: DeskKind, id: number, editor: string, now: number): Promise<SaveOutcome> {
    return this.db.transaction(async (tx) => {
      const head = await this.head(tx, kind, id);
      if (!head) return { saved: false, reason: 'missing' };
      const revision = head.revision + 1;
      await tx.run(
        `INSERT INTO content_drafts (kind, id, revision, record, editor, updated_at) VALUES (?, ?, ?, NULL, ?, ?)
         ON CONFLICT (kind, id) DO UPDATE SET revision = excluded.revision, record = NULL,
           editor = excluded.editor, updated_at = excluded.updated_at`,
        [kind, id, revision, editor, now],
      );
      return { saved: true, revision };
    });
  }

  async draftCount(): Promise<number> {
    const rows = await this.db.all<{ count: number }>('SELECT COUNT(*) AS count FROM content_drafts');
    return Number(rows[0]?.count ?? 0);
  }

  /** Every draft becomes published content in one new version; undefined when there is nothing to publish. */
  publish(editor: string, note: string, now: number): Promise<Publication | undefined> {
    return this.db.transaction(async (tx) => {
      const drafts = await tx.all<DraftRow>(
        'SELECT kind, id, revision, record FROM content_drafts ORDER BY kind, id',
      );
      if (drafts.length === 0) return undefined;
      const version = (await latestVersion(tx)) + 1;
      const changed = drafts.map((draft) => `${draft.kind}/${draft.id}`);
      await addVersion(tx, version, editor, now, note, changed);
      for (const draft of drafts) {
        const published = (await statesAt(tx, draft.kind)).get(draft.id);
        const before = published ? parsed(published.record) : null;
        const record = parsed(draft.record);
        const placed = record && {
          ...record,
          position: before?.position ?? (await nextPosition(tx, draft.kind)),
        };
        await writeLive(tx, draft.kind, draft.id, placed);
        await addRevision(tx, draft.kind, draft.id, version, draft.revision, placed);
      }
      await tx.run('DELETE FROM content_drafts');
      return { version, changed };
    });
  }

  /** Publishes the content of an earlier version again, as a new version; drafts stay as they are. */
  restore(from: number, editor: string, now: number): Promise<Publication | undefined> {
    return this.db.transaction(async (tx) => {
      const latest = await latestVersion(tx);
      if (from < 1 || from > latest) return undefined;
      const version = latest + 1;
      const changes: [DeskKind, number, number, StoredRecord | null][] = [];
      for (const kind of DESK_KINDS) {
        const [then, now_] = [await statesAt(tx, kind, from), await statesAt(tx, kind)];
        const drafts = new Map(
          (
            await tx.all<RevisionRow>('SELECT id, revision, record FROM content_drafts WHERE kind = ?', [
              kind,
            ])
          ).map((row) => [row.id, row.revision]),
        );
        for (const [id, current] of now_) {
          const wanted = then.get(id)?.record ?? null;
          if (wanted === current.record) continue;
          const revision = Math.max(current.revision, drafts.get(id) ?? 0) + 1;
          changes.push([kind, id, revision, parsed(wanted)]);
        }
      }
      const changed = changes.map(([kind, id]) => `${kind}/${id}`);
      await addVersion(tx, version, editor, now, `Restored version ${from}`, changed);
      for (const [kind, id, revision, record] of changes) {
        await writeLive(tx, kind, id, record);
        await addRevision(tx, kind, id, version, revision, record);
      }
      return { version, changed };
    });
  }

  async versions(): Promise<VersionRow[]> {
    const rows = await this.db.all<Omit<VersionRow, 'changed'> & { changed: string }>(
      'SELECT version, editor, at, note, changed FROM content_versions ORDER BY version DESC',
    );
    return rows.map((row) => ({
      version: Number(row.version),
      editor: row.editor,
      at: Number(row.at),
      note: row.note,
      changed: JSON.parse(row.changed) as string[],
    }));
  }
}
