/*
 * Feeds generated backend answers to seven controller loads and compares what each ends up holding
 * with a small model of the right outcome. A run opens a fresh controller, fills its lists with an
 * earlier good response, performs the load, and then asks the case's `accepted` what the lists
 * should hold, judging from the sent JSON alone. When `accepted` gives undefined, or the answer
 * was no JSON 200, the earlier records must still be there. The scripted backend, the rejection
 * collector and the toast spy are shared by all runs, so the toast state is cleared before each
 * load.
 */
import * as fc from 'fast-check';
import { runInAction, type IObservableArray } from 'mobx';

import { decodeJson, encodeJson, type JsonValue } from '../platform/http/json';
import { toasts } from '../platform/layers/toastHost';
import { arrivalOf, backendWords, hostileAnswers, own, type Arrival, type PlainJson } from '../testing/hostileAnswers';
import { startScriptedBackend } from '../testing/scriptedBackend';
import { collectUnhandledRejections } from '../testing/unhandledRejections';
import { BinaryController } from './Binary/Binary_Controller';
import { WalletController } from './Earnings/Wallet_Controller';
import { GetprofileController } from './Profile/GetprofileController';
import { Referralcontroller } from './Referral/ReferralController';
import { StatementsController } from './Statements/StatementsController';
import { Getallplancontroller } from './subscription/GetallPlanController';
import { GetwithdrawlController } from './withdrawl/GetWithdrawl_Controller';
import { everyAnswerMalformed } from '../testing/scriptedServer';

everyAnswerMalformed();

const RUNS_PER_LOAD = 200;

const backend = startScriptedBackend({ signedIn: { token: 'tok', userid: 42 } });
const rejections = collectUnhandledRejections();

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Spied on without a replacement, so toasts still reach the real host while the calls are
  // recorded. That is why the host itself is cleared as well as the mock.
  jest.spyOn(toasts, 'show');
});
afterEach(() => {
  jest.restoreAllMocks();
  toasts.clear();
});

// Every toast asked for: the watcher sees only the one on screen, and a second waits behind it.
const shownToasts = () => jest.mocked(toasts.show).mock.calls.map(([toast]) => `${toast.kind}: ${toast.message}`);

/** A held value in plain JSON, comparable with what an independent decoder made of the response. */
const plain = (value: JsonValue): PlainJson => JSON.parse(encodeJson(value)) as PlainJson;

interface OpenLoad {
  /**
   * Awaited for its end only: the resolved value is ignored, but a rejection fails the run.
   */
  run(): Promise<unknown>;
  /** The observables the screens read. */
  lists: IObservableArray<JsonValue>[];
  /** The busy flag, for the loads that have one. */
  busy?: () => boolean;
}

/**
 * One load with its model. `lastGood` and the result of `accepted` hold one inner array per entry
 * of `lists`, in the same order, so a list added or moved in `open` has to be added or moved in
 * both.
 */
interface LoadCase {
  name: string;
  open(): OpenLoad;
  valid: PlainJson[];
  /** What each list holds before a run: the last good response. */
  lastGood: PlainJson[][];
  /** What the lists hold after a 200 whose body is `sent`; undefined when the load refuses it. */
  accepted(sent: PlainJson): PlainJson[][] | undefined;
  /**
   * Left out for a load whose failures are expected to show no toast at all, as with referral,
   * profile and plans.
   */
  toasts?: { serverError: string; otherStatus: string };
}

/** A list's answer says where its next page starts with a cursor of text, or says nothing. */
const cursorFits = (sent: PlainJson) => {
  const cursor = own(sent, 'nextCursor');
  // A missing cursor passes and so does 'abc', while '', null and 7 make the whole response
  // unacceptable.
  return cursor === undefined || (typeof cursor === 'string' && cursor !== '');
};

