/*
 * Checks the full-text index against a real database engine: how it splits text into terms, how it
 * matches and ranks them, and how it follows the tables it is built from. The first two tests
 * insert into the index directly, while the last stores a hotel through the cache fill and expects
 * its index row to appear without any further call. Each test calls setUp for a database of its
 * own.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { TRUNCATE_LIST } from '../../config/schema';
import { provideFakeKeyValueStorage } from '../../platform/testing/fake-key-value-storage';
import { provideTestDatabase } from '../../testing/test-database';
import { CacheFillService } from '../../services/cache-fill.service';
import { DatabaseService } from '../../services/database.service';
import { of, lastValueFrom } from 'rxjs';
import { foldText } from './folding';

function setUp(): { db: DatabaseService; cacheFill: CacheFillService } {
  // The providers have to be registered before the first inject, which fixes the test module's
  // configuration.
  TestBed.configureTestingModule({ providers: [provideTestDatabase(), provideFakeKeyValueStorage()] });
  return { db: TestBed.inject(DatabaseService), cacheFill: TestBed.inject(CacheFillService) };
}

async function terms(db: DatabaseService, column: string): Promise<string[]> {
  const result = await db.queryData('select term from search_vocabulary where col = ? order by term', [
    column,
  ]);
  return result.rows.map((row) => String(row['term']));
}

describe('the search index on the real engine', () => {
  it.each([
    ['a word with vowel signs', 'झील', ['झील']],
    ['a word with anusvara and virama', 'चंद्रसर', ['चंद्रसर']],
    [
      'words with a nukta, NFC',
      'वेलगढ़ क़िला'.normalize('NFC'),
      ['क़िला'.normalize('NFC'), 'वेलगढ़'.normalize('NFC')],
    ],
    ['a conjunct held by a zero-width joiner', 'क्\u200dष', ['क्\u200dष']],
    ['a conjunct held by a zero-width non-joiner', 'ज्\u200cञ', ['ज्\u200cञ']],
    ['Latin words split at punctuation', 'Poha-Jalebi, 24 hours', ['24', 'hours', 'jalebi', 'poha']],
  ])('keeps %s whole', async (_case, text, expected) => {
    const { db } = setUp();
    // The text goes in without foldText, so the splitting and the lower case ("Poha" becomes
    // "poha") are the index's own work.
    await db.queryData("insert into search_index (name, source, ref) values (?, 'places', 1)", [text]);
    // The query orders by term, so the expected words are sorted too and each case may list them
    // in any order.
    expect(await terms(db, 'name')).toEqual([...expected].sort());
  });

  it('finds a Devanagari word whole and by its prefix, with bm25 ranking names above descriptions', async () => {
    const { db } = setUp();
    await db.queryData("insert into search_index (name, body, source, ref) values ('झील', '', 'places', 1)");
    await db.queryData(
      "insert into search_index (name, body, source, ref) values ('घाट', 'झील', 'places', 2)",
    );
    // bm25 gives a better match a smaller number, so ascending order puts the best first: row 1
    // with the word in its name, then row 2 with it in its body.
    const found = await db.queryData(
      'select ref from search_index where search_index match ? order by bm25(search_index, 10.0, 6.0, 1.0, 3.0)',
      ['{name body} : "झी"*'],
    );
    expect(found.rows.map((row) => row['ref'])).toEqual([1, 2]);
  });

  it('indexes what a cache-fill stores in the same queue run, and empties it with the tables', async () => {
    const { db, cacheFill } = setUp();
    // The default value keeps lastValueFrom from rejecting if the fill completes without emitting
    // anything.
    await lastValueFrom(
      cacheFill.fill({
        table: 'hotels',
        fetch: () => of({ data: [{ id: 1, name: 'Chandrasar Lake Resort', vicinity: 'Lake Road' }] }),
      }),
      { defaultValue: [] },
    );
    const indexed = await db.queryData(
      "select ref, name, latin, code from search_index where source = 'hotels'",
    );
    // The latin column holds the name's words and, after the bar, the same words run together, so
    // a query typed without spaces can match as a prefix too.
    expect(indexed.rows).toEqual([
      {
        ref: 1,
        name: foldText('Chandrasar Lake Resort'),
        latin: 'chandrasar lake resort | chandrasarlakeresort',
        code: 'hotel',
      },
    ]);
    // These statements are not awaited; the count below finds an empty index only if the database
    // runs queries in the order they were issued.
    for (const statement of TRUNCATE_LIST) {
      void db.queryData(statement);
    }
    const left = await db.queryData('select count(*) as n from search_index');
    expect(left.rows).toEqual([{ n: 0 }]);
  });
});
