/*
 * Runs the withdrawal form with its real controllers against a scripted backend, checking what a
 * submit sends, which toast it raises and whether the sheet stays open. A helper opens a form on a
 * fresh registry, another fills its five texts, and submit then goes through the required fields,
 * the amount rule and the request. Toasts are caught by spies in a list, coloured by prefix. A
 * successful submit sets off reloads that go on after it returns, so tests that look at them let
 * the event loop turn first.
 */
import { nodeFetch } from '../../testing/nodeFetch';
import { startScriptedBackend } from '../../testing/scriptedBackend';
import { Registry } from '../../platform/setup/registry';
import { pointServiceAt } from '../../platform/http/service';
import * as toastsModule from '../../platform/layers/Alerttoastdialog';
import { WalletController } from './Wallet_Controller';
import { GetwithdrawlController } from '../withdrawl/GetWithdrawl_Controller';
import { WithdrawlRequestController } from '../withdrawl/Withdrawl_request_Controller';
import { WithdrawalRequestForm } from './withdrawalRequestForm';
import { withdrawalRecord } from '../../testing/records';

const backend = startScriptedBackend({ signedIn: { token: 'tok', userid: 42 } });
let toasts: string[];
/**
 * Read when the request arrives, so a test can set its own answer any time before it submits.
 */
let requestAnswer: { status: number; body: string; malformed?: true };

/** The backend's record of the request, as it answers it. */
const requested = JSON.stringify(withdrawalRecord({ id: 3, amount: 700, paymentStatus: 'PENDING' }));

/**
 * Holds one withdrawal, so a list length of 1 shows that the history was reloaded and 0 that it
 * was not.
 */
const history = {
  existingWalletTransaction: [withdrawalRecord({ amount: 700, paymentStatus: 'PENDING', accountName: 'HDFC Bank' })],
  totalAmountEarned: 700,
};

function openForm() {
  // A registry of its own keeps each form apart from the others. The withdrawal list controller is
  // put in it so that the reload after a request has a list to fill.
  const controllers = new Registry();
  controllers.put(new WalletController());
  const withdrawals = controllers.put(new GetwithdrawlController());
  const form = new WithdrawalRequestForm(
    controllers.put(new WithdrawlRequestController(controllers.find(WalletController), controllers)),
  );
  form.open();
  return { form, withdrawals };
}

function fill(
  form: WithdrawalRequestForm,
  texts: Partial<Record<'holder' | 'account' | 'ifsc' | 'bank' | 'amount', string>> = {},
) {
  // The ?? operator replaces only a missing text. An empty string given by a test is kept, which
  // is how a field is left empty.
  form.holderNameController.set(texts.holder ?? 'Asha Verma');
  form.accountNumberController.set(texts.account ?? '50100123456789');
  form.ifscCodeController.set(texts.ifsc ?? 'HDFC0001234');
  form.bankNameController.set(texts.bank ?? 'HDFC Bank');
  form.withdrawalAmountController.set(texts.amount ?? '700');
}

const requests = () => backend.server.requests.filter((request) => request.path === '/wallete/createWithdrawalRequest');
const settle = async () => {
  // Twenty turns of the event loop give requests that nobody awaits the time to be answered and
  // handled.
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
};

beforeEach(() => {
  requestAnswer = { status: 201, body: requested };
  backend.server.answerWith((request) => {
    if (request.path.startsWith('/wallete/getWalletWithdrawal/')) return { status: 200, body: JSON.stringify(history) };
    if (request.path.startsWith('/wallete/getWallete/'))
      return { status: 200, body: '{"existingWalleteTotal":1800,"paymentHistory":[]}' };
    return requestAnswer;
  });
  toasts = [];
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // The spies replace the toasts instead of showing them; the list keeps their order as well as
  // their colour.
  jest.spyOn(toastsModule, 'alerttoastred').mockImplementation((message) => void toasts.push(`red: ${message}`));
  jest.spyOn(toastsModule, 'alerttoastgreen').mockImplementation((message) => void toasts.push(`green: ${message}`));
});
afterEach(async () => {
  // Work still under way ends while the spies are in place; restoring them first would let its
  // logs and toasts through.
  await settle();
  jest.restoreAllMocks();
});

