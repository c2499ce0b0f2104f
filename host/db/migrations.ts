/*
 * Builds the named schema steps of the host's database for one dialect, each `up` creating its
 * tables through Kysely's schema builder. The dialect matters only for the numbered keys made by
 * `withId`; the other columns defined here are text on both databases. The ticket migrations are
 * spread in between the host's own steps.
 */
import type { ColumnDefinitionBuilder, CreateTableBuilder, Kysely, Migration } from 'kysely';
import { ticketMigrations } from '../../src/tickets/server/migrations.ts';
import type { Dialect } from './connect.ts';

// Ordered by name; a released migration is never edited, a new one is added.

/** An auto-numbered primary key in the form each database speaks. */
export function withId<T extends string>(table: CreateTableBuilder<T, never>, dialect: Dialect, name = 'id') {
  // SQLite's AUTOINCREMENT does not hand out the id of a deleted row again. The PostgreSQL
  // identity is "by default", so an insert may still give its own id.
  return dialect === 'sqlite'
    ? table.addColumn(name, 'integer', (c: ColumnDefinitionBuilder) => c.primaryKey().autoIncrement())
    : table.addColumn(name, 'integer', (c: ColumnDefinitionBuilder) => c.primaryKey().generatedByDefaultAsIdentity());
}

/**
 * Entries keep the order written here. Names must be unique across the spread as well, since a
 * later entry of the same name silently replaces the earlier one.
 */
export function migrations(dialect: Dialect): Record<string, Migration> {
  return {
    '0001_first_run_report': {
      async up(db: Kysely<unknown>) {
        await withId(db.schema.createTable('first_run_report'), dialect)
          .addColumn('name', 'text', (c) => c.notNull())
          .addColumn('contact', 'text', (c) => c.notNull())
          .addColumn('date', 'text', (c) => c.notNull())
          .addColumn('time', 'text', (c) => c.notNull())
          .addColumn('city', 'text', (c) => c.notNull())
          .addColumn('received_at', 'text', (c) => c.notNull())
          .execute();
      },
    },
    ...ticketMigrations,
    '0150_sms_message': {
      async up(db: Kysely<unknown>) {
        await withId(db.schema.createTable('sms_message'), dialect)
          .addColumn('source', 'text', (c) => c.notNull())
          .addColumn('dmobile', 'text', (c) => c.notNull())
          .addColumn('message', 'text', (c) => c.notNull())
          .addColumn('received_at', 'text', (c) => c.notNull())
          .execute();
      },
    },
    '0160_bus_inventory_blocks': {
      // A block that is not booked yet has a null `etstnumber`; the unique constraint lets many
      // such rows coexist and refuses only a repeated number.
      async up(db: Kysely<unknown>) {
        // The stand-in bus provider's blocks and tickets, and the seats they hold.
        await db.schema
          .createTable('bus_block')
          .addColumn('blockTicketKey', 'text', (c) => c.primaryKey())
          .addColumn('trackid', 'text', (c) => c.notNull().unique())
          .addColumn('holdKey', 'text', (c) => c.notNull())
          .addColumn('seats', 'text', (c) => c.notNull())
          .addColumn('amount', 'text', (c) => c.notNull())
          .addColumn('commPCT', 'text', (c) => c.notNull())
          .addColumn('status', 'text', (c) => c.notNull())
          .addColumn('etstnumber', 'text', (c) => c.unique())
          .addColumn('opPNR', 'text')
          .addColumn('createdAt', 'text', (c) => c.notNull())
          .addColumn('bookedAt', 'text')
          .addColumn('cancelledAt', 'text')
          .execute();
        // The composite key lets a seat be held once per `holdKey`: a second block inserting the
        // same pair fails, while the same `seatNbr` under another `holdKey` is accepted. No
        // foreign key ties a hold to its block, so deleting a block leaves its holds in place.
        await db.schema
          .createTable('bus_seat_hold')
          .addColumn('holdKey', 'text', (c) => c.notNull())
          .addColumn('seatNbr', 'text', (c) => c.notNull())
          .addColumn('blockTicketKey', 'text', (c) => c.notNull())
          .addPrimaryKeyConstraint('bus_seat_hold_pk', ['holdKey', 'seatNbr'])
          .execute();
        // The primary key starts with `holdKey` and does not serve a search by block; this index
        // does. It is not unique because one block can hold several seats.
        await db.schema.createIndex('bus_seat_hold_block').on('bus_seat_hold').column('blockTicketKey').execute();
      },
    },
  };
}
