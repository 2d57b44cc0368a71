/*
 * Connects the plan screen to the shared controllers and to the checkout. Opening the screen
 * starts the catalogue load and the retry of earlier joins; pressing the button turns the current
 * selection into checkout options and opens a new client, whose outcome returns through the three
 * handlers. A success is passed on to the payment controller, while a failure or an external
 * wallet leaves the selection as it was.
 */
import type {
  ExternalWalletResponse,
  PaymentFailureResponse,
  PaymentSuccessResponse,
} from '../../platform/checkout/checkoutClient';
import { makeCheckoutClient } from '../../platform/checkout/makeCheckoutClient';
import { log } from '../../platform/log';
import type { Registry } from '../../platform/registry';
import { alerttoastred } from '../../platform/Alerttoastdialog';
import { Getallplancontroller } from './GetallPlanController';
import { Paymentcontroller } from './PaymentController';
import { planCheckoutOptions } from './planCheckoutOptions';
import { PlanSelection } from './planSelection';

/** What one plan screen holds while it is on the stack: its controllers and its selection. */
export class SubscriptionScreenState {
  readonly plans: Getallplancontroller;
  readonly payments: Paymentcontroller;
  readonly selection = new PlanSelection();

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

  /** "PAY NOW": a checkout of its own for the selected plan, every time. */
  payNow(): void {
    // Without this check the selection's initial id 0 and amount 0 would go to the checkout.
    if (!this.selection.hasSelection) {
      alerttoastred('Select Plan to make payment');
      return;
    }
    const checkoutClient = makeCheckoutClient();
    const options = planCheckoutOptions(this.selection.selectedPlanAmount, this.selection.selectedPlanId);
    // The handlers are attached before open, so no outcome can arrive unheard.
    checkoutClient.on('payment.error', this.handlePaymentErrorResponse);
    checkoutClient.on('payment.success', this.handlePaymentSuccessResponse);
    checkoutClient.on('payment.external_wallet', this.handleExternalWalletSelected);
    checkoutClient.open(options);
  }

  /**
   * The handlers are arrow properties because the client receives them as bare functions; a plain
   * method would lose its this.
   */
  readonly handlePaymentSuccessResponse = (response: PaymentSuccessResponse): void => {
    const { selectedPlanId, selectedPlanAmount } = this.selection;
    // The amount stays in rupees here: a 3000 plan is opened as 300000 paise but joined as 3000.
    void this.payments.PaymentApi(selectedPlanId, response.paymentId ?? null, selectedPlanAmount);
  };

  readonly handlePaymentErrorResponse = (response: PaymentFailureResponse): void => {
    log(`Payment failed: ${response.code ?? 'null'} | ${response.message ?? 'null'}`);
    alerttoastred('Payment Failed');
  };

  readonly handleExternalWalletSelected = (response: ExternalWalletResponse): void => {
    log(`External wallet selected: ${response.walletName ?? 'null'}`);
  };
}
