import { sql, type RawBuilder } from './kysely.ts';

import type { Database } from '../../backend/src/db/connection.ts';
import { createStore } from '../../backend/src/data/store.ts';

/** How much the console's lists are measured against. */
export const SIZES = {
  members: 100_000,
  payments: 1_000_000,
  withdrawals: 20_000,
  audit: 100_000,
  contacts: 10_000,
};

/** Values the measured searches look for, taken from the rows made here. */
export interface Seeded {
  member: { id: number; email: string; phone: string; referralCode: string };
  /** A surname many members share, searched for in part. */
  namePart: string;
  payment: { transactionId: string; orderId: string };
  auditOperatorId: number;
  auditKind: string;
}

const FIRST = ['Asha', 'Ravi', 'Priya', 'Arjun', 'Meera', 'Kiran', 'Sunil', 'Divya', 'Rahul', 'Neha'];
const LAST = ['Verma', 'Sharma', 'Iyer', 'Reddy', 'Nair', 'Kapoor', 'Gupta', 'Menon', 'Das', 'Joshi', 'Rao', 'Patel'];
const KINDS = ['withdrawal.paid', 'withdrawal.refused', 'withdrawal.reveal', 'member.approve', 'payment.refund'];
const START_MS = 1_700_000_000_000;

/** The `(index % n)`-th of the values, in SQL both engines run. */
function choose<T extends string | number>(values: T[], index: RawBuilder<number>): RawBuilder<T> {
  const cases = values.map((value, n) => sql`when ${sql.lit(n)} then ${sql.lit(value)}`);
  return sql<T>`case (${index}) % ${sql.lit(values.length)} ${sql.join(cases, sql` `)} end`;
}

/** `insert ... select` over the numbers 1 to n, written once for both engines. */
function fromSeries(n: number, insert: RawBuilder<unknown>): RawBuilder<unknown> {
  return sql`with recursive s(i) as (select 1 union all select i + 1 from s where i < ${sql.lit(n)}) ${insert}`;
}

const i = sql<number>`i`;
const at = (stepMs: number) => sql<number>`${sql.lit(START_MS)} + i * cast(${sql.lit(stepMs)} as bigint)`;

/**
 * Fills a migrated database by bulk SQL on either engine: members with names, e-mails, mobile
 * numbers and referral codes; ten payments each, every fourth made for an order and every fiftieth
 * refunded in full (with its reversal); withdrawals, one in ten pending; audit lines from five
 * operators; contact messages, some quoting a payment id.
 */
