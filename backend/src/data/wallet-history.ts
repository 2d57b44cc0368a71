/**
 * A member's wallet history, and the rule that keeps the kept copies of it right. Each payment and
 * each reversal holds its entry as the JSON text the wallet response sends, and the member's history
 * version names the history that stands: a process keeps a history it has read only while the
 * database still holds the version it was read at. So every change to a member's payments and
 * their reversals goes through `writePayments`, which writes the entries of the rows the change
 * made or touched and raises the version, in the change's own transaction.
 */

import type { PaymentRecord } from '@talvero/contract';
import { isoDate, isoDateTime } from '../clock.ts';
import { compress, type Encoding } from '../compression.ts';
import type { Database } from '../db/connection.ts';
import type { PaymentReversalsTable } from '../db/schema.ts';
import { paiseToRupees } from '../money.ts';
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
 * The payment's entry in the wallet history, as sent: a long history is read as text and joined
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
  // While it stands, so does the member's history, wherever a process keeps a copy of it.
  for (const memberId of members) {
    await tx.query
      .updateTable('members')
      .set((eb) => ({ history_version: eb('history_version', '+', 1) }))
      .where('id', '=', memberId)
      .execute();
  }
  return result;
}

/** A member's history as read in one statement: its version, its JSON array and what it brings into the balance. */
export interface History {
  version: number;
  json: Buffer;
  topUpPaise: number;
}

const CLOSING_BRACE = Buffer.from('}');

/**
 * The wallet response around one history: the whole response for the last balance it was sent with,
 * and that answer compressed in each encoding asked for. The balance moves with earnings and
 * withdrawals too, not only with the history: a new balance builds a new response around the same
 * history and drops the compressed ones.
 */
export class KeptHistory {
  private balancePaise: number | null = null;
  private answer: Buffer;
  private historyStart = 0;
  private readonly encoded = new Map<Encoding, { bytes: number; done: Promise<Buffer> }>();

  constructor(
    readonly version: number,
    readonly topUpPaise: number,
    history: Buffer,
    private readonly resized: (change: number) => void,
  ) {
    this.answer = history;
  }

  get bytes(): number {
    let bytes = this.answer.length;
    for (const { bytes: encodedBytes } of this.encoded.values()) bytes += encodedBytes;
    return bytes;
  }

  /** The response's bytes for this balance. */
  answerFor(balancePaise: number): Buffer {
    if (this.balancePaise === balancePaise) return this.answer;
    const before = this.bytes;
    const history = this.balancePaise === null ? this.answer : this.answer.subarray(this.historyStart, -1);
    // The history is JSON already: it goes into the response as it is, never parsed.
    const total = JSON.stringify(paiseToRupees(balancePaise));
    const head = Buffer.from(`{"existingWalleteTotal":${total},"paymentHistory":`);
    this.answer = Buffer.concat([head, history, CLOSING_BRACE]);
    this.historyStart = head.length;
    this.balancePaise = balancePaise;
    this.encoded.clear();
    this.resized(this.bytes - before);
    return this.answer;
  }

  /** The response last built, compressed once per encoding however many requests ask at once. */
  encodedAnswer(encoding: Encoding): Promise<Buffer> {
    const kept = this.encoded.get(encoding);
    if (kept !== undefined) return kept.done;
    const answer = this.answer;
    const entry = { bytes: 0, done: compress(answer, encoding) };
    this.encoded.set(encoding, entry);
    entry.done.then(
      (bytes) => {
        if (this.encoded.get(encoding) !== entry) return;
        entry.bytes = bytes.length;
        this.resized(bytes.length);
      },
      () => {
        if (this.encoded.get(encoding) === entry) this.encoded.delete(encoding);
      },
    );
    return entry.done;
  }
}

/**
 * Wallet histories this process has read, each under the history version it was read at. A
 * history is used only while the database still holds that version, so a top-up at any process
 * makes every other process read the history again. The oldest-used histories go first once
 * they, with the responses built around them, pass the size limit.
 */
export class WalletHistoryCache {
  private readonly histories = new Map<number, KeptHistory>();
  private bytes = 0;

  constructor(private readonly maxBytes: number) {}

  get(memberId: number, version: number): KeptHistory | undefined {
    const kept = this.histories.get(memberId);
    if (kept === undefined || kept.version !== version) return undefined;
    // Map order is the order of use: taken out and put back, it is the latest.
    this.histories.delete(memberId);
    this.histories.set(memberId, kept);
    return kept;
  }

  /** Keeps the history if it fits, and gives it back to build the response around either way. */
  set(memberId: number, history: History): KeptHistory {
    this.forget(memberId);
    const kept: KeptHistory = new KeptHistory(history.version, history.topUpPaise, history.json, (change) => {
      if (this.histories.get(memberId) !== kept) return;
      this.bytes += change;
      this.makeRoom();
    });
    if (history.json.length > this.maxBytes) return kept;
    this.histories.set(memberId, kept);
    this.bytes += kept.bytes;
    this.makeRoom();
    return kept;
  }

  private makeRoom(): void {
    for (const [oldest] of this.histories) {
      if (this.bytes <= this.maxBytes) break;
      this.forget(oldest);
    }
  }

  private forget(memberId: number): void {
    const kept = this.histories.get(memberId);
    if (kept === undefined) return;
    this.histories.delete(memberId);
    this.bytes -= kept.bytes;
  }
}
