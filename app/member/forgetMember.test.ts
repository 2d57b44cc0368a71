/*
 * Signs a member out with `forgetMember` while six real controllers, put afresh into the test's
 * own registry before each test, hold data or are still loading it from a scripted backend.
 * `loadEverything` fills them, and `listLengths` and `flags` read them back in a fixed order, so
 * the expected arrays compare by position. Two tests hold the answers back behind a promise, sign
 * out, and only then release them: that order is what shows that late answers are dropped.
 */
import { observable } from 'mobx';

import { field, textForm } from '../platform/http/json';
import { Registry } from '../platform/setup/registry';
import { binaryEntry, memberRecord, planRecord, referralEntry, withdrawalRecord } from '../testing/records';
import { startScriptedBackend } from '../testing/scriptedBackend';
import { alerttoastred } from '../platform/layers/Alerttoastdialog';
import { BinaryController } from '../Presentation/Binary/Binary_Controller';
import { WalletController } from '../Presentation/Earnings/Wallet_Controller';
import { forgetMember } from './forgetMember';
import { GetprofileController } from '../Presentation/Profile/GetprofileController';
import { Referralcontroller } from '../Presentation/Referral/ReferralController';
import { Getallplancontroller } from '../Presentation/subscription/GetallPlanController';
import { GetwithdrawlController } from '../Presentation/withdrawl/GetWithdrawl_Controller';

// Jest lifts this call above the imports, so any module loaded here that takes its toasts from
// this path gets the mocks.
jest.mock('../platform/layers/Alerttoastdialog', () => ({ alerttoastred: jest.fn(), alerttoastgreen: jest.fn() }));

const backend = startScriptedBackend({ signedIn: { token: 'tok', userid: 42 } });
let registry: Registry;
let c: {
  plans: Getallplancontroller;
  profile: GetprofileController;
  referral: Referralcontroller;
  wallet: WalletController;
  binary: BinaryController;
  withdrawals: GetwithdrawlController;
};

beforeEach(() => {
  // A registry apart from the app's shared one, so each test must hand it to `forgetMember`, which
  // would otherwise empty the shared one and leave these controllers full.
  registry = new Registry();
  c = {
    plans: registry.put(new Getallplancontroller()),
    profile: registry.put(new GetprofileController()),
    referral: registry.put(new Referralcontroller()),
    wallet: registry.put(new WalletController()),
    binary: registry.put(new BinaryController()),
    withdrawals: registry.put(new GetwithdrawlController()),
  };
  // The mock lives as long as the file, so a toast counted in one test would fail a later
  // `not.toHaveBeenCalled`.
  jest.mocked(alerttoastred).mockClear();
});

const everything = {
  member: { existingUser: memberRecord() },
  wallet: { existingWalleteTotal: 1500, paymentHistory: [] },
  binaryEarnings: { totalAmountEarned: 80, existingReferral: [binaryEntry()] },
  withdrawals: { existingWalletTransaction: [withdrawalRecord()], totalAmountEarned: 250 },
  referrals: { totalAmountEarned: 300, existingReferral: [referralEntry()] },
  plans: { plans: [planRecord()] },
};

async function loadEverything() {
  backend.server.answerEndpoints(everything);
  await Promise.all([
    c.plans.GetplanApi(),
    c.profile.GetprofileApi(),
    c.referral.ReferralApi(),
    c.wallet.WalletApi(),
    c.binary.BinaryApi(),
    c.withdrawals.GetWithdrawalApi(),
  ]);
}

/**
 * Binary and withdrawals count twice, once for the whole answer and once for its entries. A
 * function, because `c` is replaced before each test.
 */
const listLengths = () => [
  c.plans.planList.length,
  c.profile.profileData.length,
  c.referral.referralData.length,
  c.wallet.walletData.length,
  c.binary.binaryData.length,
  c.binary.binaryList.length,
  c.withdrawals.withdrawalData.length,
  c.withdrawals.withdrawalList.length,
];
const flags = () =>
  [c.profile, c.referral, c.wallet, c.binary, c.withdrawals].map((controller) => controller.isLoading);

it('empties every list and lowers every busy flag', async () => {
  await loadEverything();
  // Shows that the lists were filled, without which the zeros after the sign-out would prove
  // nothing.
  expect(listLengths()).toEqual([1, 1, 1, 1, 1, 1, 1, 1]);
  forgetMember(registry);
  expect(listLengths()).toEqual([0, 0, 0, 0, 0, 0, 0, 0]);
  expect(flags()).toEqual([false, false, false, false, false]);
});

it('drops the responses of loads that were still running, good or bad, without a toast', async () => {
  let release: () => void = () => undefined;
  // A promise runs its callback at once, so `release` is already the real resolver when the
  // backend is given `held`.
  const held = new Promise<void>((resolve) => (release = resolve));
  backend.server.answerEndpoints({ ...everything, wallet: [500, { message: 'Internal Server Error' }] }, held);
  const running = [c.profile.GetprofileApi(), c.wallet.WalletApi(), c.binary.BinaryApi()];
  // In the order of `flags`, profile, wallet and binary are loading; referral and withdrawals were
  // not asked.
  expect(flags()).toEqual([true, false, true, true, false]);

  forgetMember(registry);
  expect(flags()).toEqual([false, false, false, false, false]);
  release();
  // A dropped load resolves to undefined, even the wallet's with its 500, and does not reject.
  await expect(Promise.all(running)).resolves.toEqual([undefined, undefined, undefined]);
  expect(listLengths()).toEqual([0, 0, 0, 0, 0, 0, 0, 0]);
  expect(alerttoastred).not.toHaveBeenCalled();
});

it("lets the next member's loads through as usual", async () => {
  await loadEverything();
  forgetMember(registry);
  backend.server.answer(200, { existingWalleteTotal: 20, paymentHistory: [] });
  await c.wallet.WalletApi();
  expect(textForm(field(c.wallet.walletData[0], 'existingWalleteTotal'))).toBe('20');
});

it('forgets the data of any controller registered later, as long as it can forget', () => {
  // Declares no interface: `forgetMember` goes by whether an instance has a `forget` function at
  // run time.
  class LaterController {
    readonly entries = observable.array<string>(['a record of the member who leaves']);
    forget(): void {
      this.entries.clear();
    }
  }
  const later = registry.put(new LaterController());
  forgetMember(registry);
  expect(later.entries.length).toBe(0);
});

it('drops a plan catalogue that arrives after the sign-out', async () => {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  backend.server.answerEndpoints({ plans: { plans: [planRecord()] } }, held);
  const loading = c.plans.GetplanApi();
  // Waits until the server has a request, letting I/O run between looks, so the sign-out meets a
  // call already on its way.
  while (backend.server.requests.length === 0) await new Promise((resolve) => setImmediate(resolve));
  forgetMember(registry);
  release();
  await expect(loading).resolves.toBeUndefined();
  expect(c.plans.planList.length).toBe(0);
});
