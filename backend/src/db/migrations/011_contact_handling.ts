import type { Migration } from './migration.ts';

// The back office answers members' messages: each keeps who marked it handled and when, so the
// list shows what is still waiting and two operators do not both take the same one.
export const contactHandling: Migration = {
  version: 11,
  name: '011_contact_handling',
  async up(db) {
    await db.schema
      .alterTable('contact_messages')
      .addColumn('handled_by', 'bigint', (c) => c.references('operators.id'))
      .execute();
    await db.schema.alterTable('contact_messages').addColumn('handled_at', 'bigint').execute();
    await db.schema
      .createIndex('contact_messages_newest_first')
      .on('contact_messages')
      .columns(['created_at', 'id'])
      .execute();
  },
};
