import { withId, type Migration } from './migration.ts';

// A phone that has signed in holds a key of its own; its wrong codes and code mails are counted
// per device, apart from the address's caps, so strangers guessing from elsewhere cannot lock
// the member out of a phone they have used before. Only the key's hash is kept, as for tokens.
export const deviceKeys: Migration = {
  version: 17,
  name: '017_device_keys',
  async up(db, engine) {
    await withId(db.schema.createTable('device_keys'), engine)
      .addColumn('member_id', 'bigint', (c) => c.notNull().references('members.id').onDelete('cascade'))
      .addColumn('key_hash', 'text', (c) => c.notNull().unique())
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .addColumn('last_used_at', 'bigint', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('device_keys_member').on('device_keys').column('member_id').execute();
  },
};
