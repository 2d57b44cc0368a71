/*
 * Drives the sign-up screen inside a real screen stack against a scripted server: tests open it
 * from the login screen, type into its fields, press the button or the "go" key, then look at
 * toasts, recorded requests and the stack. A pushed screen leaves those below it in place, so
 * lookups are narrowed to the top screen or to the sign-up screen. Answers have to be scripted
 * before the press that sends the request.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { screenStack } from '../../platform/layers/screenStack';
import { pendingReferral } from '../../member/referralLink';

import { toastTestId } from '../../platform/layers/toastHost';
import { memberRecord } from '../../testing/records';
import { loadingDialogTestId } from '../../widget/ShowDialog';
import {
  holdNextAnswer,
  renderSignInStack,
  stackNames,
  topScreen,
  startScriptedServer,
} from '../../testing/signInTestStack';

const scripted = startScriptedServer();

/**
 * Login and sign-up screens each carry one link, so the press is narrowed to the top screen;
 * waiting for the test ID lets the new screen appear before a test uses it.
 */
async function openSignup() {
  await renderSignInStack();
  await fireEvent.press(within(topScreen()).getByRole('link'));
  await screen.findByTestId('Signupscreen');
}

/**
 * Looks the screen up afresh at each call, so it reads current values. It needs exactly one
 * sign-up screen: with two in the stack getByTestId throws.
 */
const field = (label: string) => within(screen.getByTestId('Signupscreen')).getByLabelText(label);
const pressSignup = () => fireEvent.press(within(topScreen()).getByRole('button', { name: 'SIGN UP' }));

type Form = { name: string; email: string; phone: string; referral: string };

/**
 * Sets each field, even to an empty text, so what was there before never survives a fill.
 */
async function fill(form: Form) {
  await fireEvent.changeText(field('Full name'), form.name);
  await fireEvent.changeText(field('E-mail'), form.email);
  await fireEvent.changeText(field('Mobile Number'), form.phone);
  await fireEvent.changeText(field('Referral Code'), form.referral);
}

/**
 * Passes the required-field check as it stands; tests spread it and override just the fields they
 * are about.
 */
const complete: Form = { name: 'Asha Rao', email: 'asha@example.com', phone: '9876543210', referral: 'TAL001' };

it('shows the logo, the title, four required-looking fields, the button and the login line', async () => {
  await openSignup();
  const signup = within(screen.getByTestId('Signupscreen'));
  expect(signup.getByRole('image', { name: 'Talvero' })).toBeOnTheScreen();
  expect(signup.getByRole('header')).toHaveTextContent('Sign Up');
  // Each row holds the label, the placeholder and the keyboard type.
  const rows: [string, string, string][] = [
    ['Full name', 'Your Name', 'default'],
    ['E-mail', 'Your E-mail', 'email-address'],
    ['Mobile Number', 'Your Number', 'number-pad'],
    ['Referral Code', 'Your Number', 'default'],
  ];
  for (const [label, hint, keyboard] of rows) {
    // The star follows the label, not the check: Referral Code carries it too, yet may stay empty.
    // The inexact match finds the label inside the longer text.
    expect(signup.getByText(label, { exact: false })).toHaveTextContent(`${label} *`);
    expect(field(label)).toHaveProp('placeholder', hint);
    expect(field(label)).toHaveProp('keyboardType', keyboard);
  }
  expect(signup.getByRole('link')).toHaveTextContent('Already have an account? Login');
});

// Each case blanks part of the complete form: { phone: '' } keeps the name, e-mail and code, so
// the missing number alone must stop the sign-up.
it.each<[string, Partial<Form>]>([
  ['the full name', { name: '' }],
  ['the e-mail address', { email: '' }],
  ['the mobile number', { phone: '' }],
  ['everything', { name: '', email: '', phone: '', referral: '' }],
])('without %s it asks for the required fields and sends nothing', async (_case, missing) => {
  await openSignup();
  await fill({ ...complete, ...missing });
  await pressSignup();
  // No waiting here: a refused press shows the toast and returns before the loading dialog is
  // opened or a request is made.
  expect(screen.getByTestId(toastTestId('red'))).toHaveTextContent('Required Field is Empty');
  expect(screen.queryByTestId(loadingDialogTestId)).not.toBeOnTheScreen();
  expect(scripted.server.requests).toEqual([]);
});

