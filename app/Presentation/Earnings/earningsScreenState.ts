import { action, makeObservable, observable } from 'mobx';

import type {
  CheckoutClient,
  CheckoutOptions,
  ExternalWalletResponse,
  PaymentFailureResponse,
  PaymentSuccessResponse,
} from '../../platform/checkout/checkoutClient';
import { makeCheckoutClient } from '../../platform/checkout/makeCheckoutClient';
import { paymentOutbox, type PaymentOutbox } from '../../member/paymentOutbox';
import type { Registry } from '../../platform/setup/registry';
import { settings } from '../../platform/setup/settings';
import { TextHolder } from '../../platform/focus/textHolder';
import { WithdrawlRequestController } from '../withdrawl/Withdrawl_request_Controller';
import { WithdrawalRequestForm } from './withdrawalRequestForm';
import { amountProblem } from '../../member/amountRules';
import { checkoutNotes } from '../../member/checkoutNotes';
import { orderProof, type PaymentOrder } from '../../member/paymentOrder';
import { PaymentSteps } from '../../member/paymentSteps';
import { TopupWalletController, type AmountSheetHost } from './Topup_Wallet_Controller';
import { WalletController } from './Wallet_Controller';
import { PaymentDetailsState } from './paymentDetailsState';

export interface EarningsScreenParts {
  controllers: Registry;
  checkoutClient?: CheckoutClient;
  outbox?: PaymentOutbox;
}

/** What one wallet screen holds while it exists: its controllers, texts, sheets and checkout. */
export class EarningsScreenState implements AmountSheetHost {
  readonly walletController: WalletController;
  readonly topupWalletController: TopupWalletController;
  readonly amountController = new TextHolder();
  /** The withdrawal sheet with its five texts. */
  readonly withdrawal: WithdrawalRequestForm;
  readonly checkoutClient: CheckoutClient;
  amountSheetOpen = false;
  /** The rule the amount broke at the last "Add to Wallet", shown under the field. */
  amountError: string | null = null;
  /** The top-up under way, from the tap to its record; its "paying" is the amount as typed. */
  readonly payment = new PaymentSteps<string>();
  /** The payment whose details sheet is up. */
  readonly paymentDetails = new PaymentDetailsState();
  private readonly outbox: PaymentOutbox;

  constructor({ controllers, checkoutClient = makeCheckoutClient(), outbox = paymentOutbox }: EarningsScreenParts) {
    this.walletController = controllers.find(WalletController);
    this.topupWalletController = controllers.find(TopupWalletController);
    this.withdrawal = new WithdrawalRequestForm(controllers.find(WithdrawlRequestController));
    this.checkoutClient = checkoutClient;
    this.outbox = outbox;
    makeObservable(this, {
      amountSheetOpen: observable,
      amountError: observable,
      bottomshow: action,
      closeAmountSheet: action,
      addToWallet: action,
    });
  }

  /** Loads the wallet and waits for it. */
  async fetchsata(): Promise<void> {
    await this.walletController.WalletApi();
  }

  /** The screen's first display: load, listen to the checkout, and send any payment left unrecorded. */
  firstDisplay(): void {
    void this.fetchsata();
    this.checkoutClient.on('payment.error', this.handlePaymentErrorResponse);
    this.checkoutClient.on('payment.success', this.handlePaymentSuccessResponse);
    this.checkoutClient.on('payment.external_wallet', this.handleExternalWalletSelected);
    void this.outbox.retryPending();
  }

  /**
   * The screen is gone. A checkout still open may yet take the member's money: its success is
   * recorded all the same; outcomes of nothing opened here reach nothing.
   */
  removed(): void {
    this.payment.left();
    this.checkoutClient.release();
  }

  /** Opens the amount sheet with a fresh form; the amount typed before stays. */
  bottomshow(): void {
    this.amountError = null;
    this.amountSheetOpen = true;
  }

  closeAmountSheet(): void {
    this.amountSheetOpen = false;
  }

  /**
   * "Add to Wallet": a valid amount asks the backend for its order, then opens the checkout for it
   * above the sheet. Nothing while a top-up is under way.
   */
  addToWallet(): void {
    if (this.payment.step !== 'idle') return;
    this.amountError = amountProblem(this.amountController.text);
    if (this.amountError !== null) return;
    const amount = this.amountController.text;
    void this.payment.begin({ purpose: 'topup', amount }, amount, (order) =>
      this.checkoutClient.open(this.razorpayOptions(order)),
    );
  }

  razorpayOptions(order: PaymentOrder): CheckoutOptions {
    return {
      key: settings.CheckoutKeyId,
      amount: order.amount,
      name: 'Talvero',
      description: 'Topup Wallet',
      retry: { enabled: true, max_count: 1 },
      send_sms_hash: true,
      prefill: { contact: '', email: '' },
      external: { wallets: ['paytm'] },
      order_id: order.orderId,
      notes: checkoutNotes({ purpose: 'topup' }),
    };
  }

  withdrawalbottomshow(): void {
    this.withdrawal.open();
  }

  /** Records the top-up for the amount the order was asked with; the sheet waits for the response. */
  readonly handlePaymentSuccessResponse = (response: PaymentSuccessResponse): void =>
    this.payment.succeeded(response, ({ paying: amount, order }, success) =>
      this.topupWalletController.TopupwalletApi(this, amount, success.paymentId ?? '', orderProof(order, success)),
    );

  readonly handlePaymentErrorResponse = (response: PaymentFailureResponse): void => this.payment.failed(response);

  readonly handleExternalWalletSelected = (response: ExternalWalletResponse): void =>
    this.payment.externalWallet(response);
}
