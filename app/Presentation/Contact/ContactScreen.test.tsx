/*
 * Drives the contact form as a member would and checks the fields, the toasts, the dialog and the
 * request body. The screen finds the registered controller, so a spy on `ContactusApi` gives the
 * tests the promise that the screen itself does not wait for. The last test also uses the payment
 * outbox, whose refused records supply the opening text of the message field.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { overlays } from '../../platform/layers/overlayHost';
import { paymentOutbox } from '../../member/paymentOutbox';
import { registry } from '../../platform/setup/registry';
import { toasts } from '../../platform/layers/toastHost';
import { renderScreen } from '../../testing/screenHarness';
import { contactRecord } from '../../testing/records';
import { startScriptedBackend } from '../../testing/scriptedBackend';
import { watchToasts } from '../../testing/toastWatch';
import { ContactScreen } from './ContactScreen';
import { ContactusController } from './ContactusController';
import { progressDialogTestId } from './progressDialog';

/**
 * Has to be registered before a render, because the screen looks its controller up by class when
 * it mounts.
 */
const controller = registry.put(new ContactusController());
const backend = startScriptedBackend({ signedIn: { token: 'tok' } });
let watch: ReturnType<typeof watchToasts>;

beforeEach(() => {
  watch = watchToasts();
});
afterEach(() => {
  watch.stop();
  toasts.clear();
  // Works on a copy, because closing an entry takes it out of the list being walked.
  overlays.entries.slice().forEach((entry) => entry.close());
  jest.restoreAllMocks();
});

/**
 * In the order of the form. `fill` pairs its texts with these by position, and `fieldTexts()[3]`
 * is the message.
 */
const hints = ['Your Name', 'Your Email Id', 'Your Mobile Number', 'Type here'];
const fieldTexts = () => hints.map((hint) => screen.getByLabelText(hint).props.value);

async function fill(texts: readonly string[]) {
  // One change at a time, each awaited, so that the form has redrawn before the next field is
  // typed into.
  for (const [index, text] of texts.entries()) await fireEvent.changeText(screen.getByLabelText(hints[index]), text);
}

const submit = () => fireEvent.press(screen.getByRole('button', { name: 'SUBMIT' }));

test('shows the four required fields under the title bar', async () => {
  await renderScreen(ContactScreen);
  expect(screen.getByRole('header', { name: 'Contact Us' })).toBeOnTheScreen();
  for (const label of ['Full Name', 'Email Id', 'Mobile Number', 'Description']) {
    // The label shares its text with the star that marks a required field, so it is found by a
    // part and then compared whole.
    expect(screen.getByText(label, { exact: false })).toHaveTextContent(`${label} *`);
  }
  expect(screen.getByLabelText('Your Mobile Number')).toHaveProp('keyboardType', 'number-pad');
  expect(screen.getByLabelText('Your Email Id')).toHaveProp('keyboardType', 'email-address');
  expect(screen.getByLabelText('Type here')).toHaveProp('multiline', true);
});

test('with the description empty: the red toast, nothing sent, and the filled fields keep their text', async () => {
  await renderScreen(ContactScreen);
  // The empty field is the last one, so a check that stopped after the first fields would let this
  // form through.
  await fill(['Asha', 'asha@talvero.example', '9876543210', '']);
  await submit();
  expect(watch.seen).toEqual(['red: Required Field is Empty']);
  expect(fieldTexts()).toEqual(['Asha', 'asha@talvero.example', '9876543210', '']);
  // The fields are checked before the controller is called, so no request may reach the server.
  expect(backend.server.requests).toHaveLength(0);
});

