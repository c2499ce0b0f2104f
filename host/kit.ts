import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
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

export interface HostPlugin<Tables = AnyTables> {
  name: string;
  /**
   * The plugin's migrations by name. A released migration is never edited, a
   * new one is added; names are unique across the host (new ones start with
   * the plugin's name) and run in name order within the plugin.
   */
  migrations?: (dialect: Dialect) => Record<string, Migration>;
  routes: (app: FastifyInstance, kit: HostKit<Tables>) => Promise<void> | void;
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

/** The schema of a query of named text parameters, each given exactly once. */
export function textQuery<const K extends string>(names: readonly K[]) {
  return {
    type: 'object',
    required: names,
    properties: Object.fromEntries(names.map((name) => [name, { type: 'string' }])) as Record<K, { type: 'string' }>,
  } as const;
}

/** The query a `textQuery` schema lets through. */
export type QueryTexts<Schema> = Schema extends { required: readonly (infer K extends string)[] }
  ? Record<K, string>
  : never;

/** Compares a given secret with the expected one without leaking through timing where they differ. */
export function sameSecret(given: string, expected: string): boolean {
  const digest = (text: string) => createHash('sha256').update(text).digest();
  return timingSafeEqual(digest(given), digest(expected));
}

export { type BodyReading, readBodies, TEXT } from './bodies.ts';
export type { HostSettings } from './settings.ts';
export { queryFields } from './switches.ts';
