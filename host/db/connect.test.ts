import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import pg from 'pg';
import { describe, expect, it } from 'vitest';
import { hostPlugins, pluginMigrations } from '../plugins.ts';
import { migrate, openDatabase } from './connect.ts';

// Several hosts start on one PostgreSQL database at once (two app servers, or parallel
// tests): each must find the schema complete, and every migration applied once. The
// embedded SQLite file belongs to one host.

async function appliedNames(url: string | undefined, dataDir: string): Promise<string[]> {
  const opened = openDatabase({ databaseUrl: url, dataDir });
  try {
    const rows = await sql<{ name: string }>`select name from kysely_migration order by name`.execute(opened.db);
    return rows.rows.map((r) => r.name);
  } finally {
    await opened.db.destroy();
  }
}

async function postgresSchema(url: string): Promise<{ url: string; drop: () => Promise<void> }> {
  const schema = `migrate_${randomUUID().replaceAll('-', '')}`;
  const run = async (statement: string) => {
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    await client.query(statement).finally(() => client.end());
  };
  await run(`CREATE SCHEMA ${schema}`);
  const scoped = new URL(url);
  scoped.searchParams.set('options', `-c search_path=${schema}`);
  return { url: scoped.toString(), drop: () => run(`DROP SCHEMA ${schema} CASCADE`) };
}

const databases: [string, () => Promise<{ url: string | undefined; dataDir: string; drop: () => Promise<void> }>][] = [
  [
    'SQLite',
    async () => {
      const dataDir = mkdtempSync(join(tmpdir(), 'migrate-'));
      return { url: undefined, dataDir, drop: async () => rmSync(dataDir, { recursive: true, force: true }) };
    },
  ],
];
const postgresUrl = process.env.TEST_DATABASE_URL;
if (postgresUrl) {
  databases.push(['PostgreSQL', async () => ({ ...(await postgresSchema(postgresUrl)), dataDir: ':memory:' })]);
}

describe.each(databases)('migrations on %s', (dialect, make) => {
  it('hosts starting apply every migration once; a later start changes nothing', async () => {
    const { url, dataDir, drop } = await make();
    try {
      const hosts = Array.from({ length: dialect === 'SQLite' ? 1 : 4 }, () =>
        openDatabase({ databaseUrl: url, dataDir }),
      );
      const all = pluginMigrations(hostPlugins, dialect === 'SQLite' ? 'sqlite' : 'postgres');
      await Promise.all(hosts.map((h) => migrate(h, all)));
      await Promise.all(hosts.map((h) => h.db.destroy()));
      const again = openDatabase({ databaseUrl: url, dataDir });
      await migrate(again, all);
      await again.db.destroy();
      const expected = all.map(([name]) => name).sort();
      expect(await appliedNames(url, dataDir)).toEqual(expected);
    } finally {
      await drop();
    }
  });
});
