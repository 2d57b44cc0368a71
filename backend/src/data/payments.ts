import { sql, type Selectable } from 'kysely';
import type { Database } from '../db/connection.ts';
import type { PaymentPurpose, PaymentsTable } from '../db/schema.ts';
import { topUpNet } from './balance-parts.ts';
import { PAGE_SIZE, after, pageOf, type Place, type SameMoment } from './pages.ts';
import { writePayments } from './wallet-history.ts';

export type { PaymentPurpose };

/** What the gateway confirmed; only verified payments are ever stored as "paid". */
export const PAID = 'paid';
/** A payment the gateway reported failed: in the history, worth nothing to the balance. */
export const FAILED = 'failed';

/** A history entry's place: at one moment, reversals (1) sort before payments (0). */
export interface HistoryPlace extends Place {
  reversal: 0 | 1;
}

export type PaymentRow = Omit<Selectable<PaymentsTable>, 'history_entry' | 'refunded_paise'>;

export interface NewPayment {
  memberId: number;
  purpose: PaymentPurpose;
  planId: number | null;
  transactionId: string;
  amountPaise: number;
  status: string;
  paymentType: string;
  /** The gateway's order it was made for; null only for payments recorded before orders. */
  orderId: string | null;
}

// The rows' history entries were first written by a migration that still reads this from here.
export { historyEntry } from './wallet-history.ts';

const PAYMENT_COLUMNS = [
  'id',
  'member_id',
  'purpose',
  'plan_id',
  'transaction_id',
  'amount_paise',
  'status',
  'payment_type',
  'created_at',
  'order_id',
] as const;

/** The history's two tables: at one moment a reversal (1) sorts before a payment (0). */
const HISTORY_SIDES = [
  { table: 'payments', reversal: 0 },
  { table: 'payment_reversals', reversal: 1 },
] as const;
type HistorySide = (typeof HISTORY_SIDES)[number];

// JSON.stringify writes no line break into a text: one between entries cannot be part of any.
const ENTRY_BREAK = '\n';

/**
 * One table's part of a page of the member's wallet history: its entries from the place on, newest
 * first, a page and one more at most, as one text of entries and one of their places. A row each
 * would cost the process more to take in than the engine spends reading them all from the index.
 */
function historySideQuery(db: Database, side: HistorySide, memberId: number, place?: HistoryPlace) {
  // A reversal written in the same millisecond as its payment still comes after it in time, so at one
  // moment reversals come first: a place on a payment has every reversal of its moment behind it.
  const sameMoment: SameMoment =
    place === undefined || place.reversal === side.reversal
      ? 'lower ids'
      : place.reversal > side.reversal
        ? 'all'
        : 'none';
  const newest = db.query
    .selectFrom(side.table)
    .select(['history_entry', 'created_at', 'id'])
    .where('member_id', '=', memberId)
    .where('purpose', '=', 'topup')
    .where(after('created_at', 'id', place, sameMoment))
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(PAGE_SIZE + 1);
  // Both engines aggregate an ordered subquery in its order (the tests hold them to it).
  return db.query
    .selectFrom(newest.as('newer_entries'))
    .select([
      sql<string | null>`string_agg(history_entry, ${sql.lit(ENTRY_BREAK)})`.as('entries'),
      sql<string | null>`string_agg(created_at || ':' || id, ',')`.as('places'),
    ]);
}

/**
 * A page of the member's wallet history and one entry more, from the place on: each table's part
 * in one statement, each from its own index and in its order, neither sorted.
 */
export function historyPageQuery(db: Database, memberId: number, place?: HistoryPlace) {
  const [payments, reversals] = HISTORY_SIDES.map((side) => historySideQuery(db, side, memberId, place)) as [
    ReturnType<typeof historySideQuery>,
    ReturnType<typeof historySideQuery>,
  ];
  return db.query
    .selectFrom([payments.as('payments_part'), reversals.as('reversals_part')])
    .select([
      'payments_part.entries as payment_entries',
      'payments_part.places as payment_places',
      'reversals_part.entries as reversal_entries',
      'reversals_part.places as reversal_places',
    ]);
}

interface SideTexts {
  side: HistorySide;
  entries: string | null;
  places: string | null;
}

const placeOf = (side: HistorySide, text: string): HistoryPlace => {
  const [at, id] = text.split(':').map(Number) as [number, number];
  return { at, reversal: side.reversal, id };
};

/** A page of the wallet history: its entries joined as the inside of a JSON array. */
export interface HistoryPage {
  entries: string;
  more: HistoryPlace | null;
}

/**
 * The page when one side has entries and the other none, as for most members, who have few
 * reversals: that side's text is the page, cut before its extra entry, never split.
 */
function oneSidePage({ side, entries, places }: { side: HistorySide; entries: string; places: string }): HistoryPage {
  const placeTexts = places.split(',');
  if (placeTexts.length <= PAGE_SIZE) return { entries: entries.replaceAll(ENTRY_BREAK, ','), more: null };
  const kept = entries.slice(0, entries.lastIndexOf(ENTRY_BREAK)).replaceAll(ENTRY_BREAK, ',');
  return { entries: kept, more: placeOf(side, placeTexts[PAGE_SIZE - 1] ?? '') };
}

/** The page when both sides have entries: the two merged in the history's order. */
function mergedPage(sides: SideTexts[]): HistoryPage {
  const placed = sides.flatMap(({ side, entries, places }) => {
    const texts = (entries ?? '').split(ENTRY_BREAK);
    return (places ?? '').split(',').map((place, i) => ({ place: placeOf(side, place), entry: texts[i] ?? '' }));
  });
  placed.sort((a, b) => b.place.at - a.place.at || b.place.reversal - a.place.reversal || b.place.id - a.place.id);
  const page = pageOf(
    placed,
    (row) => row.place,
    (row) => row.entry,
  );
  return { entries: page.entries.join(','), more: page.more };
}

