import assert from 'node:assert/strict';
import type { Database } from '../db/connection.ts';
import { historyEntry, reversalEntry } from '../data/wallet-history.ts';

/**
 * Holds the members' payments to the wallet history's rule between two looks: every payment and
 * reversal carries the entry its row makes now, and a member any of whose rows changed since the
 * last look has a higher history version. A write that changes a payment without going through
 * `writePayments` fails one of the two.
 */
export class HistoryWatch {
  private readonly seen = new Map<number, { version: number; rows: string }>();

  private constructor(
    private readonly db: Database,
    private readonly memberIds: readonly number[],
  ) {}

  /** Starts watching the members' payments as they stand. */
  static async start(db: Database, memberIds: readonly number[]): Promise<HistoryWatch> {
    const watch = new HistoryWatch(db, memberIds);
    await watch.holds();
    return watch;
  }

  async holds(): Promise<void> {
    const payments = await this.db.query
      .selectFrom('payments')
      .selectAll()
      .where('member_id', 'in', this.memberIds)
      .orderBy('id')
      .execute();
    const reversals = await this.db.query
      .selectFrom('payment_reversals')
      .selectAll()
      .where('member_id', 'in', this.memberIds)
      .orderBy('id')
      .execute();
    const members = await this.db.query
      .selectFrom('members')
      .select(['id', 'history_version'])
      .where('id', 'in', this.memberIds)
      .execute();
    const byId = new Map(payments.map((payment) => [payment.id, payment]));
    for (const payment of payments) {
      assert.equal(payment.history_entry, historyEntry(payment), `payment ${payment.id}: its entry is its row's`);
    }
    for (const reversal of reversals) {
      const entry = reversalEntry(byId.get(reversal.payment_id)!, reversal);
      assert.equal(reversal.history_entry, entry, `reversal ${reversal.id}: its entry is its row's`);
    }
    for (const { id, history_version: version } of members) {
      const own = {
        payments: payments.filter((payment) => payment.member_id === id),
        reversals: reversals.filter((reversal) => reversal.member_id === id),
      };
      const rows = JSON.stringify(own);
      const before = this.seen.get(id);
      if (before !== undefined && before.rows !== rows) {
        assert.ok(version > before.version, `member ${id}: payments changed, so the history version rose`);
      }
      this.seen.set(id, { version, rows });
    }
  }
}
