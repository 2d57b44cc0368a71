import { action, computed, makeObservable, observable } from 'mobx';

import type {
  ExternalWalletResponse,
  PaymentFailureResponse,
  PaymentSuccessResponse,
} from '../platform/checkout/checkoutClient';
import { log } from '../platform/http/log';
import { alerttoastred } from '../platform/layers/Alerttoastdialog';
import { askForOrder, type OrderRequest, type PaymentOrder } from './paymentOrder';

/**
 * Where a screen's payment is: nothing under way; its order being asked for; its checkout open;
 * or the payment the checkout took being recorded.
 */
export type PaymentStep = 'idle' | 'ordering' | 'checkout' | 'recording';

/** The checkout that is open: what it is for, as the screen noted it, and the order it was opened with. */
export interface OpenedCheckout<Paying> {
  readonly paying: Paying;
  readonly order: PaymentOrder;
}

/**
 * One payment at a time for a screen, from the tap to its record: no second order is asked for and
 * no second checkout opens until the first has ended, unpaid or recorded, so a slow response never
 * lets the member pay twice.
 */
export class PaymentSteps<Paying> {
  step: PaymentStep = 'idle';
  private opened: OpenedCheckout<Paying> | undefined;
  private screenGone = false;

  constructor() {
    makeObservable<PaymentSteps<Paying>, 'moveTo'>(this, { step: observable, busy: computed, moveTo: action });
  }

  /** The button's spinner: the order is on its way, or the payment's record is. */
  get busy(): boolean {
    return this.step === 'ordering' || this.step === 'recording';
  }

  /**
   * Asks the backend for the order of `request`; with one, `open` opens the checkout for it. Does
   * nothing while a payment is under way.
   */
  async begin(request: OrderRequest, paying: Paying, open: (order: PaymentOrder) => void): Promise<void> {
    if (this.step !== 'idle') return;
    this.moveTo('ordering');
    const order = await askForOrder(request);
    if (order === undefined) {
      this.moveTo('idle');
      return;
    }
    // The member has left: a checkout opened now would take money for a screen nobody sees.
    if (this.screenGone) {
      log(`Payment order ${order.orderId} not used: the screen is gone`);
      this.moveTo('idle');
      return;
    }
    this.opened = { paying, order };
    this.moveTo('checkout');
    // A checkout that cannot open reports its failure during the call: the step is set before it.
    open(order);
  }

  /**
   * A taken payment: `record` records it, and nothing opens again until that has ended. Returns
   * at once.
   */
  succeeded(
    success: PaymentSuccessResponse,
    record: (checkout: OpenedCheckout<Paying>, success: PaymentSuccessResponse) => Promise<void>,
  ): void {
    void this.paid((checkout) => record(checkout, success));
  }

  /** The checkout ended unpaid: "Payment Failed", and the member may pay again. */
  failed(failure: PaymentFailureResponse): void {
    this.closedUnpaid();
    log(`Payment failed: ${failure.code ?? 'null'} | ${failure.message ?? 'null'}`);
    alerttoastred('Payment Failed');
  }

  /** The member went to an external wallet: only logged, and the member may pay again. */
  externalWallet(wallet: ExternalWalletResponse): void {
    this.closedUnpaid();
    log(`External wallet selected: ${wallet.walletName ?? 'null'}`);
  }

  /** The screen is gone: an order that arrives from now on opens no checkout. */
  left(): void {
    this.screenGone = true;
  }

  private closedUnpaid(): void {
    this.opened = undefined;
    this.moveTo('idle');
  }

  private async paid(record: (checkout: OpenedCheckout<Paying>) => Promise<void>): Promise<void> {
    const checkout = this.opened;
    this.opened = undefined;
    if (checkout === undefined) {
      log('A payment was reported for no checkout opened here');
      return;
    }
    this.moveTo('recording');
    try {
      await record(checkout);
    } finally {
      this.moveTo('idle');
    }
  }

  private moveTo(step: PaymentStep): void {
    this.step = step;
  }
}
