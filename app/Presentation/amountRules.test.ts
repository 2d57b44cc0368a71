/*
 * Pins down how typed rupee texts are judged and turned into paise, and ties the app's ceiling to
 * the backend's; the functions under test are pure, so the cases share no state.
 */
import { MAX_AMOUNT_PAISE } from '../../backend/src/money';
import { amountProblem, maxAmountRupees, paiseOf } from './amountRules';

describe('the amount rules, first broken rule wins', () => {
  it.each([
    ['', 'Please enter an amount'],
    [' ', 'Enter a valid number'],
    ['abc', 'Enter a valid number'],
    ['5 00', 'Enter a valid number'],
    ['0x10', 'Enter a valid number'],
    ['0', 'Amount must be greater than zero'],
    ['-5', 'Amount must be greater than zero'],
    ['-0', 'Amount must be greater than zero'],
    ['NaN', 'Amount must be greater than zero'],
    ['-Infinity', 'Amount must be greater than zero'],
    ['500.5', 'Enter a whole amount in rupees'],
    ['5e2', 'Enter a whole amount in rupees'],
    ['500.0', 'Enter a whole amount in rupees'],
    ['.5', 'Enter a whole amount in rupees'],
    ['Infinity', 'Enter a whole amount in rupees'],
    ['500', null],
    [' 500', null],
    ['500 ', null],
    ['+500', null],
    ['10000000', null],
    ['10000001', 'Amount must be at most ₹ 10000000'],
    ['99999999999999999999', 'Amount must be at most ₹ 10000000'],
  ])('%j → %s', (text, message) => {
    // The exact text is compared, so a case also fixes which rule speaks first: 'NaN' passes as a
    // number and falls at zero, while 'Infinity' is above zero and falls at the whole-rupee
    // pattern.
    expect(amountProblem(text)).toBe(message);
  });
});

it.each([
  ['500', 50000],
  [' 500', 50000],
  ['+7', 700],
  ['007', 700],
])('%j rupees are %i paise', (text, paise) => {
  expect(paiseOf(text)).toBe(paise);
});

it('refuses exactly what the backend refuses: its ceiling is ours', () => {
  // 10,000,000 rupees are 1,000,000,000 paise; moving only one of the two ceilings makes this
  // fail.
  expect(maxAmountRupees * 100).toBe(MAX_AMOUNT_PAISE);
});
