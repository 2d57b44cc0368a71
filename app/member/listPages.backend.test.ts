/*
 * Signs members up and in through the app's own controllers against a running reference backend,
 * gives one member 101 entries in each of three lists, and reads those lists to their ends. The
 * controllers, the store and the toast host are shared, so the helpers clear leftover toasts
 * before a later check could trip over them. The entries a list ends up with are compared with
 * those made, and the backend's record of calls shows which pages were asked for. A second test
 * plants a foreign cursor in the binary list and follows the list back to its first page.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { fillRegistry } from '../main';
import { field, textForm } from '../platform/http/json';
import { obtainStore } from '../platform/storage/keyValueStore';
import { paymentSignature } from '../platform/checkout/testSignature';
import { registry } from '../platform/setup/registry';
import { takeTokenFrom } from '../platform/http/service';
import { toasts } from '../platform/layers/toastHost';
import { ReferenceBackend } from '../testing/referenceBackend';
import { BinaryController } from '../Presentation/Binary/Binary_Controller';
import { TopupWalletController } from '../Presentation/Earnings/Topup_Wallet_Controller';
import { WalletController } from '../Presentation/Earnings/Wallet_Controller';
import { LoginController } from '../Presentation/Login/LoginController';
import { OtpController } from '../Presentation/Otp/OtpController';
import { GetprofileController } from '../Presentation/Profile/GetprofileController';
import { Referralcontroller } from '../Presentation/Referral/ReferralController';
import { SignupController } from '../Presentation/Signup/SignupController';
import { Getallplancontroller } from '../Presentation/subscription/GetallPlanController';
import { Paymentcontroller } from '../Presentation/subscription/PaymentController';
import { payablePlan } from '../Presentation/subscription/planRecord';
import { GetwithdrawlController } from '../Presentation/withdrawl/GetWithdrawl_Controller';
import { WithdrawlRequestController } from '../Presentation/withdrawl/Withdrawl_request_Controller';
import { askForOrder, type OrderRequest } from './paymentOrder';
import type { ListPages } from './listPages';
import { signedInToken } from './signedInMember';
import { signInRecord } from './signInRecord';

// Each list's later pages asked for by the app's own controllers, as the app sends them, from the
// reference backend itself: the cursors it makes, and its refusal of one made for another list.

/** One more than a page, so each list takes two. */
const ENTRIES = 101;

let backend: ReferenceBackend;
const loading = { close: () => undefined };
const sheet = { closeAmountSheet: () => undefined, closeWithdrawalSheet: () => undefined };

// Starting the backend can outlast Jest's usual five seconds, so this hook gets a minute.
beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  backend = await ReferenceBackend.start();
  fillRegistry(registry);
  takeTokenFrom(signedInToken);
}, 60_000);
afterAll(() => backend.stop());
beforeEach(async () => {
  await AsyncStorage.clear();
  (await obtainStore()).clear();
});

/**
 * Turns a toast into a test failure that carries its words. The toast is cleared before the throw,
 * so it cannot fail a later check as well.
 */
function noToast(): void {
  const toast = toasts.current;
  toasts.clear();
  if (toast) throw new Error(`${toast.kind}: ${toast.message}`);
}

/**
 * Checks nothing itself: a referred sign-up that failed would only show later, as an entry missing
 * from the referral list.
 */
async function signUp(email: string, phone: string, referedPersonCode = ''): Promise<void> {
  await registry
    .find(SignupController)
    .SignupApi(loading, { customerName: 'Meera Iyer', email, phone, referedPersonCode });
  toasts.clear();
}

async function signIn(email: string): Promise<number> {
  // The login must come first, since the code read on the next line is the one it makes the
  // backend issue.
  await registry.find(LoginController).LoginApi(loading, email);
  await registry.find(OtpController).OtpApi(loading, backend.codeFor(email), email);
  toasts.clear();
  const memberId = signInRecord.memberId(await obtainStore());
  if (memberId === undefined) throw new Error('no member id stored');
  return memberId;
}

/**
 * The signature covers the order id and the payment id together, so the caller must give the
 * controller the same `paymentId` as it gives here.
 */
async function paid(request: OrderRequest, paymentId: string) {
  const order = await askForOrder(request);
  if (order === undefined) throw new Error('no order made');
  return { orderId: order.orderId, signature: paymentSignature(order.orderId, paymentId) };
}

/** Reads every page of the list, as scrolling to its end again and again would. */
async function everyPage(pages: ListPages): Promise<void> {
  while (pages.more) {
    await pages.askNext();
    noToast();
    // A failed page keeps its cursor and `more` stays true, so without this throw the loop would
    // ask for the same page again and again.
    if (pages.failed) throw new Error('a page failed');
  }
}

/**
 * A first page is asked for without `before`, so only later pages match. Each recorded call ends
 * in its status, which the expectations read.
 */
const pagesAsked = (path: string) => backend.calls.filter((call) => call.startsWith(`GET ${path}?before=`));