// The required check counts a space as text, so the form goes out untrimmed and the server is the
// one to refuse it.
it('sends fields of spaces and an empty referral code as they are', async () => {
  scripted.server.answer(422, { message: 'Enter your full name' });
  await openSignup();
  await fill({ name: ' ', email: '  ', phone: '   ', referral: '' });
  await pressSignup();
  // The toast follows the answer, so once it is there the request has been recorded and
  // requests[0] can be read.
  await screen.findByTestId(toastTestId('red'));
  expect(JSON.parse(scripted.server.requests[0].body)).toMatchObject({
    customerName: ' ',
    email: '  ',
    phone: '   ',
    referedPersonCode: '',
  });
});

it('a taken address is reported and every field stays as typed', async () => {
  scripted.server.answer(400, { message: 'An account with this e-mail address already exists' });
  await openSignup();
  await fill(complete);
  await pressSignup();
  // The controller's own wording for this refusal, not the message the server sent.
  expect(await screen.findByTestId(toastTestId('red'))).toHaveTextContent('Email Id Already Exists');
  expect(stackNames()).toEqual(['Loginscreen', 'Signupscreen']);
  expect(field('Full name')).toHaveDisplayValue('Asha Rao');
  expect(field('E-mail')).toHaveDisplayValue('asha@example.com');
  expect(field('Mobile Number')).toHaveDisplayValue('9876543210');
  expect(field('Referral Code')).toHaveDisplayValue('TAL001');
});

it('a registration opens a new, empty login screen above the filled-in sign-up screen', async () => {
  await openSignup();
  // Holding the answer back gives the test a moment in which the request is under way and the
  // loading dialog can be seen. The status must be 201, the only one the controller takes as
  // success.
  const answer = holdNextAnswer(scripted.server, 201, JSON.stringify(memberRecord()));
  await fill(complete);
  await pressSignup();
  await answer.arrival;
  expect(screen.getByTestId(loadingDialogTestId)).toBeOnTheScreen();

  await answer.release();
  expect(await screen.findByTestId(toastTestId('green'))).toHaveTextContent('Account Created Successfully');
  expect(screen.queryByTestId(loadingDialogTestId)).not.toBeOnTheScreen();
  // The login screen is pushed, not returned to: the first one stays at the bottom and the form
  // stays in between.
  expect(stackNames()).toEqual(['Loginscreen', 'Signupscreen', 'Loginscreen']);
  expect(within(topScreen()).getByPlaceholderText('Your Email Id')).toHaveDisplayValue('');

  await act(async () => screenStack.pop());
  expect(stackNames()).toEqual(['Loginscreen', 'Signupscreen']);
  expect(field('E-mail')).toHaveDisplayValue('asha@example.com');
});

it('the login line opens a new login screen on top, and going back finds the form as it was', async () => {
  await openSignup();
  await fill(complete);
  await fireEvent.press(within(topScreen()).getByRole('link'));
  expect(stackNames()).toEqual(['Loginscreen', 'Signupscreen', 'Loginscreen']);
  expect(within(topScreen()).getByPlaceholderText('Your Email Id')).toHaveDisplayValue('');

  await act(async () => screenStack.pop());
  expect(stackNames()).toEqual(['Loginscreen', 'Signupscreen']);
  expect(field('Full name')).toHaveDisplayValue('Asha Rao');
  expect(field('Referral Code')).toHaveDisplayValue('TAL001');
});

it('the "go" key in the last field signs up, as the button does; the other fields keep theirs', async () => {
  await openSignup();
  // Only the field that is given onEnter gets the "go" key.
  for (const label of ['Full name', 'E-mail', 'Mobile Number'])
    expect(field(label)).not.toHaveProp('returnKeyType', 'go');
  expect(field('Referral Code')).toHaveProp('returnKeyType', 'go');
  // The form is still empty, so the toast proves that the key runs the same check as the button.
  await fireEvent(field('Referral Code'), 'submitEditing');
  expect(screen.getByTestId(toastTestId('red'))).toHaveTextContent('Required Field is Empty');
  expect(scripted.server.requests).toEqual([]);
});

it('a sign-up link fills in the referral code, once: the next sign-up screen starts empty', async () => {
  // Must come before the screen opens: the code is taken once, when the screen first renders.
  pendingReferral.note('signup?referral=ASH7');
  await openSignup();
  expect(field('Referral Code').props.value).toBe('ASH7');
  // Leaves the first sign-up screen in the stack under a login screen, then opens a second one
  // above both.
  await fireEvent.press(within(topScreen()).getByRole('link'));
  await act(() => screenStack.push('Signupscreen'));
  // Two sign-up screens now match, so field() cannot be used; the last match is the newer one.
  const forms = screen.getAllByTestId('Signupscreen');
  expect(within(forms[forms.length - 1]).getByLabelText('Referral Code').props.value).toBe('');
});
