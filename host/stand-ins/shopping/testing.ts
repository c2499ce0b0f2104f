/*
 * Gives tests a running host whose `stop` also clears up what `start` made. SQLite needs just the
 * app closed, while PostgreSQL gets a new schema per start, dropped at the end.
 */
import { randomUUID } from 'node:crypto';
import pg from 'pg';
import { type BuiltHost, buildHost } from '../../app.ts';

// The databases the shopping stand-in tests run on: SQLite in memory always,
// and PostgreSQL in a schema of its own when TEST_DATABASE_URL is set.

export interface TestHost extends BuiltHost {
  stop(): Promise<void>;
}

export interface TestDatabase {
  name: string;
  start(): Promise<TestHost>;
}

const sqlite: TestDatabase = {
  name: 'SQLite',
  async start() {
    const host = await buildHost({ dataDir: ':memory:', databaseUrl: '', switches: {} });
    return { ...host, stop: () => host.app.close() };
  },
};

function postgres(url: string): TestDatabase {
  // Opens a connection of its own for one statement, since the schema must exist before the host
  // starts and be dropped after it closes.
  const run = async (statement: string) => {
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    try {
      await client.query(statement);
    } finally {
      await client.end();
    }
  };
  return {
    name: 'PostgreSQL',
    async start() {
      // The hyphens are removed because an unquoted SQL name may not contain them.
      const schema = `shop_${randomUUID().replaceAll('-', '')}`;
      await run(`CREATE SCHEMA ${schema}`);
      const scoped = new URL(url);
      // Setting the search path in the connection address makes unqualified table names resolve to
      // this schema on every connection the host opens with it.
      scoped.searchParams.set('options', `-c search_path=${schema}`);
      try {
        const host = await buildHost({ databaseUrl: scoped.toString(), switches: {} });
        return {
          ...host,
          async stop() {
            await host.app.close();
            await run(`DROP SCHEMA ${schema} CASCADE`);
          },
        };
      } catch (error) {
        // When the host fails to start, the caller gets no `stop`, so the schema is dropped here.
        await run(`DROP SCHEMA ${schema} CASCADE`);
        throw error;
      }
    },
  };
}

const url = process.env.TEST_DATABASE_URL;
export const databases: TestDatabase[] = url ? [sqlite, postgres(url)] : [sqlite];
