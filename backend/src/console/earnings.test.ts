/*
 * Exercises the earnings routes through real requests, with one operator's token and one member
 * shared by all the tests. Every change is judged from outside: the member's balance and totals,
 * or a snapshot of the store, are taken before and after and compared. The tests run on the same
 * data, so they assert differences from a starting point and not absolute sums. Single credits
 * come first, then refused ones, then whole CSV files.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { EarningsImportAnswer } from '@talvero/contract';
import { MESSAGES } from '../http/messages.ts';
import { DEMO_OPERATOR_EMAIL, signInOperator } from '../test-support/console.ts';
import { PENDING_MEMBER_EMAIL, startHarness, type Harness } from '../test-support/harness.ts';

const HEADER = 'entryId,memberId,kind,amount,referredMemberId,reason';

describe('earnings credited from the console', () => {
  let h: Harness;
  let finance: string;
  let member: { token: string; memberId: number };
  let referredId: number;

  before(async () => {
    h = await startHarness();
    finance = (await signInOperator(h, DEMO_OPERATOR_EMAIL)).token;
    member = await h.signIn();
    const pending = await h.store.members.findByEmail(PENDING_MEMBER_EMAIL);
    // The fallback of 0 cannot pass unnoticed: line `f-2` of the file test would carry it, and a
    // member number must start with 1 to 9, so that line would be refused instead of accepted.
    referredId = pending?.id ?? 0;
  });
  after(() => h.close());

  /** What the member's own responses show: the balance (checked against its parts) and both earnings totals. */
  async function memberSees() {
    const get = async (url: string) => (await h.request('GET', url, { token: member.token })).json();
    const wallet = await get(`/wallete/getWallete/${member.memberId}`);
    // The response is in rupees and the store counts paise. Rounding is needed because a product
    // such as 1.15 * 100 comes out as 114.99999999999999 in floating point.
    const balance = Math.round(wallet.existingWalleteTotal * 100);
    assert.equal(balance, await h.store.wallet.balancePaise(member.memberId));
    const referral = (await h.store.earnings.referralsOf(member.memberId)).totalPaise;
    const binary = (await h.store.earnings.binaryOf(member.memberId)).totalPaise;
    return { balance, referral, binary };
  }

  // The body is typed loosely on purpose of the refusals below, which send fields and values that
  // the contract's own type would not allow.
  const credit = (body: Record<string, unknown>) => h.request('POST', '/console/earnings', { token: finance, body });

  test('one credit of each kind, each entry id once, in the balance and the earnings answers', async () => {
    const before = await memberSees();
    const binary = { memberId: member.memberId, kind: 'binary', amount: '250.50', reason: 'Week 2 pairs' };
    const first = await credit({ ...binary, entryId: 'wk2-binary-1' });
    assert.deepEqual([first.statusCode, first.json()], [200, { entryId: 'wk2-binary-1', status: 'credited' }]);
    // The same entry id with the same fields is a repeat, answered with success but not credited
    // again. The totals compared further down would show 25,050 paise twice if it were.
    const again = await credit({ ...binary, entryId: 'wk2-binary-1' });
    assert.deepEqual(again.json(), { entryId: 'wk2-binary-1', status: 'already credited' });
    // The same entry id with another amount is a conflict, not a repeat: it gets 409, and the 999
    // must not reach the balance.
    const other = await credit({ ...binary, amount: '999', entryId: 'wk2-binary-1' });
    assert.deepEqual([other.statusCode, other.json()], [409, { message: MESSAGES.entryReused }]);

    const referral = { memberId: member.memberId, kind: 'referral', amount: '100', referredMemberId: referredId };
    const made = await credit({ ...referral, reason: 'Joined Growth', entryId: 'ref-1' });
    assert.equal(made.statusCode, 200, made.body);

    const after = await memberSees();
    // Amounts go in as rupee text and are compared in paise: '250.50' is 25,050 and '100' is
    // 10,000. The balance rises by both, each total only by its own kind.
    assert.deepEqual(after, {
      balance: before.balance + 25_050 + 10_000,
      referral: before.referral + 10_000,
      binary: before.binary + 25_050,
    });
    const audit = await h.request('GET', `/console/audit?member=${member.memberId}`, { token: finance });
    const kinds = (audit.json() as { entries: Array<{ kind: string }> }).entries.map((e) => e.kind);
    // The log is read newest first, so the referral, credited last, leads. The slice keeps older
    // lines out of the comparison.
    assert.deepEqual(kinds.slice(0, 2), ['earning.referral', 'earning.binary']);
  });

  // Each body is laid over a valid binary credit, so it needs to hold just the fields that make it
  // wrong. Cases without a message have their status checked and nothing more.
  const refusals: Array<{ name: string; body: Record<string, unknown>; status: number; message?: string }> = [
    { name: 'no referred member', body: { kind: 'referral' }, status: 400, message: MESSAGES.referredMemberMissing },
    {
      name: 'a referred member on binary',
      body: { referredMemberId: 2 },
      status: 400,
      message: MESSAGES.referredMemberUnwanted,
    },
    {
      name: 'a referral that is not theirs',
      body: { kind: 'referral', referredMemberId: 1 },
      status: 400,
      message: MESSAGES.noSuchReferral,
    },
    { name: 'an unknown member', body: { memberId: 999_999 }, status: 400, message: MESSAGES.memberNotFound },
    { name: 'a bad entry id', body: { entryId: 'a b' }, status: 400, message: MESSAGES.invalidEntryId },
    { name: 'a zero amount', body: { amount: '0' }, status: 400, message: MESSAGES.invalidAmount },
    { name: 'a blank reason', body: { reason: ' ' }, status: 400, message: MESSAGES.earningReasonMissing },
    { name: 'another kind', body: { kind: 'bonus' }, status: 400 },
    { name: 'another field', body: { approvedBy: 'me' }, status: 400 },
  ];
  for (const { name, body, status, message } of refusals) {
    test(`a credit with ${name} → ${status}, nothing changed`, async () => {
      const before = await h.snapshot();
      const base = {
        memberId: member.memberId,
        kind: 'binary',
        amount: '5',
        reason: 'x',
        entryId: `bad-${name.length}`,
      };
      const answer = await credit({ ...base, ...body });
      assert.equal(answer.statusCode, status, answer.body);
      if (message !== undefined) assert.deepEqual(answer.json(), { message });
      const after = await h.snapshot();
      // Operator sessions are blanked on both sides, so a change to the operator's own session
      // does not count as a change made by the refused credit.
      assert.deepEqual({ ...after, operator_sessions: [] }, { ...before, operator_sessions: [] });
    });
  }

  const importFile = (file: string, dryRun: boolean) =>
    h.request('POST', `/console/earnings/import${dryRun ? '?dryRun=true' : ''}`, {
      token: finance,
      rawBody: file,
      headers: { 'content-type': 'text/csv' },
    });

  test('a file: the dry run tells each line and changes nothing; applied twice it credits once', async () => {
    const id = member.memberId;
    // The lines end in CRLF, and the empty last item gives the final line its ending too. The
    // quoted reason of the first credit holds a comma and must still be read as one field, while
    // `f-4` stops after four of the six fields.
    const file = [
      HEADER,
      `f-1,${id},binary,10,,"Pairs, week 3"`,
      `f-2,${id},referral,20,${referredId},Joined`,
      `f-3,${id},binary,-4,,Negative`,
      `f-1,${id},binary,10,,Repeated`,
      `f-4,${id},binary,10`,
      `f-5,999999,binary,10,,Nobody`,
      '',
    ].join('\r\n');
    const expected = [
      [2, 'f-1', 'accepted', null],
      [3, 'f-2', 'accepted', null],
      [4, 'f-3', 'refused', MESSAGES.invalidAmount],
      [5, 'f-1', 'refused', MESSAGES.entryRepeated],
      [6, 'f-4', 'refused', MESSAGES.earningsLineFields],
      [7, 'f-5', 'refused', MESSAGES.memberNotFound],
    ];
    const lines = (answer: EarningsImportAnswer) => answer.lines.map((l) => [l.line, l.entryId, l.status, l.reason]);

    const before = await memberSees();
    const snapshot = await h.snapshot();
    const dry = await importFile(file, true);
    assert.equal(dry.statusCode, 200, dry.body);
    assert.deepEqual(lines(dry.json()), expected);
    // The answers alone could not show that the dry run wrote nothing, so the stored data is
    // compared as well.
    assert.deepEqual({ ...(await h.snapshot()), operator_sessions: [] }, { ...snapshot, operator_sessions: [] });

    const applied = await importFile(file, false);
    const credited = expected.map(([line, entry, status, reason]) => [
      line,
      entry,
      status === 'accepted' ? 'credited' : status,
      reason,
    ]);
    assert.deepEqual(lines(applied.json()), credited);
    // Sending the applied file again must turn each accepted line into 'already credited' and
    // leave the refused lines as they were, with the same reasons.
    const twice = await importFile(file, false);
    const already = expected.map(([line, entry, status, reason]) => [
      line,
      entry,
      status === 'accepted' ? 'already credited' : status,
      reason,
    ]);
    assert.deepEqual(lines(twice.json()), already);
    const after = await memberSees();
    // Two applied imports together add one credit of 10 rupees and one of 20: 1,000 and 2,000
    // paise, 3,000 in the balance.
    assert.deepEqual(after, {
      balance: before.balance + 3_000,
      referral: before.referral + 2_000,
      binary: before.binary + 1_000,
    });
  });

  // The file with 1001 credit lines is one past the line limit but only about 16 KB, so it meets
  // the line check and not the size cap. The 300 KB one is stopped by its size and gets 413.
  const badFiles: Array<{ name: string; file: string; status: number; message?: string }> = [
    { name: 'no header', file: `f-9,1,binary,10,,x\n`, status: 400, message: MESSAGES.earningsFileHeader },
    { name: 'an empty file', file: '', status: 400 },
    { name: 'too many lines', file: `${HEADER}\n${'x,1,binary,1,,y\n'.repeat(1001)}`, status: 400 },
    { name: 'more than the size cap', file: `${HEADER}\n${'x'.repeat(300 * 1024)}`, status: 413 },
  ];
  for (const { name, file, status, message } of badFiles) {
    test(`a file with ${name} → ${status}`, async () => {
      const answer = await importFile(file, false);
      assert.equal(answer.statusCode, status, answer.body);
      const body = answer.json() as { message: string };
      // Even a refusal whose wording is not pinned here must carry a text message the console can
      // show.
      assert.equal(typeof body.message, 'string');
      if (message !== undefined) assert.equal(body.message, message);
    });
  }
});
