import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { MESSAGES, fieldLabel } from './messages.ts';
import { joinClaim, testCheckoutSuccess, topUpClaim } from '../test-support/checkout.ts';
import { startHarness, DEMO_MEMBER_EMAIL, type Harness } from '../test-support/harness.ts';

const PAID = testCheckoutSuccess({ orderId: 'order_test_ControlChars01', amount: 10000 }, 'pay_test_Ctrl1');
/** The checkout's own fields, never typed: a change to either is a payment that cannot be verified. */
const CHECKOUT_FIELDS = new Set(['orderId', 'signature']);
const withoutPlan = ({ planId: _planId, ...claim }: Record<string, unknown>) => claim;

interface TextRoute {
  url: string;
  token: boolean;
  /** 422 where the phone shows the message of a value to correct. */
  refusal: 400 | 422;
  valid: (memberId: number) => Record<string, unknown>;
}

const routes: TextRoute[] = [
  { url: '/auth/login', token: false, refusal: 400, valid: () => ({ email: DEMO_MEMBER_EMAIL, roleId: '2' }) },
  {
    url: '/auth/validateOTP',
    token: false,
    refusal: 400,
    valid: () => ({ email: DEMO_MEMBER_EMAIL, otp: '123456', roleId: '2' }),
  },
  {
    url: '/user/registerUser',
    token: false,
    refusal: 422,
    valid: () => ({
      customerName: 'New Member',
      email: 'new.member@example.com',
      phone: '9000000000',
      address: '12 MG Road',
      city: 'Pune',
      state: 'Maharashtra',
      pincode: '411001',
      referralCode: '',
      referedPersonCode: '',
    }),
  },
  {
    url: '/contact/createContact',
    token: true,
    refusal: 422,
    valid: () => ({ contactName: 'Asha', email: 'a@example.com', phone: '9876543210', message: 'Hi' }),
  },
  {
    url: '/wallete/createTopUpWallet',
    token: true,
    refusal: 400,
    // The phone's planId of a top-up is not used at all, so it is left out here.
    valid: (id) => withoutPlan(topUpClaim({ memberId: id }, PAID, '100')),
  },
  {
    url: '/wallete/createWithdrawalRequest',
    token: true,
    refusal: 400,
    valid: (id) => ({
      customerId: id,
      amount: '1',
      holderName: 'Asha',
      accountNumber: '123456789',
      IFSC: 'HDFC0001234',
      accountName: 'HDFC Bank',
    }),
  },
  {
    url: '/join/joinPlan',
    token: true,
    refusal: 400,
    valid: (id) => joinClaim({ memberId: id }, 1, PAID, 999),
  },
];

/** Put in the middle of a field's ordinary text. */
const UNWANTED: Array<[string, string]> = [
  ['a NUL', '\u0000'],
  ['a bell', '\u0007'],
  ['an escape', '\u001b'],
  ['a DEL', '\u007f'],
  ['a lone high surrogate', '\ud83d'],
  ['a lone low surrogate', '\ude00'],
];
const LINE_BREAKS: Array<[string, string]> = [
  ['a tab', '\t'],
  ['a newline', '\n'],
  ['a carriage return', '\r'],
];

/** Inside the text, never at its edge: one-line fields are trimmed, so white space there is harmless. */
function inMiddle(value: string, insert: string): string {
  if (value.length < 2) return `${value || 'A'}${insert}${value || 'B'}`;
  const half = Math.floor(value.length / 2);
  return value.slice(0, half) + insert + value.slice(half);
}

describe('control characters and broken Unicode in text fields', () => {
  let h: Harness;
  let token: string;
  let memberId: number;
  before(async () => {
    h = await startHarness();
    ({ token, memberId } = await h.signIn());
  });
  after(() => h.close());

  const send = (route: TextRoute, body: Record<string, unknown>) =>
    h.request('POST', route.url, { body, ...(route.token ? { token } : {}) });

  test('are refused, naming the field as the member knows it, on every route, and nothing is written', async () => {
    const before = await h.snapshot();
    for (const route of routes) {
      const valid = route.valid(memberId);
      const textFields = Object.keys(valid).filter((field) => typeof valid[field] === 'string');
      for (const field of textFields) {
        const unwanted = field === 'message' ? UNWANTED : [...UNWANTED, ...LINE_BREAKS];
        for (const [what, character] of unwanted) {
          const answer = await send(route, { ...valid, [field]: inMiddle(String(valid[field]), character) });
          const where = `${route.url} ${field} with ${what}`;
          assert.equal(answer.statusCode, route.refusal, `${where}: ${answer.body}`);
          if (CHECKOUT_FIELDS.has(field)) {
            assert.deepEqual(answer.json(), { message: MESSAGES.paymentNotVerified }, where);
            continue;
          }
          // Fields with a form of their own (a payment id) say so in their own words.
          const said = String(answer.json().message).toLowerCase();
          assert.ok(said.includes(fieldLabel(field).toLowerCase()), `${where}: ${answer.body}`);
        }
      }
    }
    assert.deepEqual(await h.snapshot(), before);
  });

  test('a referral code with a NUL is refused as bad input, not a fault of the service', async () => {
    const body = { ...routes[2]!.valid(memberId), referedPersonCode: 'A\u0000B' };
    const answer = await send(routes[2]!, body);
    assert.deepEqual(
      [answer.statusCode, answer.json().message],
      [422, 'Referral code contains characters that cannot be used'],
    );
  });

  test('white space around a one-line field is trimmed away, not refused', async () => {
    const answer = await send(routes[3]!, { ...routes[3]!.valid(memberId), contactName: '\tAsha\r\n' });
    assert.equal(answer.statusCode, 200, answer.body);
    assert.equal((answer.json().contact as { contactName: string }).contactName, 'Asha');
  });

  test('the contact message keeps line breaks and tabs; characters past the first plane pass everywhere', async () => {
    const message = 'Line one\n\tLine two\r\nLine three 🙂';
    const answer = await send(routes[3]!, { ...routes[3]!.valid(memberId), contactName: 'Asha 🙂', message });
    assert.equal(answer.statusCode, 200, answer.body);
    const contact = answer.json().contact as { contactName: string; message: string };
    const typed = { contactName: 'Asha 🙂', message: 'Line one\n\tLine two\nLine three 🙂' };
    assert.deepEqual(contact, { ...contact, ...typed });
  });
});
