/*
 * Lets the operator search recorded payments, open one and refund it. The store's refund desk
 * supplies what is recorded here, while the gateway is asked for its own view when a payment is
 * opened. A refund is handed to refundPayment, whose outcome is either a refund made or a kind of
 * refusal that is mapped to an HTTP status and message. Amounts are whole paise inside and rupees
 * in the replies.
 */
import type { FastifyInstance } from 'fastify';
import {
  CONSOLE_ENDPOINTS,
  type GatewayView,
  type PaymentSearchQuery,
  type RefundBody,
  type RepliesOf,
  type TransactionIdParams,
} from '@talvero/contract';
import { HttpError, badRequest } from '../http/errors.ts';
import { MESSAGES, TEMPLATES } from '../http/messages.ts';
import { signedInOperator } from '../http/operator-auth.ts';
import { routeSchema } from '../http/schemas.ts';
import { parseRupeesText, paiseToRupees } from '../money.ts';
import { refundPayment, type RefundOutcome } from '../payments/refunds.ts';
import { PaymentGatewayUnavailable } from '../payments/verifier.ts';
import type { RouteDeps } from '../routes/deps.ts';
import { cleanLine } from '../text.ts';
import { paging } from './paging.ts';

/** Why a refund was not made, as the operator is told it. */
function refundRefusal(outcome: Exclude<RefundOutcome, { kind: 'refunded' }>): HttpError {
  // There is no default case: under strict checks, a new kind of outcome fails to compile until it
  // is given an answer here.
  switch (outcome.kind) {
    case 'not found':
      return new HttpError(404, MESSAGES.recordedPaymentNotFound);
    case 'not paid':
      return new HttpError(409, MESSAGES.onlyPaidRefunded);
    case 'nothing left':
      return new HttpError(409, MESSAGES.refundedInFull);
    case 'too much':
      // With 500 rupees paid and 120.50 refunded, leftPaise is 37,950 and the operator is told
      // 379.5.
      return new HttpError(409, TEMPLATES.refundOverLeft(paiseToRupees(outcome.leftPaise)));
    case 'in progress':
      // An earlier request for this payment still waits for its result; the message gives that
      // request's amount, not the one just asked for.
      return new HttpError(409, TEMPLATES.refundInProgress(paiseToRupees(outcome.pendingPaise)));
    case 'over balance':
      // The member has already used part of the money, so the limit is the wallet's balance and
      // not what is left of the payment.
      return new HttpError(409, TEMPLATES.refundOverBalance(paiseToRupees(outcome.balancePaise)));
    case 'refused':
      // The gateway answered and said no, so its own description is passed on. The case below is
      // the one where no usable answer came.
      return new HttpError(502, TEMPLATES.refundRefused(outcome.description));
    case 'unavailable':
      return new HttpError(503, MESSAGES.refundNotSent);
  }
}

/** Recorded payments and their refunds: finance only, as refunds move money. */
export function consolePaymentRoutes(app: FastifyInstance, deps: RouteDeps): void {
  const { store, gateway } = deps;

  app.get<{ Querystring: PaymentSearchQuery; Reply: RepliesOf<typeof CONSOLE_ENDPOINTS.payments> }>(
    CONSOLE_ENDPOINTS.payments.path,
    { schema: routeSchema(CONSOLE_ENDPOINTS.payments) },
    async (request, reply) => {
      const { page, pageSize } = paging(request.query);
      const q = cleanLine(request.query.q);
      if (q === null) throw badRequest(MESSAGES.searchMissing);
      const { total, payments } = await store.refundDesk.search(q, page, pageSize);
      return reply.code(200).send({ payments, page, pageSize, total });
    },
  );

  /** What Razorpay says of the payment now, or why nothing could be asked. */
  async function gatewayView(
    transactionId: string,
  ): Promise<{ gateway: GatewayView | null; gatewayNote: string | null }> {
    // No gateway is set up in development. The page still opens, with a note in place of the
    // gateway's figures.
    if (gateway === null) return { gateway: null, gatewayNote: MESSAGES.noGatewayInDevelopment };
    try {
      const payment = await gateway.payment(transactionId);
      // Recorded here but unknown to the gateway: shown as a note, because the recorded part is
      // still worth seeing.
      if (payment === null) return { gateway: null, gatewayNote: MESSAGES.paymentNotFound };
      const { status, amountPaise, refundedPaise, refundStatus, disputed, method, orderId } = payment;
      // The gateway's amount may be missing; null is kept as null so that it is not shown as zero
      // rupees.
      const amount = amountPaise === null ? null : paiseToRupees(amountPaise);
      return {
        gateway: { status, amount, refunded: paiseToRupees(refundedPaise), refundStatus, disputed, method, orderId },
        gatewayNote: null,
      };
    } catch (error) {
      // An unreachable gateway must not hide the recorded payment, so it becomes a note. Other
      // errors are thrown on, so that faults in the code are not shown as an outage.
      if (!(error instanceof PaymentGatewayUnavailable)) throw error;
      return { gateway: null, gatewayNote: TEMPLATES.gatewayUnreachable(error.message) };
    }
  }

  app.get<{ Params: TransactionIdParams; Reply: RepliesOf<typeof CONSOLE_ENDPOINTS.payment> }>(
    CONSOLE_ENDPOINTS.payment.path,
    { schema: routeSchema(CONSOLE_ENDPOINTS.payment) },
    async (request, reply) => {
      const { transactionId } = request.params;
      // The record is looked up first, so an id that is not recorded here gets 404 without a call
      // to the gateway.
      const found = await store.refundDesk.find(transactionId);
      if (found === null) throw new HttpError(404, MESSAGES.recordedPaymentNotFound);
      return reply.code(200).send({ ...found, ...(await gatewayView(transactionId)) });
    },
  );

  app.post<{ Params: TransactionIdParams; Body: RefundBody; Reply: RepliesOf<typeof CONSOLE_ENDPOINTS.refund> }>(
    CONSOLE_ENDPOINTS.refund.path,
    { schema: routeSchema(CONSOLE_ENDPOINTS.refund) },
    async (request, reply) => {
      const { transactionId } = request.params;
      const reason = cleanLine(request.body.reason);
      if (reason === null) throw badRequest(MESSAGES.refundReasonMissing);
      const amountText = request.body.amount;
      // Null stands for "all that is left", which is what leaving the amount out means.
      const amountPaise = amountText === undefined ? null : parseRupeesText(amountText);
      // Unreadable text is parsed to null as well. Without this check a mistyped amount would pass
      // for a missing one and refund the whole remainder.
      if (amountPaise === null && amountText !== undefined) throw badRequest(MESSAGES.invalidAmount);
      const operatorId = signedInOperator(request).id;
      const outcome = await refundPayment(deps, transactionId, amountPaise, reason, operatorId);
      if (outcome.kind !== 'refunded') throw refundRefusal(outcome);
      // Read after the refund, so the reply carries the new refunded total and the list with this
      // refund in it.
      const found = await store.refundDesk.find(transactionId);
      if (found === null) throw new HttpError(404, MESSAGES.recordedPaymentNotFound);
      return reply.code(200).send({ refundId: outcome.refundId, ...found });
    },
  );
}