export class Payments {
  constructor(private readonly db: Database) {}

  async findByTransactionId(transactionId: string): Promise<PaymentRow | null> {
    const row = await this.db.query
      .selectFrom('payments')
      .select(PAYMENT_COLUMNS)
      .where('transaction_id', '=', transactionId)
      .executeTakeFirst();
    return row ?? null;
  }

  /**
   * Throws a unique violation when the transaction id is already recorded. Needs no more than
   * read committed: it writes its own row and raises the member's history version in place, so
   * a member's top-ups arriving together wait in turn for that row rather than start again.
   */
  async insertPayment(payment: NewPayment, now: number): Promise<PaymentRow> {
    return this.db.transaction(
      (tx) =>
        writePayments(tx, async () => {
          const row = await tx.query
            .insertInto('payments')
            .values({
              member_id: payment.memberId,
              purpose: payment.purpose,
              plan_id: payment.planId,
              transaction_id: payment.transactionId,
              amount_paise: payment.amountPaise,
              status: payment.status,
              payment_type: payment.paymentType,
              created_at: now,
              order_id: payment.orderId,
            })
            .returning(PAYMENT_COLUMNS)
            .executeTakeFirstOrThrow();
          // The entry carries the id, which exists only once the row does.
          return { result: row, written: [{ payment: row }] };
        }),
      { isolation: 'read committed' },
    );
  }

  /**
   * Records a paid payment: a row the payment already has as failed becomes the paid one (the
   * gateway authorised it late), otherwise a new row is written. Throws a unique violation when
   * the payment is recorded and not failed, or when another payment of its order is paid.
   */
  async recordPaid(payment: Omit<NewPayment, 'status'>, now: number): Promise<PaymentRow> {
    return this.db.transaction(
      async (tx) => {
        const failed = await writePayments(tx, async () => {
          const row = await tx.query
            .updateTable('payments')
            .set({
              status: PAID,
              amount_paise: payment.amountPaise,
              payment_type: payment.paymentType,
              order_id: payment.orderId,
            })
            .where('transaction_id', '=', payment.transactionId)
            .where('status', '=', FAILED)
            .returning(PAYMENT_COLUMNS)
            .executeTakeFirst();
          return { result: row, written: row === undefined ? [] : [{ payment: row }] };
        });
        return failed ?? new Payments(tx).insertPayment({ ...payment, status: PAID }, now);
      },
      { isolation: 'read committed' },
    );
  }

  /**
   * Takes back what the gateway refunded of the payment since the last reversal, once: the
   * refunded total is the payment's from then on. A total the payment has already reached, or
   * passed, writes nothing. Returns whether a reversal was written.
   */
  async reverseRefunded(payment: PaymentRow, refundedTotalPaise: number, now: number): Promise<boolean> {
    const total = Math.min(refundedTotalPaise, payment.amount_paise);
    return this.db.transaction(
      async (tx) => {
        // The write comes first so that it holds the payment's row (and on SQLite the database)
        // until the end: reversals of one payment, from any process, take their turns here. It
        // changes nothing, so the history stands.
        await tx.query
          .updateTable('payments')
          .set((eb) => ({ refunded_paise: eb.ref('refunded_paise') }))
          .where('id', '=', payment.id)
          .execute();
        const { refunded_paise: already } = await tx.query
          .selectFrom('payments')
          .select('refunded_paise')
          .where('id', '=', payment.id)
          .executeTakeFirstOrThrow();
        if (total <= already) return false;
        return writePayments(tx, async () => {
          const reversal = await tx.query
            .insertInto('payment_reversals')
            .values({
              payment_id: payment.id,
              member_id: payment.member_id,
              purpose: payment.purpose,
              amount_paise: total - already,
              refunded_total_paise: total,
              created_at: now,
              history_entry: '',
            })
            .returning(['id', 'amount_paise', 'created_at'])
            .executeTakeFirstOrThrow();
          await tx.query.updateTable('payments').set({ refunded_paise: total }).where('id', '=', payment.id).execute();
          return { result: true, written: [{ reversal, of: payment }] };
        });
      },
      { isolation: 'read committed' },
    );
  }

  /** A page of the member's wallet history, each entry as the wallet answer sends it. */
  async historyPage(memberId: number, place?: HistoryPlace): Promise<HistoryPage> {
    const row = await historyPageQuery(this.db, memberId, place).executeTakeFirstOrThrow();
    const [payments, reversals] = HISTORY_SIDES;
    const sides: SideTexts[] = [
      { side: payments, entries: row.payment_entries, places: row.payment_places },
      { side: reversals, entries: row.reversal_entries, places: row.reversal_places },
    ];
    const filled = sides.filter((side) => side.entries !== null && side.places !== null);
    const [only] = filled;
    if (filled.length > 1) return mergedPage(filled);
    if (only?.entries == null || only.places === null) return { entries: '', more: null };
    return oneSidePage({ side: only.side, entries: only.entries, places: only.places });
  }

  /**
   * What the member's top-ups bring into the balance, with the history version it stands at: one
   * statement, so the two agree.
   */
  async topUpTotal(memberId: number): Promise<{ version: number; topUpPaise: number }> {
    const row = await this.db.query
      .selectFrom('members')
      .select(['history_version', topUpNet(this.db.query, memberId).as('top_up_paise')])
      .where('id', '=', memberId)
      .executeTakeFirstOrThrow();
    return { version: row.history_version, topUpPaise: row.top_up_paise };
  }
}
