/*
 * Checks the referral and binary earnings answers against the harness's demo data, then the empty
 * case for a member with no earnings, where the two wallet endpoints are covered too. One harness
 * serves all tests, which only sign in and read. Each path uses the id returned by the same
 * sign-in as the token, because the routes check the path against the signed-in member.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startHarness, PENDING_MEMBER_EMAIL, type Harness } from '../test-support/harness.ts';

describe('referral and binary earnings', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(() => h.close());

  test('the referral answer lists each referred member with what they earned, and the total', async () => {
    const { token, memberId } = await h.signIn();
    const answer = await h.request('GET', `/referral/getReferral/${memberId}`, { token });
    assert.equal(answer.statusCode, 200);
    const body = answer.json();
    // Amounts in the answer are rupees, while the store's total is in paise: 125050 paise is sent
    // as 1250.5.
    assert.equal(body.totalAmountEarned, 1250.5);
    assert.equal(body.existingReferral.length, 3);
    // Looked up by name, so this test does not depend on the order of the referral list.
    const priya = body.existingReferral.find(
      (e: { referred: { customerName: string } }) => e.referred.customerName === 'Priya Nair',
    );
    // Comparing the full key set makes the test fail if another field of the referred member ever
    // reaches the answer, not just if one goes missing.
    assert.deepEqual(Object.keys(priya.referred).sort(), ['customerName', 'datetime', 'email', 'phone']);
    assert.equal(priya.referred.email, 'priya.nair@talvero.example');
    assert.equal(priya.amountEarned, 750.5);
    assert.match(priya.referrelDate, /^\d{4}-\d{2}-\d{2}$/);
    assert.match(priya.referred.datetime, /^\d{4}-\d{2}-\d{2}$/);
  });

  test('the binary answer lists dated earnings and their total', async () => {
    const { token, memberId } = await h.signIn();
    const answer = await h.request('GET', `/binary/getReferralEarnings/${memberId}`, { token });
    assert.equal(answer.statusCode, 200);
    const body = answer.json();
    assert.equal(body.totalAmountEarned, 1350.5);
    // The order is asserted as well as the amounts, and it is not sorted by size. They add up to
    // the total above: 350.5 + 600 + 400 = 1350.5.
    assert.deepEqual(
      body.existingReferral.map((e: { amount: number }) => e.amount),
      [350.5, 600, 400],
    );
    // `every` passes on an empty list, so this check relies on the three amounts having been
    // confirmed just before.
    assert.ok(body.existingReferral.every((e: { date: string }) => /^\d{4}-\d{2}-\d{2}$/.test(e.date)));
  });

  test('a member with no earnings gets empty lists and zero totals, not missing fields', async () => {
    const { token, memberId } = await h.signIn(PENDING_MEMBER_EMAIL);
    const referral = (await h.request('GET', `/referral/getReferral/${memberId}`, { token })).json();
    const binary = (await h.request('GET', `/binary/getReferralEarnings/${memberId}`, { token })).json();
    const withdrawals = (await h.request('GET', `/wallete/getWalletWithdrawal/${memberId}`, { token })).json();
    const wallet = (await h.request('GET', `/wallete/getWallete/${memberId}`, { token })).json();
    // Strict deepEqual needs exactly these keys, so a missing total or a null in place of an empty
    // list fails.
    assert.deepEqual(referral, { totalAmountEarned: 0, existingReferral: [] });
    assert.deepEqual(binary, { totalAmountEarned: 0, existingReferral: [] });
    assert.deepEqual(withdrawals, { existingWalletTransaction: [], totalAmountEarned: 0 });
    assert.deepEqual(wallet, { existingWalleteTotal: 0, paymentHistory: [] });
  });
});
