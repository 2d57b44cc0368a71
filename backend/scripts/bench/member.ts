import { DEVELOPMENT_KEY_SECRET } from '../../src/payments/development-verifier.ts';
import { checkoutSignature } from '../../src/test-support/fake-razorpay.ts';

/** A member made through the public routes, the way the app makes one, so every engine is set up alike. */
export interface BenchMember {
  id: number;
  token: string;
}

async function post(base: string, route: string, body: unknown, token?: string): Promise<Response> {
  return fetch(base + route, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
}

async function expect(response: Promise<Response>, status: number, what: string): Promise<Response> {
  const answer = await response;
  if (answer.status !== status) throw new Error(`${what}: ${answer.status} ${await answer.text()}`);
  return answer;
}

export async function registerAndSignIn(base: string, outbox: string, email: string): Promise<BenchMember> {
  await expect(
    post(base, 'user/registerUser', { customerName: 'Bench Member', email, phone: '9000000000' }),
    201,
    'register',
  );
  await expect(post(base, 'auth/login', { email }), 200, 'login');
  const { code } = (await (await expect(fetch(`${outbox}dev/codes/${email}`), 200, 'outbox')).json()) as {
    code: string;
  };
  const signedIn = await expect(post(base, 'auth/validateOTP', { email, otp: code }), 201, 'code check');
  const answer = (await signedIn.json()) as { token: string; validateOTP: { id: number } };
  return { id: answer.validateOTP.id, token: answer.token };
}

/**
 * The claim of one top-up as the app sends it: the order made first, then paid in the test checkout
 * and signed with its public key secret. A backend from before orders (`--backend DIR`) has no
 * order route and takes the bare claim.
 */
async function topUpClaim(base: string, member: BenchMember, amount: string, transactionId: string) {
  const bare = { customerId: member.id, amount, paymentType: 'UPI', transactionId };
  const ordered = await post(base, 'payments/orders', { purpose: 'topup', amount }, member.token);
  if (ordered.status === 404) return bare;
  if (ordered.status !== 201) throw new Error(`order: ${ordered.status} ${await ordered.text()}`);
  const { orderId } = (await ordered.json()) as { orderId: string };
  return { ...bare, orderId, signature: checkoutSignature(orderId, transactionId, DEVELOPMENT_KEY_SECRET) };
}

/**
 * Sends `count` top-ups, 12 at a time, whole rupees and halves alternating (`1500` and `2999.5`
 * are written differently).
 */
export async function topUp(base: string, member: BenchMember, count: number): Promise<void> {
  let next = 0;
  const worker = async () => {
    while (next < count) {
      const serial = (next += 1);
      const amount = serial % 2 ? String(100 + (serial % 2900)) : `${1 + (serial % 11)}.50`;
      const body = await topUpClaim(base, member, amount, `pay_test_bench${member.id}x${serial}`);
      await expect(post(base, 'wallete/createTopUpWallet', body, member.token), 201, 'top-up');
    }
  };
  await Promise.all(Array.from({ length: 12 }, worker));
}
