import { PATHS } from '@talvero/contract/paths';

import { signInRecord } from '../../member/signInRecord';
import { signedInMember } from '../../member/signedInMember';
import { describeError } from '../../platform/http/errorText';
import { textForm, withFraction } from '../../platform/http/json';
import { obtainStore } from '../../platform/storage/keyValueStore';
import { log } from '../../platform/http/log';
import {
  notRecordedMessage,
  paymentOutbox,
  paymentPendingMessage,
  type PaymentOutbox,
} from '../../member/paymentOutbox';
import { screenStack } from '../../platform/layers/screenStack';
import { servicePath, type ServiceAnswer } from '../../platform/http/service';
import { alerttoastgreen, alerttoastred } from '../../platform/layers/Alerttoastdialog';
import { tellRefusal, tellUnreadable } from '../../member/answerMessages';
import type { OrderProof } from '../../member/paymentOrder';
import { paymentRecord } from '../../member/paymentRecord';

const joinPath = servicePath(PATHS.joinPlan);

/** Joins a plan once the checkout has taken the payment. */
export class Paymentcontroller {
  constructor(private readonly outbox: PaymentOutbox = paymentOutbox) {
    // A join recorded on a later try approves the member just the same; the confirmation is
    // only for a member still waiting on the plan screen.
    outbox.whenRecordedOnRetry('planJoin', (answer) => {
      void this.judge(answer, screenStack.top() === 'SubscriptionScreen');
    });
  }

  /**
   * Tells the backend the member paid for a plan, with the order and signature that prove it. The
   * record waits in the outbox until the backend has judged it, so a payment taken is never lost
   * and, the backend ignoring a repeated "transactionId", never joins twice.
   */
  async PaymentApi(planId: number, transactionId: string | null, amount: number, proof: OrderProof): Promise<void> {
    const paid = { planId, amount: withFraction(amount), transactionId };
    const delivery = await this.outbox.send(await paymentRecord('planJoin', joinPath, paid, proof));
    // After "signedOut" the session's end has told the member; the record waits for them.
    if (delivery.state === 'unsent' || delivery.state === 'held') alerttoastgreen(paymentPendingMessage);
    else if (delivery.state === 'undecodable') tellUnreadable(delivery.bodyText);
    else if (delivery.state === 'answered') {
      await this.judge(delivery.answer, true);
      // Money was taken and the backend will not record it: the member needs the payment id.
      if (delivery.verdict === 'refused') alerttoastred(notRecordedMessage(delivery.entry));
    }
  }

  /** Sends again whatever payment records earlier runs or attempts could not get recorded. */
  retryUnrecorded(): Promise<void> {
    return this.outbox.retryPending();
  }

  /** Only a 201 joins: the member counts as approved from the next start on. */
  private async judge(answer: ServiceAnswer, showConfirmation: boolean): Promise<void> {
    if (answer.status !== 201) {
      tellRefusal(answer);
      return;
    }
    log(textForm(answer.body));
    log(`Status code----------------------${answer.status}`);
    if (showConfirmation) screenStack.push('Paymentscreen');
    await obtainStore().then(
      (store) => {
        signInRecord.markApproved(store);
        signedInMember.set({ ...signedInMember.of(store), approved: true });
      },
      (error: unknown) => log(`Sign-in record not updated: ${describeError(error)}`),
    );
  }
}
