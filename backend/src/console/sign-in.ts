/*
 * Signs operators in to the console in two or three steps: login mails a code, verify exchanges it
 * for a token, and confirm finishes setting up the authenticator for finance. Until that
 * confirmation the token stands for a waiting session only. Codes and tokens are stored as hashes
 * and the authenticator secret sealed. Attempts are recorded in the store before anything is
 * checked, and the record is taken back when the attempt turns out right, so only failures add up.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  CONSOLE_ENDPOINTS,
  type ConsoleLoginBody,
  type ConsoleVerifyBody,
  type RepliesOf,
  type TotpConfirmBody,
  type TotpSetup,
} from '@talvero/contract';
import { MINUTE_MS } from '../clock.ts';
import { NO_PENDING_CODE_HASH, generateCode, isWellFormedCode } from '../auth/code-hash.ts';
import { bearerToken, hashToken, newToken } from '../auth/tokens.ts';
import type { Operator } from '../data/operators.ts';
import { HttpError, badRequest } from '../http/errors.ts';
import { MESSAGES } from '../http/messages.ts';
import { routeSchema } from '../http/schemas.ts';
import { CODE_VALID_MINUTES, MAX_CODE_TRIES } from '../routes/auth.ts';
import type { RouteDeps } from '../routes/deps.ts';
import { normalizeEmail } from '../text.ts';
import { open, seal } from './secret-box.ts';
import { isRecoveryCodeShaped, matchingStep, newRecoveryCode, newTotpSecret, otpauthUri } from './totp.ts';

export const RECOVERY_CODES = 10;
const TOTP_ISSUER = 'Talvero console';

/**
 * Picks the fields by name, so that the sealed secret and other columns of the operator never
 * reach a reply.
 */
const operatorRecord = (operator: Operator) => ({ id: operator.id, email: operator.email, role: operator.role });

/**
 * An operator signs in as a member does, with a code mailed to their address, on routes and
 * sessions of their own. Finance moves members' money, so it also shows a code from an
 * authenticator app, set up at the first sign-in.
 */
