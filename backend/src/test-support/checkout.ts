import { randomBytes } from 'node:crypto';
import type { OrderAnswer } from '@talvero/contract';
import { DEVELOPMENT_KEY_SECRET } from '../payments/development-verifier.ts';
import { checkoutSignature, KEY_SECRET, type FakeRazorpay } from './fake-razorpay.ts';
import type { Harness } from './harness.ts';

export interface Payer {
  token: string;
  memberId: number;
}

/** What a payment is for, as the app asks for its order. */
export type OrderFor = { purpose: 'topup'; amount: string } | { purpose: 'plan'; planId: number };

export const topUpOrder = (amount: string): OrderFor => ({ purpose: 'topup', amount });
export const planOrder = (planId: number): OrderFor => ({ purpose: 'plan', planId });

/** What the checkout hands the app on success, for the claim to carry. */
export interface CheckoutSuccess {
  orderId: string;
  transactionId: string;
  signature: string;
  /** The order's amount, in paise. */
  amount: number;
}

/** Asks the service for an order, as the app does before it opens the checkout. */
export async function placeOrder(h: Harness, payer: Payer, what: OrderFor): Promise<OrderAnswer> {
  const answer = await h.request('POST', '/payments/orders', { token: payer.token, body: what });
  if (answer.statusCode !== 201) throw new Error(`order refused: ${answer.statusCode} ${answer.body}`);
  return answer.json();
}

let serial = 0;

/** A payment id of the app's test checkout, never the same twice. */
export function testPaymentId(): string {
  serial += 1;
  return `pay_test_${randomBytes(5).toString('hex')}${serial}`;
}

/** The test checkout's success for an order: a `pay_test_` id, signed with the public development secret. */
export function testCheckoutSuccess(
  order: Pick<OrderAnswer, 'orderId' | 'amount'>,
  transactionId = testPaymentId(),
): CheckoutSuccess {
  const signature = checkoutSignature(order.orderId, transactionId, DEVELOPMENT_KEY_SECRET);
  return { orderId: order.orderId, transactionId, signature, amount: order.amount };
}

/** Orders and pays in the app's test checkout, under the development verifier. */
export async function payInTestCheckout(h: Harness, payer: Payer, what: OrderFor): Promise<CheckoutSuccess> {
  return testCheckoutSuccess(await placeOrder(h, payer, what));
}

/** Orders through the service and pays the order at the fake Razorpay, signed with its key secret. */
export async function payAtRazorpay(
  h: Harness,
  gateway: FakeRazorpay,
  payer: Payer,
  what: OrderFor,
  status: 'captured' | 'authorized' | 'failed' = 'captured',
): Promise<CheckoutSuccess> {
  const order = await placeOrder(h, payer, what);
  const payment = gateway.pay(order.orderId, { status });
  return razorpaySuccess(order.orderId, String(payment.id), order.amount);
}

/** Razorpay's checkout success for a payment of an order. */
export function razorpaySuccess(orderId: string, transactionId: string, amount: number): CheckoutSuccess {
  return { orderId, transactionId, signature: checkoutSignature(orderId, transactionId, KEY_SECRET), amount };
}

/** What every claim carries after the checkout: the member, the checkout's success and the phone's own words. */
const claimOf = (payer: Pick<Payer, 'memberId'>, paid: CheckoutSuccess) => ({
  customerId: payer.memberId,
  status: 'COMPLETED',
  paymentType: 'UPI',
  transactionId: paid.transactionId,
  orderId: paid.orderId,
  signature: paid.signature,
});

/** The top-up claim the app sends after the checkout, for the member's own amount text. */
export function topUpClaim(payer: Pick<Payer, 'memberId'>, paid: CheckoutSuccess, amount = String(paid.amount / 100)) {
  return { ...claimOf(payer, paid), planId: '1', amount };
}

/** The plan claim the app sends after the checkout. */
export function joinClaim(
  payer: Pick<Payer, 'memberId'>,
  planId: number,
  paid: CheckoutSuccess,
  amount = paid.amount / 100,
) {
  return { ...claimOf(payer, paid), planId, amount };
}

/** Orders, pays in the test checkout and claims the top-up: the whole path of a development top-up. */
export async function topUpInTestCheckout(h: Harness, payer: Payer, amount: string) {
  const paid = await payInTestCheckout(h, payer, topUpOrder(amount));
  return h.request('POST', '/wallete/createTopUpWallet', { token: payer.token, body: topUpClaim(payer, paid, amount) });
}

/** Orders, pays in the test checkout and claims the plan. */
export async function joinInTestCheckout(h: Harness, payer: Payer, planId: number) {
  const paid = await payInTestCheckout(h, payer, planOrder(planId));
  return h.request('POST', '/join/joinPlan', { token: payer.token, body: joinClaim(payer, planId, paid) });
}
