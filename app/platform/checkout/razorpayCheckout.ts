import type RazorpayCheckoutModule from 'react-native-razorpay';

import type { CheckoutProvider } from './checkoutClient';
import { describeError } from '../http/errorText';
import { fieldOf, integerOrAbsent, successFrom, textOrAbsent } from './razorpayValues';

type RazorpayCheckout = typeof RazorpayCheckoutModule;

// The package reaches for its native module as soon as it is imported, which throws in Expo Go,
// so it is loaded on the first payment and only when this provider is in use.
function loadRazorpay(): RazorpayCheckout {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use, see above
  return (require('react-native-razorpay') as { default: RazorpayCheckout }).default;
}

/** Razorpay's native checkout on phones (react-native-razorpay); needs a development build. */
export const razorpayCheckout: CheckoutProvider = {
  open(options, report) {
    let checkout: RazorpayCheckout;
    try {
      checkout = loadRazorpay();
    } catch (error) {
      report({
        event: 'payment.error',
        result: { message: `The Razorpay checkout is not part of this build: ${describeError(error)}` },
      });
      return;
    }
    // The wallet listener lasts for one checkout: the module drops it with any outcome.
    checkout.onExternalWalletSelection((data) =>
      report({
        event: 'payment.external_wallet',
        result: { walletName: textOrAbsent(fieldOf(data, 'external_wallet')) },
      }),
    );
    checkout.open(options).then(
      (data) => report({ event: 'payment.success', result: successFrom(data) }),
      (error: unknown) =>
        report({
          event: 'payment.error',
          result: {
            code: integerOrAbsent(fieldOf(error, 'code')),
            message:
              textOrAbsent(fieldOf(error, 'description')) ?? (error instanceof Error ? error.message : undefined),
          },
        }),
    );
  },
};
