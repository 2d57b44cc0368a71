import assert from 'node:assert/strict';
import { test } from 'node:test';
import amountTexts from '@talvero/contract/amount-texts' with { type: 'json' };
import { testCheckoutSuccess, topUpClaim, topUpOrder } from '../test-support/checkout.ts';
import { startHarness, type Harness } from '../test-support/harness.ts';
import { MIN_ORDER_PAISE } from './payment-orders.ts';

// The app's amount table through the real routes: what the app charged is what gets recorded,
// for a top-up (its order fixes the amount) and for a withdrawal alike, and a refused text
// writes nothing. The gateway makes no order under a rupee, which the app's whole rupees never are.

const balance = async (h: Harness, memberId: number, token: string): Promise<number> =>
  (await h.request('GET', `/wallete/getWallete/${memberId}`, { token })).json().existingWalleteTotal;

test('the top-up and the withdrawal record every amount text of the table as its paise, or refuse it', async (t) => {
  const h = await startHarness();
  t.after(() => h.close());
  const { token, memberId } = await h.signIn();
  const start = await balance(h, memberId, token);
  const routes = [
    {
      path: '/payments/orders then /wallete/createTopUpWallet',
      least: MIN_ORDER_PAISE,
      sign: 1,
      send: async (amount: string) => {
        const ordered = await h.request('POST', '/payments/orders', { token, body: topUpOrder(amount) });
        if (ordered.statusCode !== 201) return ordered;
        const paid = testCheckoutSuccess(ordered.json());
        return h.request('POST', '/wallete/createTopUpWallet', { token, body: topUpClaim({ memberId }, paid, amount) });
      },
    },
    {
      path: '/wallete/createWithdrawalRequest',
      least: 1,
      sign: -1,
      send: (amount: string, i: number) => {
        const body = {
          customerId: memberId,
          amount,
          holderName: 'Asha Verma',
          accountNumber: '50100123456789',
          IFSC: 'HDFC0001234',
          accountName: 'HDFC Bank',
          requestId: `amount-text-${i}`,
        };
        return h.request('POST', '/wallete/createWithdrawalRequest', { token, body });
      },
    },
  ];
  // Top-ups first, so that every withdrawal finds the money it takes.
  let movedPaise = 0;
  for (const route of routes) {
    for (const [i, { text, paise }] of amountTexts.entries()) {
      const answer = await route.send(text, i);
      const label = `${route.path} ${JSON.stringify(text)}`;
      if (paise === null || paise < route.least) {
        assert.equal(answer.statusCode, 400, label);
      } else {
        assert.equal(answer.statusCode, 201, `${label}: ${answer.body}`);
        assert.equal(answer.json().amount, paise / 100, label);
        movedPaise += route.sign * paise;
      }
    }
  }
  assert.equal(Math.round((await balance(h, memberId, token)) * 100), Math.round(start * 100) + movedPaise);
});
