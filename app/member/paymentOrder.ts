import type { OrderAnswer, OrderBody } from '@talvero/contract';
import { PATHS } from '@talvero/contract/paths';

import type { PaymentSuccessResponse } from '../platform/checkout/checkoutClient';
import { field, numberValue, type JsonValue } from '../platform/http/json';
import { log } from '../platform/http/log';
import { askService, servicePath } from '../platform/http/service';
import { alerttoastred } from '../platform/layers/Alerttoastdialog';
import { refusalText } from './answerMessages';

export const paymentOrderPath = servicePath(PATHS.paymentOrder);

/** What the member is about to pay for: a top-up of the amount as typed, or the plan with this id. */
export type OrderRequest = { purpose: 'topup'; amount: string } | { purpose: 'plan'; planId: number };

/** The gateway's order a checkout is opened for: the backend fixed its member and its amount in paise. */
export interface PaymentOrder {
  readonly orderId: string;
  readonly amount: number;
}

/**
 * What a payment's record carries besides the payment id: the order the app asked for, and the
 * checkout's signature of the two (null when it gave none). The backend counts the payment only
 * when the signature is right.
 */
export interface OrderProof {
  readonly orderId: string;
  readonly signature: string | null;
}

export function orderProof(order: PaymentOrder, success: PaymentSuccessResponse): OrderProof {
  return { orderId: order.orderId, signature: success.signature ?? null };
}

const paymentFailed = 'Payment Failed';

/** The order in a 201's body; undefined when any of its fields is not what a checkout can be opened with. */
function orderIn(body: JsonValue): PaymentOrder | undefined {
  const orderId = field<keyof OrderAnswer>(body, 'orderId');
  const amount = numberValue(field<keyof OrderAnswer>(body, 'amount'));
  const currency = field<keyof OrderAnswer>(body, 'currency');
  if (typeof orderId !== 'string' || orderId === '') return undefined;
  if (amount === undefined || !Number.isSafeInteger(amount) || amount <= 0) return undefined;
  return currency === 'INR' ? { orderId, amount } : undefined;
}

function failed(why: string, toast = paymentFailed): undefined {
  log(`Payment order not made: ${why}`);
  alerttoastred(toast);
  return undefined;
}

/**
 * Asks the backend for the order of a payment, which no checkout opens without: the backend, not
 * the phone, fixes whose payment it is and how much it charges. Undefined when there is none; the
 * member has been told why (a 401 ends the session, which tells them itself). Never throws.
 */
export async function askForOrder(request: OrderRequest): Promise<PaymentOrder | undefined> {
  const body: OrderBody =
    request.purpose === 'topup'
      ? { purpose: 'topup', amount: request.amount }
      : { purpose: 'plan', planId: request.planId };
  const answer = await askService({
    method: 'POST',
    path: paymentOrderPath,
    body,
    authorized: true,
    logExchange: true,
  });
  if (answer.kind === 'signedOut') {
    log('Payment order not made: the session has ended');
    return undefined;
  }
  if (answer.kind === 'unreadable') return failed(`the answer (${answer.status}) is not JSON: ${answer.text}`);
  if (answer.kind === 'unreachable') return failed(`no answer: ${answer.description}`);
  if (answer.status !== 201) {
    return failed(`refused with ${answer.status}`, refusalText(answer.body, paymentFailed) ?? paymentFailed);
  }
  return orderIn(answer.body) ?? failed('the answer is not an order');
}
