import type { CheckoutValue } from '../platform/checkout/checkoutClient';
import { openedStore } from '../platform/storage/keyValueStore';
import { signedInMember } from './signedInMember';

/** What a payment is for: a wallet top-up, or the plan with this id. */
export type PaymentPurpose = { purpose: 'topup' } | { purpose: 'plan'; planId: number };

/**
 * The checkout's "notes": Razorpay keeps them on the payment, so the backend can tell from the
 * gateway itself whose payment it is and what it paid for, whoever reports it. Values are text,
 * as Razorpay stores them.
 */
export function checkoutNotes(what: PaymentPurpose): { readonly [key: string]: CheckoutValue } {
  const store = openedStore();
  const memberId = store === undefined ? undefined : signedInMember.of(store).memberId;
  const notes = { memberId: memberId === undefined ? '' : String(memberId), purpose: what.purpose };
  return what.purpose === 'plan' ? { ...notes, planId: String(what.planId) } : notes;
}
