import type { FastifyInstance } from 'fastify';
import {
  ENDPOINTS,
  type ListQuery,
  type MemberIdParams,
  type RepliesOf,
  type TopUpBody,
  type WithdrawalBody,
} from '@talvero/contract';
import { COMPRESS_FROM_BYTES, acceptedEncoding, compress, varyWithEncoding } from '../compression.ts';
import type { HistoryPlace } from '../data/payments.ts';
import { KeptFirstPages, KeptTopUps, toPayment } from '../data/wallet-history.ts';
import { HttpError, badRequest } from '../http/errors.ts';
import { momentAndId, nextCursorOf, placeBefore, placeParts } from '../http/list-cursor.ts';
import { assertOwnBody, assertOwnPath, requireMember } from '../http/member-auth.ts';
import { limitMemberWrites } from '../http/member-write-limit.ts';
import { MESSAGES, TEMPLATES, type MemberText } from '../http/messages.ts';
import { routeSchema } from '../http/schemas.ts';
import { paiseToRupees, parseRupeesNumber, parseRupeesText } from '../money.ts';
import { cleanLine } from '../text.ts';
import type { RouteDeps } from './deps.ts';
import { paymentTypeOf, settlePaymentClaim } from '../payments/claims.ts';

/**
 * Four capitals, a zero, then six capitals or digits: HDFC0001234 matches and HDFC1234 does not.
 * It knows no small letters, so the input is put in capitals first.
 */
const IFSC_PATTERN = /^[A-Z]{4}0[A-Z0-9]{6}$/;

/**
 * Takes rupees and returns paise, so 499.5 gives 49950. Numbers and text have separate parsers,
 * and a null from either becomes a 400.
 */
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

/** Room for the top-up totals of some ten thousand members. */
const KEPT_TOP_UPS_BYTES = 1024 * 1024;
/** Room for the first pages of some five hundred long histories in their three forms. */
const KEPT_FIRST_PAGES_BYTES = 16 * 1024 * 1024;

/** A history entry's place as its cursor holds it: moment, reversal or not, id. */
const historyParts = (place: HistoryPlace): readonly number[] => [place.at, place.reversal, place.id];

function historyPlace(memberId: number, before: string | undefined): HistoryPlace | undefined {
  const parts = placeParts('wallet', memberId, before, 3);
  if (parts === undefined) return undefined;
  const [at, reversal, id] = parts as [number, number, number];
  if (reversal !== 0 && reversal !== 1) throw badRequest(MESSAGES.unusableListPoint);
  return { at, reversal, id };
}

