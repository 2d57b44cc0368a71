import type { FastifyInstance } from 'fastify';
import { toPayment } from '../data/payments.ts';
import { HttpError, badRequest } from '../http/errors.ts';
import { assertOwnBody, assertOwnPath, requireMember } from '../http/member-auth.ts';
import { limitMemberWrites } from '../http/member-write-limit.ts';
import { MESSAGES, TEMPLATES, type MemberText } from '../http/messages.ts';
import { NAME_MAX, customerId, memberIdParams, objectBody, text } from '../http/schemas.ts';
import { paiseToRupees, parseRupeesNumber, parseRupeesText } from '../money.ts';
import { cleanLine } from '../text.ts';
import type { RouteDeps } from './deps.ts';
import { paymentTypeOf, settlePaymentClaim } from './payment-claims.ts';
import { WalletHistoryCache } from './wallet-history-cache.ts';

interface TopUpBody {
  customerId: number | null;
  planId?: string | number | null;
  amount: string;
  status?: string;
  paymentType?: string;
  transactionId: string | null;
}

interface WithdrawalBody {
  customerId: number | null;
  amount: string | number;
  holderName: string;
  accountNumber: string;
  IFSC: string;
  accountName: string;
  requestId?: string;
}

const topUpBody = objectBody(
  {
    customerId,
    // The phone always sends "1" here; a top-up belongs to no plan, so it is not used.
    planId: { type: ['string', 'integer', 'null'], maxLength: 16 },
    amount: text(32),
    // The phone's own view of the payment; the gateway's answer is what counts.
    status: text(32),
    paymentType: text(32),
    transactionId: { type: ['string', 'null'], maxLength: 100 },
  },
  ['customerId', 'amount', 'transactionId'],
);

const withdrawalBody = objectBody(
  {
    customerId,
    amount: { type: ['string', 'number'], maxLength: 32 },
    holderName: text(NAME_MAX),
    accountNumber: text(40),
    IFSC: text(16),
    accountName: text(NAME_MAX),
    // Made by the app once per request and kept while it sends it again; older builds send none.
    requestId: { type: 'string', maxLength: 64, pattern: '^[A-Za-z0-9_-]{8,64}$' },
  },
  ['customerId', 'amount', 'holderName', 'accountNumber', 'IFSC', 'accountName'],
);

const IFSC_PATTERN = /^[A-Z]{4}0[A-Z0-9]{6}$/;

function rupees(value: string | number): number {
  const paise = typeof value === 'number' ? parseRupeesNumber(value) : parseRupeesText(value);
  if (paise === null) throw badRequest(MESSAGES.invalidAmount);
  return paise;
}

function required(value: string, missing: MemberText): string {
  const cleaned = cleanLine(value);
  if (cleaned === null) throw badRequest(missing);
  return cleaned;
}

/** Room for a few dozen members with ten thousand top-ups each. */
const HISTORY_CACHE_BYTES = 64 * 1024 * 1024;
const CLOSING_BRACE = Buffer.from('}');

export function walletRoutes(app: FastifyInstance, deps: RouteDeps): void {
  const { store, verifier, ledger, clock } = deps;
  requireMember(app, store.sessions, clock);

  const histories = new WalletHistoryCache(HISTORY_CACHE_BYTES);
  const historyBytes = async (memberId: number): Promise<Buffer> => {
    const kept = histories.get(memberId, await store.payments.historyVersion(memberId));
    if (kept !== undefined) return kept;
    const { version, json } = await store.payments.topUpHistory(memberId);
    const bytes = Buffer.from(json);
    histories.set(memberId, version, bytes);
    return bytes;
  };

  app.get<{ Params: { id: string } }>(
    '/wallete/getWallete/:id',
    { schema: { params: memberIdParams } },
    async (request, reply) => {
      const memberId = assertOwnPath(request, request.params.id);
      const [balancePaise, history] = await Promise.all([store.wallet.balancePaise(memberId), historyBytes(memberId)]);
      // The history is JSON already: it goes into the answer as it is, never parsed.
      const total = JSON.stringify(paiseToRupees(balancePaise));
      return reply
        .type('application/json; charset=utf-8')
        .send(Buffer.concat([Buffer.from(`{"existingWalleteTotal":${total},"paymentHistory":`), history, CLOSING_BRACE]));
    },
  );

  app.get<{ Params: { id: string } }>(
    '/wallete/getWalletWithdrawal/:id',
    { schema: { params: memberIdParams } },
    async (request) => {
      const memberId = assertOwnPath(request, request.params.id);
      return {
        existingWalletTransaction: await store.wallet.withdrawals(memberId),
        totalAmountEarned: paiseToRupees(await store.wallet.withdrawnPaise(memberId)),
      };
    },
  );

  app.post<{ Body: TopUpBody }>(
    '/wallete/createTopUpWallet',
    { schema: { body: topUpBody }, preHandler: limitMemberWrites(deps) },
    async (request, reply) => {
      const memberId = assertOwnBody(request, request.body.customerId);
      const amountPaise = rupees(request.body.amount);
      const paymentType = paymentTypeOf(request.body.paymentType);

      const { result } = await settlePaymentClaim(request, store.payments, verifier, {
        memberId,
        purpose: 'topup',
        planId: null,
        transactionId: request.body.transactionId,
        amountPaise,
        record: async (transactionId) =>
          toPayment(await ledger.creditTopUp(memberId, transactionId, amountPaise, paymentType)),
        replay: async (payment) => toPayment(payment),
      });
      return reply.code(201).send(result);
    },
  );

  app.post<{ Body: WithdrawalBody }>(
    '/wallete/createWithdrawalRequest',
    { schema: { body: withdrawalBody }, preHandler: limitMemberWrites(deps) },
    async (request, reply) => {
      const body = request.body;
      const memberId = assertOwnBody(request, body.customerId);
      const amountPaise = rupees(body.amount);
      const holderName = required(body.holderName, MESSAGES.holderNameMissing);
      const accountNumber = body.accountNumber.replace(/\s+/g, '');
      if (!/^\d{6,20}$/.test(accountNumber)) throw badRequest(MESSAGES.invalidAccountNumber);
      const ifsc = body.IFSC.trim().toUpperCase();
      if (!IFSC_PATTERN.test(ifsc)) throw badRequest(MESSAGES.invalidIfsc);
      const bankName = required(body.accountName, MESSAGES.bankNameMissing);

      const outcome = await store.wallet.requestWithdrawal(
        { memberId, amountPaise, holderName, accountNumber, ifsc, bankName, requestId: body.requestId ?? null },
        clock(),
      );
      switch (outcome.kind) {
        case 'created':
        case 'repeated':
          return reply.code(201).send(outcome.withdrawal);
        case 'over balance':
          throw badRequest(TEMPLATES.overBalance(paiseToRupees(outcome.balancePaise)));
        case 'name taken':
          throw new HttpError(409, MESSAGES.requestReused);
      }
    },
  );
}
