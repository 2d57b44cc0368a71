import type { CheckoutProvider } from './checkoutClient';

/**
 * What a build made for Razorpay has in place of the test checkout (app/metro.config.js): its
 * settings never choose it, and it carries none of the dialog or the signing code.
 */
export const testCheckout: CheckoutProvider = {
  open(_options, report) {
    report({ event: 'payment.error', result: { message: 'This build pays through Razorpay only.' } });
  },
};
