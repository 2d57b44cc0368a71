import assert from 'node:assert/strict';
import { test } from 'node:test';
import amountTexts from '../amount-texts.json' with { type: 'json' };
import { testCheckoutSuccess, topUpClaim, topUpOrder } from '../test-support/checkout.ts';
import { startHarness, type Harness } from '../test-support/harness.ts';

// The app's amount table through the real routes: what the app charged is what gets recorded,
// for a top-up (its order fixes the amount) and for a withdrawal alike, and a refused text
// writes nothing.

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
      send: async (amount: string) => {
        const ordered = await h.request('POST', '/payments/orders', { token, body: topUpOrder(amount) });
        if (ordered.statusCode !== 201) return ordered;
        const paid = testCheckoutSuccess(ordered.json());
        return h.request('POST', '/wallete/createTopUpWallet', { token, body: topUpClaim({ memberId }, paid, amount) });
      },
    },
    {
      path: '/wallete/createWithdrawalRequest',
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
  // Top-ups first: the withdrawals then take back exactly what they put in.
  for (const route of routes) {
    for (const [i, { text, paise }] of amountTexts.entries()) {
      const answer = await route.send(text, i);
      const label = `${route.path} ${JSON.stringify(text)}`;
      if (paise === null) {
        assert.equal(answer.statusCode, 400, label);
      } else {
        assert.equal(answer.statusCode, 201, `${label}: ${answer.body}`);
        assert.equal(answer.json().amount, paise / 100, label);
      }
    }
  }
  assert.equal(await balance(h, memberId, token), start);
});
