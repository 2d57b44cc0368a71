/*
 * Drives the code screen inside the real sign-in stack, against a scripted server, and checks what
 * it draws, what it sends and which screens lie on the stack. Tests reach it through
 * openCodeScreen, which signs in from the login screen, and queue an answer before the press that
 * sends a request. The request log is emptied on arrival, so requests[0] is the first request the
 * code screen itself made. The last group runs on a fake clock, to step through the wait before
 * another code may be asked for.
 */
import { Keyboard } from 'react-native';
import { act, fireEvent, screen, userEvent, waitFor, within } from '@testing-library/react-native';

import { obtainStore } from '../../platform/storage/keyValueStore';
import { toastTestId } from '../../platform/layers/toastHost';
import { loadingDialogTestId } from '../../widget/ShowDialog';
import {
  holdNextAnswer,
  renderSignInStack,
  stackNames,
  topScreen,
  startScriptedServer,
} from '../../testing/signInTestStack';
import { codeEntryTestId } from './CodeEntry';
import { resendTestId } from './ResendCode';
import { memberRecord, signedInAnswer } from '../../testing/records';

const scripted = startScriptedServer();
let logged: string[];

beforeEach(async () => {
  // The store outlives a test: a token or approval flag saved by an accepted code would otherwise
  // still be there when a later test expects none.
  (await obtainStore()).clear();
  logged = [];
  // Collects the lines instead of printing them. The `void` drops the new length that push
  // returns.
  jest.spyOn(console, 'log').mockImplementation((line: string) => void logged.push(line));
});
afterEach(() => jest.restoreAllMocks());

/** Signs in as far as the code screen, the way a member gets there. */
async function openCodeScreen(email = 'asha@example.com') {
  // The answer must be queued before LOGIN is pressed, because that press sends the request which
  // opens the code screen.
  scripted.server.answer(200, '{"message":"sent"}');
  await renderSignInStack();
  await fireEvent.changeText(within(topScreen()).getByPlaceholderText('Your Email Id'), email);
  await fireEvent.press(within(topScreen()).getByRole('button', { name: 'LOGIN' }));
  await screen.findByTestId('OtpScreen');
  // Empties the log in place, so the login request is not counted and "nothing was sent" can be
  // checked as an empty list.
  scripted.server.requests.length = 0;
}

/**
 * Looked up afresh on each call, and only in the top screen, because the login screen stays on the
 * stack underneath.
 */
const codeField = () => within(topScreen()).getByTestId(codeEntryTestId);
const pressVerify = () => fireEvent.press(within(topScreen()).getByRole('button', { name: 'VERIFY' }));
const member = { id: 9, customerName: 'Asha', referralCode: 'TAL009', isApproved: true };

it('shows the header, the address the code went to, six empty cells, "Resend Otp" waiting and the button', async () => {
  await openCodeScreen();
  const otp = within(topScreen());
  expect(otp.getByRole('header')).toHaveTextContent('Verification');
  expect(otp.getByRole('button', { name: 'Back' })).toBeOnTheScreen();
  expect(otp.getByText('Enter the verification code send to this Email Id asha@example.com')).toBeOnTheScreen();
  expect(otp.getByText('Resend Otp in 30s')).toBeOnTheScreen();
  expect(otp.getByRole('button', { name: 'VERIFY' })).toBeOnTheScreen();
  expect(codeField()).toHaveDisplayValue('');
});

it('takes a code of at most six digits from the numeric keyboard, and has the focus from the start', async () => {
  await openCodeScreen();
  expect(codeField()).toHaveProp('keyboardType', 'number-pad');
  expect(codeField()).toHaveProp('textContentType', 'oneTimeCode');
  expect(codeField()).toHaveProp('autoComplete', 'one-time-code');
  expect(codeField()).toHaveProp('autoFocus', true);
});