export async function seedConsole(db: Database): Promise<Seeded> {
  const store = createStore(db);
  const q = db.query;
  const maxId = async (table: 'members' | 'operators' | 'plans') =>
    Number(
      (
        await q
          .selectFrom(table)
          .select((eb) => eb.fn.max('id').as('n'))
          .executeTakeFirstOrThrow()
      ).n ?? 0,
    );
  for (const name of ['audit1', 'audit2', 'audit3', 'audit4']) {
    await store.operators.add(`${name}@talvero.example`, 'support', START_MS);
  }
  const operators = (await q.selectFrom('operators').select('id').orderBy('id').execute()).map((row) => row.id);
  const base = await maxId('members');
  const member = sql<number>`${sql.lit(base)} + 1 + i % ${sql.lit(SIZES.members)}`;
  const first = choose(FIRST, i);
  const last = choose(LAST, sql<number>`i / ${sql.lit(FIRST.length)}`);

  await fromSeries(
    SIZES.members,
    sql`insert into members (id, customer_name, email, phone, address, city, state, pincode, referral_code,
      is_approved, created_at)
      select ${sql.lit(base)} + i, ${first} || ' ' || ${last},
        lower(${first}) || '.' || lower(${last}) || i || '@mail.example',
        '9' || (100000000 + i * 7), 'House ' || i, 'Pune', 'Maharashtra', '411001', 'TV' || (500000 + i),
        case when i % 20 = 0 then 0 else 1 end, ${at(60_000)} from s`,
  ).execute(q);

  // Every fourth payment answers an order of the service's.
  await fromSeries(
    SIZES.payments / 4,
    sql`insert into payment_orders (order_id, member_id, purpose, plan_id, amount_paise, receipt, created_at,
      bound_payment_id)
      select 'order_B' || (i * 4), ${sql`${sql.lit(base)} + 1 + (i * 4) % ${sql.lit(SIZES.members)}`}, 'topup', null,
        10000 + (i * 4) % 290000, 'rcpt_B' || (i * 4), ${at(2_400)}, 'pay_B' || (10000000 + i * 4) from s`,
  ).execute(q);
  await fromSeries(
    SIZES.payments,
    sql`insert into payments (member_id, purpose, plan_id, transaction_id, amount_paise, status, payment_type,
      created_at, history_entry, refunded_paise, order_id)
      select ${member}, 'topup', null, 'pay_B' || (10000000 + i), 10000 + i % 290000,
        case when i % 25 = 0 then 'failed' else 'paid' end, 'UPI', ${at(600)},
        '{"id":' || i || ',"customerId":' || (${member}) || ',"planId":null,"amount":' || (100 + i % 2900)
          || ',"status":"paid","paymentType":"UPI","transactionId":"pay_B' || (10000000 + i) || '"}',
        case when i % 50 = 1 then 10000 + i % 290000 else 0 end,
        case when i % 4 = 0 then 'order_B' || i else null end
      from s`,
  ).execute(q);
  await sql`insert into payment_reversals (payment_id, member_id, purpose, amount_paise, refunded_total_paise,
      created_at, history_entry)
    select id, member_id, purpose, refunded_paise, refunded_paise, created_at + 86400000, '{"status":"REFUNDED"}'
    from payments where refunded_paise > 0`.execute(q);

  await fromSeries(
    SIZES.withdrawals,
    sql`insert into withdrawals (member_id, amount_paise, holder_name, account_number, ifsc, bank_name,
      payment_status, created_at)
      select ${sql`${sql.lit(base)} + 1 + (i * 5) % ${sql.lit(SIZES.members)}`}, 10000 + i % 50000, ${first},
        '1234' || (10000000 + i), 'HDFC0001234', 'HDFC Bank',
        case when i % 10 = 0 then 'PENDING' when i % 10 = 1 then 'REJECTED' else 'PAID' end, ${at(30_000)}
      from s`,
  ).execute(q);
  await fromSeries(
    SIZES.audit,
    sql`insert into audit_log (operator_id, at, kind, member_id, subject, before_json, after_json)
      select ${choose(operators, i)}, ${at(6_000)}, ${choose(KINDS, i)}, ${member}, 'member ' || (${member}),
        '{"isApproved":false}', '{"isApproved":true}' from s`,
  ).execute(q);
  await fromSeries(
    SIZES.contacts,
    sql`insert into contact_messages (member_id, contact_name, email, phone, message, created_at)
      select ${member}, ${first}, 'c' || i || '@mail.example', '9' || (100000000 + i * 7),
        case when i % 3 = 0 then 'My payment pay_B' || (10000000 + i) || ' is not in my wallet'
          else 'Please call me back' end,
        ${at(60_000)} from s`,
  ).execute(q);
  if (db.engine === 'postgres') {
    for (const table of ['members', 'payment_orders', 'payments', 'payment_reversals', 'withdrawals', 'audit_log']) {
      const highest = sql`(select max(id) from ${sql.table(table)})`;
      await sql`select setval(pg_get_serial_sequence(${table}, 'id'), ${highest})`.execute(q);
    }
    // What autovacuum would have done by the time the rows had come in one by one: statistics,
    // the visibility map, and the GIN indexes' pending lists merged into them.
    await sql`vacuum analyze`.execute(q);
  }

  // Its payments are the i-th with i % members = k - 1: every fourth of those has an order.
  const k = 4_241;
  const who = await q
    .selectFrom('members')
    .select(['id', 'email', 'phone', 'referral_code'])
    .where('id', '=', base + k)
    .executeTakeFirstOrThrow();
  const paid = await q
    .selectFrom('payments')
    .select(['transaction_id', 'order_id'])
    .where('member_id', '=', who.id)
    .where('order_id', 'is not', null)
    .executeTakeFirstOrThrow();
  return {
    member: { id: who.id, email: who.email, phone: who.phone, referralCode: who.referral_code },
    namePart: 'kapo',
    payment: { transactionId: paid.transaction_id, orderId: paid.order_id ?? '' },
    auditOperatorId: operators[1] ?? operators[0] ?? 0,
    auditKind: 'payment.refund',
  };
}
