import type { Migration } from './migration.ts';

// The withdrawals, referrals and binary earnings a member reads come a page at a time, newest first,
// from the last one shown on. With the moment and the id in each index after the member, a page is
// the next hundred entries under the member, read in order: no sort of the member's whole list, and
// no pass over the entries before the page. The amounts (and a withdrawal's status) at the end let
// the totals beside each page, and the balance, be summed from the index alone.
export const listPages: Migration = {
  version: 19,
  name: '019_list_pages',
  async up(db) {
    const indexes = [
      [
        'withdrawals_by_member',
        'withdrawals_newest_first',
        'withdrawals',
        ['member_id', 'created_at desc', 'id desc', 'payment_status', 'amount_paise'],
      ],
      [
        'referrals_by_referrer',
        'referrals_newest_first',
        'referrals',
        ['referrer_id', 'referred_at desc', 'id desc', 'amount_earned_paise'],
      ],
      [
        'binary_earnings_by_member',
        'binary_earnings_newest_first',
        'binary_earnings',
        ['member_id', 'earned_at desc', 'id desc', 'amount_paise'],
      ],
    ] as const;
    for (const [old, name, table, columns] of indexes) {
      await db.schema
        .createIndex(name)
        .on(table)
        .columns([...columns])
        .execute();
      await db.schema.dropIndex(old).execute();
    }
  },
};
