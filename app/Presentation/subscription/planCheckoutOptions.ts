import type { CheckoutOptions } from '../../platform/checkout/checkoutClient';
import { settings } from '../../platform/settings';
import { checkoutNotes } from '../../member/checkoutNotes';

/**
 * The checkout takes whole paise. Rounded, not truncated: 2999.99 × 100 is 299998.99999999997 in
 * floating point, and truncating it would charge a paisa less than the price.
 */
export function planPaise(amount: number): number {
  return Math.round(amount * 100);
}

export function planCheckoutOptions(amount: number, planId: number): CheckoutOptions {
  return {
    key: settings.CheckoutKeyId,
    amount: planPaise(amount),
    name: 'Talvero',
    description: '',
    retry: { enabled: true, max_count: 1 },
    send_sms_hash: true,
    prefill: { contact: '', email: '' },
    external: { wallets: ['paytm'] },
    notes: checkoutNotes({ purpose: 'plan', planId }),
  };
}
