/*
 * Checks the two normalisers against tables that pair a raw string with its expected result, null
 * meaning refusal. Rows are independent, but the first mismatch ends its test and leaves later
 * rows unchecked.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { normalizeEmail, normalizePhone } from './text.ts';

test('e-mail addresses are matched however they were typed, and nonsense is refused', () => {
  // The trailing newline passes because trimming comes before the control-character check. The
  // last row is only 81 characters in all, so it is the 64-character limit on the local part that
  // refuses its 65.
  const cases: Array<[string, string | null]> = [
    ['member@talvero.example', 'member@talvero.example'],
    ['  Member@Talvero.Example  ', 'member@talvero.example'],
    ['first.last+tag@mail.example.co.in', 'first.last+tag@mail.example.co.in'],
    ['', null],
    ['   ', null],
    ['member', null],
    ['member@', null],
    ['@talvero.example', null],
    ['member@talvero', null],
    ['mem ber@talvero.example', null],
    ['a@b@talvero.example', null],
    ['"quoted"@talvero.example', null],
    ['member@talvero.example\n', 'member@talvero.example'],
    ['member@tal\u0000vero.example', null],
    [`${'a'.repeat(65)}@talvero.example`, null],
  ];
  // Quoting the input names the failing row and shows a newline or NUL as an escape.
  for (const [raw, expected] of cases) assert.equal(normalizeEmail(raw), expected, JSON.stringify(raw));
});

test('mobile numbers are ten digits, after "+91" or a "0" if the member typed one', () => {
  // Separators go but a prefix stays: "(022) 2345-6789" becomes "0" plus ten digits and passes,
  // while "98765432100", also eleven digits, has no leading "0" and fails.
  const cases: Array<[string, string | null]> = [
    ['9876543210', '9876543210'],
    ['+91 98765 43210', '+919876543210'],
    ['098765-43210', '09876543210'],
    ['(022) 2345-6789', '02223456789'],
    ['12', null],
    ['12345', null],
    ['987654321', null],
    ['98765432100', null],
    ['+1 98765 43210', null],
    ['+9198765432', null],
    ['98765abcde', null],
    ['+', null],
    ['9'.repeat(16), null],
    ['98+76543210', null],
  ];
  for (const [raw, expected] of cases) assert.equal(normalizePhone(raw), expected, JSON.stringify(raw));
});
