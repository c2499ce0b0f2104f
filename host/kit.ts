import { hash, timingSafeEqual } from 'node:crypto';
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type {
  FastifyBaseLogger,
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from 'fastify';
import type { FromSchema, JSONSchema } from 'json-schema-to-ts';
import type { ColumnDefinitionBuilder, CreateTableBuilder, Kysely, Migration } from 'kysely';
import { TEXT } from './bodies.ts';
import type { HostSettings } from './settings.ts';
import type { Switches } from './switches.ts';

// What the service host hands each of its plugins, and the shape of a plugin.
// A subsystem's host side is one plugin (its routes, tables and migrations);
// this module is the only part of `host/` a plugin imports.

export type Dialect = 'sqlite' | 'postgres';

/** The tables of the whole database, for code that serves every plugin (migrations, tests). */
// biome-ignore lint/suspicious/noExplicitAny: each plugin types the database by its own tables
export type AnyTables = any;

/**
 * Replacements a host may hand its plugins in place of their outside calls
 * (in-process stand-ins for tests and benchmarks). A plugin that takes one
 * declares it here by module augmentation.
 */
// biome-ignore lint/suspicious/noEmptyInterface: filled by the plugins' augmentations
export interface Wiring {}

export interface HostKit<Tables = AnyTables> {
  /** The host's one database, seen through the plugin's own tables. */
  db: Kysely<Tables>;
  dialect: Dialect;
  /** Failure switches of the stand-in handlers (a route names its switch in `config.standIn`). */
  switches: Switches;
  settings: HostSettings;
  wiring: Wiring;
}

/**
 * The Fastify instance a plugin adds its routes to. Its routes' JSON schemas
 * type their handlers' `request.query`, `request.body` and `request.params`
 * (a schema written `as const`), so a handler reads what its schema let through.
 */
export type HostApp = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  JsonSchemaToTsProvider
>;

export interface HostPlugin<Tables = AnyTables> {
  name: string;
  /**
   * The plugin's migrations by name. A released migration is never edited, a
   * new one is added; names are unique across the host (new ones start with
   * the name of the plugin or flow that owns the table) and run in name order
   * within the plugin.
   */
  migrations?: (dialect: Dialect) => Record<string, Migration>;
  routes: (app: HostApp, kit: HostKit<Tables>) => Promise<void> | void;
}

/** A limit of requests per client address (a route's `config.clientLimit`). */
export interface ClientLimit {
  max: number;
  windowMs: number;
}

/** A plugin of any tables, as the host's list holds them. */
export type AnyHostPlugin = HostPlugin<AnyTables>;

/** Declares a plugin; the type parameter is the plugin's tables. */
export function hostPlugin<Tables>(plugin: HostPlugin<Tables>): HostPlugin<Tables> {
  return plugin;
}

/**
 * One subsystem's plugin made of its flows (each a folder with its own plugin),
 * as `subsystemOf` makes a subsystem of the main page: their migrations, run in
 * name order as one plugin's, and their routes, each flow in a scope of its own
 * (so one flow's body readers and hooks are not another's). Two flows naming
 * one migration are a fault, found as the host migrates.
 */
export function pluginOf(name: string, flows: readonly AnyHostPlugin[]): AnyHostPlugin {
  return {
    name,
    migrations(dialect) {
      const all: Record<string, Migration> = {};
      const owner = new Map<string, string>();
      for (const flow of flows) {
        for (const [migration, steps] of Object.entries(flow.migrations?.(dialect) ?? {})) {
          const first = owner.get(migration);
          if (first !== undefined) throw new Error(`migration ${migration} of ${flow.name} is also ${first}'s`);
          owner.set(migration, flow.name);
          all[migration] = steps;
        }
      }
      return all;
    },
    async routes(app, kit) {
      for (const flow of flows) {
        await app.register(async (scope: HostApp) => flow.routes(scope, kit), { name: flow.name });
      }
    },
  };
}

/** An auto-numbered primary key in the form each database speaks. */
export function withId<T extends string>(table: CreateTableBuilder<T, never>, dialect: Dialect, name = 'id') {
  return dialect === 'sqlite'
    ? table.addColumn(name, 'integer', (c: ColumnDefinitionBuilder) => c.primaryKey().autoIncrement())
    : table.addColumn(name, 'integer', (c: ColumnDefinitionBuilder) => c.primaryKey().generatedByDefaultAsIdentity());
}

const entities: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Text made safe to stand in an HTML page, as element content or a quoted attribute. */
export const escapeHtml = (text: string): string => text.replace(/[&<>"']/g, (c) => entities[c] as string);

/** The one stylesheet of the stand-in payment pages, served from the host's own files. */
export const PAYMENT_PAGE_STYLES = '/payment-page.css';

/**
 * A page a stand-in serves (a payment page): its title, a heading (the title
 * by default), body markup whose texts the caller has escaped, and its own
 * stylesheet and script by address, since the host's policy allows no inline ones.
 */
export function standInPage(page: {
  title: string;
  heading?: string;
  body: string;
  styles: string;
  script?: string;
}): string {
  const script = page.script ? `<script src="${escapeHtml(page.script)}"></script>\n` : '';
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(page.title)}</title>
<link rel="stylesheet" href="${escapeHtml(page.styles)}">
</head>
<body>
<header><h1>${escapeHtml(page.heading ?? page.title)}</h1></header>
<main>
${page.body}
</main>
${script}</body>
</html>
`;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The failure switch this route answers to (a handler path such as "bus/search.ashx"). */
    standIn?: string;
    /**
     * A control or payment route: the host refuses its state-changing requests (POST, PUT,
     * DELETE, PATCH) when their `Origin` or `Sec-Fetch-Site` shows another site.
     */
    ownSiteOnly?: boolean;
    /**
     * A control or inspection route (switches, kept text messages, one-time codes): answered
     * only to a request made on this machine straight to the host, never one a proxy passed on.
     */
    loopbackOnly?: boolean;
    /** At most this many requests per client address within the window; more get 429 with `Retry-After`. */
    clientLimit?: ClientLimit;
    /** A payment page: it holds a one-time token beside values from its address, so it is never sent compressed. */
    paymentPage?: boolean;
  }
  interface FastifyRequest {
    /** The body as it came, for a route that reads it with `jsonText`. */
    bodyText?: string;
  }
}

/**
 * A `preValidation` hook for a route whose body is a JSON text under whatever
 * content type the caller gives (its plugin reads bodies as text): the body
 * becomes the text's JSON value, for the route's body schema, and the text
 * is kept as `request.bodyText`. A text that is no JSON gets a plain 400.
 */
export async function jsonText(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> {
  const text = typeof request.body === 'string' ? request.body : '';
  request.bodyText = text;
  try {
    request.body = JSON.parse(text);
    return undefined;
  } catch {
    return reply.code(400).type(TEXT).send('bad request: the body is not JSON');
  }
}

/** The value a JSON schema (written `as const`) lets through, for a helper its route's handler hands it to. */
export type SchemaValue<Schema extends JSONSchema> = FromSchema<Schema>;

/**
 * Schema properties, one for each name: the one schema given, or the schema
 * made for each name (typed, so the route's handler reads them).
 */
export function propertiesOf<const K extends string, const S>(
  names: readonly K[],
  schema: S | ((name: K) => S),
): Record<K, S> {
  const of = typeof schema === 'function' ? (schema as (name: K) => S) : () => schema;
  return Object.fromEntries(names.map((name) => [name, of(name)])) as Record<K, S>;
}

/** The schema of a query of named text parameters, each given exactly once. */
export function textQuery<const K extends string>(names: readonly K[]) {
  return { type: 'object', required: names, properties: propertiesOf(names, { type: 'string' }) } as const;
}

/**
 * The schema of a query whose named parameters the handler checks itself:
 * each may be missing, a text, or a list of texts when given more than once.
 */
export function looseQuery<const K extends string>(names: readonly K[]) {
  return { type: 'object', properties: propertiesOf(names, {}) } as const;
}

/** The digest of the secret compared last: the same setting is compared at every request. */
let expectedSecret: { text: string; digest: Buffer } | undefined;

/** Compares a given secret with the expected one without leaking through timing where they differ. */
export function sameSecret(given: string, expected: string): boolean {
  const digest = (text: string) => hash('sha256', text, 'buffer');
  if (expectedSecret?.text !== expected) expectedSecret = { text: expected, digest: digest(expected) };
  return timingSafeEqual(digest(given), expectedSecret.digest);
}

export { type BodyReading, readBodies, TEXT } from './bodies.ts';
export { type Arg, preparedQuery } from './db/preparedQuery.ts';
export {
  MAX_INTEGER_ID,
  type PaymentTokens,
  paymentTokenMigration,
  paymentTokens,
  type RestorableTokens,
  type TokenColumns,
} from './paymentTokens.ts';
export { endSession, SESSION_COOKIE, sessionAccount, sessionMigrations, startSession } from './sessions.ts';
export type { HostSettings } from './settings.ts';
