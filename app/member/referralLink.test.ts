/*
 * Checks that referral codes survive the trip from shared link to sign-up, and that addresses
 * which merely resemble a sign-up link yield null.
 */
import { pendingReferral, referralFromLink, shareMessage, signupLink } from './referralLink';

// Codes are judged after percent-decoding, so AS%20H7 fails on its space; 32 characters pass and
// 33 do not. In the last two rows "signup" is not a path segment of its own: it ends "mysignup",
// or follows a "#".
it.each([
  ['https://talvero.example/signup?referral=ASH7', 'ASH7'],
  ['https://talvero.example/app/signup?referral=ASH7', 'ASH7'],
  ['talvero://signup?referral=ASH7', 'ASH7'],
  ['/signup?referral=ASH7&x=1', 'ASH7'],
  ['signup?referral=ASH7', 'ASH7'],
  ['signup/?referral=ab12', 'ab12'],
  [`signup?referral=${'A'.repeat(32)}`, 'A'.repeat(32)],
  [`signup?referral=${'A'.repeat(33)}`, null],
  ['signup?referral=', null],
  ['signup?referral=AS%20H7', null],
  ['signup?referral=ASH-7', null],
  ['signup?referral=%3Cscript%3E', null],
  ['signup', null],
  ['login?referral=ASH7', null],
  ['https://talvero.example/mysignup?referral=ASH7', null],
  ['https://talvero.example/wallet#signup?referral=ASH7', null],
])('reads %s as %j', (address, code) => {
  expect(referralFromLink(address)).toBe(code);
});

it('writes the link and the message a member shares', () => {
  // The base must end in a slash, since signupLink adds none.
  const link = signupLink('https://talvero.example/', 'ASH7');
  expect(link).toBe('https://talvero.example/signup?referral=ASH7');
  expect(shareMessage('ASH7', link)).toBe(
    'Join me on Talvero: sign up with my referral code ASH7 at https://talvero.example/signup?referral=ASH7',
  );
  expect(referralFromLink(link)).toBe('ASH7');
});

it('keeps the code of a link until it is taken once, and ignores other addresses', () => {
  pendingReferral.note('talvero://signup?referral=ASH7');
  // Neither a non-sign-up address nor null clears the code already noted.
  pendingReferral.note('talvero://wallet');
  pendingReferral.note(null);
  expect(pendingReferral.take()).toBe('ASH7');
  expect(pendingReferral.take()).toBeNull();
});
