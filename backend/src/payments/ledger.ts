import type { Clock } from '../clock.ts';
import { isUniqueViolation } from '../db/errors.ts';
import type { OrderRow } from '../data/orders.ts';
import { FAILED, type PaymentRow } from '../data/payments.ts';
import type { CreditOutcome, EarningCredit } from '../data/earning-credits.ts';
import type { JoinRecord } from '../data/plans.ts';
import type { RefundRequestRow } from '../data/refund-desk.ts';
import type { Store } from '../data/store.ts';
import type { NewWithdrawal, WithdrawalOutcome } from '../data/wallet.ts';
import type { Decision, DecisionOutcome } from '../data/withdrawal-desk.ts';
import { AUTHORIZED, FAILED_AT_GATEWAY, judgePayment, type GatewayPayment } from './gateway-payment.ts';
import type { PaymentGateway } from './razorpay-api.ts';

/** What one look at a gateway payment changed here. */
export type Settlement = 'credited' | 'reversed' | 'in order' | 'skipped' | 'failed';

const METHOD = /^[a-z_]{1,20}$/;

/** The gateway names the method ("upi", "card"); the history shows it as the phone does ("UPI"). */
function methodAsPaymentType(payment: GatewayPayment): string {
  return payment.method !== null && METHOD.test(payment.method) ? payment.method.toUpperCase() : 'UPI';
}

/** A failure notice racing the credit of the same payment writes its row at most once; one more try then finds it. */
const MAX_RECORD_ATTEMPTS = 3;

/**
 * The one way money and plans get into an account, whoever reports the payment: the member's
 * phone, the gateway's signed notice or a reconciliation run. Each payment id is written once
 * (the database refuses a second), each order is paid by one payment (the first bound to it,
 * and the database refuses a second paid row), so the three may race in any order and it counts once.
 */
export class PaymentLedger {
  constructor(
    private readonly store: Store,
    private readonly clock: Clock,
  ) {}

  /**
   * Credits the order's amount to its member. Throws a unique violation when the payment is
   * already recorded, or another payment of the order is paid.
   */
  creditTopUp(order: OrderRow, paymentId: string, paymentType: string): Promise<PaymentRow> {
    return this.untilPaid(paymentId, () =>
      this.store.payments.recordPaid(
        {
          memberId: order.member_id,
          purpose: 'topup',
          planId: null,
          transactionId: paymentId,
          amountPaise: order.amount_paise,
          paymentType,
          orderId: order.order_id,
        },
        this.clock(),
      ),
    );
  }

  /** Joins the order's member to its plan, for the order's amount. Throws a unique violation as creditTopUp does. */
  async joinPlan(order: OrderRow, paymentId: string, paymentType: string): Promise<JoinRecord> {
    // An order made while the plan was on offer pays for it, even once it is taken off the catalogue.
    const plan = order.plan_id === null ? null : await this.store.plans.find(order.plan_id, { retired: true });
    if (plan === null) throw new Error(`order ${order.order_id} names no plan`);
    const payment = { transactionId: paymentId, paymentType, amountPaise: order.amount_paise, orderId: order.order_id };
    return this.untilPaid(paymentId, () => this.store.plans.join(order.member_id, plan, payment, this.clock()));
  }

  /**
   * Makes the records agree with what the gateway says of one payment now. A payment of one of
   * our orders that nobody has recorded is credited to the order's member and purpose once it
   * pays the order (a held one is captured first, unless another payment holds the order); a
   * failed one is written down as failed, and frees the order if it held it; whatever a recorded
   * payment has had refunded since is taken back. Payments of no order of ours only get their
   * refunds taken back, when they were recorded before orders.
   */
  async settle(payment: GatewayPayment, gateway: PaymentGateway): Promise<Settlement> {
    const row = await this.store.payments.findByTransactionId(payment.id);
    if (row !== null && row.status !== FAILED) return this.takeBackRefunds(row, payment);
    const order = payment.orderId === null ? null : await this.store.orders.find(payment.orderId);
    if (order === null) return 'skipped';
    if (payment.status === FAILED_AT_GATEWAY) {
      await this.store.orders.release(order.order_id, payment.id);
      return row === null && (await this.recordFailure(order, payment)) ? 'failed' : 'in order';
    }
    if (!judgePayment(payment, order).ok) return 'skipped';
    // Another payment holds the order: this one is left uncaptured, and the gateway hands it back.
    if (!(await this.store.orders.bind(order.order_id, payment.id))) return 'skipped';
    if (payment.status === AUTHORIZED) await gateway.capture(payment.id, order.amount_paise);
    const paymentType = methodAsPaymentType(payment);
    try {
      if (order.purpose === 'topup') await this.creditTopUp(order, payment.id, paymentType);
      else await this.joinPlan(order, payment.id, paymentType);
      return 'credited';
    } catch (error) {
      // Recorded meanwhile by the phone or another notice: that record stands.
      if (!isUniqueViolation(error)) throw error;
      const recorded = await this.store.payments.findByTransactionId(payment.id);
      return recorded === null ? 'skipped' : this.takeBackRefunds(recorded, payment);
    }
  }

