/*
 * Sends the app's calls through its own controllers to a running reference backend and compares
 * the backend's list of calls with the expected one. The first test follows a new member from
 * registration over a plan, a top-up and a withdrawal to logout, and its steps build on each
 * other, so their order matters. The other two sign in and out to check the old token and the
 * device key. Registry and backend are shared by all tests, while the call list and the stored
 * values are emptied before each, so a test has to sign in for itself.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { fillRegistry } from '../main';
import { field, textForm } from '../platform/http/json';
import { obtainStore } from '../platform/storage/keyValueStore';
import { paymentSignature } from '../platform/checkout/testSignature';
import { registry } from '../platform/setup/registry';
import { askService, takeTokenFrom, whenTokenRefused } from '../platform/http/service';
import { signedInToken } from '../member/signedInMember';
import { deviceKey } from '../member/deviceKey';
import { handOverFile } from '../platform/device/fileHandOver';
import { loadPaymentDetails } from '../member/paymentDetails';
import { fetchStatement } from '../member/statementFile';
import { signInRecord } from '../member/signInRecord';
import { TextHolder } from '../platform/focus/textHolder';
import { toasts } from '../platform/layers/toastHost';
import { ReferenceBackend } from '../testing/referenceBackend';
import { ContactusController } from './Contact/ContactusController';
import { TopupWalletController } from './Earnings/Topup_Wallet_Controller';
import { WalletController } from './Earnings/Wallet_Controller';
import { LoginController } from './Login/LoginController';
import { OtpController } from './Otp/OtpController';
import { GetprofileController } from './Profile/GetprofileController';
import { Referralcontroller } from './Referral/ReferralController';
import { BinaryController } from './Binary/Binary_Controller';
import { askForOrder, type OrderProof, type OrderRequest, type PaymentOrder } from '../member/paymentOrder';
import { expireSession, logOut } from '../member/session';
import { SignupController } from './Signup/SignupController';
import { Getallplancontroller } from './subscription/GetallPlanController';
import { Paymentcontroller } from './subscription/PaymentController';
import { payablePlan } from './subscription/planRecord';
import { StatementsController } from './Statements/StatementsController';
import { GetwithdrawlController } from './withdrawl/GetWithdrawl_Controller';
import { WithdrawlRequestController } from './withdrawl/Withdrawl_request_Controller';

// A phone's files and share sheet are native: what would be saved is kept here instead.
jest.mock('../platform/device/fileHandOver', () => ({ handOverFile: jest.fn(() => Promise.resolve()) }));
/**
 * Jest moves the `jest.mock` call above the imports, so the imported function is already the mock.
 * Its recorded calls hold the name, bytes and type of each file.
 */
const handedOver = jest.mocked(handOverFile);

// Every call the app makes, sent by the app's own controllers (their headers, their bodies) to the
// reference backend itself: a scripted server answers what the test expects, this one what the
// backend really does.

let backend: ReferenceBackend;
/**
 * No dialog or sheet is drawn here, so the closing the controllers ask for does nothing.
 */
const loading = { close: () => undefined };
const sheet = { closeAmountSheet: () => undefined, closeWithdrawalSheet: () => undefined };

beforeAll(async () => {
  // The controllers' debug lines say nothing this test reads.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  backend = await ReferenceBackend.start();
  fillRegistry(registry);
  // The function itself is handed over, not a token: no member is signed in yet at this point.
  takeTokenFrom(signedInToken);
  whenTokenRefused((token) => void expireSession(token));
  // The backend's first start compiles its TypeScript; a busy machine takes its time.
}, 60_000);
afterAll(async () => {
  // The session handler is taken off before the backend stops.
  whenTokenRefused(() => undefined);
  await backend.stop();
});
beforeEach(async () => {
  // Emptied in place so that the backend keeps writing to the same array.
  backend.calls.length = 0;
  await AsyncStorage.clear();
  (await obtainStore()).clear();
});

/** The toast the step put up first; the queue is emptied for the next step. */
function toastOfStep(): string | undefined {
  // Reads before clearing. Later toasts of the same step are dropped with the first, so this has
  // to be called after each step whose toast matters, or the next step would see an old one.
  const toast = toasts.current;
  toasts.clear();
  return toast ? `${toast.kind}: ${toast.message}` : undefined;
}

/**
 * Turned into text, so totals are compared with `'500'` and not with a number.
 */
const walletTotal = () => textForm(field(registry.find(WalletController).walletData[0], 'existingWalleteTotal'));

/** The order the backend makes for the payment, as "PAY NOW" and "Add to Wallet" ask for it. */
async function orderFor(request: OrderRequest): Promise<PaymentOrder> {
  const order = await askForOrder(request);
  // The toast goes into the error, so a failed run tells why the backend made no order.
  if (order === undefined) throw new Error(`No order made: ${toastOfStep() ?? 'no toast'}`);
  return order;
}