const cases: LoadCase[] = [
  {
    name: 'wallet',
    open: () => {
      const c = new WalletController();
      return { run: () => c.WalletApi(), lists: [c.walletData], busy: () => c.isLoading };
    },
    valid: [
      {
        existingWalleteTotal: 1500,
        paymentHistory: [{ amount: 1500, status: 'SUCCESS', transactionId: 'pay_Q1', date: '2024-05-01' }],
        nextCursor: 'd2FsbGV0OjE',
      },
    ],
    lastGood: [[{ existingWalleteTotal: 300, paymentHistory: [] }]],
    // The body is held whole as the single element of the only list, hence the double brackets.
    // Nothing but the cursor is checked, so `{}` is accepted and gives [[{}]].
    accepted: (sent) => (cursorFits(sent) ? [[sent]] : undefined),
    toasts: { serverError: 'Internal Server Error', otherStatus: 'Unexpected Error' },
  },
  {
    name: 'withdrawals',
    open: () => {
      const c = new GetwithdrawlController();
      return { run: () => c.GetWithdrawalApi(), lists: [c.withdrawalList, c.withdrawalData], busy: () => c.isLoading };
    },
    valid: [
      {
        existingWalletTransaction: [
          { amount: 700, paymentStatus: 'PENDING', accountName: 'HDFC Bank', date: '2024-05-02' },
        ],
        totalAmountEarned: 700,
        nextCursor: 'd2l0aGRyYXdhbA',
      },
    ],
    lastGood: [[{ amount: 50 }], [{ existingWalletTransaction: [{ amount: 50 }], totalAmountEarned: 50 }]],
    accepted: (sent) => {
      const list = own(sent, 'existingWalletTransaction');
      // The rows go to the first list and the whole body to the second. A missing or null row list
      // is refused here, unlike in the binary case.
      return Array.isArray(list) && cursorFits(sent) ? [list, [sent]] : undefined;
    },
    toasts: { serverError: 'Server Error', otherStatus: 'Unexpected Error' },
  },
  {
    name: 'binary',
    open: () => {
      const c = new BinaryController();
      return { run: () => c.BinaryApi(), lists: [c.binaryList, c.binaryData], busy: () => c.isLoading };
    },
    valid: [
      {
        totalAmountEarned: 80,
        existingReferral: [{ amountEarned: 80, referrelDate: '2024-05-03' }],
        nextCursor: 'YmluYXJ5',
      },
    ],
    lastGood: [[{ amountEarned: 5 }], [{ totalAmountEarned: 5, existingReferral: [{ amountEarned: 5 }] }]],
    accepted: (sent) => {
      const list = own(sent, 'existingReferral');
      // Tested before the rows, so a bad cursor refuses the response even when it has no row list.
      if (!cursorFits(sent)) return undefined;
      // No rows is a good answer here: {"totalAmountEarned":80} empties the first list and still
      // puts the body in the second. A row list of another type, such as 5 or {}, is refused
      // below.
      if (list === undefined || list === null) return [[], [sent]];
      return Array.isArray(list) ? [list, [sent]] : undefined;
    },
    toasts: { serverError: 'Internal Server Error', otherStatus: 'Failed to fetch data' },
  },
  {
    name: 'referral',
    open: () => {
      const c = new Referralcontroller();
      return { run: () => c.ReferralApi(), lists: [c.referralData], busy: () => c.isLoading };
    },
    valid: [
      {
        totalAmountEarned: 300,
        existingReferral: [
          { amountEarned: 300, referred: { customerName: 'Ravi', email: 'ravi@example.com', phone: '98765' } },
        ],
        nextCursor: 'cmVmZXJyYWw',
      },
    ],
    lastGood: [[{ totalAmountEarned: 10, existingReferral: [] }]],
    accepted: (sent) => (cursorFits(sent) ? [[sent]] : undefined),
  },
  {
    name: 'profile',
    open: () => {
      const c = new GetprofileController();
      return { run: () => c.GetprofileApi(), lists: [c.profileData], busy: () => c.isLoading };
    },
    valid: [
      { existingUser: { customerName: 'Asha', email: 'asha@example.com', phone: '98765', referralCode: 'TAL017' } },
    ],
    lastGood: [[{ customerName: 'Old Name' }]],
    // Any 200 replaces the record; one without a member reads as empty.
    accepted: (sent) => [[own(sent, 'existingUser') ?? null]],
  },
  {
    name: 'plans',
    open: () => {
      const c = new Getallplancontroller();
      // This load offers no busy flag, so the run counts it as idle.
      return { run: () => c.GetplanApi(), lists: [c.planList] };
    },
    valid: [
      {
        plans: [
          { id: 1, planName: 'Basic', amount: 3000 },
          { id: 2, planName: 'Gold', amount: 9000 },
        ],
      },
    ],
    lastGood: [[{ id: 9, amount: 1 }]],
    accepted: (sent) => {
      const plans = own(sent, 'plans');
      // The elements are not inspected: [] clears the list, and [1, null] is taken as it is.
      return Array.isArray(plans) ? [plans] : undefined;
    },
  },
  {
    name: 'statement months',
    open: () => {
      const c = new StatementsController();
      return { run: () => c.loadMonths(), lists: [c.months], busy: () => c.isLoading };
    },
    valid: [{ months: ['2026-12', '2026-11'] }, { months: [] }],
    lastGood: [['2026-01']],
    accepted: (sent) => {
      const months = own(sent, 'months');
      // An empty array is a real answer and replaces the earlier '2026-01' with nothing.
      return Array.isArray(months) ? [months] : undefined;
    },
    toasts: { serverError: 'Internal Server Error', otherStatus: 'Unexpected Error' },
  },
];

