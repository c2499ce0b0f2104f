import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, type Migration, Migrator, PostgresDialect, sql } from 'kysely';
import pg from 'pg';
import { groupCommitSqlite } from './groupCommit.ts';
import { migrations } from './migrations.ts';
import type { Database } from './tables.ts';

export type Dialect = 'sqlite' | 'postgres';

export interface DatabaseOptions {
  /** A PostgreSQL connection address; without one the embedded SQLite file is used. */
  databaseUrl?: string | undefined;
  /** Folder of the SQLite file; ':memory:' keeps the database in memory. */
  dataDir: string;
}

export interface OpenDatabase {
  db: Kysely<Database>;
  dialect: Dialect;
}

export function openDatabase(options: DatabaseOptions): OpenDatabase {
  if (options.databaseUrl) {
    const pool = new pg.Pool({ connectionString: options.databaseUrl, max: 20 });
    return { db: new Kysely<Database>({ dialect: new PostgresDialect({ pool }) }), dialect: 'postgres' };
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
  return { db: new Kysely<Database>({ dialect: groupCommitSqlite(sqlite) }), dialect: 'sqlite' };
}

/** Brings the schema up to date; safe to run at every start. */
export async function migrate({ db, dialect }: OpenDatabase): Promise<void> {
  // On PostgreSQL the migration tables are looked for in the connection's own schema;
  // otherwise a namesake in another schema of the same database is taken for them.
  const migrationTableSchema =
    dialect === 'postgres'
      ? (await sql<{ schema: string }>`select current_schema() as schema`.execute(db)).rows[0]?.schema
      : undefined;
  const migrator = new Migrator({
    db,
    provider: { getMigrations: async (): Promise<Record<string, Migration>> => migrations(dialect) },
    migrationTableSchema,
  });
  const { error } = await migrator.migrateToLatest();
  if (error) throw error;
}