it.each(['holder', 'account', 'ifsc', 'bank', 'amount'] as const)(
  'an empty %s field gives "Please fill all fields", sends nothing and keeps the sheet open',
  async (empty) => {
    const { form } = openForm();
    // The empty amount takes the same path as the other fields: the required check comes before
    // the amount rule, so it gives the toast and no message under the field.
    fill(form, { [empty]: '' });
    await form.submit();
    expect(toasts).toEqual(['red: Please fill all fields']);
    expect(requests()).toEqual([]);
    expect(form.isOpen).toBe(true);
  },
);

it.each([
  ['0', 'Amount must be greater than zero'],
  ['abc', 'Enter a valid number'],
  [' ', 'Enter a valid number'],
  ['700.5', 'Enter a whole amount in rupees'],
  [`700${' '.repeat(30)}`, 'Enter the amount without leading zeros or spaces'],
])('an amount of %j shows "%s" under the field and sends nothing', async (amount, message) => {
  const { form } = openForm();
  // The single space passes the required check, where any character counts, and is turned down by
  // the amount rule instead. That is why no toast is raised in these cases.
  fill(form, { amount });
  await form.submit();
  expect(form.amountError).toBe(message);
  expect(toasts).toEqual([]);
  expect(requests()).toEqual([]);
});

it('a missing field takes away the message an earlier amount left under the field', async () => {
  const { form } = openForm();
  fill(form, { amount: 'abc' });
  await form.submit();
  expect(form.amountError).toBe('Enter a valid number');

  // The amount is now valid but goes unjudged, as the missing holder stops the submit first. The
  // old message has to be cleared on that path too.
  fill(form, { holder: '', amount: '700' });
  await form.submit();
  expect(form.amountError).toBeNull();
  expect(toasts).toEqual(['red: Please fill all fields']);
  expect(requests()).toEqual([]);
});

it('sends the texts as typed (spaces and letters too), closes the sheet, confirms, reloads the history', async () => {
  const { form, withdrawals } = openForm();
  fill(form, { holder: ' ', account: '5010ABC', amount: ' 700' });
  await form.submit();

  expect(requests()[0].headers.authorization).toBe('Bearer tok');
  // The request id is random, so it is swapped for a fixed mark before the whole body is compared.
  // An id is "wr-", the time in base 36, a dash and up to 28 random characters, about 40 in all
  // and so within 64. Note the names in the body: the bank's name travels as accountName, and the
  // IFSC key is in capitals.
  expect(requests()[0].body.replace(/"requestId":"[A-Za-z0-9_-]{8,64}"/, '"requestId":"…"')).toBe(
    '{"customerId":42,"amount":" 700","holderName":" ","accountNumber":"5010ABC",' +
      '"IFSC":"HDFC0001234","accountName":"HDFC Bank","requestId":"…"}',
  );
  expect(form.isOpen).toBe(false);
  expect(toasts).toEqual(['green: Withdrawal Request Successfully']);
  // The confirmation comes before the reloads are done, so the list and the paths are checked only
  // after this wait.
  await settle();
  expect(withdrawals.withdrawalList.length).toBe(1);
  expect(backend.server.requests.map((request) => request.path)).toEqual([
    '/wallete/createWithdrawalRequest',
    '/wallete/getWalletWithdrawal/42',
    '/wallete/getWallete/42',
  ]);
  expect(requests()[0]).toMatchObject({ method: 'POST', headers: { 'content-type': 'application/json' } });
});

