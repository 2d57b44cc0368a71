/*
 * Puts five controllers that extend MemberData through the same tests against a scripted backend:
 * what observers see while a load runs, what a sign-out clears, and what becomes of an answer that
 * comes after it. Each controller is reduced to one short text of its flag and list lengths, so
 * the tests need not know its lists by name. Answers can be held back by a promise, which lets a
 * test sign the member out while a load is still waiting.
 */
import { isObservableArray, reaction } from 'mobx';

import { Registry } from '../platform/setup/registry';
import { BinaryController } from '../Presentation/Binary/Binary_Controller';
import { WalletController } from '../Presentation/Earnings/Wallet_Controller';
import { forgetMember } from './forgetMember';
import { GetprofileController } from '../Presentation/Profile/GetprofileController';
import { Referralcontroller } from '../Presentation/Referral/ReferralController';
import { GetwithdrawlController } from '../Presentation/withdrawl/GetWithdrawl_Controller';
import { startScriptedBackend } from '../testing/scriptedBackend';
import { alerttoastred } from '../platform/layers/Alerttoastdialog';
import type { MemberData } from './memberData';
import { binaryEntry, memberRecord, paymentRecord, referralEntry, withdrawalRecord } from '../testing/records';

jest.mock('../platform/layers/Alerttoastdialog', () => ({ alerttoastred: jest.fn(), alerttoastgreen: jest.fn() }));

const backend = startScriptedBackend({ signedIn: { token: 'tok', userid: 42 } });

beforeEach(() => {
  // The mock lives as long as the file, so calls from an earlier test would otherwise count
  // against the check that no toast was shown.
  jest.mocked(alerttoastred).mockClear();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
const stopWatching: (() => void)[] = [];
afterEach(() => {
  for (const stop of stopWatching.splice(0)) stop();
  jest.restoreAllMocks();
});

// A response for each load that fills every list of its controller.
const answers = {
  wallet: { existingWalleteTotal: 1500, paymentHistory: [paymentRecord()] },
  withdrawals: { existingWalletTransaction: [withdrawalRecord()], totalAmountEarned: 250 },
  referrals: { totalAmountEarned: 300, existingReferral: [referralEntry()] },
  binaryEarnings: { totalAmountEarned: 80, existingReferral: [binaryEntry()] },
  member: { existingUser: memberRecord({ customerName: 'Asha Verma' }) },
};

/** A status 200 answer fills the lists of whichever load asked; any other is a refusal. */
function answerEvery(status: number, after?: Promise<void>): void {
  const refusal: [number, object] = [status, { message: 'Internal Server Error' }];
  const refusals = Object.fromEntries(Object.keys(answers).map((name) => [name, refusal]));
  backend.server.answerEndpoints(status === 200 ? answers : refusals, after);
}

const cases = [
  {
    name: 'WalletController',
    make: () => new WalletController(),
    run: (c: MemberData) => (c as WalletController).WalletApi(),
  },
  {
    name: 'Referralcontroller',
    make: () => new Referralcontroller(),
    run: (c: MemberData) => (c as Referralcontroller).ReferralApi(),
  },
  {
    name: 'GetprofileController',
    make: () => new GetprofileController(),
    run: (c: MemberData) => (c as GetprofileController).GetprofileApi(),
  },
  {
    name: 'BinaryController',
    make: () => new BinaryController(),
    run: (c: MemberData) => (c as BinaryController).BinaryApi(),
  },
  {
    name: 'GetwithdrawlController',
    make: () => new GetwithdrawlController(),
    run: (c: MemberData) => (c as GetwithdrawlController).GetWithdrawalApi(),
  },
];

/** Every observable list on the controller, whether or not it was made to be forgotten. */
function listsOf(controller: MemberData): unknown[][] {
  // Only the controller's own properties are searched: MemberData's bookkeeping arrays are plain
  // and drop out, and a list inside a held part is not found.
  return Object.values(controller).filter((value): value is unknown[] => isObservableArray(value));
}

/**
 * A controller with two empty lists and its flag up reads "busy 0,0".
 */
function view(controller: MemberData): string {
  return `${controller.isLoading ? 'busy' : 'idle'} ${listsOf(controller)
    .map((list) => list.length)
    .join(',')}`;
}

/** What the screens observe of the controller, each change as one entry. */
function watch(controller: MemberData): string[] {
  const seen: string[] = [];
  // A reaction does not report its first value, so `seen` starts empty and gains an entry only
  // when the text changes.
  stopWatching.push(
    reaction(
      () => view(controller),
      (next) => seen.push(next),
    ),
  );
  return seen;
}

function holdAnswers(status: number): () => void {
  let release: () => void = () => undefined;
  // The executor runs at once, so `release` is already the real resolver when it is returned.
  const held = new Promise<void>((resolve) => (release = resolve));
  answerEvery(status, held);
  return release;
}

describe.each(cases)('$name', ({ make, run }) => {
  it('shows its busy flag and its lists to whoever observes them', async () => {
    const controller = make();
    const seen = watch(controller);
    answerEvery(200);
    const running = run(controller);
    const empty = listsOf(controller).map(() => 0);
    expect(seen).toEqual([`busy ${empty.join(',')}`]);
    await running;
    // Exactly two entries: the lists fill and the flag falls in one action, so no observer sees
    // "busy 1" or "idle 0" in between.
    expect(seen).toEqual([`busy ${empty.join(',')}`, `idle ${empty.map(() => 1).join(',')}`]);
  });

  it('empties every list it holds and lowers its flag when the member signs out', async () => {
    const registry = new Registry();
    const controller = registry.put(make());
    answerEvery(200);
    await run(controller);
    // The first load filled the lists; the second is held so that the flag is up when the member
    // signs out.
    const release = holdAnswers(200);
    const running = run(controller);
    forgetMember(registry);
    const forgotten = `idle ${listsOf(controller)
      .map(() => 0)
      .join(',')}`;
    expect(view(controller)).toBe(forgotten);
    release();
    await expect(running).resolves.toBeUndefined();
    expect(view(controller)).toBe(forgotten);
  });

  it.each([
    ['a good answer', 200],
    ['a refusal', 500],
  ])('drops %s that arrives after a sign-out, unseen', async (_case, status) => {
    const registry = new Registry();
    const controller = registry.put(make());
    const release = holdAnswers(status);
    const running = run(controller);
    // The sign-out has to fall between request and answer, so wait until the server has the
    // request; setImmediate lets the event loop turn meanwhile.
    while (backend.server.requests.length === 0) await new Promise((resolve) => setImmediate(resolve));
    forgetMember(registry);
    // Watching starts after the sign-out, so its own changes are not recorded and an entry can
    // only come from the late answer.
    const seen = watch(controller);
    release();
    await expect(running).resolves.toBeUndefined();
    expect(seen).toEqual([]);
    // Holds for the 500 too, since runMemberLoad returns on a dropped outcome before it reaches
    // the toasts.
    expect(alerttoastred).not.toHaveBeenCalled();
  });
});
