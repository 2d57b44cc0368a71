/*
 * Drives the top-up controller against a scripted backend and checks what the member sees and what
 * is left in the payment outbox. Requests, the closing of the sheet and the toasts push into one
 * shared `events` list, so a single comparison proves their order across the network, the screen
 * and the messages. A test scripts the answers or cuts the network, calls `TopupwalletApi`, then
 * reads `events`, `logged`, the recorded requests and the outbox. Both lists start afresh before
 * each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { signedInMember } from '../../member/signedInMember';
import { signInKeys } from '../../member/signInRecord';

import { nodeFetch } from '../../testing/nodeFetch';
import { startScriptedBackend } from '../../testing/scriptedBackend';
import type { ScriptedAnswer } from '../../testing/scriptedServer';
import { KeyValueStore, obtainStore } from '../../platform/storage/keyValueStore';
import { PaymentOutbox } from '../../member/paymentOutbox';
import { pointServiceAt, type ServiceFetch } from '../../platform/http/service';
import { textForm } from '../../platform/http/json';
import * as toastsModule from '../../platform/layers/Alerttoastdialog';
import { toasts } from '../../platform/layers/toastHost';
import { TopupWalletController } from './Topup_Wallet_Controller';
import { WalletController } from './Wallet_Controller';
import { paymentRecord } from '../../testing/records';

/**
 * The token and the member id reappear in the expected requests, as `Bearer tok` and as
 * `customerId` 42.
 */
const backend = startScriptedBackend({ signedIn: { token: 'tok', userid: 42 } });
let events: string[];
let logged: string[];

const wallet = {
  existingWalleteTotal: 2000,
  paymentHistory: [paymentRecord({ transactionId: 'pay_test_X', amount: 500, status: 'paid' })],
};
/** The backend's record of the top-up, as it answers it. */
const recorded = JSON.stringify(paymentRecord({ id: 9, transactionId: 'pay_test_A1' }));
const openOutbox = () =>
  new PaymentOutbox(() => KeyValueStore.open({ namespace: 'topup-test', backing: AsyncStorage }));
/**
 * Expected after a refusal's own toast: the payment was taken but not recorded, so the message
 * carries the payment id.
 */
const notRecorded = 'Payment pay_test_A1 was not recorded. Contact us with this payment id.';
/**
 * Rejects as a fetch without a connection does, so nothing reaches the scripted server and no
 * `record` event is noted.
 */
const offline: ServiceFetch = () => Promise.reject(new TypeError('Network request failed'));
/** The order the checkout was opened for, and its signature of the payment. */
const proof = { orderId: 'order_Test0001', signature: '5f2b9c' };

/** The wallet screen as the top-up sees it: a sheet to close. */
const sheet = { closeAmountSheet: () => void events.push('close') };

function made() {
  // The outbox is passed in rather than left to the controller's default, so that a test can look
  // into the same outbox the controller sends through.
  const walletController = new WalletController();
  const outbox = openOutbox();
  return { walletController, outbox, controller: new TopupWalletController(walletController, outbox) };
}

/** Answers the top-up with `topUp` and the wallet read with `wallet`, noting each request. */
function script(
  topUp: Omit<ScriptedAnswer, 'after'>,
  walletAnswer: ScriptedAnswer = { status: 200, body: JSON.stringify(wallet) },
) {
  // Wallet reads are told apart by their path prefix; whatever else is requested counts as the
  // top-up record. The event is pushed when the request arrives, not when its answer is delivered,
  // which lets a test catch the moment in between.
  backend.server.answerWith((request) => {
    if (request.path.startsWith('/wallete/getWallete/')) {
      events.push('reload');
      return walletAnswer;
    }
    events.push('record');
    return topUp;
  });
}

beforeEach(() => {
  events = [];
  logged = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => void logged.push(line));
  jest.spyOn(toastsModule, 'alerttoastred').mockImplementation((message) => void events.push(`red: ${message}`));
  jest.spyOn(toastsModule, 'alerttoastgreen').mockImplementation((message) => void events.push(`green: ${message}`));
});
afterEach(() => {
  // Puts back the real `console.log` and toast functions, as well as the store getters that one
  // test wraps.
  jest.restoreAllMocks();
  toasts.clear();
});

