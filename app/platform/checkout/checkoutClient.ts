/** A value in the options map handed to the checkout. */
export type CheckoutValue =
  string | number | boolean | null | readonly CheckoutValue[] | { readonly [key: string]: CheckoutValue };

/** The options map; entries keep the order in which they were written. */
export type CheckoutOptions = { readonly [key: string]: CheckoutValue };

/** A taken payment: its id, the order it paid and the checkout's signature of the two. */
export interface PaymentSuccessResponse {
  readonly paymentId?: string;
  readonly orderId?: string;
  readonly signature?: string;
}

export interface PaymentFailureResponse {
  readonly code?: number;
  readonly message?: string;
}

export interface ExternalWalletResponse {
  readonly walletName?: string;
}

/** What each event hands its handlers. */
export interface CheckoutResults {
  'payment.success': PaymentSuccessResponse;
  'payment.error': PaymentFailureResponse;
  'payment.external_wallet': ExternalWalletResponse;
}

export type CheckoutEvent = keyof CheckoutResults;

export type CheckoutOutcome = {
  [Event in CheckoutEvent]: { readonly event: Event; readonly result: CheckoutResults[Event] };
}[CheckoutEvent];

/** One way of taking a payment: shows a checkout and reports how it ended. */
export interface CheckoutProvider {
  open(options: CheckoutOptions, report: (outcome: CheckoutOutcome) => void): void;
}

export const missingKeyMessage = 'Key is required. Please check if key is present in options.';

type Handler<Event extends CheckoutEvent> = (result: CheckoutResults[Event]) => void;

/**
 * The app's side of a checkout: handlers per event, run in the order they were registered; each
 * open ends in exactly one outcome, delivered to whatever handlers are registered at that moment.
 */
export class CheckoutClient {
  private readonly handlers: { [Event in CheckoutEvent]: Handler<Event>[] } = {
    'payment.success': [],
    'payment.error': [],
    'payment.external_wallet': [],
  };

  /** Opened checkouts whose outcome has not come yet. */
  private awaiting = 0;
  private released = false;

  constructor(private readonly provider: CheckoutProvider) {}

  on<Event extends CheckoutEvent>(event: Event, handler: Handler<Event>): void {
    this.handlers[event].push(handler);
  }

  /** Returns at once; the outcome arrives later (or, for options without a key, right now). */
  open(options: CheckoutOptions): void {
    let reported = false;
    this.awaiting += 1;
    const report = (outcome: CheckoutOutcome) => {
      // A provider that reports twice (a dismissal after a success) must not pay out twice.
      if (reported) return;
      reported = true;
      this.awaiting -= 1;
      this.emit(outcome);
      if (this.released && this.awaiting === 0) this.clear();
    };
    if (options.key === undefined || options.key === null) {
      report({ event: 'payment.error', result: { code: 1, message: missingKeyMessage } });
      return;
    }
    this.provider.open(options, report);
  }

  /**
   * Its owner is gone. A checkout still open may yet take money, so its outcome reaches the
   * handlers all the same; once none is open, every handler goes.
   */
  release(): void {
    this.released = true;
    if (this.awaiting === 0) this.clear();
  }

  /** Removes every handler: outcomes that arrive later reach nobody. */
  clear(): void {
    this.handlers['payment.success'] = [];
    this.handlers['payment.error'] = [];
    this.handlers['payment.external_wallet'] = [];
  }

  private emit(outcome: CheckoutOutcome): void {
    const handlers = [...this.handlers[outcome.event]] as Handler<typeof outcome.event>[];
    for (const handler of handlers) (handler as (result: typeof outcome.result) => void)(outcome.result);
  }
}
