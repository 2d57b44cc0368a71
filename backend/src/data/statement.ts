import { sql } from 'kysely';
import type { Database } from '../db/connection.ts';
import { DAY_MS } from '../clock.ts';
import { INDIA_OFFSET_MS, indiaMonthBounds, type Month } from '../india-time.ts';
import { COUNTED } from './balance-parts.ts';
import { FAILED } from './payments.ts';
import { Wallet, maskAccountNumber } from './wallet.ts';

export type EntryKind = 'top-up' | 'plan' | 'refund' | 'withdrawal' | 'referral' | 'binary';

export interface StatementEntry {
  at: number;
  kind: EntryKind;
  description: string;
  /** The payment's transaction id, or the withdrawal's or earning's own id. */
  reference: string;
  creditPaise: number;
  debitPaise: number;
  /** The balance once this entry is counted. */
  balancePaise: number;
}

export interface Statement {
  month: Month;
  member: { name: string; referralCode: string };
  openingPaise: number;
  closingPaise: number;
  creditsPaise: number;
  debitsPaise: number;
  entries: StatementEntry[];
}

type Movement = Omit<StatementEntry, 'balancePaise'> & { order: number; id: number };

const credit = (counted: boolean, paise: number) => ({ creditPaise: counted ? paise : 0, debitPaise: 0 });
const debit = (counted: boolean, paise: number) => ({ creditPaise: 0, debitPaise: counted ? paise : 0 });

const WITHDRAWAL_WORDS = { PENDING: 'pending', PAID: 'paid', REJECTED: 'refused (nothing taken)' } as const;

/** What a payment that the wallet does not count says about itself. */
function paymentWords(purpose: string, status: string, planName: string | null): string {
  const what = purpose === 'plan' ? `Plan ${planName ?? ''}`.trim() : 'Wallet top-up';
  if (status === FAILED) return `${what}, failed`;
  return purpose === 'plan' ? `${what}, paid at the checkout, not from the wallet` : what;
}

/**
 * The member's months with wallet activity, newest first, as India's calendar cuts them. The rows
 * are grouped into India's days by the engine, so a long history crosses over as a day per row.
 */
export async function statementMonths(db: Database, memberId: number): Promise<Month[]> {
  const day = (column: string) =>
    sql<number>`(${sql.ref(column)} + ${sql.lit(INDIA_OFFSET_MS)}) / ${sql.lit(DAY_MS)}`.as('day');
  const q = db.query;
  const rows = await q
    .selectFrom('payments')
    .select(day('created_at'))
    .where('member_id', '=', memberId)
    .union(q.selectFrom('payment_reversals').select(day('created_at')).where('member_id', '=', memberId))
    .union(q.selectFrom('withdrawals').select(day('created_at')).where('member_id', '=', memberId))
    .union(q.selectFrom('referrals').select(day('referred_at')).where('referrer_id', '=', memberId))
    .union(q.selectFrom('binary_earnings').select(day('earned_at')).where('member_id', '=', memberId))
    .execute();
  const months = new Set(rows.map((row) => new Date(Number(row.day) * DAY_MS).toISOString().slice(0, 7)));
  return [...months].sort().reverse();
}

