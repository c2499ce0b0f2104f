import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { buildHost } from './app.ts';
import { type AnyHostPlugin, hostPlugin, pluginOf, readBodies, TEXT } from './kit.ts';

// A subsystem's plugin made of its flows: their migrations together, their
// routes each in a scope of its own.

const flow = (name: string, reading: 'text' | 'json', migration: string): AnyHostPlugin =>
  hostPlugin({
    name,
    migrations: () => ({
      [migration]: {
        async up(db) {
          await db.schema.createTable(`${name}_row`).addColumn('id', 'integer').execute();
        },
      },
    }),
    routes(app) {
      readBodies(app, reading);
      app.post(`/${name}`, async (request, reply) => reply.type(TEXT).send(typeof request.body));
    },
  });

describe('pluginOf', () => {
  it('runs every flow’s migrations and gives each flow its own way of reading bodies', async () => {
    const plugin = pluginOf('both', [flow('first', 'text', 'first_0001'), flow('second', 'json', 'second_0001')]);
    const { app, kit } = await buildHost({ dataDir: ':memory:', databaseUrl: '' }, { plugins: [plugin] });
    try {
      const send = (url: string) =>
        app.inject({ method: 'POST', url, headers: { 'content-type': 'application/json' }, payload: '{"a":1}' });
      expect((await send('/first')).body).toBe('string');
      expect((await send('/second')).body).toBe('object');
      const applied = await sql<{ name: string }>`select name from kysely_migration order by name`.execute(kit.db);
      expect(applied.rows.map((row) => row.name)).toEqual(['first_0001', 'second_0001']);
    } finally {
      await app.close();
    }
  });

  it('refuses two flows that name one migration', () => {
    const plugin = pluginOf('both', [flow('first', 'text', 'shared_0001'), flow('second', 'json', 'shared_0001')]);
    expect(() => plugin.migrations?.('sqlite')).toThrow('migration shared_0001 of second is also first');
  });
});

describe('readBodies', () => {
  // A scope reading JSON for the type named, beside a host that reads form and plain text bodies.
  const reader = (types: readonly string[] | { only: readonly string[] }): AnyHostPlugin =>
    hostPlugin({
      name: 'reader',
      routes(app) {
        readBodies(app, 'json', types);
        app.post('/read', async (request, reply) => reply.type(TEXT).send(typeof request.body));
      },
    });

  it.each<[string, readonly string[] | { only: readonly string[] }, string, number, string | undefined]>([
    ['named types', ['application/json'], 'application/json', 200, 'object'],
    ['named types', ['application/json'], 'text/plain', 200, 'string'],
    ['only the named types', { only: ['application/json'] }, 'application/json', 200, 'object'],
    ['only the named types', { only: ['application/json'] }, 'text/plain', 415, undefined],
    ['only the named types', { only: ['application/json'] }, 'application/x-www-form-urlencoded', 415, undefined],
  ])('reading %s, a %s body', async (_, types, type, status, body) => {
    const { app } = await buildHost({ dataDir: ':memory:', databaseUrl: '' }, { plugins: [reader(types)] });
    try {
      const res = await app.inject({
        method: 'POST',
        url: '/read',
        headers: { 'content-type': type },
        payload: '{"a":1}',
      });
      expect(res.statusCode).toBe(status);
      if (body !== undefined) expect(res.body).toBe(body);
    } finally {
      await app.close();
    }
  });
});
