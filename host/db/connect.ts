import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, type Migration, PostgresDialect, sql } from 'kysely';
import pg from 'pg';
import type { AnyTables, Dialect } from '../kit.ts';
import { groupCommitSqlite } from './groupCommit.ts';
import { sqliteOnThread } from './sqliteThread.ts';

export interface DatabaseOptions {
  /** A PostgreSQL connection address; without one the embedded SQLite file is used. */
  databaseUrl?: string | undefined;
  /** Folder of the SQLite file; ':memory:' keeps the database in memory. */
  dataDir: string;
}

export interface OpenDatabase {
  /** Untyped here: each plugin sees it through its own tables. */
  db: Kysely<AnyTables>;
  dialect: Dialect;
}

export function openDatabase(options: DatabaseOptions): OpenDatabase {
  if (options.databaseUrl) {
    const pool = new pg.Pool({ connectionString: options.databaseUrl, max: 20 });
    return { db: new Kysely<AnyTables>({ dialect: new PostgresDialect({ pool }) }), dialect: 'postgres' };
  }
  if (options.dataDir === ':memory:') {
    return { db: new Kysely<AnyTables>({ dialect: groupCommitSqlite(new SQLite(':memory:')) }), dialect: 'sqlite' };
  }
  mkdirSync(options.dataDir, { recursive: true });
  // Every commit is synced before it is answered: a confirmed booking must survive a power
  // cut too. Grouped commits keep the cost of that low, and the file's own thread keeps the
  // wait for the disk off the host's event loop.
  const dialect = sqliteOnThread({ file: join(options.dataDir, 'quindle.sqlite') });
  return { db: new Kysely<AnyTables>({ dialect }), dialect: 'sqlite' };
}

/**
 * Brings the schema up to date; safe to run at every start, and by several hosts at once.
 * Migrations run in the order given, each recorded in `kysely_migration` in the same transaction,
 * so a failing one leaves nothing half-applied. On PostgreSQL a lock on the connection's own
 * schema keeps two hosts of one schema from migrating together, while hosts of other schemas
 * go on (nothing here looks at other schemas, which tests create and drop in parallel).
 */
export async function migrate({ db, dialect }: OpenDatabase, all: readonly [string, Migration][]): Promise<void> {
  await db.transaction().execute(async (trx) => {
    if (dialect === 'postgres') await sql`select pg_advisory_xact_lock(hashtext(current_schema()))`.execute(trx);
    await sql`create table if not exists kysely_migration (name varchar(255) not null primary key, timestamp varchar(255) not null)`.execute(
      trx,
    );
    const applied = await sql<{ name: string }>`select name from kysely_migration`.execute(trx);
    const done = new Set(applied.rows.map((row) => row.name));
    for (const [name, migration] of all) {
      if (done.has(name)) continue;
      await migration.up(trx);
      await sql`insert into kysely_migration (name, timestamp) values (${name}, ${new Date().toISOString()})`.execute(
        trx,
      );
    }
  });
}
