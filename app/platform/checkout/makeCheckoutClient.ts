import { settings } from '../setup/settings';
import { CheckoutClient } from './checkoutClient';
import { razorpayCheckout } from './razorpayCheckout';
import { testCheckout } from './testCheckout';

/** A checkout client with the provider this build was made for (CHECKOUT_PROVIDER). */
export function makeCheckoutClient(): CheckoutClient {
  return new CheckoutClient(settings.CheckoutProvider === 'test' ? testCheckout : razorpayCheckout);
}
