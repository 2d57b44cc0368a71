import { action, makeObservable, observable, runInAction } from 'mobx';

import type {
  CheckoutClient,
  CheckoutOptions,
  ExternalWalletResponse,
  PaymentFailureResponse,
  PaymentSuccessResponse,
} from '../../platform/checkout/checkoutClient';
import { makeCheckoutClient } from '../../platform/checkout/makeCheckoutClient';
import { log } from '../../platform/log';
import { paymentOutbox, type PaymentOutbox } from '../../member/paymentOutbox';
import type { Registry } from '../../platform/registry';
import { settings } from '../../platform/settings';
import { TextHolder } from '../../platform/textHolder';
import { alerttoastred } from '../../platform/Alerttoastdialog';
import { WithdrawlRequestController } from '../withdrawl/Withdrawl_request_Controller';
import { WithdrawalRequestForm } from './withdrawalRequestForm';
import { amountProblem, paiseOf } from '../../member/amountRules';
import { checkoutNotes } from '../../member/checkoutNotes';
import { TopupWalletController, type AmountSheetHost } from './Topup_Wallet_Controller';
import { WalletController } from './Wallet_Controller';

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
  /** From a checkout's success until the backend's answer to its record: no second checkout then. */
  recording = false;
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
      recording: observable,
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

  /** "Add to Wallet": a valid amount opens the checkout above the sheet. */
  addToWallet(): void {
    if (this.recording) return;
    this.amountError = amountProblem(this.amountController.text);
    if (this.amountError === null) this.checkoutClient.open(this.razorpayOptions());
  }

  razorpayOptions(): CheckoutOptions {
    return {
      key: settings.CheckoutKeyId,
      amount: paiseOf(this.amountController.text),
      name: 'Talvero',
      description: 'Topup Wallet',
      retry: { enabled: true, max_count: 1 },
      send_sms_hash: true,
      prefill: { contact: '', email: '' },
      external: { wallets: ['paytm'] },
      notes: checkoutNotes({ purpose: 'topup' }),
    };
  }

  withdrawalbottomshow(): void {
    this.withdrawal.open();
  }

  readonly handlePaymentSuccessResponse = (response: PaymentSuccessResponse): void => {
    runInAction(() => (this.recording = true));
    void this.topupWalletController
      .TopupwalletApi(this, this.amountController.text, response.paymentId ?? '')
      .finally(action(() => (this.recording = false)));
  };

  readonly handlePaymentErrorResponse = (response: PaymentFailureResponse): void => {
    log(`Payment failed: ${response.code ?? 'null'} | ${response.message ?? 'null'}`);
    alerttoastred('Payment Failed');
  };

  readonly handleExternalWalletSelected = (response: ExternalWalletResponse): void => {
    log(`External wallet selected: ${response.walletName ?? 'null'}`);
  };
}
