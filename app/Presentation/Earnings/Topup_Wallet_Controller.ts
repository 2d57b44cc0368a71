import { PATHS } from '@talvero/contract/paths';

import { textForm } from '../../platform/http/json';
import { log } from '../../platform/http/log';
import { servicePath } from '../../platform/http/service';
import {
  notRecordedMessage,
  paymentOutbox,
  paymentPendingMessage,
  type PaymentOutbox,
} from '../../member/paymentOutbox';
import { alerttoastgreen, alerttoastred } from '../../platform/layers/Alerttoastdialog';
import { tellRefusal, tellUnreadable } from '../../member/answerMessages';
import type { OrderProof } from '../../member/paymentOrder';
import { paymentRecord } from '../../member/paymentRecord';
import type { WalletController } from './Wallet_Controller';

/** The part of the wallet screen that the answer to a top-up closes. */
export interface AmountSheetHost {
  closeAmountSheet(): void;
}

export const topUpPath = servicePath(PATHS.topUp);

/** Records a paid top-up, then reloads the wallet that every wallet screen observes. */
export class TopupWalletController {
  constructor(
    readonly walletController: WalletController,
    private readonly outbox: PaymentOutbox = paymentOutbox,
  ) {
    // A top-up recorded on a later try shows up in the balance without a reopened screen.
    outbox.whenRecordedOnRetry('topup', () => void walletController.WalletApi());
  }

  /**
   * Sends the top-up record of a payment the checkout took. `amount` is the field's text as typed
   * when the order was asked for; `transactionId` the checkout's payment id; `proof` its order and
   * signature. Never throws.
   */
  async TopupwalletApi(
    screen: AmountSheetHost,
    amount: string,
    transactionId: string,
    proof: OrderProof,
  ): Promise<void> {
    const record = await paymentRecord('topup', topUpPath, { planId: '1', amount, transactionId }, proof);
    const delivery = await this.outbox.send(record);

    // The session's end has told the member; the record waits for their next sign-in.
    if (delivery.state === 'signedOut') return;
    if (delivery.state === 'unsent' || delivery.state === 'held') {
      // The payment is taken and waits in the outbox: the sheet has nothing more to do, and
      // leaving it open would only invite paying twice.
      screen.closeAmountSheet();
      alerttoastgreen(paymentPendingMessage);
      return;
    }
    if (delivery.state === 'undecodable') {
      tellUnreadable(delivery.bodyText);
      return;
    }

    const { status, body } = delivery.answer;
    if (status === 201) {
      await this.walletController.WalletApi();
      screen.closeAmountSheet();
      log(textForm(body));
      log(`Status code----------------------${status}`);
      alerttoastgreen('Transaction Completed Successfully');
      return;
    }

    screen.closeAmountSheet();
    tellRefusal(delivery.answer);
    // Money was taken and the backend will not record it: the member needs the payment id.
    if (delivery.verdict === 'refused') alerttoastred(notRecordedMessage(delivery.entry));
  }
}
