/*
 * Gathers every text a refusal can be made of, the fixed ones as they are and the templates filled
 * from SAMPLES, and holds each to the same rules of wording. `codeIn` looks for anything shaped
 * like code and then for field keys, and returns what it found. A test of its own feeds it known
 * leaks, since a check that found nothing would let every text pass.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { FIELD_LABELS, MESSAGES, TEMPLATES, UNNAMED_FIELD } from './messages.ts';

/**
 * Several keys share a label, such as 'Full name' for customerName and contactName; the set tries
 * each label once.
 */
const labels = [...new Set([...Object.values(FIELD_LABELS), UNNAMED_FIELD])];

/** Each template with the values it is used with: every label, figures, names, a gateway's word. */
const SAMPLES: { [name in keyof typeof TEMPLATES]: Array<Parameters<(typeof TEMPLATES)[name]>> } = {
  overBalance: [[8101], [0], [1200.75]],
  paymentNotCompleted: [['failed'], ['authorized'], [null]],
  required: labels.map((label) => [label]),
  notValid: labels.map((label) => [label]),
  tooLong: labels.map((label) => [label, 100]),
  unusableCharacters: labels.map((label) => [label]),
  earningsFileTooLong: [[1000]],
  refundOverLeft: [[0.5], [999]],
  refundInProgress: [[10], [2999.5]],
  refundOverBalance: [[0], [120.5]],
  refundRefused: [['The refund amount provided is greater than amount captured']],
  gatewayUnreachable: [['Razorpay answered 500']],
};

/**
 * SAMPLES is typed over the keys of TEMPLATES, so a new template without samples fails the type
 * check instead of being left out here.
 */
function everyText(): string[] {
  const texts: string[] = Object.values(MESSAGES);
  for (const name of Object.keys(SAMPLES) as Array<keyof typeof TEMPLATES>) {
    // The cast is needed because the compiler cannot tie a template to its own arguments inside
    // the loop.
    const make = TEMPLATES[name] as (...args: unknown[]) => string;
    for (const args of SAMPLES[name]) texts.push(make(...args));
  }
  return texts;
}

// Keys that are ordinary words too, which a sentence may use as such ("The amount", "payment id").
const PLAIN_WORDS = new Set([
  'id',
  'amount',
  'address',
  'city',
  'state',
  'phone',
  'message',
  'status',
  'IFSC',
  'purpose',
  'signature',
  'code',
  'reason',
  'page',
  'operator',
  'member',
  'kind',
  'month',
  'format',
]);
/**
 * Matching minds the case: "UTR" may stand in a text, `utr` may not. Ordinary words left in this
 * list are barred as well, such as "before".
 */
const KEYS = Object.keys(FIELD_LABELS).filter((key) => !PLAIN_WORDS.has(key));

/** What in a text gives away the code behind it, if anything. */
function codeIn(text: string): string | undefined {
  const patterns = [
    /\b[a-z]+[A-Z][A-Za-z0-9]*\b/, // camelCase
    /\b[A-Za-z0-9]+_[A-Za-z0-9_]*/, // snake_case, pay_test_
    /\b[a-z]\w*\.[a-z]\w*\b/, // a path such as body.amount
    /[{}[\]<>`$]|=>/, // code or an unfilled template
    /\b[A-Z][A-Z0-9]*_[A-Z0-9_]+\b/, // CONSTANT_CASE
  ];
  for (const pattern of patterns) {
    const found = pattern.exec(text);
    if (found) return found[0];
  }
  // Catches keys with no shape of code, such as `otp`. The word boundaries keep a key from
  // matching inside a longer word.
  return KEYS.find((key) => new RegExp(`\\b${key}\\b`).test(text));
}

describe('the texts members are answered with', () => {
  test('none names a field key, a rule or a code identifier', () => {
    for (const text of everyText()) assert.equal(codeIn(text), undefined, text);
  });

  test('the check finds what a refusal must never show', () => {
    // The second entry is the exact piece returned: 'pay_test_' stops at the ellipsis, and '$' is
    // a single character of the bracket pattern.
    const leaks: Array<[string, string]> = [
      ['accountNumber must be 6 to 20 digits', 'accountNumber'],
      ['customerId is required', 'customerId'],
      ['Only test payments (pay_test_…) are accepted', 'pay_test_'],
      ['referedPersonCode is not the referral code of any member', 'referedPersonCode'],
      ['email is not a valid e-mail address', 'email'],
      ['body.amount must be number', 'body.amount'],
      ['The limit is MAX_AMOUNT_PAISE', 'MAX_AMOUNT_PAISE'],
      ['otp must be at most 16 characters', 'otp'],
      ['Amount must be ${limit}', '$'],
    ];
    for (const [text, leak] of leaks) assert.equal(codeIn(text), leak, text);
  });

  test('are written as members read them', () => {
    assert.equal(TEMPLATES.overBalance(8101), 'The amount is more than your wallet balance of ₹ 8101');
    assert.equal(
      MESSAGES.invalidAmount,
      'Enter an amount in rupees above zero and up to ₹ 10000000, with at most two decimals',
    );
    for (const text of everyText()) {
      // Also fails on an empty text, and on a label in lower case, since some templates open with
      // the label.
      assert.match(text, /^[A-Z]/, text);
      assert.equal(text, text.trim(), text);
    }
  });
});
