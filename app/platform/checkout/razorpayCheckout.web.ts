import type { CheckoutOptions, CheckoutOutcome, CheckoutProvider, PaymentFailureResponse } from './checkoutClient';
import { describeError } from '../http/errorText';
import { holdBrowserBack } from '../layers/backKey';
import { fieldOf, integerOrAbsent, successFrom, textOrAbsent } from './razorpayValues';
import { checkoutScriptUrl } from './razorpayScript';

/** The part of Razorpay's standard web checkout the app drives. */
export interface RazorpayWebCheckout {
  on(event: 'payment.failed', listener: (response: unknown) => void): void;
  open(): void;
  close(): void;
}

export type RazorpayWebConstructor = new (options: object) => RazorpayWebCheckout;

declare global {
  interface Window {
    Razorpay?: RazorpayWebConstructor;
  }
}

export const cancelledByMember: PaymentFailureResponse = { code: 2, message: 'Payment cancelled by user' };

let loading: Promise<RazorpayWebConstructor> | undefined;

/** Adds the checkout script to the page once, on the first payment. */
function loadCheckoutScript(): Promise<RazorpayWebConstructor> {
  loading ??= new Promise<RazorpayWebConstructor>((resolve, reject) => {
    if (window.Razorpay) {
      resolve(window.Razorpay);
      return;
    }
    const script = document.createElement('script');
    script.src = checkoutScriptUrl;
    script.async = true;
    script.onload = () =>
      window.Razorpay ? resolve(window.Razorpay) : reject(new Error(`${checkoutScriptUrl} did not define Razorpay`));
    script.onerror = () => {
      // Gone, so that the next payment tries a fresh copy.
      script.remove();
      reject(new Error(`Could not load ${checkoutScriptUrl}`));
    };
    document.head.appendChild(script);
  }).catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}

function failureFrom(response: unknown): PaymentFailureResponse {
  const error = fieldOf(response, 'error');
  // The web checkout names its failures with text codes; the app's failure code is a number.
  return { code: integerOrAbsent(fieldOf(error, 'code')), message: textOrAbsent(fieldOf(error, 'description')) };
}

function withHandlers(
  options: CheckoutOptions,
  report: (outcome: CheckoutOutcome) => void,
  failures: PaymentFailureResponse[],
): object {
  const external = options.external;
  return {
    ...options,
    handler: (response: unknown) => report({ event: 'payment.success', result: successFrom(response) }),
    external: {
      ...(typeof external === 'object' && external !== null && !Array.isArray(external) ? external : {}),
      handler: (data: unknown) =>
        report({
          event: 'payment.external_wallet',
          result: { walletName: textOrAbsent(fieldOf(data, 'external_wallet')) },
        }),
    },
    modal: {
      // A failed attempt leaves the checkout open for a retry, so the outcome is only known when
      // the member closes it: the last failure, or a cancellation when nothing was tried.
      ondismiss: () => report(closedOutcome(failures)),
    },
  };
}

function closedOutcome(failures: readonly PaymentFailureResponse[]): CheckoutOutcome {
  return { event: 'payment.error', result: failures[failures.length - 1] ?? cancelledByMember };
}

/** The web checkout, given a way to get Razorpay's constructor (the page's script, or a stand-in). */
export function webCheckoutWith(load: () => Promise<RazorpayWebConstructor>): CheckoutProvider {
  return {
    open(options, report) {
      load()
        .then((Razorpay) => {
          const failures: PaymentFailureResponse[] = [];
          // The browser's Back closes the checkout as its own close button does, and leaves the
          // screen under it where it is.
          const release = holdBrowserBack(() => {
            checkout.close();
            ended(closedOutcome(failures));
          });
          const ended = (outcome: CheckoutOutcome) => void release().then(() => report(outcome));
          const checkout = new Razorpay(withHandlers(options, ended, failures));
          checkout.on('payment.failed', (response) => failures.push(failureFrom(response)));
          checkout.open();
        })
        .catch((error: unknown) =>
          report({
            event: 'payment.error',
            result: { message: `The checkout could not be opened: ${describeError(error)}` },
          }),
        );
    },
  };
}

/** Razorpay's standard web checkout, loaded from Razorpay on the first payment. */
export const razorpayCheckout: CheckoutProvider = webCheckoutWith(loadCheckoutScript);
