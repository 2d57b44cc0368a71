import type { PaymentPurpose } from '../db/schema.ts';
import type { PaymentRow } from '../data/payments.ts';
import { DEMO_OPERATOR_EMAIL } from '../seed.ts';
import type { Harness } from './harness.ts';

let made = 0;

/** A new approved member, signed in, with nothing in the wallet. */
export async function newMember(h: Harness, name = 'Meera Iyer'): Promise<{ token: string; memberId: number }> {
  made += 1;
  const email = `statement.${made}.${process.pid}@talvero.example`;
  await h.store.members.create(
    {
      customerName: name,
      email,
      phone: '9800000000',
      address: '1 Park Street',
      city: 'Kolkata',
      state: 'West Bengal',
      pincode: '700016',
      referrerId: null,
      isApproved: true,
    },
    h.clock(),
  );
  const { token, memberId } = await h.signIn(email);
  return { token, memberId };
}

export interface PaymentAt {
  transactionId: string;
  rupees: number;
  at: number;
  purpose?: PaymentPurpose;
  status?: 'paid' | 'failed';
  /** The plan paid for; the first of the catalogue when a plan payment names none. */
  planId?: number;
}

/** A payment of its own order, recorded at a moment of the test's choosing as the ledger records it. */
export async function paymentAt(h: Harness, memberId: number, payment: PaymentAt): Promise<PaymentRow> {
  const purpose = payment.purpose ?? 'topup';
  const planId = purpose === 'plan' ? (payment.planId ?? 1) : null;
  const amountPaise = Math.round(payment.rupees * 100);
  const orderId = `order_${payment.transactionId}`;
  await h.store.orders.create(
    { orderId, memberId, purpose, planId, amountPaise, receipt: `receipt_${payment.transactionId}` },
    payment.at,
  );
  return h.store.payments.insertPayment(
    {
      memberId,
      purpose,
      planId,
      transactionId: payment.transactionId,
      amountPaise,
      status: payment.status ?? 'paid',
      paymentType: 'UPI',
      orderId,
    },
    payment.at,
  );
}

/** A withdrawal asked for at a moment; null when the balance did not cover it. */
export async function withdrawalAt(h: Harness, memberId: number, rupees: number, at: number): Promise<number | null> {
  const outcome = await h.store.wallet.requestWithdrawal(
    {
      memberId,
      amountPaise: Math.round(rupees * 100),
      holderName: 'Meera Iyer',
      accountNumber: '123456789012',
      ifsc: 'HDFC0001234',
      bankName: 'HDFC Bank',
      requestId: null,
    },
    at,
  );
  return outcome.kind === 'created' ? outcome.withdrawal.id : null;
}

/** The seeded finance operator, who pays and refuses withdrawals. */
export async function financeOperatorId(h: Harness): Promise<number> {
  const operator = await h.db.query
    .selectFrom('operators')
    .select('id')
    .where('email', '=', DEMO_OPERATOR_EMAIL)
    .executeTakeFirstOrThrow();
  return operator.id;
}