// Digits are picked out before the cut to six. '482 - 913' is nine characters long and still gives
// 482913, whereas cutting first would leave only 482. '48291377' has eight digits and loses its
// last two.
it.each([
  ['letters typed among the digits', '48a29', '4829'],
  ['a code pasted with spaces and a dash', '482 - 913', '482913'],
  ['more than six digits', '48291377', '482913'],
  ['no digit at all', 'abc', ''],
])('keeps only the digits of %s', async (_case, typed, kept) => {
  await openCodeScreen();
  await fireEvent.changeText(codeField(), typed);
  expect(codeField()).toHaveDisplayValue(kept);
  expect(scripted.server.requests).toEqual([]);
});

it('shows each digit in clear; the sixth logs the code and closes the keyboard, sending nothing', async () => {
  await openCodeScreen();
  const dismiss = jest.spyOn(Keyboard, 'dismiss');
  // Typed key by key, so the field passes through every length from one to five, and none of them
  // may log the code or close the keyboard.
  await userEvent.setup().type(codeField(), '48291');
  expect(within(topScreen()).getByText('1')).toBeOnTheScreen();
  expect(dismiss).not.toHaveBeenCalled();
  expect(logged).toEqual([]);

  await fireEvent.changeText(codeField(), '482913');
  // getByText fails on more than one match, so this loop needs a code whose six digits all differ,
  // as those of 482913 do.
  for (const digit of '482913') expect(within(topScreen()).getByText(digit)).toBeOnTheScreen();
  expect(logged).toEqual(['482913']);
  expect(dismiss).toHaveBeenCalled();
  expect(scripted.server.requests).toEqual([]);
  expect(stackNames()).toEqual(['Loginscreen', 'OtpScreen']);
});

it('"VERIFY" on an empty field sends the empty code; a rejection keeps the screen for another try', async () => {
  await openCodeScreen();
  scripted.server.answer(400, { message: 'The code is wrong, used or expired' });
  await pressVerify();
  // The toast carries the screen's own words, not the message of the 400 response.
  expect(await screen.findByTestId(toastTestId('red'))).toHaveTextContent('Invalid Otp');
  expect(JSON.parse(scripted.server.requests[0].body)).toEqual({ roleId: '2', otp: '', email: 'asha@example.com' });
  expect(stackNames()).toEqual(['Loginscreen', 'OtpScreen']);
});

it('a rejected code stays in the field', async () => {
  await openCodeScreen();
  scripted.server.answer(400, { message: 'The code is wrong, used or expired' });
  await fireEvent.changeText(codeField(), '111');
  await pressVerify();
  await screen.findByTestId(toastTestId('red'));
  expect(codeField()).toHaveDisplayValue('111');
  // The store was cleared before the test, so a missing token shows that the rejection wrote
  // nothing.
  expect((await obtainStore()).has('token')).toBe(false);
});

it.each([
  [true, 'DashboardScreen'],
  [false, 'SubscriptionScreen'],
])('an accepted code (approved: %s) signs in and opens %s above both sign-in screens', async (isApproved, next) => {
  await openCodeScreen('asha@example.com');
  // The response is held back until release() so that the loading dialog can be observed while the
  // request is open. With an ordinary answer the dialog might be gone before the check.
  const answer = holdNextAnswer(
    scripted.server,
    201,
    JSON.stringify(signedInAnswer({ validateOTP: memberRecord({ ...member, isApproved }) })),
  );
  await fireEvent.changeText(codeField(), '482913');
  await pressVerify();
  await answer.arrival;
  expect(screen.getByTestId(loadingDialogTestId)).toBeOnTheScreen();
  expect(JSON.parse(scripted.server.requests[0].body)).toEqual({
    roleId: '2',
    otp: '482913',
    email: 'asha@example.com',
  });

  await answer.release();
  await screen.findByTestId(next);
  expect(screen.queryByTestId(loadingDialogTestId)).not.toBeOnTheScreen();
  expect(screen.getByTestId(toastTestId('green'))).toHaveTextContent('Successfully Logged In');
  // The next screen is pushed on top: the login and code screens both remain below it.
  expect(stackNames()).toEqual(['Loginscreen', 'OtpScreen', next]);
  expect((await obtainStore()).getBool('validate')).toBe(isApproved);
});

