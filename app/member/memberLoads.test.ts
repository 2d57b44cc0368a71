/*
 * Runs the controllers' loads against a scripted backend and checks what is asked, what is kept,
 * which red toast appears and what is logged. A table of five member loads goes through shared
 * tests for a good answer, for refusals and for a lost connection. Separate tests cover lists that
 * are absent or of the wrong type, the plan catalogue, and two loads that overlap. The failure
 * tests load a good answer first, so that a record left alone can be told from one that was never
 * filled.
 */
import { binaryEntry, memberRecord, planRecord, withdrawalRecord } from '../testing/records';
import { startScriptedBackend } from '../testing/scriptedBackend';
import { textForm, field, type JsonValue } from '../platform/http/json';
import { pointServiceAt } from '../platform/http/service';
import { alerttoastred } from '../platform/layers/Alerttoastdialog';
import { BinaryController } from '../Presentation/Binary/Binary_Controller';
import { WalletController } from '../Presentation/Earnings/Wallet_Controller';
import { GetprofileController } from '../Presentation/Profile/GetprofileController';
import { Referralcontroller } from '../Presentation/Referral/ReferralController';
import { Getallplancontroller } from '../Presentation/subscription/GetallPlanController';
import { GetwithdrawlController } from '../Presentation/withdrawl/GetWithdrawl_Controller';

// Jest lifts this call above the imports, so the controllers imported below already get the mocked
// toasts.
jest.mock('../platform/layers/Alerttoastdialog', () => ({ alerttoastred: jest.fn(), alerttoastgreen: jest.fn() }));

/**
 * Both values come back in the checks: 42 ends each path in the table, and the token is expected
 * as "Bearer tok".
 */
const backend = startScriptedBackend({ signedIn: { token: 'tok', userid: 42 } });
let logged: string[];

beforeEach(() => {
  jest.mocked(alerttoastred).mockClear();
  logged = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => void logged.push(line));
});
afterEach(() => jest.restoreAllMocks());

/**
 * Entries are compared as text, so a changed value anywhere inside a record shows up.
 */
const texts = (list: readonly JsonValue[]) => list.map((entry) => textForm(entry));

/**
 * The `never` parameters let each entry take its own controller class while all share one type;
 * the price is the `as never` cast at each call.
 */
type LoadCase = {
  name: string;
  make: () => { isLoading: boolean };
  run: (controller: never) => Promise<unknown>;
  path: string;
  good: object;
  /** What the controller holds, as text, after a load of `good`. */
  held: (controller: never) => string[];
  /**
   * A load without toast texts is one that must stay silent: the shared tests read the absence as
   * "no toast at all".
   */
  toast500?: string;
  toastOther?: string;
  logPrefix: string;
};

const cases: LoadCase[] = [
  {
    name: 'WalletApi',
    make: () => new WalletController(),
    run: (c: WalletController) => c.WalletApi(),
    path: '/wallete/getWallete/42',
    good: { existingWalleteTotal: 1500, paymentHistory: [] },
    held: (c: WalletController) => texts(c.walletData),
    toast500: 'Internal Server Error',
    toastOther: 'Unexpected Error',
    logPrefix: 'Error during API call: ',
  },
  {
    name: 'GetWithdrawalApi',
    make: () => new GetwithdrawlController(),
    run: (c: GetwithdrawlController) => c.GetWithdrawalApi(),
    path: '/wallete/getWalletWithdrawal/42',
    good: { existingWalletTransaction: [withdrawalRecord({ amount: 100 })], totalAmountEarned: 100 },
    // For `good` this gives two texts, the single entry and then the whole answer, so a failure
    // that touched either list would be noticed.
    held: (c: GetwithdrawlController) => [...texts(c.withdrawalList), ...texts(c.withdrawalData)],
    toast500: 'Server Error',
    toastOther: 'Unexpected Error',
    logPrefix: 'Error during API call: ',
  },
  {
    name: 'BinaryApi',
    make: () => new BinaryController(),
    run: (c: BinaryController) => c.BinaryApi(),
    path: '/binary/getReferralEarnings/42',
    good: { totalAmountEarned: 80, existingReferral: [binaryEntry({ amount: 80 })] },
    held: (c: BinaryController) => [...texts(c.binaryList), ...texts(c.binaryData)],
    toast500: 'Internal Server Error',
    toastOther: 'Failed to fetch data',
    logPrefix: 'Error during API call: ',
  },
  {
    name: 'ReferralApi',
    make: () => new Referralcontroller(),
    run: (c: Referralcontroller) => c.ReferralApi(),
    path: '/referral/getReferral/42',
    good: { totalAmountEarned: 300, existingReferral: [] },
    // The referral list in `good` is empty, so the load has to store a record of its own for this
    // to hold anything.
    held: (c: Referralcontroller) => texts(c.referralData),
    logPrefix: 'Error fetching referral data: ',
  },
  {
    name: 'GetprofileApi',
    make: () => new GetprofileController(),
    run: (c: GetprofileController) => c.GetprofileApi(),
    path: '/user/getUser/42',
    good: { existingUser: memberRecord({ customerName: 'Asha' }) },
    held: (c: GetprofileController) => texts(c.profileData),
    logPrefix: 'Error fetching profile: ',
  },
];

