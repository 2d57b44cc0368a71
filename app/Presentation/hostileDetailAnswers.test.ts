/*
 * Throws generated answers at `loadPaymentDetails` and checks that it ends in one of two ways:
 * details that can be drawn and shared, or a failure with words for the member. Each run scripts
 * one answer, loads, and then judges the outcome against what `arrivalOf` says reached the app.
 */
import * as fc from 'fast-check';

import { momentText } from '../member/momentText';
import { loadPaymentDetails } from '../member/paymentDetails';
import { purposeWords, receiptText, rupeesText, statusWords } from '../member/paymentWords';
import { arrivalOf, hostileAnswers, own } from '../testing/hostileAnswers';
import { paymentDetails } from '../testing/records';
import { startScriptedBackend } from '../testing/scriptedBackend';
import { everyAnswerMalformed } from '../testing/scriptedServer';
import { collectUnhandledRejections } from '../testing/unhandledRejections';

everyAnswerMalformed();

const backend = startScriptedBackend({ signedIn: { token: 'tok', userid: 42 } });
const rejections = collectUnhandledRejections();

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * The second record brings the less usual values: a refund with a fraction, a plan's name and a
 * null order id.
 */
const valid = [
  paymentDetails(),
  paymentDetails({ status: 'Partly refunded', refunded: 120.5, purpose: 'plan', planName: 'Gold', orderId: null }),
];

test("a payment's details under hostile answers: shown when readable, else the backend's or plain words", async () => {
  // A 401 on a call with the token ends the session, which is tested on its own.
  await fc.assert(
    fc.asyncProperty(hostileAnswers({ valid, without: [401] }), async (answer) => {
      backend.server.answerWith(() => answer);
      const outcome = await loadPaymentDetails('pay_test_0001');
      // Comes before the check, so that a rejection reported late is counted against the run that
      // caused it.
      await rejections.settle();
      expect(rejections.seen).toEqual([]);
      const arrival = arrivalOf(answer);
      if (outcome.kind === 'details') {
        expect(arrival).toMatchObject({ kind: 'json', status: 200 });
        const { details } = outcome;
        // The id shown must be the one in the answer, not merely the one asked for.
        expect(details.transactionId).toBe(arrival.kind === 'json' ? own(arrival.json, 'transactionId') : undefined);
        // Whatever was accepted can be drawn and shared.
        const texts = [rupeesText(details.amount), statusWords(details), purposeWords(details)];
        texts.push(momentText(details.createdAt), receiptText('Asha', details, momentText(details.createdAt)));
        for (const text of texts) expect(typeof text).toBe('string');
        return;
      }
      expect(outcome.kind).toBe('failed');
      const message = outcome.kind === 'failed' ? outcome.message : '';
      expect(message).not.toBe('');
      // The backend's words are required only when an error status carries a non-empty text;
      // otherwise any message that is not empty will do.
      const words = arrival.kind === 'json' && arrival.status >= 400 ? own(arrival.json, 'message') : undefined;
      if (typeof words === 'string' && words !== '') expect(message).toBe(words);
    }),
    { numRuns: 200 },
  );
});