/**
 * Meant for answers already found unacceptable: it does not test that itself, and reads each 200
 * as refused.
 */
function failureToast(texts: { serverError: string; otherStatus: string }, arrival: Arrival): string {
  // A body that is not JSON, no response at all, and a 200 the load refuses all read as a network error.
  if (arrival.kind !== 'json' || arrival.status === 200) return 'red: Network Error';
  const statusText = arrival.status === 500 ? texts.serverError : texts.otherStatus;
  // The backend's own words win over the fixed texts. Without them, a wallet load answered 500
  // shows 'red: Internal Server Error' and one answered 404 shows 'red: Unexpected Error'.
  return `red: ${backendWords(arrival.status, arrival.json) ?? statusText}`;
}

describe.each(cases)('the $name load, under hostile answers', (load) => {
  it('keeps the last good record on every failure and takes every response it accepts', async () => {
    // A 401 on a call with the token ends the session, which is tested on its own.
    const answers = hostileAnswers({ valid: load.valid, without: [401] });
    await fc.assert(
      fc.asyncProperty(answers, async (answer) => {
        backend.server.answerWith(() => answer);
        // Cleared here because beforeEach runs once per test, not once per drawn answer; otherwise
        // toasts of earlier runs would be counted in this one.
        jest.mocked(toasts.show).mockClear();
        toasts.clear();
        const opened = load.open();
        // One action makes the seeding a single change for MobX. The values go through decodeJson
        // so that they have the same form as the records a load stores.
        runInAction(() =>
          opened.lists.forEach((list, i) =>
            list.replace(load.lastGood[i].map((value) => decodeJson(JSON.stringify(value)))),
          ),
        );
        // slice() copies each observable list into an ordinary array, so a later replace() on the
        // list cannot change what is remembered here.
        const before = opened.lists.map((list) => list.slice());

        await opened.run();
        await rejections.settle();

        expect(rejections.seen).toEqual([]);
        // Checked after failures as well as successes, since a flag left on would leave the load
        // looking unfinished.
        expect(opened.busy?.() ?? false).toBe(false);
        const arrival = arrivalOf(answer);
        // Three outcomes fall together as undefined: no JSON, a status other than 200, and a 200
        // the model refuses. Another 2xx therefore counts as a failure too.
        const held = arrival.kind === 'json' && arrival.status === 200 ? load.accepted(arrival.json) : undefined;
        if (held !== undefined) {
          expect(opened.lists.map((list) => list.map(plain))).toEqual(held);
          expect(shownToasts()).toEqual([]);
        } else {
          // Both sides are held values here, so they are compared without passing through `plain`.
          expect(opened.lists.map((list) => list.slice())).toEqual(before);
          // The whole list of toasts is compared, so a second toast for the same failure fails the
          // run just as a missing one does.
          expect(shownToasts()).toEqual(load.toasts ? [failureToast(load.toasts, arrival)] : []);
        }
      }),
      { numRuns: RUNS_PER_LOAD },
    );
  });
});