test('"SUBMIT" empties the fields at once, holds the screen while sending, then says it was sent', async () => {
  // Two promises mark the two ends of the request: `arrival` settles when the server has it, and
  // `gate` holds the response until `release`. Between them the form can be examined while the
  // message is out.
  let release = () => undefined as void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  let arrived = () => undefined as void;
  const arrival = new Promise<void>((resolve) => (arrived = resolve));
  backend.server.answerWith(() => {
    arrived();
    return {
      status: 200,
      body: JSON.stringify({ message: 'Message received', contact: contactRecord() }),
      after: gate,
    };
  });
  const sending = jest.spyOn(controller, 'ContactusApi');
  await renderScreen(ContactScreen);
  await fill(['Asha', 'asha@talvero.example', '9876543210', 'Please call me\n"soon"']);
  await submit();
  // The fields are empty before any response exists; the controller works from the texts it was
  // handed.
  expect(fieldTexts()).toEqual(['', '', '', '']);

  // The dialog opens as the request leaves, which is later than the press, so the test waits for
  // the arrival before looking for it.
  await act(() => arrival);
  expect(screen.getByTestId(progressDialogTestId)).toBeOnTheScreen();

  release();
  await act(() => sending.mock.results[0].value);
  expect(screen.queryByTestId(progressDialogTestId)).not.toBeOnTheScreen();
  expect(watch.seen).toEqual(['green: Message Send Successfully']);
  expect(fieldTexts()).toEqual(['', '', '', '']);
  // The line break and the quotes in the message must come through the encoding unchanged.
  expect(JSON.parse(backend.server.requests[0].body)).toEqual({
    contactName: 'Asha',
    email: 'asha@talvero.example',
    phone: '9876543210',
    message: 'Please call me\n"soon"',
  });
  expect(screen.getByTestId('ContactScreen')).toBeOnTheScreen();
});

test('four single spaces count as filled and are sent as they are', async () => {
  backend.server.answer(200, { message: 'Message received', contact: contactRecord() });
  const sending = jest.spyOn(controller, 'ContactusApi');
  await renderScreen(ContactScreen);
  // Guards against trimming: a trimmed space would count as empty and the form would not be sent.
  await fill([' ', ' ', ' ', ' ']);
  await submit();
  await act(() => sending.mock.results[0].value);
  expect(JSON.parse(backend.server.requests[0].body)).toEqual({
    contactName: ' ',
    email: ' ',
    phone: ' ',
    message: ' ',
  });
});

test('a refused message comes back into the fields, with the red toast', async () => {
  backend.server.answer(400, { message: 'phone is not a valid mobile number' });
  const sending = jest.spyOn(controller, 'ContactusApi');
  await renderScreen(ContactScreen);
  await fill(['Asha', 'asha@talvero.example', '12', 'Hello']);
  await submit();
  await act(() => sending.mock.results[0].value);
  expect(watch.seen).toEqual(['red: Something went wrong']);
  // The texts were cleared on the press, so finding them here shows that the controller put them
  // back after the refusal.
  expect(fieldTexts()).toEqual(['Asha', 'asha@talvero.example', '12', 'Hello']);
});

test('after a paid record was refused, the next opening starts the message with it, and only that one', async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  backend.server.answer(409, { message: 'payment id already used for another member' });
  // Sent through the outbox directly, with no payment screen involved. The 409 makes it a refused
  // record, which the outbox keeps with the backend's reason.
  await paymentOutbox.send({
    kind: 'topup',
    memberId: null,
    path: 'wallete/createTopUpWallet',
    body: { customerId: null, amount: '500', transactionId: 'pay_test_R1' },
  });

  const first = await renderScreen(ContactScreen);
  // The note is fetched after the mount, so the test waits for it to appear.
  expect(await screen.findByDisplayValue(/^Payment pay_test_R1 was not recorded/)).toHaveProp(
    'value',
    'Payment pay_test_R1 was not recorded: payment id already used for another member',
  );
  // The member may change it before sending.
  await fireEvent.changeText(screen.getByLabelText('Type here'), 'Please record pay_test_R1');
  expect(fieldTexts()[3]).toBe('Please record pay_test_R1');
  // The first form must be gone, so that the next render counts as a new opening and asks for
  // notes again.
  await first.unmount();

  await renderScreen(ContactScreen);
  // An absence can be checked only after a late note has had its chance, so 20 ms of real time
  // pass first.
  await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
  expect(fieldTexts()).toEqual(['', '', '', '']);
  // Offering the note does not delete the record: it stays among the refused ones and is merely
  // not offered twice.
  expect(await paymentOutbox.refused()).toHaveLength(1);
});
