import { signedInMember } from './signedInMember';
import { obtainStore } from '../platform/storage/keyValueStore';
import type { JsonInput } from '../platform/http/json';
import type { PaymentRecord, PaymentRecordKind } from './paymentOutbox';
import type { OrderProof } from './paymentOrder';

/** What a top-up's or a plan join's record says of the payment itself. */
export interface PaidFor {
  readonly planId: JsonInput;
  readonly amount: JsonInput;
  readonly transactionId: string | null;
}

/**
 * The record of a payment the checkout took, for the signed-in member, in the order the backend
 * has always been sent its fields: a taken payment is always "COMPLETED" by "UPI".
 */
export async function paymentRecord(
  kind: PaymentRecordKind,
  path: string,
  { planId, amount, transactionId }: PaidFor,
  { orderId, signature }: OrderProof,
): Promise<PaymentRecord> {
  // A store that cannot open still lets the record go out (and be judged by the backend).
  const customerId = await obtainStore().then(
    (store) => signedInMember.of(store).memberId ?? null,
    () => null,
  );
  const body = {
    customerId,
    planId,
    amount,
    status: 'COMPLETED',
    paymentType: 'UPI',
    transactionId,
    orderId,
    signature,
  };
  return { kind, memberId: customerId, path, body };
}
