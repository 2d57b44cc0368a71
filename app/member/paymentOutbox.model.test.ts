import * as fc from 'fast-check';
import { signedInMember } from './signedInMember';

import { KeyValueStore, obtainStore, type StorageBacking } from '../platform/storage/keyValueStore';
import { PaymentOutbox } from './paymentOutbox';
import { pointServiceAt, type ServiceFetch } from '../platform/http/service';
import { toasts } from '../platform/layers/toastHost';

/*
 * A model of the payment outbox on an unlucky phone: members pay, log out and sign in on the same
 * phone, tokens expire, the connection drops requests and answers, and the app dies between any
 * two steps, losing every storage write that had not reached the disk. The backend is a fake with
 * real sessions and real idempotency on the payment id. The scheduler picks the order in which
 * every request, answer and disk write completes.
 *
 * A payment counts from the moment its record is on the disk (or reached the backend): from then
 * on it must end up credited once, to its own member, or kept as refused; and no record may ever
 * travel with another member's token.
 */

const RUNS = 500;
/** Which requests and answers the network drops, repeated over the run. */
const LOSS_PATTERN_LENGTH = 32;

type MemberId = 1 | 2;
type Scheduler = fc.Scheduler;

const topUpPath = 'wallete/createTopUpWallet';
const recordsKey = 'model:records';

/** AsyncStorage as a disk that loses what it had not written yet when the app dies. */
class CrashableDisk implements StorageBacking {
  readonly durable = new Map<string, string>();
  /** Every payment id that was ever on the disk. */
  readonly everStored = new Set<string>();
  private life = 0;

  constructor(private readonly scheduler: Scheduler) {}

  crash(): void {
    this.life += 1;
  }

  async getAllKeys(): Promise<readonly string[]> {
    return [...this.durable.keys()];
  }

  async multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]> {
    return keys.map((key) => [key, this.durable.get(key) ?? null] as const);
  }

  async setItem(key: string, value: string): Promise<void> {
    await this.reachDisk(() => {
      this.durable.set(key, value);
      if (key === recordsKey) for (const id of paymentIds(value)) this.everStored.add(id);
    });
  }

  async multiRemove(keys: readonly string[]): Promise<void> {
    await this.reachDisk(() => keys.forEach((key) => this.durable.delete(key)));
  }

  private async reachDisk(write: () => void): Promise<void> {
    const life = this.life;
    await this.scheduler.schedule(Promise.resolve(), 'disk write');
    // A write the app did not live to finish never lands, and the app that made it runs no further.
    if (life !== this.life) return new Promise<void>(() => undefined);
    write();
  }
}

interface StoredEntry {
  bodyText: string;
  refusal?: unknown;
}

/** The store writes each value as JSON, and the records are themselves a JSON text. */
function storedEntries(text: string | undefined): StoredEntry[] {
  return text === undefined ? [] : (JSON.parse(JSON.parse(text) as string) as StoredEntry[]);
}

function paymentIds(text: string): string[] {
  return storedEntries(text).map((entry) => JSON.parse(entry.bodyText).transactionId as string);
}

/** The backend: sessions by token, one credit per payment id, and a count of borrowed tokens. */
class FakeBackend {
  readonly sessions = new Map<string, MemberId>();
  readonly credits = new Map<string, { member: number; times: number }>();
  readonly reached = new Set<string>();
  borrowedTokens = 0;

  answer(headers: Record<string, string>, bodyText: string): { status: number; body: string } {
    const record = JSON.parse(bodyText) as { customerId: number | null; transactionId: string };
    this.reached.add(record.transactionId);
    const member = this.sessions.get((headers.Authorization ?? '').replace(/^Bearer /, ''));
    if (member === undefined) return { status: 401, body: '{"message":"Sign in required"}' };
    if (record.customerId !== member) {
      this.borrowedTokens += 1;
      return { status: 403, body: '{"message":"Not your account"}' };
    }
    if (record.transactionId.startsWith('bad_')) return { status: 400, body: '{"message":"Not a valid payment"}' };
    const credit = this.credits.get(record.transactionId);
    if (credit === undefined) {
      this.credits.set(record.transactionId, { member, times: 1 });
      return { status: 201, body: '{"status":"paid"}' };
    }
    // Idempotent for the same member; the backend counts a second credit if it ever made one.
    return credit.member === member ? { status: 201, body: '{"status":"paid"}' } : { status: 409, body: '{}' };
  }
}

