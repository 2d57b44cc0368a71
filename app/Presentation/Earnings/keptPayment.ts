import { field, type JsonObject, type JsonValue } from '../../platform/http/json';

/** The fields a payment's row shows; the rest of a payment is asked for when its details open. */
const shownFields = ['transactionId', 'amount', 'status'] as const;

/** A payment as the wallet's list keeps it: only what its row shows, so a long history stays small. */
export function keptPayment(payment: JsonValue): JsonValue {
  const kept: JsonObject = {};
  for (const name of shownFields) {
    const value = field(payment, name);
    if (value !== undefined) kept[name] = value;
  }
  return kept;
}