/** What the test checkout reports with a payment of the order: the order, signed with the payment id. */
const proofOf = (order: PaymentOrder, paymentId: string): OrderProof => ({
  orderId: order.orderId,
  signature: paymentSignature(order.orderId, paymentId),
});

/**
 * The code check needs the code that the login made, which is read from the backend by email. The
 * toast is read after both calls, so an error toast from the login would come first and fail the
 * expectation.
 */
async function signIn(email: string): Promise<number> {
  await registry.find(LoginController).LoginApi(loading, email);
  await registry.find(OtpController).OtpApi(loading, backend.codeFor(email), email);
  expect(toastOfStep()).toBe('green: Successfully Logged In');
  const memberId = signInRecord.memberId(await obtainStore());
  if (memberId === undefined) throw new Error('no member id stored');
  return memberId;
}

it('every call the app makes is taken by the backend as the app sends it', async () => {
  const email = 'new.member@talvero.example';
  // The referral code is left empty: registration must work without one.
  await registry.find(SignupController).SignupApi(loading, {
    customerName: 'Meera Iyer',
    email,
    phone: '9876543210',
    referedPersonCode: '',
  });
  expect(toastOfStep()).toBe('green: Account Created Successfully');
  const id = await signIn(email);

  const plans = registry.find(Getallplancontroller);
  await plans.GetplanApi();
  const plan = payablePlan(plans.planList[0]);
  if (plan === undefined) throw new Error('the catalogue has no payable plan');
  const planOrder = await orderFor({ purpose: 'plan', planId: plan.id });
  // Orders are counted in hundredths of a rupee. The rounding takes away floating point
  // remainders: 19.99 * 100 gives 1998.9999999999998, which becomes 1999.
  expect(planOrder.amount).toBe(Math.round(plan.amount * 100));
  await registry
    .find(Paymentcontroller)
    .PaymentApi(plan.id, 'pay_test_joinA1', plan.amount, proofOf(planOrder, 'pay_test_joinA1'));
  // Read from the store and not from the answer, so joining the plan must have saved the approval
  // on the phone.
  expect(signInRecord.approval(await obtainStore())).toBe(true);

  // Leading zeros as a member may type them: charged as ₹ 500, recorded as ₹ 500.
  const topUpOrder = await orderFor({ purpose: 'topup', amount: '000000000000500' });
  expect(topUpOrder.amount).toBe(50000);
  // Gets the amount as typed, the same text the order was made for.
  await registry
    .find(TopupWalletController)
    .TopupwalletApi(sheet, '000000000000500', 'pay_test_topUpA1', proofOf(topUpOrder, 'pay_test_topUpA1'));
  expect(toastOfStep()).toBe('green: Transaction Completed Successfully');
  // The plan's payment does not count towards the wallet: only the top-up's ₹ 500 is there.
  expect(walletTotal()).toBe('500');

  // The account number has spaces, the bank code small letters and the amount a leading space. The
  // request must go through as a member may type it, and takes ₹ 200 from the wallet.
  await registry.find(WithdrawlRequestController).WithdrawalRequestApi(sheet, {
    holderName: 'Meera Iyer',
    accountNumber: '5010 0123 4567 89',
    ifscCode: 'hdfc0001234',
    bankName: 'HDFC Bank',
    amount: ' 200',
    requestId: 'wr-realBackend-1',
  });
  expect(toastOfStep()).toBe('green: Withdrawal Request Successfully');

  // These loads have no expectation of their own here; the list of calls at the end checks that
  // each was answered with 200.
  await registry.find(GetprofileController).GetprofileApi();
  await registry.find(Referralcontroller).ReferralApi();
  await registry.find(BinaryController).BinaryApi();
  await registry.find(GetwithdrawlController).GetWithdrawalApi();
  await registry.find(WalletController).WalletApi();
  // 500 topped up less 200 asked for leaves 300.
  expect(walletTotal()).toBe('300');

  // The amount is the number 500 although it was sent with leading zeros.
  expect(await loadPaymentDetails('pay_test_topUpA1')).toMatchObject({
    kind: 'details',
    details: { transactionId: 'pay_test_topUpA1', amount: 500, status: 'Paid', purpose: 'topup' },
  });
  const statements = new StatementsController();
  await statements.loadMonths();
  // The first month listed is enough. With no activity the list is empty and `month` undefined,
  // which stops the test with a clear message.
  const [month] = statements.rows;
  if (month === undefined) throw new Error('no month with wallet activity');
  for (const format of ['pdf', 'csv'] as const) {
    expect(await fetchStatement(month.month, format)).toEqual({ kind: 'handedOver' });
  }
  // The calls stand in the order of the loop above, PDF before CSV.
  const [pdf, csv] = handedOver.mock.calls.map(([name, bytes, type]) => [name, Buffer.from(bytes), type] as const);
  // A PDF begins with these five characters. Latin-1 turns each byte into one character, so binary
  // content cannot upset the comparison.
  expect(pdf?.[1].subarray(0, 5).toString('latin1')).toBe('%PDF-');
  expect(pdf?.[2]).toBe('application/pdf');
  expect(csv?.[1].toString('utf8')).toContain('pay_test_topUpA1');
  expect(csv?.[2]).toBe('text/csv');

  // The controller takes the form's holders as well as the texts. The holders stay empty here, and
  // the message is sent from the texts passed beside them.
  const contact = {
    nameController: new TextHolder(),
    emailController: new TextHolder(),
    phoneController: new TextHolder(),
    messageController: new TextHolder(),
  };
  await registry
    .find(ContactusController)
    .ContactusApi(contact, 'Meera Iyer', email, '9876543210', 'Where is my plan?');
  expect(toastOfStep()).toBe('green: Message Send Successfully');

  logOut(await obtainStore());
  // `logOut` is not waited for, so the test waits until the backend has noted all 23 calls listed
  // below. Both lists are sorted because some loads overlap. Sorting keeps repeated entries, so
  // the number of times a call is made is still checked: the wallet is loaded three times, the
  // withdrawals twice.
  await backend.until((calls) => calls.length === 23);

  // In the order sent; the loads a granted withdrawal starts run beside the test's own.
  expect([...backend.calls].sort()).toEqual(
    [
      'POST /user/registerUser 201',
      'POST /auth/login 200',
      'POST /auth/validateOTP 201',
      'GET /plan/getAllPlans 200',
      'POST /payments/orders 201',
      'POST /join/joinPlan 201',
      'POST /payments/orders 201',
      'POST /wallete/createTopUpWallet 201',
      `GET /wallete/getWallete/${id} 200`,
      'POST /wallete/createWithdrawalRequest 201',
      `GET /wallete/getWallete/${id} 200`,
      `GET /wallete/getWalletWithdrawal/${id} 200`,
      `GET /user/getUser/${id} 200`,
      `GET /referral/getReferral/${id} 200`,
      `GET /binary/getReferralEarnings/${id} 200`,
      `GET /wallete/getWalletWithdrawal/${id} 200`,
      `GET /wallete/getWallete/${id} 200`,
      `GET /wallete/paymentDetails/${id}/pay_test_topUpA1 200`,
      `GET /wallete/statementMonths/${id} 200`,
      `GET /wallete/statement/${id}?month=${month.month}&format=pdf 200`,
      `GET /wallete/statement/${id}?month=${month.month}&format=csv 200`,
      'POST /contact/createContact 200',
      'POST /auth/logout 200',
    ].sort(),
  );
});