it('sends the top-up record as typed, with its order and signature last, and its log lines in order', async () => {
  script({ status: 201, body: recorded });
  await made().controller.TopupwalletApi(sheet, ' 500', 'pay_test_A1', proof);

  const record = backend.server.requests[0];
  expect(record).toMatchObject({ method: 'POST', path: '/wallete/createTopUpWallet' });
  expect(record.headers).toMatchObject({
    accept: 'application/json',
    'content-type': 'application/json',
    authorization: 'Bearer tok',
  });
  // Compared as text, not as parsed JSON, because parsing would hide a change in the order of the
  // fields. The space in " 500" must survive too: the amount is sent as typed, not as a number.
  expect(record.body).toBe(
    '{"customerId":42,"planId":"1","amount":" 500","status":"COMPLETED",' +
      '"paymentType":"UPI","transactionId":"pay_test_A1","orderId":"order_Test0001","signature":"5f2b9c"}',
  );
  // The whole log is compared, so an extra line, for instance from the wallet read in between,
  // would fail here. The answer's text appears twice: once with the response, and once more when
  // the controller logs the body before its status line.
  expect(logged).toEqual([
    `Sending request to: ${backend.server.baseUrl}wallete/createTopUpWallet`,
    `Request Body: ${record.body}`,
    'Response Code: 201',
    `Response Body: ${recorded}`,
    recorded,
    'Status code----------------------201',
  ]);
});

it('reads the signed-in member from memory: neither the record nor the reload reads a sign-in key', async () => {
  script({ status: 201, body: recorded });
  const read: string[] = [];
  for (const getter of ['getString', 'getInt', 'getBool'] as const) {
    // Taken before the spy replaces it; calling the getter by name inside the spy would call the
    // spy again without end. The spy is a `function`, not an arrow, so that `this` is the store
    // being read.
    const original = KeyValueStore.prototype[getter] as (this: KeyValueStore, key: string) => unknown;
    jest.spyOn(KeyValueStore.prototype, getter).mockImplementation(function (this: KeyValueStore, key: string) {
      read.push(key);
      return original.call(this, key) as never;
    });
  }
  await made().controller.TopupwalletApi(sheet, '500', 'pay_test_A1', proof);
  expect(events).toEqual(['record', 'reload', 'close', 'green: Transaction Completed Successfully']);
  // Other keys may be read, as the outbox has a store of its own; only the sign-in keys must be
  // absent.
  expect(read.filter((key) => (Object.values(signInKeys) as string[]).includes(key))).toEqual([]);
  expect(backend.server.requests.map((request) => request.headers.authorization)).toEqual(['Bearer tok', 'Bearer tok']);
});

it('on 201 reloads the wallet and waits for it, then closes the sheet, then shows the green toast', async () => {
  // A promise's executor runs at once, so the real resolver is in place before the next statement.
  // The empty function only gives the variable a value until then.
  let answerWallet: () => void = () => undefined;
  const walletHeld = new Promise<void>((resolve) => (answerWallet = resolve));
  script({ status: 201, body: recorded }, { status: 200, body: JSON.stringify(wallet), after: walletHeld });
  const { controller, walletController } = made();

  const recording = controller.TopupwalletApi(sheet, '500', 'pay_test_A1', proof);
  // Gives the event loop turns until the wallet request has arrived. Its answer is still held
  // back, so this is the point where a sheet closed too early would show up in `events`.
  while (!events.includes('reload')) await new Promise((resolve) => setImmediate(resolve));
  expect(walletController.isLoading).toBe(true);
  expect(events).toEqual(['record', 'reload']);

  answerWallet();
  // Resolves only once the reload is answered, because the controller awaits `WalletApi` before it
  // closes the sheet.
  await recording;
  expect(events).toEqual(['record', 'reload', 'close', 'green: Transaction Completed Successfully']);
  expect(textForm(walletController.walletData[0])).toBe(JSON.stringify(wallet));
});

it('sends an empty transaction id when the checkout gave none, and a null member when none is stored', async () => {
  const store = await obtainStore();
  store.remove('userid');
  // The member is read from memory, so removing the stored id is not enough: the copy has to be
  // taken again.
  signedInMember.copyStored(store);
  script({ status: 201, body: recorded });
  await made().controller.TopupwalletApi(sheet, '500', '', proof);
  expect(JSON.parse(backend.server.requests[0].body)).toMatchObject({ customerId: null, transactionId: '' });
});