  /**
   * A refund the gateway has made, taken back as its notice would be: the payment is looked up
   * again and settled, which reverses whatever the gateway says is refunded and not yet taken
   * back. The request is marked done only then, so one left pending is sent again and settles
   * to the same total. 'reversed' when this call wrote the reversal, not a notice meanwhile.
   */
  async takeBackGatewayRefund(
    request: RefundRequestRow,
    transactionId: string,
    refundId: string,
    gateway: PaymentGateway,
  ): Promise<Settlement> {
    const payment = await gateway.payment(transactionId);
    if (payment === null) throw new Error(`the gateway lost payment ${transactionId} it just refunded`);
    const settled = await this.settle(payment, gateway);
    await this.store.refundDesk.complete(request.id, refundId, this.clock());
    return settled;
  }

  /**
   * A refund made here, with no gateway: its request is marked done and the total of the
   * payment's requests done is taken back in one transaction, so it counts once however often
   * it is sent. True when this call wrote the reversal.
   */
  async takeBackLocalRefund(request: RefundRequestRow, row: PaymentRow, refundId: string): Promise<boolean> {
    return this.store.transaction(async (tx) => {
      const now = this.clock();
      if (!(await tx.refundDesk.complete(request.id, refundId, now))) return false;
      return tx.payments.reverseRefunded(row, await tx.refundDesk.doneTotalPaise(row.id), now);
    });
  }

  /** A member's withdrawal request: taken only while the balance, less refunds under way, holds it (see Wallet). */
  requestWithdrawal(request: NewWithdrawal): Promise<WithdrawalOutcome> {
    return this.store.wallet.requestWithdrawal(request, this.clock());
  }

  /** An operator pays or refuses a pending withdrawal, once, with its audit line (see WithdrawalDesk). */
  decideWithdrawal(id: number, decision: Decision, operatorId: number): Promise<DecisionOutcome> {
    return this.store.withdrawalDesk.decide(id, decision, operatorId, this.clock());
  }

  /** An earning finance credits: once per entry id, with its audit line (see EarningCredits). */
  creditEarning(credit: EarningCredit, operatorId: number): Promise<CreditOutcome> {
    return this.store.earningCredits.credit(credit, operatorId, this.clock());
  }

  /** Writes the failed payment into the history once; false when it was written already. */
  private async recordFailure(order: OrderRow, payment: GatewayPayment): Promise<boolean> {
    try {
      await this.store.payments.insertPayment(
        {
          memberId: order.member_id,
          purpose: order.purpose,
          planId: order.plan_id,
          transactionId: payment.id,
          amountPaise: order.amount_paise,
          status: FAILED,
          paymentType: methodAsPaymentType(payment),
          orderId: order.order_id,
        },
        this.clock(),
      );
      return true;
    } catch (error) {
      // Written meanwhile, failed or paid: a failure never replaces a payment.
      if (!isUniqueViolation(error)) throw error;
      return false;
    }
  }

  private async takeBackRefunds(row: PaymentRow, payment: GatewayPayment): Promise<Settlement> {
    if (row.status === FAILED || payment.refundedPaise === 0) return 'in order';
    return (await this.store.payments.reverseRefunded(row, payment.refundedPaise, this.clock()))
      ? 'reversed'
      : 'in order';
  }

  private async untilPaid<T>(paymentId: string, record: () => Promise<T>): Promise<T> {
    for (let attempt = 1; ; attempt += 1) {
      try {
        return await record();
      } catch (error) {
        if (!isUniqueViolation(error) || attempt === MAX_RECORD_ATTEMPTS) throw error;
        // The payment's failure was being written meanwhile: that row is now there to turn into the paid one.
        const row = await this.store.payments.findByTransactionId(paymentId);
        if (row?.status !== FAILED) throw error;
      }
    }
  }
}