it('after logout the backend refuses the old token', async () => {
  await signIn('member@talvero.example');
  // Read before the logout, which removes the token from the store.
  const token = signInRecord.token(await obtainStore());
  logOut(await obtainStore());
  // Without this wait the next request could reach the backend before the logout did, while the
  // token was still good.
  await backend.until((calls) => calls.includes('POST /auth/logout 200'));

  // The old token is passed along explicitly, since the store no longer has one to give.
  const refused = await askService({ method: 'GET', path: 'plan/getAllPlans', authorized: true, token });
  expect(refused).toEqual({ kind: 'signedOut' });
  expect(backend.calls.slice(-2)).toEqual(['POST /auth/logout 200', 'GET /plan/getAllPlans 401']);
});

it('a phone keeps its device key across a sign-out, and the backend knows it at the next sign-in', async () => {
  await signIn('member@talvero.example');
  const key = await deviceKey.read();
  // A missing key fails here, so the comparisons below cannot succeed with nothing on both sides.
  expect(key).toMatch(/^[A-Za-z0-9_-]{43}$/);
  logOut(await obtainStore());
  await backend.until((calls) => calls.includes('POST /auth/logout 200'));
  // The store has lost its token, so the sign-out did take effect on the phone; the key staying
  // the same is not due to a logout that did nothing.
  expect(signInRecord.hasToken(await obtainStore())).toBe(false);
  expect(await deviceKey.read()).toBe(key);

  // Sent with the login and the code check: a device the backend knows keeps its key, a new one would get another.
  await signIn('member@talvero.example');
  // Read again after the second sign-in, because that is where an unknown device would have been
  // given another key.
  expect(await deviceKey.read()).toBe(key);
});
