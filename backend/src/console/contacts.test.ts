/*
 * Follows contact messages from the member's own route into the console, where operators list them
 * and mark them handled. One harness serves the whole block, with a member to write and a support
 * and a finance operator to read and act. Messages pile up from test to test, so each test looks
 * for the ids it created rather than counting everything. Marking is checked from three sides: the
 * answer, the audit log and the list read again.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { ConsoleContactMessage, ContactsAnswer } from '@talvero/contract';
import { MESSAGES } from '../http/messages.ts';
import {
  DEMO_OPERATOR_EMAIL,
  SUPPORT_OPERATOR_EMAIL,
  addSupportOperator,
  signInOperator,
} from '../test-support/console.ts';
import { startHarness, type Harness } from '../test-support/harness.ts';

describe("members' contact messages in the console", () => {
  let h: Harness;
  let member: { token: string; memberId: number };
  let finance: string;
  let support: string;

  before(async () => {
    h = await startHarness();
    await addSupportOperator(h);
    member = await h.signIn();
    finance = (await signInOperator(h, DEMO_OPERATOR_EMAIL)).token;
    support = (await signInOperator(h, SUPPORT_OPERATOR_EMAIL)).token;
  });
  after(() => h.close());

  /** Sent through the member's own route, as the contact screen sends it. */
  async function memberWrites(message: string): Promise<number> {
    const answer = await h.request('POST', '/contact/createContact', {
      token: member.token,
      body: { contactName: 'Asha Verma', email: 'member@talvero.example', phone: '9876543210', message },
    });
    assert.equal(answer.statusCode, 200, answer.body);
    return (answer.json() as { contact: { id: number } }).contact.id;
  }

  const list = async (query = '') => {
    const answer = await h.request('GET', `/console/contacts${query}`, { token: support });
    assert.equal(answer.statusCode, 200, answer.body);
    return answer.json() as ContactsAnswer;
  };

  test('newest first, paged, with the payment id a message quotes', async () => {
    // The payment id is taken out of free text and ends where its characters do, at the space
    // after `pay_test_R1x9`. In `repay_ 42` the letters `pay_` sit inside another word with
    // nothing usable after them, so nothing is quoted.
    const cases: Array<{ message: string; quoted: string | null }> = [
      { message: 'How do I change my bank account?', quoted: null },
      {
        message: 'Payment pay_test_R1x9 was not recorded. Contact us with this payment id.',
        quoted: 'pay_test_R1x9',
      },
      { message: 'I paid with pay_Nq3xY7zZ8kLm1a yesterday and see nothing', quoted: 'pay_Nq3xY7zZ8kLm1a' },
      { message: 'My payout (repay_ 42) is late', quoted: null },
    ];
    const ids: number[] = [];
    for (const { message } of cases) {
      ids.push(await memberWrites(message));
      // A second between messages gives each its own time, so the newest-first order is settled.
      h.clock.advance(1000);
    }
    const { contacts, total } = await list('?pageSize=4');
    // The total covers all messages in the store, not just this test's four, so it is only given a
    // lower bound.
    assert.ok(total >= cases.length);
    assert.deepEqual(
      contacts.map((c) => c.id),
      [...ids].reverse(),
    );
    for (const [i, { quoted }] of cases.entries()) {
      const seen = contacts.find((c) => c.id === ids[i]);
      assert.equal(seen?.quotedPaymentId, quoted, cases[i]?.message);
      assert.equal(seen?.handledAt, null);
      assert.equal(seen?.memberId, member.memberId);
    }
    // The four new messages are the newest, so with two to a page `ids[3]` and `ids[2]` fill page
    // 1, and page 2 holds `ids[1]` and `ids[0]`.
    const second = await list('?pageSize=2&page=2');
    assert.deepEqual(
      second.contacts.map((c) => c.id),
      [ids[1], ids[0]],
    );
  });

  test('marked handled once, with its audit line, whoever of support and finance does it', async () => {
    const id = await memberWrites('Please call me back');
    const first = await h.request('POST', `/console/contacts/${id}/handled`, { token: support });
    assert.equal(first.statusCode, 200, first.body);
    const handled = first.json() as ConsoleContactMessage;
    assert.equal(handled.handledBy, SUPPORT_OPERATOR_EMAIL);
    assert.equal(handled.handledAt, new Date(h.clock()).toISOString());

    // Finance is allowed to mark messages too, so it gets 409 for the state of the message and not
    // 403 for its role. The first operator's name has to survive this second attempt, as the audit
    // line and the list confirm below.
    const again = await h.request('POST', `/console/contacts/${id}/handled`, { token: finance });
    assert.equal(again.statusCode, 409);
    assert.deepEqual(again.json(), { message: MESSAGES.alreadyHandled });

    const audit = await h.request('GET', `/console/audit?kind=contact.handled&member=${member.memberId}`, {
      token: finance,
    });
    const lines = (audit.json() as { entries: Array<{ subject: string; operatorEmail: string; after: string }> })
      .entries;
    // The same member may have other handled messages, so the lines are narrowed to this one by
    // subject before they are counted.
    const line = lines.filter((entry) => entry.subject === `contact message ${id}`);
    assert.equal(line.length, 1);
    assert.equal(line[0]?.operatorEmail, SUPPORT_OPERATOR_EMAIL);
    assert.deepEqual(JSON.parse(line[0]?.after ?? 'null'), {
      handledBy: SUPPORT_OPERATOR_EMAIL,
      handledAt: handled.handledAt,
    });
    assert.equal((await list()).contacts.find((c) => c.id === id)?.handledBy, SUPPORT_OPERATOR_EMAIL);
  });

  test('two operators at once: one marks it, the other is told it was', async () => {
    const id = await memberWrites('Two people will read this');
    const answers = await Promise.all(
      [support, finance].map((token) => h.request('POST', `/console/contacts/${id}/handled`, { token })),
    );
    // Either request may win, so the statuses are sorted before comparing. One 200 and one 409 are
    // required, and the single audit line checked below shows that the loser recorded nothing.
    assert.deepEqual(answers.map((a) => a.statusCode).sort(), [200, 409]);
    const audit = await h.request('GET', '/console/audit?kind=contact.handled', { token: finance });
    const subjects = (audit.json() as { entries: Array<{ subject: string }> }).entries.map((e) => e.subject);
    assert.equal(subjects.filter((s) => s === `contact message ${id}`).length, 1);
  });

  // `999999` is a well-formed id that matches no message, hence 404; `abc` and `-1` cannot be ids
  // at all and are refused with 400.
  const refusals: Array<{ url: string; status: number; message?: string }> = [
    { url: '/console/contacts/999999/handled', status: 404, message: MESSAGES.contactNotFound },
    { url: '/console/contacts/abc/handled', status: 400 },
    { url: '/console/contacts/-1/handled', status: 400 },
  ];
  for (const { url, status, message } of refusals) {
    test(`POST ${url} → ${status}, nothing changed`, async () => {
      const before = await h.snapshot();
      const answer = await h.request('POST', url, { token: support });
      assert.equal(answer.statusCode, status, answer.body);
      if (message !== undefined) assert.deepEqual(answer.json(), { message });
      const after = await h.snapshot();
      // Sessions are blanked on both sides because even a refused call may update the caller's own
      // session row.
      assert.deepEqual({ ...after, operator_sessions: [] }, { ...before, operator_sessions: [] });
    });
  }

  // Pages start at 1, and a page size of 101 is over the limit. `status` is not a parameter of
  // this list, so it is refused instead of being silently ignored.
  for (const query of ['?page=0', '?pageSize=101', '?status=open', '?page=x']) {
    test(`GET /console/contacts${query} is refused with a message`, async () => {
      const answer = await h.request('GET', `/console/contacts${query}`, { token: support });
      assert.equal(answer.statusCode, 400, answer.body);
      assert.equal(typeof (answer.json() as { message: unknown }).message, 'string');
    });
  }
});
