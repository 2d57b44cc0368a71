import type { Migration } from './migration.ts';

// The app names each withdrawal request it sends, so that a request sent again after a lost
// answer is recognised instead of asking for the money twice. Requests from older app builds
// carry no name (NULL, which the unique index lets repeat).
export const withdrawalRequestIds: Migration = {
  version: 3,
  name: '003_withdrawal_request_ids',
  async up(db) {
    await db.schema.alterTable('withdrawals').addColumn('request_id', 'text').execute();
    await db.schema.createIndex('withdrawals_by_request').unique().on('withdrawals').column('request_id').execute();
  },
};
