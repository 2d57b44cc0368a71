import type { ConsoleSignedInAnswer, TotpSetup } from '@talvero/contract';
import { decodeBase32, hotp, totpStep } from '../console/totp.ts';
import { DEMO_OPERATOR_EMAIL } from '../seed.ts';
import type { Harness } from './harness.ts';

export { DEMO_OPERATOR_EMAIL };
export const SUPPORT_OPERATOR_EMAIL = 'help@talvero.example';

/** The code an authenticator app shows now for this secret. */
export function totpNow(h: Harness, secret: string): string {
  return hotp(decodeBase32(secret), totpStep(h.clock()));
}

export async function mailedCode(h: Harness, email: string): Promise<string> {
  const login = await h.request('POST', '/console/auth/login', { body: { email } });
  if (login.statusCode !== 200) throw new Error(`console login failed: ${login.statusCode} ${login.body}`);
  const code = h.outbox.latestCode(email);
  if (code === null) throw new Error(`no code was mailed to ${email}`);
  return code;
}

export interface SignedInOperator {
  token: string;
  id: number;
  /** The authenticator secret of a finance operator, kept for their later sign-ins. */
  secret?: string;
  recoveryCodes?: string[];
}

/**
 * The whole console sign-in through the real routes. A finance operator's first sign-in sets up
 * the authenticator; later ones pass the secret from then, on a later time step.
 */
export async function signInOperator(h: Harness, email: string, secret?: string): Promise<SignedInOperator> {
  const code = await mailedCode(h, email);
  if (secret !== undefined) h.clock.advance(30_000);
  const totp = secret === undefined ? {} : { totp: totpNow(h, secret) };
  const verified = await h.request('POST', '/console/auth/verify', { body: { email, code, ...totp } });
  if (verified.statusCode !== 201) throw new Error(`console verify failed: ${verified.statusCode} ${verified.body}`);
  const answer = verified.json() as ConsoleSignedInAnswer;
  const setup: TotpSetup | undefined = answer.totpSetup;
  if (setup === undefined) return { token: answer.token, id: answer.operator.id, ...(secret ? { secret } : {}) };
  const confirmed = await h.request('POST', '/console/auth/totp/confirm', {
    token: answer.token,
    body: { totp: totpNow(h, setup.secret) },
  });
  if (confirmed.statusCode !== 200) throw new Error(`TOTP confirm failed: ${confirmed.statusCode} ${confirmed.body}`);
  return { token: answer.token, id: answer.operator.id, secret: setup.secret, recoveryCodes: setup.recoveryCodes };
}

export async function addSupportOperator(h: Harness, email = SUPPORT_OPERATOR_EMAIL): Promise<void> {
  await h.store.operators.add(email, 'support', h.clock());
}
