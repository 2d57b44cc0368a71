import { sql } from 'kysely';
import { historyEntry, type PaymentRow } from '../../data/payments.ts';
import type { Migration } from './migration.ts';

// The wallet response lists every top-up a member made. Each payment keeps its entry in that list
// as the text the response sends. The two indexes hold all that the response reads, newest first,
// so a long history is read from them alone, without a sort and without visiting the rows.
export const paymentHistoryEntries: Migration = {
  version: 5,
  name: '005_payment_history_entries',
  async up(db) {
    await db.schema.alterTable('payments').addColumn('history_entry', 'text').execute();
    const { rows } = await sql<PaymentRow>`
      select id, member_id, purpose, plan_id, transaction_id, amount_paise, status, payment_type, created_at
      from payments`.execute(db);
    for (const row of rows) {
      await sql`update payments set history_entry = ${historyEntry(row)} where id = ${row.id}`.execute(db);
    }
    await db.schema.dropIndex('payments_by_member').execute();
    await db.schema
      .createIndex('payments_history')
      .on('payments')
      .columns(['member_id', 'purpose', 'created_at desc', 'id desc', 'history_entry'])
      .execute();
    await db.schema
      .createIndex('payments_amounts')
      .on('payments')
      .columns(['member_id', 'purpose', 'status', 'amount_paise'])
      .execute();
  },
};
