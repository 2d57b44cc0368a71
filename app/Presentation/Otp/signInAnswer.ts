import { field, isJsonObject, numberValue, type JsonValue } from '../../platform/http/json';
import type { SignIn } from '../../member/signInRecord';

/** A field the record cannot hold: a text that is not text, an id that is not a whole number. */
const unusable = Symbol('unusable');

function text(value: JsonValue | undefined): string | typeof unusable {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : unusable;
}

function wholeNumber(value: JsonValue | undefined): number | typeof unusable {
  if (value === undefined || value === null) return 0;
  const number = numberValue(value);
  return number !== undefined && Number.isSafeInteger(number) ? number : unusable;
}

/**
 * Reads a 201 response of the code check. Absent texts become empty text and an absent id 0, but
 * there is no fallback for the approval flag, which decides where the member may go: a response
 * without the member object or a true/false "isApproved", or with a field of the wrong kind, is
 * refused whole, so that the record is written completely or not at all.
 */
export function readSignIn(body: JsonValue): SignIn | undefined {
  const member = field(body, 'validateOTP');
  if (!isJsonObject(member)) return undefined;
  const isApproved = field(member, 'isApproved');
  if (typeof isApproved !== 'boolean') return undefined;
  const token = text(field(body, 'token'));
  const customerName = text(field(member, 'customerName'));
  const referralCode = text(field(member, 'referralCode'));
  const userId = wholeNumber(field(member, 'id'));
  if (token === unusable || customerName === unusable || referralCode === unusable || userId === unusable) {
    return undefined;
  }
  return { token, customerName, referralCode, isApproved, userId };
}