it('the back arrow returns to the login screen with the address still filled in', async () => {
  await openCodeScreen('asha@example.com');
  await fireEvent.press(within(topScreen()).getByRole('button', { name: 'Back' }));
  expect(stackNames()).toEqual(['Loginscreen']);
  expect(within(topScreen()).getByPlaceholderText('Your Email Id')).toHaveDisplayValue('asha@example.com');
});

// The two halves belong together: a full code in the field leaves the log empty, and the request
// appears only after submitEditing.
it('Enter ("done") after the sixth digit sends the code as "VERIFY" does; the sixth digit alone does not', async () => {
  await openCodeScreen();
  scripted.server.answer(400, { message: 'wrong' });
  await fireEvent.changeText(codeField(), '482913');
  expect(scripted.server.requests).toEqual([]);
  await fireEvent(codeField(), 'submitEditing');
  expect(await screen.findByTestId(toastTestId('red'))).toHaveTextContent('Invalid Otp');
  expect(JSON.parse(scripted.server.requests[0].body)).toMatchObject({ otp: '482913' });
});

describe('"Resend Otp"', () => {
  // Sockets and promises run as usual; only the clock is the test's.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
  afterEach(() => jest.useRealTimers());

  const resend = () => within(topScreen()).getByTestId(resendTestId);
  // The clock moves inside act, so the state set by the countdown's interval is drawn before the
  // next expectation reads the label.
  const pass = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

  it('waits 30 seconds after the code went out, counting each second, then asks for another code', async () => {
    await openCodeScreen();
    expect(resend()).toHaveTextContent('Resend Otp in 30s');
    expect(resend()).toBeDisabled();
    // A press during the wait must do nothing. The control still receives presses, and its handler
    // is what ignores them; the empty request log below confirms it.
    await fireEvent.press(resend());
    await pass(1_000);
    expect(resend()).toHaveTextContent('Resend Otp in 29s');
    // 1 second has passed already, so 28 more leave 30 - 29 = 1 on the label. The fake clock moves
    // Date.now() along with the interval, and the countdown depends on both.
    await pass(28_000);
    expect(resend()).toHaveTextContent('Resend Otp in 1s');
    expect(scripted.server.requests).toHaveLength(0);
    await pass(1_000);
    // Anchored at both ends, so a label that still has its countdown fails.
    expect(resend()).toHaveTextContent(/^Resend Otp$/);
    expect(resend()).toBeEnabled();

    scripted.server.answer(200, '{"message":"sent"}');
    await fireEvent.press(resend());
    // The new code sets a new sending time, which starts the wait over at 30. It has to be waited
    // for, since the response arrives over a real socket.
    await waitFor(() => expect(resend()).toHaveTextContent('Resend Otp in 30s'));
    expect(scripted.server.requests.map((request) => [request.path, JSON.parse(request.body)])).toEqual([
      ['/auth/login', { email: 'asha@example.com', roleId: '2' }],
    ]);
    expect(stackNames()).toEqual(['Loginscreen', 'OtpScreen']);
  });

  it("a refusal shows the backend's words, and the member may ask again at once", async () => {
    await openCodeScreen();
    await pass(30_000);
    scripted.server.answer(429, '{"message":"Too many codes requested, try again later"}');
    await fireEvent.press(resend());
    expect(await screen.findByTestId(toastTestId('red'))).toHaveTextContent(
      'Too many codes requested, try again later',
    );
    // A refused request sends no code, so the sending time stays as it was, 30 seconds back, and
    // no new wait begins.
    expect(resend()).toHaveTextContent(/^Resend Otp$/);
  });
});
