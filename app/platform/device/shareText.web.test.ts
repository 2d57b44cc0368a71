/**
 * @jest-environment jsdom
 */
import * as Clipboard from 'expo-clipboard';

import { shareText } from './shareText.web';

// Jest runs the phone build of expo-clipboard, whose native module is absent here.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(() => Promise.resolve(true)) }));

const copy = jest.mocked(Clipboard.setStringAsync);
const message = 'Join me on Talvero: sign up with my referral code ASH7 at http://localhost/signup?referral=ASH7';

function browserShare(answer: () => Promise<void>): jest.Mock {
  const share = jest.fn(answer);
  // `configurable` is what lets `afterEach` delete the property again; without it the fake share
  // sheet would stay for the tests that follow.
  Object.defineProperty(navigator, 'share', { value: share, configurable: true });
  return share;
}

// Clears the recorded calls but keeps the mock's resolved `true`, so each test counts only its own
// copies.
beforeEach(() => copy.mockClear());
afterEach(() => {
  Reflect.deleteProperty(navigator, 'share');
});

test('a browser without a share sheet gets the text on its clipboard', async () => {
  // Checks the precondition: with a `share` on the navigator this test would not be about the
  // clipboard.
  expect('share' in navigator).toBe(false);
  await expect(shareText(message)).resolves.toBe('copied');
  expect(copy).toHaveBeenCalledWith(message);
});

test("a browser's own share sheet is offered the text, and nothing is copied", async () => {
  const share = browserShare(() => Promise.resolve());
  await expect(shareText(message)).resolves.toBe('offered');
  expect(share).toHaveBeenCalledWith({ text: message });
  expect(copy).not.toHaveBeenCalled();
});

// Closing the sheet rejects with `AbortError`, which still counts as offered, and the clipboard is
// left alone. A `NotAllowedError` means no sheet was shown, so the text is copied once.
test.each([
  ['closed by the member', 'AbortError', 'offered', 0],
  ['refused by the browser', 'NotAllowedError', 'copied', 1],
])('a share sheet %s gives %s', async (_case, name, outcome, copies) => {
  browserShare(() => Promise.reject(new DOMException('no', name)));
  await expect(shareText(message)).resolves.toBe(outcome);
  expect(copy).toHaveBeenCalledTimes(copies);
});
