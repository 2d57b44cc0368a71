import { Type, type TProperties } from '@sinclair/typebox';

/** Pieces of the request schemas. Every string has a length cap; no body takes unknown fields. */

export const EMAIL_MAX = 320;
export const PHONE_MAX = 32;
export const NAME_MAX = 100;

/** A one-line text the member typed: no control characters (see formats.ts). */
export const text = (maxLength: number) => Type.String({ maxLength, format: 'line' });
export const multilineText = (maxLength: number) => Type.String({ maxLength, format: 'multiline' });

export const memberIdParams = Type.Object(
  { id: Type.String({ pattern: '^[0-9]{1,15}$' }) },
  { additionalProperties: false },
);

// The unions below are one JSON-schema type list each, not an anyOf, so that a refusal names the
// keyword that failed (a text too long, not "no branch matched").

export const customerId = Type.Unsafe<number | null>({
  type: ['integer', 'null'],
  minimum: 0,
  maximum: Number.MAX_SAFE_INTEGER,
});

/** The phone sends "2" for every member; the service does not let a client choose a role. */
export const roleId = Type.Unsafe<string | number>({ type: ['string', 'integer'], maxLength: 8, format: 'line' });

export const transactionId = Type.Unsafe<string | null>({ type: ['string', 'null'], maxLength: 100 });

/** The order the backend made for the payment, as it answered it; null when the app has none. */
export const orderId = Type.Unsafe<string | null>({ type: ['string', 'null'], maxLength: 64 });

/** The checkout's proof that the payment is the order's: hex HMAC-SHA256; null when it gave none. */
export const paymentSignature = Type.Unsafe<string | null>({ type: ['string', 'null'], maxLength: 128 });

export const closedBody = <T extends TProperties>(properties: T) =>
  Type.Object(properties, { additionalProperties: false });