// Three minutes, because 101 rounds of order, top-up and withdrawal and then 101 sign-ups run one
// after another.
it('the wallet, withdrawal and referral lists are read to their ends from the backend, page by page', async () => {
  const email = 'pages@talvero.example';
  await signUp(email, '9876500000');
  const id = await signIn(email);
  const plans = registry.find(Getallplancontroller);
  await plans.GetplanApi();
  const plan = payablePlan(plans.planList[0]);
  if (plan === undefined) throw new Error('the catalogue has no payable plan');
  await registry
    .find(Paymentcontroller)
    .PaymentApi(
      plan.id,
      'pay_test_pagesJoin',
      plan.amount,
      await paid({ purpose: 'plan', planId: plan.id }, 'pay_test_pagesJoin'),
    );
  const profile = registry.find(GetprofileController);
  await profile.GetprofileApi();
  // The sign-ups below pass this code, which is what puts them in this member's referral list.
  const code = textForm(field(profile.profileData[0], 'referralCode'));

  // Each round tops up before it withdraws, 500 in against 1 out, so the withdrawals never outrun
  // the money put in. The count keeps payment ids and request ids distinct.
  for (let count = 1; count <= ENTRIES; count += 1) {
    const paymentId = `pay_test_pages${count}`;
    await registry
      .find(TopupWalletController)
      .TopupwalletApi(sheet, '500', paymentId, await paid({ purpose: 'topup', amount: '500' }, paymentId));
    await registry.find(WithdrawlRequestController).WithdrawalRequestApi(sheet, {
      holderName: 'Meera Iyer',
      accountNumber: '5010 0123 4567 89',
      ifscCode: 'hdfc0001234',
      bankName: 'HDFC Bank',
      amount: '1',
      requestId: `wr-pages-${count}`,
    });
  }
  toasts.clear();
  for (let count = 1; count <= ENTRIES; count += 1) {
    // Padding gives ten-digit numbers: count 7 makes 9876500007. Counting from 1 stays clear of
    // 9876500000, the member's own number.
    await signUp(`referred${count}@talvero.example`, `98765${String(count).padStart(5, '0')}`, code);
  }

  const wallet = registry.find(WalletController);
  await wallet.WalletApi();
  await everyPage(wallet.payments);
  const paymentIds = wallet.payments.entries.map((entry) => textForm(field(entry, 'transactionId')));
  // Newest first, so the list must run from `pay_test_pages101` down to `pay_test_pages1`. The
  // plan's payment id begins the same way, so this also demands that it is not among the wallet's
  // payments.
  expect(paymentIds.filter((each) => each.startsWith('pay_test_pages'))).toEqual(
    Array.from({ length: ENTRIES }, (_, index) => `pay_test_pages${ENTRIES - index}`),
  );
  // An entry repeated where two pages meet would make the set smaller than the list.
  expect(new Set(paymentIds).size).toBe(paymentIds.length);
  // Exactly one later page, answered 200: the first page held all but the rest of the entries, and
  // the second carried no cursor.
  expect(pagesAsked(`/wallete/getWallete/${id}`)).toEqual([expect.stringMatching(/ 200$/)]);

  const withdrawals = registry.find(GetwithdrawlController);
  await withdrawals.GetWithdrawalApi();
  await everyPage(withdrawals.pages);
  expect(withdrawals.withdrawalList).toHaveLength(ENTRIES);
  expect(pagesAsked(`/wallete/getWalletWithdrawal/${id}`)).toEqual([expect.stringMatching(/ 200$/)]);

  const referral = registry.find(Referralcontroller);
  await referral.ReferralApi();
  await everyPage(referral.pages);
  expect(referral.referralList).toHaveLength(ENTRIES);
  expect(pagesAsked(`/referral/getReferral/${id}`)).toEqual([expect.stringMatching(/ 200$/)]);
}, 180_000);

it('a cursor the backend refuses sends the binary list back to its first page', async () => {
  const email = 'binary.pages@talvero.example';
  await signUp(email, '9876511111');
  const id = await signIn(email);
  const binary = registry.find(BinaryController);
  await binary.BinaryApi();
  // No run of the back office credits this member here: the list's next page is asked for with a
  // cursor of another member's wallet, which the backend must refuse.
  const foreign = backend.calls.length;
  // An empty first page with a cursor: `more` becomes true, so `askNext` sends that cursor to the
  // binary path.
  binary.pages.startFrom({ existingReferral: [], nextCursor: 'd2FsbGV0OjE6MTc5OTExMDMzODkzMTowOjEzNQ' }, 'optional');
  await binary.pages.askNext();
  // The binary load's own words for a refusal.
  expect(toasts.current?.message).toBe('Failed to fetch data');
  toasts.clear();
  // `askNext` does not wait for the reload that a 400 sets off, so the test waits for both calls,
  // the refused page and the fresh first page.
  await backend.until((calls) => calls.length === foreign + 2);
  expect(backend.calls.slice(foreign)).toEqual([
    `GET /binary/getReferralEarnings/${id}?before=d2FsbGV0OjE6MTc5OTExMDMzODkzMTowOjEzNQ 400`,
    `GET /binary/getReferralEarnings/${id} 200`,
  ]);
  // The fresh first page has replaced the planted cursor with none, as this member has no entries
  // to go on to.
  expect(binary.pages.more).toBe(false);
});