type Command =
  | { kind: 'pay'; refusable: boolean }
  | { kind: 'retry' }
  | { kind: 'signIn'; member: MemberId }
  | { kind: 'logout'; revoke: boolean }
  | { kind: 'expire' }
  | { kind: 'crash' }
  | { kind: 'steps'; count: number };

const command: fc.Arbitrary<Command> = fc.oneof(
  { weight: 3, arbitrary: fc.record({ kind: fc.constant('pay' as const), refusable: fc.boolean() }) },
  { weight: 2, arbitrary: fc.constant({ kind: 'retry' as const }) },
  {
    weight: 2,
    arbitrary: fc.record({ kind: fc.constant('signIn' as const), member: fc.constantFrom<MemberId>(1, 2) }),
  },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('logout' as const), revoke: fc.boolean() }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'expire' as const }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'crash' as const }) },
  { weight: 4, arbitrary: fc.record({ kind: fc.constant('steps' as const), count: fc.integer({ min: 1, max: 4 }) }) },
);

const flush = () => new Promise((resolve) => setImmediate(resolve));

/** Lets everything scheduled run, including what each step schedules after a few awaits. */
async function drain(scheduler: Scheduler): Promise<void> {
  do {
    await scheduler.waitAll();
    await flush();
  } while (scheduler.count() > 0);
}

interface Outcome {
  payments: number;
  lost: string[];
  doubleCredits: number;
  borrowedTokens: number;
  leftWaiting: number;
}