export function consoleSignInRoutes(app: FastifyInstance, deps: RouteDeps): void {
  const { store, mailer, clock, codeHasher, signInLimits, consoleKey } = deps;
  const rateLimit = { max: deps.settings.rateLimitMax, timeWindow: MINUTE_MS };

  /**
   * A TOTP or an unused recovery code, counted against the address like a wrong e-mail code
   * before it is checked. True when it was right (and is now used up).
   */
  async function totpAccepted(operator: Operator, given: string, request: FastifyRequest): Promise<boolean> {
    const now = clock();
    // A null means that the limit is already reached, and nothing is compared. Otherwise the
    // returned guess is kept, so that a right answer can take it back below.
    const guess = await store.operatorCodes.record(operator.id, 'totp_guess', signInLimits.wrongCodes, request.ip, now);
    if (guess === null) throw new HttpError(429, MESSAGES.tooManyWrongCodes);
    let accepted = false;
    // Six digits are read as a code from the app, anything else as a possible recovery code.
    if (operator.totpSecret !== null && /^\d{6}$/.test(given.trim())) {
      const step = matchingStep(open(consoleKey, operator.totpSecret), given.trim(), now);
      // A match alone is not enough: the step must also be taken, which fails if it was used
      // before. A code therefore works once, even while its time window is still open.
      accepted = step !== null && (await store.operators.takeTotpStep(operator.id, step, now));
    } else if (operator.totpConfirmed && isRecoveryCodeShaped(given)) {
      const typed = given.trim().toLowerCase();
      const codes = await store.operators.unusedRecoveryCodes(operator.id);
      // The typed code is compared with every unused hash, and the first match is the one marked
      // as used.
      const matches = await Promise.all(codes.map((code) => codeHasher.matches(typed, code.codeHash)));
      const match = codes.find((_, index) => matches[index]);
      accepted = match !== undefined && (await store.operators.useRecoveryCode(match.id, now));
    }
    // A wrong guess stays on record and counts towards the limit.
    if (accepted) await store.operatorCodes.forget(guess);
    return accepted;
  }

  app.post<{ Body: ConsoleLoginBody; Reply: RepliesOf<typeof CONSOLE_ENDPOINTS.login> }>(
    CONSOLE_ENDPOINTS.login.path,
    { config: { rateLimit }, schema: routeSchema(CONSOLE_ENDPOINTS.login) },
    async (request, reply) => {
      const email = normalizeEmail(request.body.email);
      if (email === null) throw badRequest(MESSAGES.invalidEmail);
      // The same response whether or not the address is an operator's: the list of who runs the
      // service is not for anyone who asks.
      const sent = { message: 'If this address is an operator’s, a sign-in code has been sent to it' };
      const operator = await store.operators.findActive({ email });
      if (operator === null) return reply.code(200).send(sent);

      const now = clock();
      // Recorded before the mail is sent, so that a request over the limit sends nothing.
      const mailed = await store.operatorCodes.record(
        operator.id,
        'code_mail',
        signInLimits.codeMails,
        request.ip,
        now,
      );
      if (mailed === null) {
        deps.metrics.codeMail('operator', 'refused');
        throw new HttpError(429, MESSAGES.tooManyCodeMails);
      }
      const code = generateCode();
      const codeHash = await codeHasher.hash(code);
      try {
        await mailer.sendLoginCode({ to: email, customerName: email, code, validMinutes: CODE_VALID_MINUTES });
      } catch (error) {
        // A mail that never went out does not count against the operator's limit.
        await store.operatorCodes.forget(mailed);
        deps.metrics.codeMail('operator', 'failed');
        request.log.error({ err: error }, 'console sign-in code mail could not be sent');
        throw new HttpError(503, MESSAGES.codeNotSent);
      }
      deps.metrics.codeMail('operator', 'sent');
      // Stored only after the mail was handed over, so a failed mailing leaves no new code behind.
      // The validity runs from the time read before sending.
      await store.operatorCodes.issue(operator.id, codeHash, now, now + CODE_VALID_MINUTES * MINUTE_MS);
      return reply.code(200).send(sent);
    },
  );

  app.post<{ Body: ConsoleVerifyBody; Reply: RepliesOf<typeof CONSOLE_ENDPOINTS.verify> }>(
    CONSOLE_ENDPOINTS.verify.path,
    { config: { rateLimit }, schema: routeSchema(CONSOLE_ENDPOINTS.verify) },
    async (request, reply) => {
      const now = clock();
      if (!isWellFormedCode(request.body.code)) throw badRequest(MESSAGES.invalidCode);
      const email = normalizeEmail(request.body.email);
      const operator = email === null ? null : await store.operators.findActive({ email });
      const caller = request.ip;
      // Only looks at the count, so a locked-out caller is turned away before any code is looked
      // up or compared. The guess itself is recorded further down.
      if (
        operator !== null &&
        (await store.operatorCodes.exhausted(operator.id, 'code_guess', signInLimits.wrongCodes, caller, now))
      ) {
        throw new HttpError(429, MESSAGES.tooManyWrongCodes);
      }
      const pending = operator === null ? null : await store.operatorCodes.pending(operator.id, now);
      if (operator === null || pending === null) {
        // The result is ignored. The comparison is made so that an unknown address or a missing
        // code takes about as much work as a wrong code does.
        await codeHasher.matches(request.body.code, NO_PENDING_CODE_HASH);
        throw badRequest(MESSAGES.invalidCode);
      }
      // Asked before the e-mail code is tried, so that forgetting it costs none of the code's tries.
      const needsTotp = operator.role === 'finance' && operator.totpConfirmed;
      if (needsTotp && request.body.totp === undefined) throw badRequest(MESSAGES.totpRequired);

      // The caller's guess and the code's try are both booked before the comparison, so requests
      // sent in parallel each pay before they learn whether the code was right. A refusal is
      // returned and thrown outside, which lets the transaction end normally.
      const reserved = await store.transaction(async (tx) => {
        const guess = await tx.operatorCodes.record(operator.id, 'code_guess', signInLimits.wrongCodes, caller, now);
        if (guess === null) return { refusal: new HttpError(429, MESSAGES.tooManyWrongCodes) };
        if (!(await tx.operatorCodes.reserveTry(pending.id, MAX_CODE_TRIES))) {
          // The code had no tries left and nothing was compared, so the guess is not held against
          // the caller.
          await tx.operatorCodes.forget(guess);
          return { refusal: badRequest(MESSAGES.codeTriesUsed) };
        }
        return { guess };
      });
      if ('refusal' in reserved) throw reserved.refusal;
      // Throwing here leaves the guess on record, which is how wrong codes add up.
      if (!(await codeHasher.matches(request.body.code, pending.codeHash))) throw badRequest(MESSAGES.invalidCode);
      // Gives back the caller's guess, but not the try already reserved on this code.
      await store.operatorCodes.forget(reserved.guess);
      // Comes before the code is consumed, so after a wrong authenticator code the same mailed
      // code can be sent again while it has tries left.
      if (needsTotp && !(await totpAccepted(operator, request.body.totp ?? '', request))) {
        throw badRequest(MESSAGES.wrongTotp);
      }
      // Last of the checks, and it decides: if the code can no longer be consumed, no session is
      // made even though it matched.
      if (!(await store.operatorCodes.consume(pending.id, now))) throw badRequest(MESSAGES.invalidCode);

      const token = newToken();
      if (operator.role === 'finance' && !operator.totpConfirmed) {
        const totpSetup = await beginTotp(operator);
        // The false makes it a waiting session: the token opens nothing but the confirm route
        // until that route starts it.
        await store.operatorSessions.create(hashToken(token), operator.id, now, false);
        return reply.code(201).send({ token, operator: operatorRecord(operator), totpSetup });
      }
      await store.operatorSessions.create(hashToken(token), operator.id, now, true);
      return reply.code(201).send({ token, operator: operatorRecord(operator) });
    },
  );

  /** A new secret and recovery codes; the secret is stored sealed, the codes hashed, both shown once. */
  async function beginTotp(operator: Operator): Promise<TotpSetup> {
    const secret = newTotpSecret();
    const recoveryCodes = Array.from({ length: RECOVERY_CODES }, newRecoveryCode);
    // Only the hashes go to the store, so the reply is the one time the recovery codes can be
    // read.
    const hashes = await Promise.all(recoveryCodes.map((code) => codeHasher.hash(code)));
    await store.operators.beginTotp(operator.id, seal(consoleKey, secret), hashes);
    return { otpauthUri: otpauthUri(TOTP_ISSUER, operator.email, secret), secret, recoveryCodes };
  }

  app.post<{ Body: TotpConfirmBody; Reply: RepliesOf<typeof CONSOLE_ENDPOINTS.confirmTotp> }>(
    CONSOLE_ENDPOINTS.confirmTotp.path,
    { config: { rateLimit }, schema: routeSchema(CONSOLE_ENDPOINTS.confirmTotp) },
    async (request, reply) => {
      const token = bearerToken(request.headers.authorization);
      const tokenHash = token === null ? null : hashToken(token);
      // Finds a session only while it is waiting, so a token whose session has already started
      // gets a 401 here.
      const operatorId = tokenHash === null ? null : await store.operatorSessions.touch(tokenHash, clock(), 'waiting');
      const operator = operatorId === null ? null : await store.operators.findActive({ id: operatorId });
      if (token === null || tokenHash === null || operator === null) throw new HttpError(401, MESSAGES.signInRequired);
      // Only a code from the app shows that the app holds the secret: a recovery code does not.
      if (!/^\d{6}$/.test(request.body.totp.trim())) throw badRequest(MESSAGES.wrongTotp);
      if (!(await totpAccepted(operator, request.body.totp, request))) throw badRequest(MESSAGES.wrongTotp);
      // The token stays the same; its session now counts as a full one, timed from this moment.
      await store.operatorSessions.start(tokenHash, clock());
      return reply.code(200).send({ token, operator: operatorRecord(operator) });
    },
  );
}