it.each([
  ['a text "message"', 400, '{"message":"The payment id is not valid"}', 'red: The payment id is not valid'],
  ['no "message"', 400, '{"error":"Bad Request"}', 'red: Something went wrong'],
  ['a null "message"', 409, '{"message":null}', 'red: Something went wrong'],
  ['an empty "message"', 400, '{"message":""}', 'red: Something went wrong'],
])(
  'a refusal with %s closes the sheet without a reload and shows the red toast',
  async (_case, status, body, toast) => {
    // Refusals of every kind, some of them ones the backend never sends.
    script({ status, body, malformed: true });
    const { controller, outbox } = made();
    await controller.TopupwalletApi(sheet, '500', 'pay_test_A1', proof);
    // No `reload` between `record` and `close`: only a 201 reads the wallet again. The refusal's
    // own message comes first, the payment id second.
    expect(events).toEqual(['record', 'close', toast, `red: ${notRecorded}`]);
    // Kept for support with the backend's response, never sent again.
    expect(await outbox.pending()).toEqual([]);
    // A refused record leaves the pending list but is kept with the status it was answered with.
    expect((await outbox.refused()).map((entry) => entry.refusal?.status)).toEqual([status]);
    expect(logged).not.toContain(`Error decoding response: ${body}`);
  },
);

// These answers are valid JSON, so they count as refusals and close the sheet, unlike the HTML
// answer in the next test. Only their shape is unexpected.
it.each([
  ['an array', '[1,2]'],
  ['a text', '"refused"'],
  ['a number "message"', '{"message":5}'],
])('a refusal whose answer is %s closes the sheet and says the answer was unexpected', async (_case, body) => {
  script({ status: 400, body, malformed: true });
  await made().controller.TopupwalletApi(sheet, '500', 'pay_test_A1', proof);
  expect(events).toEqual(['record', 'close', 'red: Unexpected server response', `red: ${notRecorded}`]);
  expect(logged).toContain(`Error decoding response: ${body}`);
});

// The status makes no difference when the body cannot be read: even a 201 neither reloads the
// wallet nor closes the sheet, and the record stays pending.
it.each([201, 400])(
  'an undecodable answer with status %i leaves the sheet open and keeps the record',
  async (status) => {
    script({ status, body: '<html>Bad gateway</html>', malformed: true });
    const { controller, outbox } = made();
    await controller.TopupwalletApi(sheet, '500', 'pay_test_A1', proof);
    expect(events).toEqual(['record', 'red: Unexpected server response']);
    expect(logged).toContain('Error decoding response: <html>Bad gateway</html>');
    expect(await outbox.pending()).toHaveLength(1);
  },
);

it('a record that cannot be sent closes the sheet, says it will be recorded, and waits in the outbox', async () => {
  pointServiceAt({ fetch: offline });
  const { controller, outbox } = made();
  await controller.TopupwalletApi(sheet, '500', 'pay_test_A1', proof);
  // There is no `record` event because the request never arrived. The sheet still closes, since
  // the payment is taken and an open sheet would invite a second one.
  expect(events).toEqual(['close', 'green: Payment received: it will be recorded when the connection is back']);
  expect((await outbox.pending()).map((entry) => entry.path)).toEqual(['wallete/createTopUpWallet']);
});

it('a waiting top-up recorded by a later retry reloads the wallet', async () => {
  pointServiceAt({ fetch: offline });
  const { controller, outbox, walletController } = made();
  await controller.TopupwalletApi(sheet, '500', 'pay_test_A1', proof);
  // The connection is back before the retry; the record kept from the offline try is the one sent
  // now.
  pointServiceAt({ fetch: nodeFetch });
  script({ status: 201, body: recorded });

  await outbox.retryPending();
  // The retry callback starts the reload without anyone awaiting it, so `retryPending` may resolve
  // first. The loop waits until the wallet's data has landed.
  while (walletController.walletData.length === 0) await new Promise((resolve) => setImmediate(resolve));
  // Only the last two events count here; the offline try has already pushed its `close` and its
  // toast.
  expect(events.slice(-2)).toEqual(['record', 'reload']);
  expect(await outbox.pending()).toEqual([]);
});
