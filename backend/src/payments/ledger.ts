import type { Clock } from '../clock.ts';
import { isUniqueViolation } from '../db/errors.ts';
import { PAID, type PaymentRow } from '../data/payments.ts';
import type { JoinRecord, PlanWithPrice } from '../data/plans.ts';
import type { Store } from '../data/store.ts';
import { creditable, type CreditablePayment, type GatewayPayment } from './gateway-payment.ts';

/** What one look at a gateway payment changed here. */
export type Settlement = 'credited' | 'reversed' | 'in order' | 'skipped';

const METHOD = /^[a-z_]{1,20}$/;

/** The gateway names the method ("upi", "card"); the history shows it as the phone does ("UPI"). */
function methodAsPaymentType(payment: GatewayPayment): string {
  return payment.method !== null && METHOD.test(payment.method) ? payment.method.toUpperCase() : 'UPI';
}

/**
 * The one way money and plans get into an account, whoever reports the payment: the member's
 * phone, the gateway's signed notice or a reconciliation run. Each payment id is written once
 * (the database refuses a second), so the three may race in any order and it counts once.
 */
export class PaymentLedger {
  constructor(
    private readonly store: Store,
    private readonly clock: Clock,
  ) {}

  /** Throws a unique violation when the payment id is already recorded. */
  creditTopUp(memberId: number, transactionId: string, amountPaise: number, paymentType: string): Promise<PaymentRow> {
    return this.store.payments.insertPayment(
      { memberId, purpose: 'topup', planId: null, transactionId, amountPaise, status: PAID, paymentType },
      this.clock(),
    );
  }

  /** Throws a unique violation when the payment id is already recorded. */
  joinPlan(memberId: number, plan: PlanWithPrice, transactionId: string, paymentType: string): Promise<JoinRecord> {
    return this.store.plans.join(memberId, plan, { transactionId, paymentType }, this.clock());
  }

  /**
   * Makes the records agree with what the gateway says of one payment: a settled payment with the
   * app's notes that nobody has recorded is credited to the member and purpose its notes name,
   * and whatever it has had refunded since is taken back.
   */
  async settle(payment: GatewayPayment): Promise<Settlement> {
    let row = await this.store.payments.findByTransactionId(payment.id);
    let credited = false;
    if (row === null) {
      if (!creditable(payment)) return 'skipped';
      try {
        credited = await this.credit(payment);
      } catch (error) {
        // Recorded meanwhile by the phone or another notice: that record stands.
        if (!isUniqueViolation(error)) throw error;
      }
      row = await this.store.payments.findByTransactionId(payment.id);
      if (row === null) return 'skipped';
    }
    const reversed =
      payment.refundedPaise > 0 &&
      (await this.store.payments.reverseRefunded(row, payment.refundedPaise, this.clock()));
    if (credited) return 'credited';
    return reversed ? 'reversed' : 'in order';
  }

  private async credit(payment: CreditablePayment): Promise<boolean> {
    const { notes, amountPaise } = payment;
    if ((await this.store.members.findById(notes.memberId)) === null) return false;
    if (notes.purpose === 'topup') {
      await this.creditTopUp(notes.memberId, payment.id, amountPaise, methodAsPaymentType(payment));
      return true;
    }
    // A plan is joined only for its catalogue price, whatever the notes say.
    const plan = await this.store.plans.find(notes.planId);
    if (plan === null || plan.amountPaise !== amountPaise) return false;
    await this.joinPlan(notes.memberId, plan, payment.id, methodAsPaymentType(payment));
    return true;
  }
}