async function runModel(
  scheduler: Scheduler,
  commands: readonly Command[],
  losses: readonly boolean[],
): Promise<Outcome> {
  const disk = new CrashableDisk(scheduler);
  const backend = new FakeBackend();
  const signIn = await obtainStore();
  signIn.clear();
  signedInMember.clear();
  let life = 0;
  let lossIndex = 0;
  let reliable = false;
  const lostOnTheWay = () => !reliable && losses[lossIndex++ % losses.length];

  const fetch: ServiceFetch = async (_url, init) => {
    const sentIn = life;
    await scheduler.schedule(Promise.resolve(), 'request travels');
    if (sentIn !== life || lostOnTheWay()) throw new TypeError('Network request failed');
    const answer = backend.answer(init.headers, init.body ?? '{}');
    await scheduler.schedule(Promise.resolve(), 'answer travels');
    if (sentIn !== life || lostOnTheWay()) throw new TypeError('Network request failed');
    // Only JSON answers here: a file's bytes are never asked for.
    return {
      status: answer.status,
      text: async () => answer.body,
      arrayBuffer: () => Promise.reject(new Error('no file')),
    };
  };
  pointServiceAt({ fetch, baseUrl: 'http://backend.test/' });

  const start = () => new PaymentOutbox(() => KeyValueStore.open({ namespace: 'model', backing: disk }));
  let outbox = start();
  let serial = 0;
  let tokens = 0;
  const paid: { id: string; member: number }[] = [];

  const signInAs = (member: MemberId) => {
    tokens += 1;
    const token = `tok-${member}-${tokens}`;
    backend.sessions.set(token, member);
    signIn.setString('token', token);
    signIn.setInt('userid', member);
    // As the code screen does on a successful sign-in.
    signedInMember.copyStored(signIn);
    void outbox.retryPending();
  };

  const perform = async (step: Command) => {
    const token = signIn.getString('token');
    switch (step.kind) {
      case 'pay': {
        const member = signIn.getInt('userid');
        if (token === undefined || member === undefined) return;
        serial += 1;
        const id = `${step.refusable ? 'bad' : 'pay'}_${serial}`;
        paid.push({ id, member });
        void outbox.send({
          kind: 'topup',
          memberId: member,
          path: topUpPath,
          body: {
            customerId: member,
            planId: '1',
            amount: '500',
            status: 'COMPLETED',
            paymentType: 'UPI',
            transactionId: id,
          },
        });
        return;
      }
      case 'retry':
        void outbox.retryPending();
        return;
      case 'signIn':
        if (token === undefined) signInAs(step.member);
        return;
      case 'logout':
        signIn.clear();
        signedInMember.clear();
        if (step.revoke && token !== undefined) backend.sessions.delete(token);
        return;
      case 'expire':
        if (token !== undefined) backend.sessions.delete(token);
        return;
      case 'crash':
        life += 1;
        disk.crash();
        outbox = start();
        // As the app does at every start.
        void outbox.retryPending();
        return;
      case 'steps':
        for (let taken = 0; taken < step.count && scheduler.count() > 0; taken += 1) {
          await scheduler.waitOne();
          await flush();
        }
    }
  };

  // Someone has signed in on this phone before the story begins.
  signInAs(commands.length % 2 === 0 ? 1 : 2);
  for (const step of commands) {
    await perform(step);
    await flush();
  }
  await drain(scheduler);

  // Then a good connection, and each member signs in once more.
  reliable = true;
  for (const member of [1, 2] as const) {
    signIn.clear();
    signedInMember.clear();
    signInAs(member);
    await flush();
    await drain(scheduler);
  }

  const stored = storedEntries(disk.durable.get(recordsKey));
  const keptAsRefused = new Set(
    stored.filter((entry) => entry.refusal !== undefined).map((entry) => JSON.parse(entry.bodyText).transactionId),
  );
  const lost = paid
    .filter(({ id }) => disk.everStored.has(id) || backend.reached.has(id))
    .filter(({ id, member }) => {
      if (id.startsWith('bad_')) return !keptAsRefused.has(id);
      return backend.credits.get(id)?.member !== member;
    })
    .map(({ id }) => id);
  return {
    payments: paid.length,
    lost,
    doubleCredits: [...backend.credits.values()].filter((credit) => credit.times > 1).length,
    borrowedTokens: backend.borrowedTokens,
    leftWaiting: stored.filter((entry) => entry.refusal === undefined).length,
  };
}

const replay = process.env.MODEL_SEED ? { seed: process.env.MODEL_SEED, path: process.env.MODEL_PATH } : null;

beforeEach(() => {
  if (!replay) jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  toasts.clear();
});

it(`loses no paid record, credits none twice and lends no token, over ${RUNS} interleavings`, async () => {
  const totals = { payments: 0, lost: 0, doubleCredits: 0, borrowedTokens: 0 };
  await fc.assert(
    fc.asyncProperty(
      fc.scheduler(),
      fc.array(command, { minLength: 4, maxLength: 30 }),
      fc.array(fc.boolean(), { minLength: LOSS_PATTERN_LENGTH, maxLength: LOSS_PATTERN_LENGTH }),
      async (scheduler, commands, losses) => {
        const outcome = await runModel(scheduler, commands, losses);
        totals.payments += outcome.payments;
        totals.lost += outcome.lost.length;
        totals.doubleCredits += outcome.doubleCredits;
        totals.borrowedTokens += outcome.borrowedTokens;
        expect(outcome).toMatchObject({ lost: [], doubleCredits: 0, borrowedTokens: 0, leftWaiting: 0 });
      },
    ),
    // MODEL_SEED and MODEL_PATH replay a failure that fast-check reported, with the app's log lines.
    { numRuns: RUNS, ...(replay ? { seed: Number(replay.seed), path: replay.path } : {}) },
  );
  expect(totals).toMatchObject({ lost: 0, doubleCredits: 0, borrowedTokens: 0 });
  // The figure for the record: how many paid records the runs put through.
  process.stdout.write(`payment outbox model: ${RUNS} interleavings, ${totals.payments} payments, 0 lost\n`);
});
