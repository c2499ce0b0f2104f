import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import { type Dialect, Kysely, sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GroupCommit, groupCommitSqlite } from './groupCommit.ts';
import { sqliteOnThread } from './sqliteThread.ts';

// Group commit on SQLite: writes of one turn share a commit, yet each answers
// only for what is stored, and transactions stay apart from the batch. The
// engine is the same in the host's thread and on a thread of its own.

interface Tables {
  parent: { id: number };
  child: { id: number; parent: number };
  note: { id: number; text: string };
}

/** The engine over a file, in this thread or on its own thread; the file is set up before. */
const engines: [string, (file: string) => Dialect][] = [
  [
    'in this thread',
    (file) => {
      const own = new SQLite(file);
      // A child's parent is checked only at commit, so a commit can be made to fail.
      own.pragma('foreign_keys = ON');
      return groupCommitSqlite(own);
    },
  ],
  ['on its own thread', (file) => sqliteOnThread({ file })],
];

let dir: string;
/** Another connection to the file: it sees what is committed. */
let raw: SQLite.Database;
let db: Kysely<Tables>;

const notes = () => raw.prepare('select id, text from note order by id').all();
const addNote = (id: number, text = `note ${id}`) => db.insertInto('note').values({ id, text }).execute();
const settled = (promises: Promise<unknown>[]) =>
  Promise.allSettled(promises).then((results) => results.map((r) => r.status));

describe.each(engines)('group commit %s', (_name, dialect) => {
  beforeEach(async () => {
    dir = mkdtempSync(join(tmpdir(), 'group-commit-'));
    const file = join(dir, 'notes.sqlite');
    raw = new SQLite(file);
    raw.pragma('journal_mode = WAL');
    raw.exec(`
      create table parent (id integer primary key);
      create table child (id integer primary key,
        parent integer not null references parent (id) deferrable initially deferred);
      create table note (id integer primary key, text text not null);
    `);
    db = new Kysely<Tables>({ dialect: dialect(file) });
    await sql`pragma foreign_keys = on`.execute(db);
  });
  afterEach(async () => {
    await db.destroy();
    raw.close();
    rmSync(dir, { recursive: true, force: true });
  });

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

  it('fails a statement that breaks a constraint alone, with its code; the others of its turn are stored', async () => {
    await addNote(1, 'first');
    const again = addNote(1, 'again');
    const outcome = await settled([addNote(2), again, addNote(3)]);
    expect(outcome).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    await expect(again).rejects.toMatchObject({ name: 'SqliteError', code: 'SQLITE_CONSTRAINT_PRIMARYKEY' });
    expect(notes()).toEqual([
      { id: 1, text: 'first' },
      { id: 2, text: 'note 2' },
      { id: 3, text: 'note 3' },
    ]);
  });

  it('answers a write once it is committed: another connection sees it', async () => {
    const seen = await Promise.all(
      [1, 2, 3].map(async (id) => {
        await addNote(id);
        return raw.prepare('select count(*) as n from note where id = ?').get(id);
      }),
    );
    expect(seen).toEqual([{ n: 1 }, { n: 1 }, { n: 1 }]);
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

describe('group commit over a connection whose log is synced apart', () => {
  // Syncs the test finishes by hand, in the order they were asked for.
  let syncs: { resolve: () => void; reject: (error: Error) => void }[];
  let group: GroupCommit;
  let memory: SQLite.Database;
  const outside = {};
  const write = (id: number) => group.execute(outside, { sql: 'insert into note (id) values (?)', parameters: [id] });
  const count = () => group.execute(outside, { sql: 'select count(*) as n from note', parameters: [] });
  /** Lets the batch of this turn commit: its commit was scheduled before this. */
  const nextTurn = () => new Promise((resolve) => setImmediate(resolve));
  const watched = <T>(promise: Promise<T>) => {
    const seen = { settled: false, promise };
    promise.then(
      () => {
        seen.settled = true;
      },
      () => {
        seen.settled = true;
      },
    );
    return seen;
  };

  beforeEach(() => {
    syncs = [];
    memory = new SQLite(':memory:');
    memory.exec('create table note (id integer primary key)');
    group = new GroupCommit(memory, () => new Promise((resolve, reject) => syncs.push({ resolve, reject })));
  });
  afterEach(() => memory.close());

  it('answers a write after its sync; commits made during a sync share the next one', async () => {
    const first = watched(write(1));
    await nextTurn();
    const second = watched(write(2));
    const third = watched(write(3));
    await nextTurn();
    // Both later writes are committed, yet wait for a sync that starts after the first one.
    expect(syncs).toHaveLength(1);
    expect(memory.prepare('select count(*) as n from note').get()).toEqual({ n: 3 });
    syncs[0]?.resolve();
    await first.promise;
    expect([second.settled, third.settled]).toEqual([false, false]);
    expect(syncs).toHaveLength(2);
    syncs[1]?.resolve();
    await Promise.all([second.promise, third.promise]);
  });

  it('answers a read, and starts a transaction, only once the commits it may see are synced', async () => {
    const written = write(1);
    await nextTurn();
    const read = watched(count());
    const begun = watched(group.beginTransaction({}));
    await nextTurn();
    expect([read.settled, begun.settled]).toEqual([false, false]);
    syncs[0]?.resolve();
    await written;
    expect((await read.promise).rows).toEqual([{ n: 1 }]);
    await begun.promise;
  });

  it('fails every answer after a failed sync', async () => {
    const first = expect(write(1)).rejects.toThrow('EIO');
    await nextTurn();
    syncs[0]?.reject(new Error('EIO: the disk failed'));
    await first;
    const later = expect(write(2)).rejects.toThrow('EIO');
    await nextTurn();
    await later;
    await expect(count()).rejects.toThrow('EIO');
  });
});
