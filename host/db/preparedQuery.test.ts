/*
 * Runs prepared queries against a real in-memory SQLite table, checking the rows an update returns
 * and the error for a value inlined into SQL. The shared `close` query outlives each test, but its
 * compiled template is kept per dialect adapter, so every new Kysely instance compiles it again.
 */
import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect, sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { preparedQuery } from './preparedQuery.ts';

interface Tables {
  item: { id: string; state: string; note: string | null };
}

let db: Kysely<Tables>;
// `close` changes rows, so each case needs its own table: a row shut by one case would no longer
// match `from: 'open'` in another.
beforeEach(async () => {
  const raw = new SQLite(':memory:');
  raw.exec(`create table item (id text primary key, state text not null, note text);
    insert into item values ('a', 'open', null), ('b', 'open', null), ('c', 'shut', null);`);
  db = new Kysely<Tables>({ dialect: new SqliteDialect({ database: raw }) });
});
afterEach(async () => {
  await db.destroy();
});

// Fixed values and named ones in set and where, in an order unlike their names'.
const close = preparedQuery<{ id: string; note: string | null; from: string }>()((on: Kysely<Tables>, arg) =>
  on
    .updateTable('item')
    .set({ note: arg('note'), state: 'shut' })
    .where('state', '=', arg('from'))
    .where('id', '=', arg('id'))
    .where('state', '!=', 'gone')
    .returning(['id', 'state', 'note']),
);

describe('prepared query', () => {
  it.each([
    ['a matching row', { id: 'a', note: 'done', from: 'open' }, [{ id: 'a', state: 'shut', note: 'done' }]],
    ['a null value', { id: 'b', note: null, from: 'open' }, [{ id: 'b', state: 'shut', note: null }]],
    ['a row in another state', { id: 'c', note: 'x', from: 'open' }, []],
    ['a value that reads as SQL', { id: "a' or '1'='1", note: 'x', from: 'open' }, []],
  ])('runs with new values each time: %s', async (_, args, rows) => {
    // Once with other values first, so the second run reuses the compiled text.
    await close(db, { id: 'none', note: 'warm', from: 'open' });
    // The warm-up matched no id, so the row is still untouched here. For 'c', the stored state
    // 'shut' differs from 'open', giving no rows.
    expect((await close(db, args)).rows).toEqual(rows);
  });

  it('refuses a value placed into the text of the query', async () => {
    const inlined = preparedQuery<{ state: string }>()((on: Kysely<Tables>, arg) =>
      on
        .selectFrom('item')
        .selectAll()
        .where('state', '=', sql.lit(arg('state'))),
    );
    // Compilation happens inside the async runner, so the error arrives as a rejection, before any
    // statement runs.
    await expect(inlined(db, { state: 'open' })).rejects.toThrow(/SQL text/);
  });
});
