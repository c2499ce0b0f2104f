/*
 * Runs the group-commit dialect on real better-sqlite3 databases and checks which writes are
 * stored, which are refused and when they are answered. Tests write through `db` and read back
 * through `raw`, which share one connection, so `raw` would also show uncommitted rows; writes are
 * therefore awaited before reading. The test of commit timing opens a file instead, as it needs a
 * second connection that sees committed rows alone.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { groupCommitSqlite } from './groupCommit.ts';

// Group commit on SQLite: writes of one turn share a commit, yet each answers
// only for what is stored, and transactions stay apart from the batch.

interface Tables {
  parent: { id: number };
  child: { id: number; parent: number };
  note: { id: number; text: string };
}

let raw: SQLite.Database;
let db: Kysely<Tables>;

beforeEach(async () => {
  raw = new SQLite(':memory:');
  // A child's parent is checked only at commit, so a commit can be made to fail.
  raw.pragma('foreign_keys = ON');
  raw.exec(`
    create table parent (id integer primary key);
    create table child (id integer primary key,
      parent integer not null references parent (id) deferrable initially deferred);
    create table note (id integer primary key, text text not null);
  `);
  db = new Kysely<Tables>({ dialect: groupCommitSqlite(raw) });
});
afterEach(async () => {
  // This closes `raw` too: the driver's `destroy` commits an open batch, then closes the
  // connection it was given.
  await db.destroy();
});

const notes = () => raw.prepare('select id, text from note order by id').all();
const addNote = (id: number, text = `note ${id}`) => db.insertInto('note').values({ id, text }).execute();
const settled = (promises: Promise<unknown>[]) =>
  Promise.allSettled(promises).then((results) => results.map((r) => r.status));

describe('group commit', () => {
  it('answers no write of a batch whose commit fails, and keeps none of them', async () => {
    // All three join one batch. The child with parent 99 passes as a statement, its foreign key
    // being deferred; COMMIT then fails, and the driver rolls back and rejects all three.
    const outcome = await settled([
      db.insertInto('parent').values({ id: 1 }).execute(),
      addNote(1),
      db.insertInto('child').values({ id: 1, parent: 99 }).execute(),
    ]);
    expect(outcome).toEqual(['rejected', 'rejected', 'rejected']);
    expect(raw.prepare('select count(*) as n from parent').get()).toEqual({ n: 0 });
    expect(notes()).toEqual([]);
    // The connection is usable afterwards.
    await addNote(2);
    expect(notes()).toEqual([{ id: 2, text: 'note 2' }]);
  });

  it('fails a statement that breaks a constraint alone; the others of its turn are stored', async () => {
    await addNote(1, 'first');
    // Note 1 exists already, so its second insert breaks the primary key. The transaction survives
    // that error, and notes 2 and 3 reach the shared COMMIT.
    const outcome = await settled([addNote(2), addNote(1, 'again'), addNote(3)]);
    expect(outcome).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect(notes()).toEqual([
      { id: 1, text: 'first' },
      { id: 2, text: 'note 2' },
      { id: 3, text: 'note 3' },
    ]);
  });

  it('answers a write once it is committed: another connection sees it', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'group-commit-'));
    const file = join(dir, 'notes.sqlite');
    const shared = new SQLite(file);
    shared.pragma('journal_mode = WAL');
    shared.exec('create table note (id integer primary key, text text not null)');
    const other = new SQLite(file);
    const sharedDb = new Kysely<Tables>({ dialect: groupCommitSqlite(shared) });
    try {
      // Each callback reads as soon as its own insert is answered; an answer given before COMMIT
      // would show as a count of 0.
      const seen = await Promise.all(
        [1, 2, 3].map(async (id) => {
          await sharedDb.insertInto('note').values({ id, text: 'x' }).execute();
          return other.prepare('select count(*) as n from note where id = ?').get(id);
        }),
      );
      expect(seen).toEqual([{ n: 1 }, { n: 1 }, { n: 1 }]);
    } finally {
      await sharedDb.destroy();
      other.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('keeps a transaction apart: its rollback takes nothing of the writes made around it', async () => {
    // Kept outside the callback because awaiting it inside would hang: the write waits for the
    // transaction to end, and the transaction would wait for the write.
    let during: Promise<unknown> = Promise.resolve();
    const before = addNote(1);
    const rolledBack = db
      .transaction()
      .execute(async (trx) => {
        await trx.insertInto('note').values({ id: 2, text: 'in the transaction' }).execute();
        // A write from elsewhere while the transaction is open waits for it to end.
        during = addNote(3);
        // Holds the transaction open over a turn of the event loop: were note 3 not held back, it
        // would land inside and vanish with the rollback.
        await new Promise((resolve) => setImmediate(resolve));
        await trx.insertInto('note').values({ id: 4, text: 'in the transaction' }).execute();
        throw new Error('give up');
      })
      .catch((error: Error) => error.message);
    expect(await rolledBack).toBe('give up');
    await Promise.all([before, during]);
    expect(notes()).toEqual([
      { id: 1, text: 'note 1' },
      { id: 3, text: 'note 3' },
    ]);
  });

  it('runs transactions one after another and commits what they return', async () => {
    const results = await Promise.all(
      [10, 20].map((base) =>
        db.transaction().execute(async (trx) => {
          await trx.insertInto('note').values({ id: base, text: 'a' }).execute();
          await new Promise((resolve) => setImmediate(resolve));
          // Counted between the two inserts: base 10 sees only its own row, base 20 sees 10, 11
          // and its own 20.
          const count = await trx
            .selectFrom('note')
            .select((eb) => eb.fn.countAll<number>().as('n'))
            .executeTakeFirst();
          await trx
            .insertInto('note')
            .values({ id: base + 1, text: 'b' })
            .execute();
          return count?.n;
        }),
      ),
    );
    // The second transaction starts only after the first has committed both of its rows.
    expect(results).toEqual([1, 3]);
    expect(notes()).toHaveLength(4);
  });

  it('gives a setting made during a batch its effect', async () => {
    const write = addNote(1);
    await sql`pragma foreign_keys = off`.execute(db);
    await write;
    // With foreign keys still enforced, this commit would be rejected, as in the first test.
    await db.insertInto('child').values({ id: 1, parent: 99 }).execute();
    expect(raw.prepare('select count(*) as n from child').get()).toEqual({ n: 1 });
  });
});
