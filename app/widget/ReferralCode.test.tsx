/*
 * Renders the referral code with the native clipboard replaced by a mock and checks what its two
 * buttons reach. Each test draws the component through `draw`, fires a gesture on one of its
 * parts, then reads the calls on `copy`, the toasts gathered by `watch`, or both. The two records
 * start afresh before each test, so a count or list holds that test's events alone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { Share } from 'react-native';

import { toasts } from '../platform/layers/toastHost';
import { watchToasts } from '../testing/toastWatch';
import { ReferralCode } from './ReferralCode';

// The phone's clipboard is a native module, absent under Jest.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(() => Promise.resolve(true)) }));

const copy = jest.mocked(Clipboard.setStringAsync);
let watch: ReturnType<typeof watchToasts>;

beforeEach(() => {
  // Forgets earlier calls but keeps the implementation that resolves to true, so copying succeeds
  // unless a test overrides it.
  copy.mockClear();
  watch = watchToasts();
});
afterEach(() => {
  watch.stop();
  toasts.clear();
  jest.restoreAllMocks();
});

const draw = (code: string) => render(<ReferralCode code={code} style={{}} testID="code" />);

test('Share opens the phone share sheet with the code and the link to sign up with it', async () => {
  const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
  await draw('ASH7');
  await act(() => fireEvent.press(screen.getByRole('button', { name: 'Share' })));
  expect(share).toHaveBeenCalledWith({
    message: 'Join me on Talvero: sign up with my referral code ASH7 at talvero://signup?referral=ASH7',
  });
  // The sheet is its own answer: nothing was copied, so nothing says so.
  expect(copy).not.toHaveBeenCalled();
  expect(watch.seen).toEqual([]);
});

test.each(['press', 'longPress'])('a %s on the code copies the code alone, with the green toast', async (gesture) => {
  await draw('ASH7');
  await act(() => fireEvent(screen.getByRole('button', { name: 'Copy referral code ASH7' }), gesture));
  expect(copy).toHaveBeenCalledWith('ASH7');
  expect(watch.seen).toEqual(['green: Referral code copied']);
});

test('a clipboard that refuses says so in red', async () => {
  // Rejects one call; later ones resolve again.
  copy.mockRejectedValueOnce(new Error('denied'));
  await draw('ASH7');
  // Fired on the text, the event climbs to the Pressable around it, which holds the long-press
  // handler.
  await act(() => fireEvent(screen.getByText('ASH7'), 'longPress'));
  expect(watch.seen).toEqual(['red: Could not copy the referral code']);
});

test('without a code there is nothing to share or copy', async () => {
  await draw('');
  expect(screen.queryByRole('button')).toBeNull();
  // An empty code is drawn as plain text with no handler around it, so the event has nothing to
  // call.
  await act(() => fireEvent(screen.getByTestId('code'), 'longPress'));
  expect(copy).not.toHaveBeenCalled();
});
