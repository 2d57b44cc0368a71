import { action, makeObservable, observable, runInAction } from 'mobx';

import { loadPaymentDetails, type PaymentDetailsOutcome } from '../../member/paymentDetails';

export interface ShownPayment {
  transactionId: string;
  /** False while the sheet slides away, still showing what it showed. */
  open: boolean;
  /** Undefined while the details load. */
  outcome?: Exclude<PaymentDetailsOutcome, { kind: 'dropped' }>;
}

/** The payment whose details sheet is up, loaded afresh each time it opens. */
export class PaymentDetailsState {
  shown: ShownPayment | null = null;
  // Each opening counts: a response for an earlier opening arrives to a sheet that moved on.
  private openings = 0;

  constructor(private readonly load = loadPaymentDetails) {
    makeObservable<PaymentDetailsState>(this, { shown: observable, open: action, close: action });
  }

  readonly open = (transactionId: string): void => {
    const opening = ++this.openings;
    this.shown = { transactionId, open: true };
    void this.load(transactionId).then((outcome) =>
      runInAction(() => {
        if (opening !== this.openings || this.shown === null) return;
        if (outcome.kind === 'dropped') this.shown = { ...this.shown, open: false };
        else this.shown = { ...this.shown, outcome };
      }),
    );
  };

  readonly close = (): void => {
    if (this.shown !== null) this.shown = { ...this.shown, open: false };
  };
}
