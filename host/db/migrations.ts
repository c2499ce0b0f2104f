import type { ColumnDefinitionBuilder, CreateTableBuilder, Kysely, Migration } from 'kysely';
import { ticketMigrations } from '../../src/tickets/server/migrations.ts';
import type { Dialect } from './connect.ts';

// Ordered by name; a released migration is never edited, a new one is added.

/** An auto-numbered primary key in the form each database speaks. */
export function withId<T extends string>(table: CreateTableBuilder<T, never>, dialect: Dialect, name = 'id') {
  return dialect === 'sqlite'
    ? table.addColumn(name, 'integer', (c: ColumnDefinitionBuilder) => c.primaryKey().autoIncrement())
    : table.addColumn(name, 'integer', (c: ColumnDefinitionBuilder) => c.primaryKey().generatedByDefaultAsIdentity());
}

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
  };
}