describe.each(cases)('$name', (load) => {
  async function loadedController() {
    const controller = load.make();
    backend.server.answer(200, load.good);
    await load.run(controller as never);
    return controller;
  }

  it('asks for the member with the token, raises the flag at once and stores a 200 response', async () => {
    const controller = load.make();
    backend.server.answer(200, load.good);
    const running = load.run(controller as never);
    // Checked before any await, so raising the flag after the first wait would fail here.
    expect(controller.isLoading).toBe(true);
    await expect(running).resolves.toMatchObject({ status: 200 });
    expect(controller.isLoading).toBe(false);
    expect(backend.server.requests[0]).toMatchObject({ method: 'GET', path: load.path });
    expect(backend.server.requests[0].headers.authorization).toBe('Bearer tok');
    // The failure tests compare this text before and after; if it were empty after a good load,
    // they would pass without proving anything.
    expect(load.held(controller as never).length).toBeGreaterThan(0);
    expect(alerttoastred).not.toHaveBeenCalled();
  });

  // The 500 and the 404 show the fixed toasts although their bodies carry a message, while the 429
  // shows the backend's own words and falls back to the fixed toast when they are empty. The HTML
  // body counts as a failed load, not a refusal, hence "Network Error" despite the status 500. The
  // `&&` turns the expected toast into undefined for the silent loads.
  it.each([
    [500, '{"message":"down"}', load.toast500, {}],
    [404, '{"message":"gone"}', load.toastOther, {}],
    [
      429,
      '{"message":"Too many requests, try again later"}',
      load.toastOther && 'Too many requests, try again later',
      {},
    ],
    [429, '{"message":""}', load.toastOther, {}],
    [500, '<html>Internal error</html>', load.toast500 && 'Network Error', { malformed: true as const }],
  ])('keeps the last good record on status %i with %s', async (status, body, toast, kind) => {
    const controller = await loadedController();
    const before = load.held(controller as never);
    backend.server.answer(status, body, kind);
    await expect(load.run(controller as never)).resolves.toBeUndefined();
    expect(controller.isLoading).toBe(false);
    expect(load.held(controller as never)).toEqual(before);
    if (toast) expect(alerttoastred).toHaveBeenCalledWith(toast);
    else expect(alerttoastred).not.toHaveBeenCalled();
  });

  it('logs a transport failure and keeps the record', async () => {
    const controller = await loadedController();
    const before = load.held(controller as never);
    // Nothing is expected to listen at this address, so the request fails before there is any
    // status.
    pointServiceAt({ baseUrl: 'http://127.0.0.1:9/' });
    try {
      await load.run(controller as never);
    } finally {
      // Put back even when the load throws, or the tests that follow would ask the dead address.
      pointServiceAt({ baseUrl: backend.server.baseUrl });
    }
    expect(controller.isLoading).toBe(false);
    expect(load.held(controller as never)).toEqual(before);
    // Only the prefix is compared, because the reason after it comes from the transport error.
    expect(logged.some((line) => line.startsWith(load.logPrefix))).toBe(true);
    if (load.toast500) expect(alerttoastred).toHaveBeenCalledWith('Network Error');
    else expect(alerttoastred).not.toHaveBeenCalled();
  });
});

