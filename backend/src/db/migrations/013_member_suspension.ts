import type { Migration } from './migration.ts';

// Finance can suspend a member: from then the member can neither sign in nor use a token, until
// restored. When and why stay on the member; who did it is in the audit log.
export const memberSuspension: Migration = {
  version: 13,
  name: '013_member_suspension',
  async up(db) {
    await db.schema.alterTable('members').addColumn('suspended_at', 'bigint').execute();
    await db.schema.alterTable('members').addColumn('suspension_reason', 'text').execute();
  },
};
