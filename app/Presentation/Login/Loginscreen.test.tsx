/*
 * Drives the login screen inside the real sign-in stack against a scripted server, from typing an
 * address to the code screen opening or an error toast showing. Tests that look at the time in
 * between hold the server's answer back and release it themselves; the others script an answer
 * first and wait for its result on screen. The requests the server recorded show what was sent, or
 * that nothing was.
 */
import { Dimensions } from 'react-native';
import { fireEvent, screen, userEvent, within } from '@testing-library/react-native';

import { toastTestId } from '../../platform/layers/toastHost';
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
 * Searches only the top screen, because screens underneath stay mounted and could match as well.
 * Both helpers look the element up anew at each call, so they still work after a push or a Back.
 */
const emailField = () => within(topScreen()).getByPlaceholderText('Your Email Id');
const pressLogin = () => fireEvent.press(within(topScreen()).getByRole('button', { name: 'LOGIN' }));

it('shows the logo, the title, the required e-mail field, the button and the sign-up line', async () => {
  await renderSignInStack();
  const login = within(screen.getByTestId('Loginscreen'));
  // The logo's height follows the window, a quarter of it, so the expected value is computed
  // rather than fixed.
  const side = Dimensions.get('window').height / 4;
  expect(login.getByRole('image', { name: 'Talvero' })).toHaveStyle({ height: side, tintColor: '#021B96' });
  expect(login.getByRole('header')).toHaveTextContent('Login');
  // Matched loosely because the label's text goes on with the star that marks a required field.
  expect(login.getByText('Email Id', { exact: false })).toHaveTextContent('Email Id *');
  expect(emailField()).toHaveProp('keyboardType', 'email-address');
  expect(emailField()).toHaveDisplayValue('');
  expect(login.getByRole('button', { name: 'LOGIN' })).toBeOnTheScreen();
  expect(login.getByRole('link')).toHaveTextContent('Don’t have an account? Sign Up');
});

it('an empty field asks for the address and sends nothing', async () => {
  await renderSignInStack();
  await pressLogin();
  // No waiting here: the toast appears within the press itself, since the check fails before any
  // request is made.
  expect(screen.getByTestId(toastTestId('red'))).toHaveTextContent('Email Id Required');
  expect(screen.queryByTestId(loadingDialogTestId)).not.toBeOnTheScreen();
  expect(scripted.server.requests).toEqual([]);
});

it('a field of spaces counts as filled and is sent as it is', async () => {
  // For a 400 the screen shows its own wording, so the message scripted here must not be what the
  // toast says.
  scripted.server.answer(400, { message: 'No member is registered with this e-mail address' });
  await renderSignInStack();
  await fireEvent.changeText(emailField(), '   ');
  await pressLogin();
  expect(await screen.findByTestId(toastTestId('red'))).toHaveTextContent('Email Id Not Found');
  expect(JSON.parse(scripted.server.requests[0].body)).toEqual({ email: '   ', roleId: '2' });
  expect(emailField()).toHaveDisplayValue('   ');
});

it('covers the screen while the code is mailed, then opens the code screen above the login screen', async () => {
  const answer = holdNextAnswer(scripted.server, 200, '{"message":"sent"}');
  await renderSignInStack();
  await userEvent.setup().type(emailField(), 'asha@example.com');
  await pressLogin();
  // Waits until the request has reached the server. From here until the release the call is surely
  // pending, so the dialog has to be on screen.
  await answer.arrival;
  expect(screen.getByTestId(loadingDialogTestId)).toBeOnTheScreen();

  await answer.release();
  expect(await screen.findByText(/send to this Email Id asha@example\.com$/)).toBeOnTheScreen();
  expect(screen.queryByTestId(loadingDialogTestId)).not.toBeOnTheScreen();
  expect(stackNames()).toEqual(['Loginscreen', 'OtpScreen']);

  // Back uncovers the same login screen, still mounted with its text, so a member who mistyped the
  // address can correct it.
  await fireEvent.press(within(topScreen()).getByRole('button', { name: 'Back' }));
  expect(stackNames()).toEqual(['Loginscreen']);
  expect(emailField()).toHaveDisplayValue('asha@example.com');
});

it('a tap outside the dialog closes it but not the request, which still moves on', async () => {
  const answer = holdNextAnswer(
    scripted.server,
    200,
    '{"message":"A sign-in code has been sent to your e-mail address"}',
  );
  await renderSignInStack();
  await fireEvent.changeText(emailField(), 'asha@example.com');
  await pressLogin();
  await answer.arrival;
  // The barrier is the area around the dialog. Closing the dialog this way cancels nothing, so the
  // release below still leads to the code screen.
  await fireEvent.press(screen.getByTestId('overlay-barrier'));
  expect(screen.queryByTestId(loadingDialogTestId)).not.toBeOnTheScreen();

  await answer.release();
  await screen.findByTestId('OtpScreen');
  expect(stackNames()).toEqual(['Loginscreen', 'OtpScreen']);
});

it('a failed request leaves the typed address for another try', async () => {
  scripted.server.answer(500, { message: 'Internal Server Error' });
  await renderSignInStack();
  await fireEvent.changeText(emailField(), 'asha@example.com');
  await pressLogin();
  // Unlike the 400 above, a 500 has one text whatever the address was, and it neither moves the
  // stack nor empties the field.
  expect(await screen.findByTestId(toastTestId('red'))).toHaveTextContent('Internal Server Error');
  expect(stackNames()).toEqual(['Loginscreen']);
  expect(emailField()).toHaveDisplayValue('asha@example.com');
});

it('the sign-up line opens the sign-up screen on top of the login screen', async () => {
  await renderSignInStack();
  await fireEvent.press(within(topScreen()).getByRole('link'));
  expect(stackNames()).toEqual(['Loginscreen', 'Signupscreen']);
});

it('the keyboard\'s "go" key in the e-mail field logs in, as the button does', async () => {
  await renderSignInStack();
  expect(emailField()).toHaveProp('returnKeyType', 'go');
  // The field is still empty, so this first "go" must end in the same toast as the button and send
  // nothing. That is why requests[0] below belongs to the second one.
  await fireEvent(emailField(), 'submitEditing');
  expect(screen.getByTestId(toastTestId('red'))).toHaveTextContent('Email Id Required');

  scripted.server.answer(200, '{"message":"A sign-in code has been sent to your e-mail address"}');
  await fireEvent.changeText(emailField(), 'asha@example.com');
  await fireEvent(emailField(), 'submitEditing');
  expect(await screen.findByTestId('OtpScreen')).toBeOnTheScreen();
  expect(JSON.parse(scripted.server.requests[0].body)).toEqual({ email: 'asha@example.com', roleId: '2' });
});
