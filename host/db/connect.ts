import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, type Migration, PostgresDialect, sql } from 'kysely';
import pg from 'pg';
import type { AnyTables, Dialect } from '../kit.ts';
import { groupCommitSqlite } from './groupCommit.ts';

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
  let file = ':memory:';
  if (options.dataDir !== ':memory:') {
    mkdirSync(options.dataDir, { recursive: true });
    file = join(options.dataDir, 'quindle.sqlite');
  }
  const sqlite = new SQLite(file);
  sqlite.pragma('journal_mode = WAL');
  // Every commit is synced: a confirmed booking must survive a power cut too. Grouped
  // commits keep the cost of that low.
  sqlite.pragma('synchronous = FULL');
  sqlite.pragma('busy_timeout = 5000');
  return { db: new Kysely<AnyTables>({ dialect: groupCommitSqlite(sqlite) }), dialect: 'sqlite' };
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