it('keeps the texts after a request, and a second request with them is confirmed again', async () => {
  const { form } = openForm();
  fill(form);
  await form.submit();
  // Opening again clears the request id but leaves the texts alone, so the second submit needs no
  // filling in.
  form.open();
  expect(form.bankNameController.text).toBe('HDFC Bank');
  await form.submit();
  expect(toasts).toEqual(['green: Withdrawal Request Successfully', 'green: Withdrawal Request Successfully']);
  expect(requests()).toHaveLength(2);
  // A new opening is a new request.
  const [first, second] = requests().map((request) => JSON.parse(request.body).requestId);
  expect(second).not.toBe(first);
});

it('sends the same request id again while the sheet stays open, so a retry after a lost answer asks once', async () => {
  const { form } = openForm();
  fill(form);
  const lost: string[] = [];
  // Each body is noted before the failure, because a request lost here never reaches the backend's
  // own list.
  pointServiceAt({
    fetch: (_url, init) => {
      lost.push(init.body ?? '');
      return Promise.reject(new TypeError('Network request failed'));
    },
  });
  await form.submit();
  pointServiceAt({ fetch: nodeFetch });
  await form.submit();
  const firstId = JSON.parse(lost[0]).requestId;
  // The first request the backend sees is the second try. It carries the id of the lost one
  // because a failed submit leaves the sheet open and the id in place.
  expect(JSON.parse(requests()[0].body).requestId).toBe(firstId);
  expect(toasts).toEqual(['red: Network Error', 'green: Withdrawal Request Successfully']);

  // A fresh opening drops the id, so the same texts now count as a new request.
  form.open();
  await form.submit();
  expect(JSON.parse(requests()[1].body).requestId).not.toBe(firstId);
});

it.each([
  [
    'its "message"',
    400,
    '{"message":"The amount is more than your wallet balance of ₹ 50"}',
    'red: The amount is more than your wallet balance of ₹ 50',
  ],
  ['"Something went wrong" without one', 400, '{"error":"Bad Request"}', 'red: Something went wrong'],
  ['"Something went wrong" for an empty one', 400, '{"message":""}', 'red: Something went wrong'],
  ['"Unexpected server response" for a non-object answer', 500, '[]', 'red: Unexpected server response'],
  ['"Unexpected server response" for a body that is not JSON', 502, '<html></html>', 'red: Unexpected server response'],
])('a refusal shows %s and leaves the sheet open with its texts', async (_case, status, body, toast) => {
  // Refusals of every kind, some of them ones the backend never sends.
  requestAnswer = { status, body, malformed: true };
  const { form, withdrawals } = openForm();
  fill(form);
  await form.submit();
  expect(toasts).toEqual([toast]);
  expect(form.isOpen).toBe(true);
  expect(form.holderNameController.text).toBe('Asha Verma');
  await settle();
  // The scripted history would have given one entry, so an empty list shows that a refusal reloads
  // nothing.
  expect(withdrawals.withdrawalList.length).toBe(0);
});

it('a request that cannot be sent says "Network Error" and leaves the sheet open', async () => {
  pointServiceAt({ fetch: () => Promise.reject(new TypeError('Network request failed')) });
  try {
    const { form } = openForm();
    fill(form);
    await form.submit();
    expect(toasts).toEqual(['red: Network Error']);
    expect(form.isOpen).toBe(true);
  } finally {
    // The service setting is shared by the tests, so it is put back even when a check fails;
    // otherwise the next test would have no network either.
    pointServiceAt({ fetch: nodeFetch });
  }
});

it('a second tap while the request is out sends nothing more', async () => {
  const { form } = openForm();
  fill(form);
  const first = form.submit();
  // The second call starts before the first is awaited. Submit runs without a pause up to its
  // request and raises the sending flag on the way, so this call finds the flag up and returns. An
  // await placed before the flag would let both through.
  const second = form.submit();
  await Promise.all([first, second]);
  expect(requests()).toHaveLength(1);
  expect(toasts).toEqual(['green: Withdrawal Request Successfully']);
});
