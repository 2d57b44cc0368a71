/*
 * Tests the contact controller without its screen: what it posts, how it shows and closes its
 * dialog, which toast each answer leads to and when the texts go back into the fields. Each test
 * passes an already emptied form together with the texts, as the screen leaves things after
 * "SUBMIT". A scripted server supplies the answers, and `heldAnswer` delays one so that the time
 * in between can be examined.
 */
import { overlays } from '../../platform/layers/overlayHost';
import { pointServiceAt } from '../../platform/http/service';
import { TextHolder } from '../../platform/focus/textHolder';
import { toasts } from '../../platform/layers/toastHost';
import { contactRecord } from '../../testing/records';
import { startScriptedBackend } from '../../testing/scriptedBackend';
import { watchToasts } from '../../testing/toastWatch';
import { ContactusController, type ContactFields } from './ContactusController';
import { progressDialogTestId } from './progressDialog';

const backend = startScriptedBackend({ signedIn: { token: 'tok' } });
let watch: ReturnType<typeof watchToasts>;
const controller = new ContactusController();

beforeEach(() => {
  watch = watchToasts();
});
afterEach(() => {
  watch.stop();
  toasts.clear();
  overlays.entries.slice().forEach((entry) => entry.close());
});

/** The form as it stands after "SUBMIT": every field already emptied. */
function emptiedForm(): ContactFields {
  // Empty holders matter here: the controller refills a field only if it is empty, so a filled
  // form would hide whether anything was given back.
  return {
    nameController: new TextHolder(),
    emailController: new TextHolder(),
    phoneController: new TextHolder(),
    messageController: new TextHolder(),
  };
}

/**
 * Same order as `sent`, so the two can be compared directly.
 */
const texts = (form: ContactFields) =>
  [form.nameController, form.emailController, form.phoneController, form.messageController].map(
    (holder) => holder.text,
  );

/** A response the server holds back until released; `arrival` settles when the request is in. */
function heldAnswer(status: number, body: object) {
  // `arrival` tells the test that the request has left and the dialog is up; `release` then lets
  // the response go. Without the first, a test could look before the dialog opens.
  let release = () => undefined as void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  let arrived = () => undefined as void;
  const arrival = new Promise<void>((resolve) => (arrived = resolve));
  backend.server.answerWith(() => {
    arrived();
    return { status, body: JSON.stringify(body), after: gate };
  });
  return { arrival, release: () => release() };
}

/**
 * `as const` makes this a tuple of four, which can be spread into the four text parameters. The
 * message holds a line break, quotes and a backslash, the characters that JSON has to escape.
 */
const sent = ['Asha Verma', 'asha@talvero.example', '9876543210', 'Line one\nsaid "hi" \\ bye'] as const;

test('posts the four texts, escaped and in order, with the token', async () => {
  backend.server.answer(200, { message: 'Message received', contact: contactRecord() });
  await controller.ContactusApi(emptiedForm(), ...sent);

  const [request] = backend.server.requests;
  expect(request).toMatchObject({ method: 'POST', path: '/contact/createContact' });
  expect(request.headers.authorization).toBe('Bearer tok');
  expect(request.headers['content-type']).toBe('application/json');
  // Compared as raw text, which fixes the order of the keys and the escaping. In this source `\\n`
  // stands for a backslash and an n, as they travel in the body.
  expect(request.body).toBe(
    '{"contactName":"Asha Verma","email":"asha@talvero.example","phone":"9876543210",' +
      '"message":"Line one\\nsaid \\"hi\\" \\\\ bye"}',
  );
  // Decoding the same body must give back the original texts, so nothing was escaped twice.
  expect(JSON.parse(request.body)).toEqual({ contactName: sent[0], email: sent[1], phone: sent[2], message: sent[3] });
});

test('sends spaces as they are', async () => {
  backend.server.answer(200, { message: 'Message received', contact: contactRecord() });
  await controller.ContactusApi(emptiedForm(), ' ', ' ', ' ', ' ');
  expect(JSON.parse(backend.server.requests[0].body)).toEqual({
    contactName: ' ',
    email: ' ',
    phone: ' ',
    message: ' ',
  });
});

test('holds a dialog while the request is out and closes only it when the response comes', async () => {
  const answerLater = heldAnswer(200, { message: 'Message received', contact: contactRecord() });
  // A second overlay underneath shows whether the controller closes its own dialog or simply
  // whatever is on top.
  const below = overlays.open(() => null, { dismissible: false });

  const sending = controller.ContactusApi(emptiedForm(), ...sent);
  await answerLater.arrival;
  // Entries run from the bottom up: the overlay opened first has no test id, and the progress
  // dialog lies above it.
  expect(overlays.entries.map((entry) => entry.testID)).toEqual([undefined, progressDialogTestId]);
  answerLater.release();
  await sending;
  expect(overlays.entries).toHaveLength(1);
  expect(below.isOpen).toBe(true);
});