export function walletRoutes(app: FastifyInstance, deps: RouteDeps): void {
  const { store, ledger, clock } = deps;
  requireMember(app, store.sessions, clock);

  const keptTopUps = new KeptTopUps(KEPT_TOP_UPS_BYTES);
  const topUpPaise = async (memberId: number, version: number): Promise<number> => {
    const kept = keptTopUps.get(memberId, version);
    if (kept !== undefined) return kept;
    const read = await store.payments.topUpTotal(memberId);
    keptTopUps.set(memberId, read.version, read.topUpPaise);
    return read.topUpPaise;
  };

  const keptFirstPages = new KeptFirstPages(KEPT_FIRST_PAGES_BYTES);
  /** The page as sent: a first page kept under the version and balance read now, or read anew. */
  const pageAnswer = async (memberId: number, version: number, total: string, place: HistoryPlace | undefined) => {
    if (place === undefined) {
      const kept = keptFirstPages.get(memberId, version, total);
      if (kept !== undefined) return { plain: kept.plain, kept };
    }
    const { entries, more } = await store.payments.historyPage(memberId, place);
    const { nextCursor } = nextCursorOf('wallet', memberId, more, historyParts);
    const cursor = nextCursor === undefined ? '' : `,"nextCursor":${JSON.stringify(nextCursor)}`;
    const plain = Buffer.from(`{"existingWalleteTotal":${total},"paymentHistory":[${entries}]${cursor}}`);
    if (place !== undefined) return { plain };
    return { plain, kept: keptFirstPages.set(memberId, { version, total, plain }) };
  };

  // The entries are JSON already: the page is joined as text, never parsed. Compressed here rather
  // than by the plugin so that the answer keeps its length; it is sent as bytes, which the response
  // schema's serialiser leaves as they are.
  app.get<{ Params: MemberIdParams; Querystring: ListQuery }>(
    ENDPOINTS.wallet.path,
    { schema: routeSchema(ENDPOINTS.wallet), compress: false },
    async (request, reply) => {
      const memberId = assertOwnPath(request, request.params.id);
      const place = historyPlace(memberId, request.query.before);
      // The version is read with the rest of the balance: what a kept page stands on costs no read of its own.
      const { historyVersion, earnedLessWithdrawnPaise } = await store.wallet.besideHistory(memberId);
      const balancePaise = (await topUpPaise(memberId, historyVersion)) + earnedLessWithdrawnPaise;
      const total = JSON.stringify(paiseToRupees(balancePaise));
      const { plain, kept } = await pageAnswer(memberId, historyVersion, total, place);
      reply.type('application/json; charset=utf-8');
      varyWithEncoding(reply);
      const encoding = plain.length < COMPRESS_FROM_BYTES ? null : acceptedEncoding(request);
      if (encoding === null) return reply.send(plain);
      let compressed = kept?.compressed.get(encoding);
      if (compressed === undefined) {
        compressed = await compress(plain, encoding);
        if (kept !== undefined) keptFirstPages.addForm(memberId, kept, encoding, compressed);
      }
      return reply.header('content-encoding', encoding).send(compressed);
    },
  );

  app.get<{ Params: MemberIdParams; Querystring: ListQuery; Reply: RepliesOf<typeof ENDPOINTS.withdrawals> }>(
    ENDPOINTS.withdrawals.path,
    { schema: routeSchema(ENDPOINTS.withdrawals) },
    async (request) => {
      const memberId = assertOwnPath(request, request.params.id);
      const place = placeBefore('withdrawals', memberId, request.query.before);
      const { entries, more } = await store.wallet.withdrawals(memberId, place);
      return {
        existingWalletTransaction: entries,
        totalAmountEarned: paiseToRupees(await store.wallet.withdrawnPaise(memberId)),
        ...nextCursorOf('withdrawals', memberId, more, momentAndId),
      };
    },
  );

  app.post<{ Body: TopUpBody; Reply: RepliesOf<typeof ENDPOINTS.topUp> }>(
    ENDPOINTS.topUp.path,
    { schema: routeSchema(ENDPOINTS.topUp), preHandler: limitMemberWrites(deps) },
    async (request, reply) => {
      const memberId = assertOwnBody(request, request.body.customerId);
      // Still held to the amount rule, but the order's amount is what is credited.
      rupees(request.body.amount);
      const paymentType = paymentTypeOf(request.body.paymentType);

      const { result } = await settlePaymentClaim(request, deps, {
        memberId,
        purpose: 'topup',
        planId: null,
        transactionId: request.body.transactionId,
        orderId: request.body.orderId,
        signature: request.body.signature,
        record: async (transactionId, order) => toPayment(await ledger.creditTopUp(order, transactionId, paymentType)),
        replay: async (payment) => toPayment(payment),
      });
      return reply.code(201).send(result);
    },
  );

  app.post<{ Body: WithdrawalBody; Reply: RepliesOf<typeof ENDPOINTS.requestWithdrawal> }>(
    ENDPOINTS.requestWithdrawal.path,
    { schema: routeSchema(ENDPOINTS.requestWithdrawal), preHandler: limitMemberWrites(deps) },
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

      const outcome = await ledger.requestWithdrawal({
        memberId,
        amountPaise,
        holderName,
        accountNumber,
        ifsc,
        bankName,
        requestId: body.requestId ?? null,
      });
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
