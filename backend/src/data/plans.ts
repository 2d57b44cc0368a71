import type { Db, Statement } from '../db/connection.ts';
import { DAY_MS, isoDate } from '../clock.ts';
import { paiseToRupees } from '../money.ts';
import { PAID, type PaymentRow, type Payments } from './payments.ts';

interface PlanRow {
  id: number;
  plan_name: string;
  plan_description: string;
  duration_days: number;
  amount_paise: number;
}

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

export interface NewPlan {
  planName: string;
  planDescription: string;
  durationDays: number;
  amountPaise: number;
}

interface MembershipRow {
  id: number;
  member_id: number;
  plan_id: number;
  payment_id: number;
  starts_at: number;
  ends_at: number;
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

export function publicPlan({ amountPaise: _price, ...plan }: PlanWithPrice): Plan {
  return plan;
}

export class Plans {
  private readonly active: Statement<[], PlanRow>;
  private readonly activeById: Statement<[number], PlanRow>;
  private readonly insertPlan: Statement<[Record<string, string | number>]>;
  private readonly insertMembership: Statement<[number, number, number, number, number]>;
  private readonly membershipByPayment: Statement<[number], MembershipRow & { plan_name: string }>;
  private readonly latestEnd: Statement<[number, number], { ends_at: number | null }>;
  private readonly approve: Statement<[number]>;

  constructor(
    private readonly db: Db,
    private readonly payments: Payments,
  ) {
    this.active = db.prepare<[], PlanRow>('SELECT * FROM plans WHERE is_active = 1 ORDER BY amount_paise, id');
    this.activeById = db.prepare<[number], PlanRow>('SELECT * FROM plans WHERE id = ? AND is_active = 1');
    this.insertPlan = db.prepare<[Record<string, string | number>]>(`
      INSERT INTO plans (plan_name, plan_description, duration_days, amount_paise)
      VALUES (@planName, @planDescription, @durationDays, @amountPaise)`);
    this.insertMembership = db.prepare<[number, number, number, number, number]>(
      'INSERT INTO plan_memberships (member_id, plan_id, payment_id, starts_at, ends_at) VALUES (?, ?, ?, ?, ?)',
    );
    this.membershipByPayment = db.prepare<[number], MembershipRow & { plan_name: string }>(`
      SELECT pm.*, p.plan_name FROM plan_memberships pm JOIN plans p ON p.id = pm.plan_id
      WHERE pm.payment_id = ?`);
    this.latestEnd = db.prepare<[number, number], { ends_at: number | null }>(
      'SELECT MAX(ends_at) AS ends_at FROM plan_memberships WHERE member_id = ? AND ends_at > ?',
    );
    this.approve = db.prepare<[number]>('UPDATE members SET is_approved = 1 WHERE id = ?');
  }

  list(): PlanWithPrice[] {
    return this.active.all().map(toPlan);
  }

  find(id: number): PlanWithPrice | null {
    const row = this.activeById.get(id);
    return row ? toPlan(row) : null;
  }

  create(plan: NewPlan): PlanWithPrice {
    const id = Number(this.insertPlan.run({ ...plan }).lastInsertRowid);
    const created = this.activeById.get(id);
    if (!created) throw new Error('plan vanished after insert');
    return toPlan(created);
  }

  /**
   * Records the payment, the membership and the approval together. A member who joins again
   * while a plan is still running gets the new period added after the current one.
   */
  join(
    memberId: number,
    plan: PlanWithPrice,
    payment: { transactionId: string; paymentType: string },
    now: number,
  ): JoinRecord {
    return this.db.transaction(() => {
      const row = this.payments.insertPayment(
        {
          memberId,
          purpose: 'plan',
          planId: plan.id,
          transactionId: payment.transactionId,
          amountPaise: plan.amountPaise,
          status: PAID,
          paymentType: payment.paymentType,
        },
        now,
      );
      const startsAt = Math.max(now, this.latestEnd.get(memberId, now)?.ends_at ?? now);
      this.insertMembership.run(memberId, plan.id, row.id, startsAt, startsAt + plan.durationDays * DAY_MS);
      this.approve.run(memberId);
      return this.joinRecordFor(row);
    }).immediate();
  }

  joinRecordFor(payment: PaymentRow): JoinRecord {
    const membership = this.membershipByPayment.get(payment.id);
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
