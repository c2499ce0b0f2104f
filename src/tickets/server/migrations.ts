/*
 * Builds the `cust` table of bookings and the `login` table of accounts in numbered steps. The
 * later steps alter the table the first one creates, so the names must keep sorting in this order.
 */
import type { Kysely, Migration } from 'kysely';

export const ticketMigrations: Record<string, Migration> = {
  '0100_cust_and_login': {
    async up(db: Kysely<unknown>) {
      // The primary key lets an update by trackid change at most one row, which the `changed` test
      // in bookings.ts counts on. The columns filled from the provider's reply stay nullable, as a
      // blocked booking has none yet.
      await db.schema
        .createTable('cust')
        .addColumn('trackid', 'text', (c) => c.primaryKey())
        .addColumn('blockTicketKey', 'text', (c) => c.notNull())
        .addColumn('status', 'text', (c) => c.notNull())
        .addColumn('etstnumber', 'text')
        .addColumn('opPNR', 'text')
        .addColumn('customerPhone', 'text', (c) => c.notNull())
        .addColumn('customerEmail', 'text', (c) => c.notNull())
        .addColumn('Name', 'text', (c) => c.notNull())
        .addColumn('sourceCity', 'text', (c) => c.notNull())
        .addColumn('destinationCity', 'text', (c) => c.notNull())
        .addColumn('doj', 'text', (c) => c.notNull())
        .addColumn('travelname', 'text', (c) => c.notNull())
        .addColumn('seatNbr', 'text', (c) => c.notNull())
        .addColumn('boardingPoint', 'text', (c) => c.notNull())
        .addColumn('amount', 'text', (c) => c.notNull())
        .addColumn('blockRequest', 'text', (c) => c.notNull())
        .addColumn('commition', 'text')
        .addColumn('cancellationPolicy', 'text')
        .addColumn('apiStatusbooking', 'text')
        .addColumn('apiStatusmessage', 'text')
        .addColumn('createdAt', 'text', (c) => c.notNull())
        .execute();
      await db.schema
        .createTable('login')
        .addColumn('email', 'text', (c) => c.notNull())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('mobile', 'text', (c) => c.notNull())
        .addColumn('wallet', 'text', (c) => c.notNull())
        .execute();
      // The index is not unique: accounts may share an e-mail, and setWallet updates them all.
      await db.schema.createIndex('login_email').on('login').column('email').execute();
    },
  },
  '0101_cust_confirmation_state': {
    async up(db: Kysely<unknown>) {
      // One column a statement: SQLite adds columns one at a time.
      for (const column of ['claim', 'claimedAt', 'bookingReply', 'walletApplied', 'smsStatus']) {
        // Existing rows get null, which the conditional updates read as unclaimed, wallet not
        // applied and text message not sent.
        await db.schema.alterTable('cust').addColumn(column, 'text').execute();
      }
    },
  },
  '0102_cust_sms_taken_at': {
    async up(db: Kysely<unknown>) {
      // A row already at 'Sending' gets a null smsAt, which takeSms treats as a lost send and
      // takes again.
      await db.schema.alterTable('cust').addColumn('smsAt', 'text').execute();
    },
  },
};