test('the back action may close the dialog early; the response then closes nothing else', async () => {
  const answerLater = heldAnswer(200, { message: 'Message received', contact: contactRecord() });
  const below = overlays.open(() => null, { dismissible: false });

  const sending = controller.ContactusApi(emptiedForm(), ...sent);
  await answerLater.arrival;
  // Takes away the progress dialog, the topmost entry. When the response comes, the controller
  // closes a handle that is already closed, and the overlay beneath must survive that.
  overlays.dismissTop();
  expect(overlays.entries).toHaveLength(1);
  answerLater.release();
  await sending;
  expect(below.isOpen).toBe(true);
  expect(watch.seen).toEqual(['green: Message Send Successfully']);
});

// Each row gives the status, the body, the toasts expected and whether the texts come back.
// "network" marks a body that cannot be parsed as JSON; this includes the empty body of the 204,
// so that its texts come back although the status is a 2xx. The 422 and 429 rows show the
// backend's own words when they are text, and the general wording otherwise.
test.each([
  ['200 with JSON', 200, '{"message":"Message received"}', ['green: Message Send Successfully'], false],
  ['201 with JSON', 201, '{}', [], false],
  ['204 with an empty body', 204, '', 'network', true],
  ['302 with JSON', 302, '{"message":"Found"}', ['red: Something went wrong'], true],
  ['400 with JSON', 400, '{"message":"phone is not a valid mobile number"}', ['red: Something went wrong'], true],
  ['500 with JSON', 500, '{"message":"down"}', ['red: Something went wrong'], true],
  [
    '422 with a message',
    422,
    '{"message":"Mobile number must be 10 digits"}',
    ['red: Mobile number must be 10 digits'],
    true,
  ],
  ['422 without one', 422, '{}', ['red: Something went wrong'], true],
  [
    '429 with a message',
    429,
    '{"message":"Too many requests, try again later"}',
    ['red: Too many requests, try again later'],
    true,
  ],
  ['429 whose message is not text', 429, '{"message":7}', ['red: Something went wrong'], true],
  ['200 with a body that is not JSON', 200, '<html>ok</html>', 'network', true],
  ['502 with a body that is not JSON', 502, '<html>Bad gateway</html>', 'network', true],
])('%s', async (_case, status, body, toastsSeen, restored) => {
  // Statuses and bodies of every kind, most of them ones the backend never sends.
  backend.server.answer(status, body, { malformed: true });
  const form = emptiedForm();
  await controller.ContactusApi(form, ...sent);

  if (toastsSeen === 'network') {
    // Matches just the beginning, because the rest is the JSON parser's own wording.
    expect(watch.seen).toEqual([expect.stringMatching(/^red: Network Error: SyntaxError: /)]);
  } else {
    expect(watch.seen).toEqual(toastsSeen);
  }
  // It is all four texts or none: a failed send gives back each field, since none was typed into
  // meanwhile.
  expect(texts(form)).toEqual(restored ? [...sent] : ['', '', '', '']);
  expect(overlays.entries).toHaveLength(0);
});

test('a request that gets no response reports the reason and gives the texts back', async () => {
  // The connection is refused here, so there is no status at all. The real address is put back in
  // `finally`, or later tests would fail with this one.
  pointServiceAt({ baseUrl: 'http://127.0.0.1:9/' });
  const form = emptiedForm();
  try {
    await controller.ContactusApi(form, ...sent);
  } finally {
    pointServiceAt({ baseUrl: backend.server.baseUrl });
  }
  expect(watch.seen).toEqual([expect.stringMatching(/^red: Network Error: .*ECONNREFUSED/)]);
  expect(texts(form)).toEqual([...sent]);
  expect(overlays.entries).toHaveLength(0);
});

test('a field typed into again while the message was out keeps the new text', async () => {
  backend.server.answer(500, { message: 'Internal Server Error' });
  const form = emptiedForm();
  // Not awaited yet: the next line types into the form while the request is still out.
  const sending = controller.ContactusApi(form, ...sent);
  form.nameController.set('Asha V.');
  await sending;
  // The name field is no longer empty, so its new text wins over "Asha Verma"; the other three are
  // empty and get theirs back.
  expect(texts(form)).toEqual(['Asha V.', sent[1], sent[2], sent[3]]);
});