describe('required arrays', () => {
  // Both bodies make arrayField throw for a required list. In entriesThenRecord the array is read
  // before either list is replaced, and that order is what lets a failure leave both as they were.
  it.each([
    ['missing', {}],
    ['not an array', { existingWalletTransaction: { amount: 1 } }],
  ])('a withdrawal answer whose list is %s fails and keeps both lists', async (_case, body) => {
    const controller = new GetwithdrawlController();
    const kept = [withdrawalRecord({ amount: 5 })];
    backend.server.answer(200, { existingWalletTransaction: kept, totalAmountEarned: 5 });
    await controller.GetWithdrawalApi();
    backend.server.answer(200, body, { malformed: true });
    await controller.GetWithdrawalApi();
    // The status was 200, yet an error thrown while the answer is being accepted ends in the same
    // toast as a lost connection.
    expect(alerttoastred).toHaveBeenCalledWith('Network Error');
    expect(controller.withdrawalList.length).toBe(1);
    expect(textForm(field(controller.withdrawalData[0], 'existingWalletTransaction'))).toBe(JSON.stringify(kept));
  });

  // An empty array is a valid answer, unlike a missing one: the old entry goes and the new total
  // of 0 is stored.
  it('an empty withdrawal list empties the list and stores the response', async () => {
    const controller = new GetwithdrawlController();
    backend.server.answer(200, { existingWalletTransaction: [withdrawalRecord({ amount: 5 })], totalAmountEarned: 5 });
    await controller.GetWithdrawalApi();
    backend.server.answer(200, { existingWalletTransaction: [], totalAmountEarned: 0 });
    await controller.GetWithdrawalApi();
    expect(controller.withdrawalList.length).toBe(0);
    expect(textForm(field(controller.withdrawalData[0], 'totalAmountEarned'))).toBe('0');
  });

  // For an optional list, arrayField reads both undefined and null as no entries, so the load
  // succeeds. The total moving from 1 to 7 shows that the answer was stored, not just the list
  // cleared.
  it.each([
    ['absent', {}],
    ['null', { existingReferral: null }],
  ])('a binary answer whose list is %s empties the list and stores the answer', async (_case, body) => {
    const controller = new BinaryController();
    backend.server.answer(200, { totalAmountEarned: 1, existingReferral: [binaryEntry({ amount: 1 })] });
    await controller.BinaryApi();
    backend.server.answer(200, { ...body, totalAmountEarned: 7 }, { malformed: true });
    await controller.BinaryApi();
    expect(controller.binaryList.length).toBe(0);
    expect(textForm(field(controller.binaryData[0], 'totalAmountEarned'))).toBe('7');
  });

  // Optional excuses only an absent or null list. An object still throws, so the entry and the
  // total of 1 from the first answer stay, and the 2 is never stored.
  it('a binary answer whose list is an object fails and keeps both lists', async () => {
    const controller = new BinaryController();
    const kept = binaryEntry({ amount: 1 });
    backend.server.answer(200, { existingReferral: [kept], totalAmountEarned: 1 });
    await controller.BinaryApi();
    backend.server.answer(200, { existingReferral: { amount: 2 }, totalAmountEarned: 2 }, { malformed: true });
    await controller.BinaryApi();
    expect(alerttoastred).toHaveBeenCalledWith('Network Error');
    expect(texts(controller.binaryList)).toEqual([JSON.stringify(kept)]);
    expect(textForm(field(controller.binaryData[0], 'totalAmountEarned'))).toBe('1');
  });

  // A missing member does not fail this load. The list then has length 1 with null in it, so its
  // length alone does not tell whether there is a profile.
  it('a profile answer without a member stores one null record', async () => {
    const controller = new GetprofileController();
    backend.server.answer(200, { something: 'else' }, { malformed: true });
    await controller.GetprofileApi();
    expect(controller.profileData.slice()).toEqual([null]);
  });
});

describe('GetplanApi', () => {
  it('keeps the plans in order from a 200 response, without the member id', async () => {
    const controller = new Getallplancontroller();
    const offered = [planRecord({ id: 1 }), planRecord({ id: 2 })];
    backend.server.answer(200, { plans: offered });
    await expect(controller.GetplanApi()).resolves.toMatchObject({ status: 200 });
    expect(backend.server.requests[0].path).toBe('/plan/getAllPlans');
    // Comparing in sequence also pins the order of the plans, which must stay as the backend sent
    // it.
    expect(texts(controller.planList)).toEqual(offered.map((plan) => JSON.stringify(plan)));
  });

  // A refusal, a list that is an object, a missing list and a body that is not JSON all count as
  // failures. In the first row the plans are a valid empty array, so a load that ignored the
  // status would leave 0 plans instead of 1.
  it.each([
    [500, '{"plans":[]}'],
    [200, '{"plans":{}}'],
    [200, '{}'],
    [200, 'not json'],
  ])('keeps the catalogue silently on %i %s', async (status, body) => {
    const controller = new Getallplancontroller();
    backend.server.answer(200, { plans: [planRecord()] });
    await controller.GetplanApi();
    backend.server.answer(status, body, { malformed: true });
    await expect(controller.GetplanApi()).resolves.toBeUndefined();
    expect(controller.planList.length).toBe(1);
    expect(alerttoastred).not.toHaveBeenCalled();
  });
});

// The two loads share one boolean, not a count, and nothing ties an answer to the order of the
// calls: whichever answer is accepted last replaces the record.
it('overlapping wallet loads: the flag falls with the first to end, the last answer wins', async () => {
  const controller = new WalletController();
  let releaseFirst: () => void = () => undefined;
  const firstHeld = new Promise<void>((resolve) => (releaseFirst = resolve));
  let call = 0;
  // Answers are picked by the order in which requests reach the server: the first waits for
  // `firstHeld`, the second returns at once.
  backend.server.answerWith(() => {
    call += 1;
    return call === 1
      ? { status: 200, body: '{"existingWalleteTotal":1,"paymentHistory":[]}', after: firstHeld }
      : { status: 200, body: '{"existingWalleteTotal":2,"paymentHistory":[]}' };
  });
  const first = controller.WalletApi();
  const second = controller.WalletApi();
  await second;
  // Already down although the first load is still waiting for its answer.
  expect(controller.isLoading).toBe(false);
  expect(textForm(field(controller.walletData[0], 'existingWalleteTotal'))).toBe('2');
  releaseFirst();
  await first;
  // The slower first response arrived last, so it is the one kept.
  expect(textForm(field(controller.walletData[0], 'existingWalleteTotal'))).toBe('1');
  // Two answers were accepted but one record remains, because each replaces the list instead of
  // adding to it.
  expect(controller.walletData.length).toBe(1);
});