async function movements(db: Database, memberId: number, from: number, before: number): Promise<Movement[]> {
  const q = db.query;
  const [payments, reversals, withdrawals, referrals, binary] = await Promise.all([
    q
      .selectFrom('payments as p')
      .leftJoin('plans', 'plans.id', 'p.plan_id')
      .select(['p.id', 'p.purpose', 'p.status', 'p.amount_paise', 'p.transaction_id', 'p.created_at'])
      .select(['p.payment_type', 'plans.plan_name'])
      .where('p.member_id', '=', memberId)
      .where('p.created_at', '>=', from)
      .where('p.created_at', '<', before)
      .execute(),
    q
      .selectFrom('payment_reversals as r')
      .innerJoin('payments as p', 'p.id', 'r.payment_id')
      .leftJoin('plans', 'plans.id', 'p.plan_id')
      .select(['r.id', 'r.purpose', 'r.amount_paise', 'r.created_at', 'p.transaction_id', 'plans.plan_name'])
      .where('r.member_id', '=', memberId)
      .where('r.created_at', '>=', from)
      .where('r.created_at', '<', before)
      .execute(),
    q
      .selectFrom('withdrawals')
      .select(['id', 'amount_paise', 'payment_status', 'bank_name', 'account_number', 'created_at'])
      .where('member_id', '=', memberId)
      .where('created_at', '>=', from)
      .where('created_at', '<', before)
      .execute(),
    q
      .selectFrom('referrals')
      .select(['id', 'amount_earned_paise', 'referred_at'])
      .where('referrer_id', '=', memberId)
      .where('referred_at', '>=', from)
      .where('referred_at', '<', before)
      .execute(),
    q
      .selectFrom('binary_earnings')
      .select(['id', 'amount_paise', 'earned_at'])
      .where('member_id', '=', memberId)
      .where('earned_at', '>=', from)
      .where('earned_at', '<', before)
      .execute(),
  ]);
  // Within one millisecond: a payment before its refund, earnings before what is withdrawn of them.
  return [
    ...payments.map((row): Movement => {
      const counted = COUNTED.payment(row);
      return {
        at: row.created_at,
        order: 0,
        id: row.id,
        kind: row.purpose === 'plan' ? 'plan' : 'top-up',
        description: counted
          ? `Wallet top-up, ${row.payment_type}`
          : paymentWords(row.purpose, row.status, row.plan_name),
        reference: row.transaction_id,
        ...credit(counted, row.amount_paise),
      };
    }),
    ...referrals.map((row): Movement => ({
      at: row.referred_at,
      order: 1,
      id: row.id,
      kind: 'referral',
      description: 'Referral earning',
      reference: `R${row.id}`,
      ...credit(true, row.amount_earned_paise),
    })),
    ...binary.map((row): Movement => ({
      at: row.earned_at,
      order: 2,
      id: row.id,
      kind: 'binary',
      description: 'Binary earning',
      reference: `B${row.id}`,
      ...credit(true, row.amount_paise),
    })),
    ...reversals.map((row): Movement => {
      const counted = COUNTED.reversal(row);
      return {
        at: row.created_at,
        order: 3,
        id: row.id,
        kind: 'refund',
        description: counted
          ? 'Refund of a wallet top-up'
          : `Refund of plan ${row.plan_name ?? ''}`.trimEnd() + ', to the card or account it was paid from',
        reference: row.transaction_id,
        ...debit(counted, row.amount_paise),
      };
    }),
    ...withdrawals.map((row): Movement => ({
      at: row.created_at,
      order: 4,
      id: row.id,
      kind: 'withdrawal',
      // The state first: a narrow page cuts the end of a description, and the bank matters less.
      description:
        `Withdrawal ${WITHDRAWAL_WORDS[row.payment_status]}, to ${row.bank_name} ` +
        maskAccountNumber(row.account_number).slice(-6),
      reference: `W${row.id}`,
      ...debit(COUNTED.withdrawal(row), row.amount_paise),
    })),
  ].sort((a, b) => a.at - b.at || a.order - b.order || a.id - b.id);
}

/**
 * The member's statement for a month of India's calendar: the opening and closing balances are the
 * wallet's own balance as the rows before each boundary make it, and the entries between them must
 * take the one to the other, or no statement is made. Read in one transaction, so a payment
 * arriving meanwhile is either in all three or in none.
 */
export async function monthStatement(db: Database, memberId: number, month: Month): Promise<Statement> {
  const { from, before } = indiaMonthBounds(month);
  return db.transaction(async (tx) => {
    const member = await tx.query
      .selectFrom('members')
      .select(['customer_name', 'referral_code'])
      .where('id', '=', memberId)
      .executeTakeFirstOrThrow();
    const wallet = new Wallet(tx);
    const openingPaise = await wallet.balancePaise(memberId, from);
    const closingPaise = await wallet.balancePaise(memberId, before);
    let balancePaise = openingPaise;
    let creditsPaise = 0;
    let debitsPaise = 0;
    const entries = (await movements(tx, memberId, from, before)).map(({ order: _order, id: _id, ...entry }) => {
      balancePaise += entry.creditPaise - entry.debitPaise;
      creditsPaise += entry.creditPaise;
      debitsPaise += entry.debitPaise;
      return { ...entry, balancePaise };
    });
    if (balancePaise !== closingPaise) {
      throw new Error(
        `member ${memberId}'s ${month} entries take ${openingPaise} to ${balancePaise}, not ${closingPaise}`,
      );
    }
    return {
      month,
      member: { name: member.customer_name, referralCode: member.referral_code },
      openingPaise,
      closingPaise,
      creditsPaise,
      debitsPaise,
      entries,
    };
  });
}
