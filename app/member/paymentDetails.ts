import { PATHS } from '@talvero/contract/paths';
import type { PaymentDetailsAnswer } from '@talvero/contract';

import { field, numberValue, type JsonValue } from '../platform/http/json';
import { obtainStore } from '../platform/storage/keyValueStore';
import { log } from '../platform/http/log';
import { askService, servicePath } from '../platform/http/service';
import { failureWords, refusalWords, unreadableAnswer } from './answerMessages';
import { signedInMember } from './signedInMember';

/** What a payment's details came to: the details, the words to show instead, or nothing to say. */
export type PaymentDetailsOutcome =
  | { kind: 'details'; details: PaymentDetailsAnswer }
  | { kind: 'failed'; message: string }
  /** The session ended, or the member signed out while it loaded: whoever asked is gone. */
  | { kind: 'dropped' };

const statuses = ['Paid', 'Failed', 'Refunded', 'Partly refunded'] as const;
const purposes = ['topup', 'plan'] as const;

function oneOf<T extends string>(value: JsonValue | undefined, allowed: readonly T[]): T | undefined {
  return allowed.find((candidate) => candidate === value);
}

const textOrNull = (value: JsonValue | undefined) =>
  typeof value === 'string' ? value : value === null ? null : undefined;

/** The details as the sheet shows them, or undefined for an answer that is not a payment's details. */
export function readPaymentDetails(body: JsonValue): PaymentDetailsAnswer | undefined {
  const transactionId = field(body, 'transactionId');
  const orderId = textOrNull(field(body, 'orderId'));
  const amount = numberValue(field(body, 'amount'));
  const refunded = numberValue(field(body, 'refunded'));
  const status = oneOf(field(body, 'status'), statuses);
  const purpose = oneOf(field(body, 'purpose'), purposes);
  const planName = textOrNull(field(body, 'planName'));
  const paymentType = field(body, 'paymentType');
  const createdAt = field(body, 'createdAt');
  if (typeof transactionId !== 'string' || typeof paymentType !== 'string' || typeof createdAt !== 'string') {
    return undefined;
  }
  if (orderId === undefined || planName === undefined || amount === undefined || refunded === undefined) {
    return undefined;
  }
  if (status === undefined || purpose === undefined || Number.isNaN(Date.parse(createdAt))) return undefined;
  return { transactionId, orderId, amount, status, refunded, purpose, planName, paymentType, createdAt };
}

/** One payment of the signed-in member, asked of the backend each time its sheet opens. */
export async function loadPaymentDetails(transactionId: string): Promise<PaymentDetailsOutcome> {
  const answer = await askService({
    method: 'GET',
    path: async () =>
      servicePath(PATHS.paymentDetails, { id: signedInMember.of(await obtainStore()).memberId ?? 0, transactionId }),
    authorized: true,
    dropAfterSignOut: true,
  });
  if (answer.kind === 'dropped' || answer.kind === 'signedOut') return { kind: 'dropped' };
  if (answer.kind !== 'answered') return { kind: 'failed', message: failureWords(answer) };
  if (answer.status !== 200) return { kind: 'failed', message: refusalWords(answer) };
  const details = readPaymentDetails(answer.body);
  if (details === undefined) log(`Error decoding response: ${answer.text}`);
  return details === undefined ? { kind: 'failed', message: unreadableAnswer } : { kind: 'details', details };
}
