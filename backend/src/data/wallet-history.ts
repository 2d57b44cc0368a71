/**
 * A member's wallet history, and the rule that keeps what is kept of it right. Each payment and
 * each reversal holds its entry as the JSON text the wallet response sends, and the member's history
 * version names the history that stands: a process keeps the top-ups' total it has read, and the
 * first page it has sent, only while the database still holds the version it was read at. So every
 * change to a member's payments and their reversals goes through `writePayments`, which writes the
 * entries of the rows the change made or touched and raises the version, in the change's own
 * transaction.
 */

import type { PaymentRecord } from '@talvero/contract';
import { isoDate, isoDateTime } from '../clock.ts';
import type { Database } from '../db/connection.ts';
import type { PaymentReversalsTable } from '../db/schema.ts';
import { paiseToRupees } from '../money.ts';
import { BytesBoundLru } from './bytes-bound-lru.ts';
import type { PaymentRow } from './payments.ts';

/** A payment as the service answers with it, and as its history entry holds it. */
export type Payment = PaymentRecord;

/** What a reversal shows in the history: the refunded money leaving the wallet again. */
const REFUNDED_STATUS = 'REFUNDED';

export function toPayment(row: PaymentRow): Payment {
  return {
    id: row.id,
    customerId: row.member_id,
    planId: row.plan_id,
    amount: paiseToRupees(row.amount_paise),
    status: row.status,
    paymentType: row.payment_type,
    transactionId: row.transaction_id,
    date: isoDate(row.created_at),
    createdAt: isoDateTime(row.created_at),
  };
}

/**
 * The payment's entry in the wallet history, as sent: a page of it is read as text and joined
 * instead of being turned into objects and back into JSON on every request. A change to `Payment`
 * needs a migration that writes the entries again.
 */
export function historyEntry(row: PaymentRow): string {
  return JSON.stringify(toPayment(row));
}

type ReversalRow = Pick<PaymentReversalsTable, 'amount_paise' | 'created_at'> & { id: number };

/** A reversal's entry: its payment's, under its own id and moment, taking the amount back out. */
export function reversalEntry(payment: PaymentRow, reversal: ReversalRow): string {
  const entry: Payment = {
    ...toPayment({ ...payment, id: reversal.id, created_at: reversal.created_at }),
    amount: -paiseToRupees(reversal.amount_paise),
    status: REFUNDED_STATUS,
  };
  return JSON.stringify(entry);
}

/** A row a change wrote, as it stands now: its entry is written from it. */
export type WrittenRow = { payment: PaymentRow } | { reversal: ReversalRow; of: PaymentRow };

/**
 * The one way payments and their reversals change. `change` writes them in `tx` and names every
 * row it inserted or altered; their entries are written again from those rows and the history
 * version of each member they belong to is raised, in `tx`. A change that names no row wrote
 * nothing and leaves the versions as they were.
 */
export async function writePayments<T>(
  tx: Database,
  change: () => Promise<{ result: T; written: readonly WrittenRow[] }>,
): Promise<T> {
  const { result, written } = await change();
  const members = new Set<number>();
  for (const row of written) {
    if ('payment' in row) {
      await tx.query
        .updateTable('payments')
        .set({ history_entry: historyEntry(row.payment) })
        .where('id', '=', row.payment.id)
        .execute();
      members.add(row.payment.member_id);
    } else {
      await tx.query
        .updateTable('payment_reversals')
        .set({ history_entry: reversalEntry(row.of, row.reversal) })
        .where('id', '=', row.reversal.id)
        .execute();
      members.add(row.of.member_id);
    }
  }
  // While it stands, so does what the member's top-ups bring in, wherever a process keeps it.
  for (const memberId of members) {
    await tx.query
      .updateTable('members')
      .set((eb) => ({ history_version: eb('history_version', '+', 1) }))
      .where('id', '=', memberId)
      .execute();
  }
  return result;
}

/** What each kept total costs the process: the map's entry, its key and its two numbers. */
const KEPT_TOTAL_BYTES = 96;

/**
 * What each member's top-ups bring into the balance, as this process last read it, under the
 * history version it was read at: summing a long history again on every wallet read would make the
 * read grow with it. A total is used only while the database still holds its version, so a top-up
 * or a reversal at any process makes every other process read it again. The least recently used
 * totals go first once they pass the size limit.
 */
export class KeptTopUps {
  private readonly totals: BytesBoundLru<number, { version: number; topUpPaise: number }>;

  constructor(maxBytes: number) {
    this.totals = new BytesBoundLru(maxBytes, () => KEPT_TOTAL_BYTES);
  }

  get(memberId: number, version: number): number | undefined {
    const kept = this.totals.get(memberId);
    return kept === undefined || kept.version !== version ? undefined : kept.topUpPaise;
  }

  set(memberId: number, version: number, topUpPaise: number): void {
    this.totals.set(memberId, { version, topUpPaise });
  }
}

/** What each kept first page costs the process beyond its bytes: its entry, key and numbers. */
const KEPT_PAGE_BYTES = 256;

/** A first page of a member's wallet as sent, and each compressed form of it made so far. */
export interface KeptPage {
  readonly version: number;
  readonly total: string;
  readonly plain: Buffer;
  readonly compressed: Map<string, Buffer>;
}

const pageBytes = (page: KeptPage): number =>
  KEPT_PAGE_BYTES + page.plain.length + [...page.compressed.values()].reduce((sum, form) => sum + form.length, 0);

/**
 * The first page of each member's wallet as this process last sent it, with its compressed forms:
 * reading a long history's newest entries and compressing them again on every request made a long
 * history's wallet slower than a short one's. A page is sent again only while the database still
 * holds the history version it was read at and the balance it showed is still the balance (a
 * withdrawal or an earning changes that without touching the history). Bounded in bytes, least
 * recently used first, so that one member's long history cannot push out everyone else's.
 */
export class KeptFirstPages {
  private readonly pages: BytesBoundLru<number, KeptPage>;

  constructor(maxBytes: number) {
    this.pages = new BytesBoundLru(maxBytes, pageBytes);
  }

  get(memberId: number, version: number, total: string): KeptPage | undefined {
    const kept = this.pages.get(memberId);
    return kept === undefined || kept.version !== version || kept.total !== total ? undefined : kept;
  }

  /** Keeps the page as read now, in place of whatever was kept for the member. */
  set(memberId: number, page: Omit<KeptPage, 'compressed'>): KeptPage {
    const kept = { ...page, compressed: new Map<string, Buffer>() };
    this.pages.set(memberId, kept);
    return kept;
  }

  /** Keeps a compressed form beside its page, while the page is still the one kept. */
  addForm(memberId: number, page: KeptPage, encoding: string, form: Buffer): void {
    if (!this.pages.holds(memberId, page) || page.compressed.has(encoding)) return;
    // Past the bound the page stays as it is: its plain form still saves the read.
    if (!this.pages.fits(pageBytes(page) + form.length)) return;
    // Out and in again, so that its size is taken with the new form.
    this.pages.delete(memberId);
    page.compressed.set(encoding, form);
    this.pages.set(memberId, page);
  }
}
