import type {
  ExternalWalletResponse,
  PaymentFailureResponse,
  PaymentSuccessResponse,
} from '../../platform/checkout/checkoutClient';
import { makeCheckoutClient } from '../../platform/checkout/makeCheckoutClient';
import type { Registry } from '../../platform/setup/registry';
import { alerttoastred } from '../../platform/layers/Alerttoastdialog';
import { orderProof } from '../../member/paymentOrder';
import { PaymentSteps } from '../../member/paymentSteps';
import { Getallplancontroller } from './GetallPlanController';
import { Paymentcontroller } from './PaymentController';
import { planCheckoutOptions } from './planCheckoutOptions';
import { PlanSelection, type PayablePlan } from './planSelection';

/** What one plan screen holds while it is on the stack: its controllers, its selection and its payment. */
export class SubscriptionScreenState {
  readonly plans: Getallplancontroller;
  readonly payments: Paymentcontroller;
  readonly selection = new PlanSelection();
  /** The plan payment under way, from the tap to its join; its "paying" is the plan as it was tapped. */
  readonly payment = new PaymentSteps<PayablePlan>();

  constructor(controllers: Registry) {
    this.plans = controllers.find(Getallplancontroller);
    this.payments = controllers.find(Paymentcontroller);
  }

  /** The screen's opening: a fresh catalogue, and any earlier join that never reached the backend. */
  opened(): void {
    // Neither call is awaited, so the two run side by side. Returning nothing also matters to the
    // screen's effect, which would take a returned value for its cleanup.
    void this.plans.GetplanApi();
    void this.payments.retryUnrecorded();
  }

  /** The screen is gone: an order still on its way opens no checkout. */
  closed(): void {
    this.payment.left();
  }

  /**
   * "PAY NOW": the order of the selected plan, then a checkout of its own for it. Nothing while a
   * plan payment is under way.
   */
  payNow(): void {
    if (this.payment.step !== 'idle') return;
    if (!this.selection.hasSelection) {
      alerttoastred('Select Plan to make payment');
      return;
    }
    const plan: PayablePlan = { id: this.selection.selectedPlanId, amount: this.selection.selectedPlanAmount };
    void this.payment.begin({ purpose: 'plan', planId: plan.id }, plan, (order) => {
      // Every tap has a checkout client of its own.
      const checkoutClient = makeCheckoutClient();
      checkoutClient.on('payment.error', this.handlePaymentErrorResponse);
      checkoutClient.on('payment.success', this.handlePaymentSuccessResponse);
      checkoutClient.on('payment.external_wallet', this.handleExternalWalletSelected);
      checkoutClient.open(planCheckoutOptions(order, plan.id));
    });
  }

  /** Joins the plan as it was when PAY NOW was tapped, with the order it was paid for. */
  readonly handlePaymentSuccessResponse = (response: PaymentSuccessResponse): void =>
    this.payment.succeeded(response, ({ paying, order }, success) =>
      this.payments.PaymentApi(paying.id, success.paymentId ?? null, paying.amount, orderProof(order, success)),
    );

  readonly handlePaymentErrorResponse = (response: PaymentFailureResponse): void => this.payment.failed(response);

  readonly handleExternalWalletSelected = (response: ExternalWalletResponse): void =>
    this.payment.externalWallet(response);
}
