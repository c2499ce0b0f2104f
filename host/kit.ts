import type { FastifyInstance } from 'fastify';
import type { ColumnDefinitionBuilder, CreateTableBuilder, Kysely, Migration } from 'kysely';
import type { HostSettings } from './settings.ts';
import type { Switches } from './switches.ts';

// What the service host hands each of its plugins, and the shape of a plugin.
// A subsystem's host side is one plugin (its routes, tables and migrations);
// this module is the only part of `host/` a plugin imports.

export type Dialect = 'sqlite' | 'postgres';

/**
 * Replacements a host may hand its plugins in place of their outside calls
 * (in-process stand-ins for tests and benchmarks). A plugin that takes one
 * declares it here by module augmentation.
 */
/** The tables of the whole database, for code that serves every plugin (migrations, tests). */
// biome-ignore lint/suspicious/noExplicitAny: each plugin types the database by its own tables
export type AnyTables = any;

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

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The failure switch this route answers to (a handler path such as "bus/search.ashx"). */
    standIn?: string;
    /**
     * A control or payment route: the host refuses its state-changing requests (POST, PUT,
     * DELETE, PATCH) when their `Origin` or `Sec-Fetch-Site` shows another site.
     */
    ownSiteOnly?: boolean;
    /** At most this many requests per client address within the window; more get 429 with `Retry-After`. */
    clientLimit?: ClientLimit;
  }
}

export type { HostSettings } from './settings.ts';
export { queryFields } from './switches.ts';
