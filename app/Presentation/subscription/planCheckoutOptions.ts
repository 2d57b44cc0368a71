import type { CheckoutOptions } from '../../platform/checkout/checkoutClient';
import { settings } from '../../platform/setup/settings';
import { checkoutNotes } from '../../member/checkoutNotes';
import type { PaymentOrder } from '../../member/paymentOrder';

/** The checkout for a plan's order: the order's amount, which the backend took from the plan's price. */
export function planCheckoutOptions(order: PaymentOrder, planId: number): CheckoutOptions {
  return {
    key: settings.CheckoutKeyId,
    amount: order.amount,
    name: 'Talvero',
    description: '',
    retry: { enabled: true, max_count: 1 },
    send_sms_hash: true,
    prefill: { contact: '', email: '' },
    external: { wallets: ['paytm'] },
    order_id: order.orderId,
    notes: checkoutNotes({ purpose: 'plan', planId }),
  };
}
