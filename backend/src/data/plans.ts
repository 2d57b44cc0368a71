import type { Selectable } from 'kysely';
import { DAY_MS, isoDate } from '../clock.ts';
import type { Database } from '../db/connection.ts';
import type { PlansTable } from '../db/schema.ts';
import { paiseToRupees } from '../money.ts';
import { Payments, type PaymentRow } from './payments.ts';

type PlanRow = Selectable<PlansTable>;

export interface Plan {
  id: number;
  planName: string;
  planDescription: string;
  durationDays: number;
  amount: number;
}

export interface PlanWithPrice extends Plan {
  amountPaise: number;
}

/** What was paid for a plan: its price when the order was made. */
export interface PlanPayment {
  transactionId: string;
  paymentType: string;
  amountPaise: number;
  /** The gateway's order; null only for payments recorded before orders. */
  orderId: string | null;
}

export interface NewPlan {
  planName: string;
  planDescription: string;
  durationDays: number;
  amountPaise: number;
}

export interface JoinRecord {
  id: number;
  customerId: number;
  planId: number;
  planName: string;
  amount: number;
  status: string;
  paymentType: string;
  transactionId: string;
  startDate: string;
  endDate: string;
  isApproved: true;
}

function toPlan(row: PlanRow): PlanWithPrice {
  return {
    id: row.id,
    planName: row.plan_name,
    planDescription: row.plan_description,
    durationDays: row.duration_days,
    amount: paiseToRupees(row.amount_paise),
    amountPaise: row.amount_paise,
  };
}

/**
 * Returns a copy without the paise, leaving the plan passed in unchanged.
 */
export function publicPlan({ amountPaise: _price, ...plan }: PlanWithPrice): Plan {
  return plan;
}

/** When the member's plans run out, if one still runs at `now`: a new plan starts then. */
export function latestMembershipEnd(db: Database, memberId: number, now: number) {
  return db.query
    .selectFrom('plan_memberships')
    .select((eb) => eb.fn.max('ends_at').as('latest'))
    .where('member_id', '=', memberId)
    .where('ends_at', '>', now);
}

export class Plans {
  constructor(private readonly db: Database) {}

  async list(): Promise<PlanWithPrice[]> {
    const rows = await this.db.query
      .selectFrom('plans')
      .selectAll()
      .where('is_active', '=', 1)
      .orderBy('amount_paise')
      .orderBy('id')
      .execute();
    return rows.map(toPlan);
  }

  /** A plan on offer; with `retired`, also one taken off the catalogue (an order made before still pays for it). */
  async find(id: number, { retired = false } = {}): Promise<PlanWithPrice | null> {
    let query = this.db.query.selectFrom('plans').selectAll().where('id', '=', id);
    if (!retired) query = query.where('is_active', '=', 1);
    const row = await query.executeTakeFirst();
    return row ? toPlan(row) : null;
  }

  async create(plan: NewPlan): Promise<PlanWithPrice> {
    const row = await this.db.query
      .insertInto('plans')
      .values({
        plan_name: plan.planName,
        plan_description: plan.planDescription,
        duration_days: plan.durationDays,
        amount_paise: plan.amountPaise,
      })
      .returningAll()
      .executeTakeFirstOrThrow();
    return toPlan(row);
  }

  /**
   * Records the payment, the membership and the approval together. A member who joins again
   * while a plan is still running gets the new period added after the current one. Throws a
   * unique violation as Payments.recordPaid does.
   */
  async join(memberId: number, plan: Plan, payment: PlanPayment, now: number): Promise<JoinRecord> {
    return this.db.transaction(async (tx) => {
      const row = await new Payments(tx).recordPaid(
        {
          memberId,
          purpose: 'plan',
          planId: plan.id,
          transactionId: payment.transactionId,
          amountPaise: payment.amountPaise,
          paymentType: payment.paymentType,
          orderId: payment.orderId,
        },
        now,
      );
      const { latest } = await latestMembershipEnd(tx, memberId, now).executeTakeFirstOrThrow();
      const startsAt = Math.max(now, latest ?? now);
      await tx.query
        .insertInto('plan_memberships')
        .values({
          member_id: memberId,
          plan_id: plan.id,
          payment_id: row.id,
          starts_at: startsAt,
          ends_at: startsAt + plan.durationDays * DAY_MS,
        })
        .execute();
      await tx.query.updateTable('members').set({ is_approved: 1 }).where('id', '=', memberId).execute();
      return new Plans(tx).joinRecordFor(row);
    });
  }

  /**
   * The amount is what was paid, not the plan's present price, while the name is read from the
   * plan as it stands now. There is no filter on `is_active`, so payments for a plan since
   * withdrawn still resolve.
   */
  async joinRecordFor(payment: PaymentRow): Promise<JoinRecord> {
    const membership = await this.db.query
      .selectFrom('plan_memberships as pm')
      .innerJoin('plans as p', 'p.id', 'pm.plan_id')
      .selectAll('pm')
      .select('p.plan_name')
      .where('pm.payment_id', '=', payment.id)
      .executeTakeFirst();
    // Reached when the payment is not for a plan, such as a wallet top-up, as only `join` ties a
    // membership to a payment.
    if (!membership) throw new Error(`plan payment ${payment.id} has no membership`);
    return {
      id: membership.id,
      customerId: membership.member_id,
      planId: membership.plan_id,
      planName: membership.plan_name,
      amount: paiseToRupees(payment.amount_paise),
      status: payment.status,
      paymentType: payment.payment_type,
      transactionId: payment.transaction_id,
      startDate: isoDate(membership.starts_at),
      endDate: isoDate(membership.ends_at),
      isApproved: true,
    };
  }
}
