import { randomUUID } from 'node:crypto';
import pg from 'pg';
import { type BuiltHost, buildHost } from './app.ts';
import { type OpenDatabase, openDatabase } from './db/connect.ts';
import type { HostSettings } from './settings.ts';

// The databases the server tests run on: SQLite in memory always, and
// PostgreSQL as well when TEST_DATABASE_URL names one, each host in a schema
// of its own that goes when the host stops.

export interface TestHost extends BuiltHost {
  /** Closes the host and drops what it stored. */
  stop(): Promise<void>;
  /**
   * Another host on the same database, as a second host process would be (PostgreSQL only:
   * undefined on SQLite in memory); closed by `stop`.
   */
  another?: () => Promise<BuiltHost>;
}

/** A host on SQLite in memory, or on PostgreSQL in a schema of its own. */
export interface TestDatabase {
  name: string;
  /** Whether its hosts offer `another`: a second host on the same database. */
  shared: boolean;
  start(overrides?: Partial<HostSettings>): Promise<TestHost>;
  /** An empty database of its own, nothing migrated, as a host before its first start finds it; `drop` ends it. */
  empty(): Promise<OpenDatabase & { drop(): Promise<void> }>;
}

const sqlite: TestDatabase = {
  name: 'SQLite',
  shared: false,
  async start(overrides = {}) {
    const host = await buildHost({ dataDir: ':memory:', databaseUrl: '', switches: {}, ...overrides });
    return { ...host, stop: () => host.app.close() };
  },
  async empty() {
    const opened = openDatabase({ dataDir: ':memory:' });
    return { ...opened, drop: () => opened.db.destroy() };
  },
};

function postgres(url: string): TestDatabase {
  const run = async (statement: string) => {
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    try {
      await client.query(statement);
    } finally {
      await client.end();
    }
  };
  /** A new schema of its own, and the address whose connections use it. */
  const newSchema = async () => {
    const schema = `test_${randomUUID().replaceAll('-', '')}`;
    await run(`CREATE SCHEMA ${schema}`);
    const scoped = new URL(url);
    scoped.searchParams.set('options', `-c search_path=${schema}`);
    return { schema, databaseUrl: scoped.toString() };
  };
  return {
    name: 'PostgreSQL',
    shared: true,
    async start(overrides = {}) {
      const { schema, databaseUrl } = await newSchema();
      // Pictures go to a folder of each host's own, never the shared data folder (where another
      // host starting would clear the partial files of this one's uploads).
      const settings = { databaseUrl, dataDir: ':memory:', switches: {}, ...overrides };
      let host: BuiltHost;
      try {
        host = await buildHost(settings);
      } catch (error) {
        await run(`DROP SCHEMA ${schema} CASCADE`);
        throw error;
      }
      const others: BuiltHost[] = [];
      return {
        ...host,
        async another() {
          const other = await buildHost(settings);
          others.push(other);
          return other;
        },
        async stop() {
          await Promise.all([host, ...others].map((each) => each.app.close()));
          await run(`DROP SCHEMA ${schema} CASCADE`);
        },
      };
    },
    async empty() {
      const { schema, databaseUrl } = await newSchema();
      const opened = openDatabase({ databaseUrl, dataDir: ':memory:' });
      return {
        ...opened,
        async drop() {
          await opened.db.destroy();
          await run(`DROP SCHEMA ${schema} CASCADE`);
        },
      };
    },
  };
}

/** SQLite always; PostgreSQL as well when TEST_DATABASE_URL names one (each host in a schema of its own). */
const postgresUrl = process.env.TEST_DATABASE_URL;
export const databases: TestDatabase[] = postgresUrl ? [sqlite, postgres(postgresUrl)] : [sqlite];
