import type { Migration } from './migration.ts';

// A plan bought while another runs starts when the latest one ends: that latest end is read per
// member on every purchase. Without this index both engines read every membership of every member
// to find it; with the end in the index it is the last entry under the member.
export const planMembershipsByMember: Migration = {
  version: 18,
  name: '018_plan_memberships_by_member',
  async up(db) {
    await db.schema
      .createIndex('plan_memberships_by_member')
      .on('plan_memberships')
      .columns(['member_id', 'ends_at'])
      .execute();
  },
};
