/*
 * Drives a real PaymentOutbox against a scripted backend and AsyncStorage, checking which records
 * stay stored after each way a send can end. A restart of the app is played by building a second
 * outbox over the same namespace, so only what reached storage passes from one to the next.
 * Connection loss is played by pointing the service at a fetch that rejects. Assertions read the
 * requests the backend received, the outbox's own lists and sometimes the raw storage keys.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { signedInMember } from './signedInMember';

import { nodeFetch } from '../testing/nodeFetch';
import { startScriptedBackend } from '../testing/scriptedBackend';
import { KeyValueStore, obtainStore } from '../platform/storage/keyValueStore';
import { PaymentOutbox, type PaymentRecord } from './paymentOutbox';
import { pointServiceAt, type ServiceFetch } from '../platform/http/service';
import { paymentRecord } from '../testing/records';
import type { AnswerKind } from '../testing/scriptedServer';

const backend = startScriptedBackend({ signedIn: { token: 'token-of-42', userid: 42 } });
let logged: string[];

const namespace = 'outbox-test';
/** A fresh outbox over the same storage: what the next start of the app finds. */
const restartedOutbox = () => new PaymentOutbox(() => KeyValueStore.open({ namespace, backing: AsyncStorage }));
/**
 * Reads the raw key instead of asking an outbox, so it shows what has reached AsyncStorage and not
 * what a store may still hold in memory.
 */
const storedText = () => AsyncStorage.getItem(`${namespace}:records`);

/**
 * A rejected fetch is what the outbox reports as "unsent", which leaves the record waiting and
 * ends a retry run.
 */
const offline: ServiceFetch = () => Promise.reject(new TypeError('Network request failed'));

/**
 * The amount keeps its leading space on purpose: a test compares the sent body character by
 * character, so trimming or reformatting on the way would show up.
 */
function topUp(transactionId: string, memberId = 42): PaymentRecord {
  return {
    kind: 'topup',
    memberId,
    path: 'wallete/createTopUpWallet',
    body: { customerId: memberId, planId: '1', amount: ' 500', status: 'COMPLETED', paymentType: 'UPI', transactionId },
  };
}

/**
 * copyStored comes last because the outbox learns the member and token through signedInMember,
 * which has to pick up the values just written.
 */
async function signIn(userid: number) {
  const store = await obtainStore();
  store.clear();
  store.setString('token', `token-of-${userid}`);
  store.setInt('userid', userid);
  signedInMember.copyStored(store);
}

beforeEach(() => {
  backend.server.answer(201, paymentRecord());
  logged = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => void logged.push(line));
});
afterEach(() => jest.restoreAllMocks());

it('writes the record to storage before it leaves, and drops it once the backend has answered', async () => {
  // The real resolver is assigned only when the backend builds its answer, so the test must wait
  // for the request before calling release; an earlier call would do nothing.
  let release: () => void = () => undefined;
  let storedWhenSent: string | null = null;
  backend.server.answerWith(() => ({
    status: 201,
    body: JSON.stringify(paymentRecord()),
    after: new Promise<void>((resolve) => (release = resolve)),
  }));
  const outbox = restartedOutbox();

  const sending = outbox.send(topUp('pay_test_A1'));
  await waitFor(() => backend.server.requests.length === 1);
  // The answer is still held back here, so finding the record in storage proves it was written
  // before the outcome was known.
  storedWhenSent = await storedText();
  release();
  const delivery = await sending;

  expect(storedWhenSent).toContain('pay_test_A1');
  expect(delivery.state).toBe('answered');
  expect(await outbox.pending()).toEqual([]);
  expect(backend.server.requests[0]).toMatchObject({ method: 'POST', path: '/wallete/createTopUpWallet' });
  expect(backend.server.requests[0].headers.authorization).toBe('Bearer token-of-42');
  expect(backend.server.requests[0].body).toBe(
    '{"customerId":42,"planId":"1","amount":" 500","status":"COMPLETED",' +
      '"paymentType":"UPI","transactionId":"pay_test_A1"}',
  );
  expect(logged).toEqual([
    `Sending request to: ${backend.server.baseUrl}wallete/createTopUpWallet`,
    `Request Body: ${backend.server.requests[0].body}`,
    'Response Code: 201',
    `Response Body: ${JSON.stringify(paymentRecord())}`,
  ]);
});

it('keeps a record that never reached the backend and sends the same record after a restart, once', async () => {
  pointServiceAt({ fetch: offline });
  const delivery = await restartedOutbox().send(topUp('pay_test_B2'));
  expect(delivery.state).toBe('unsent');
  expect(backend.server.requests).toHaveLength(0);

  // The next start: connection back, same member signed in.
  pointServiceAt({ fetch: nodeFetch });
  const outbox = restartedOutbox();
  expect((await outbox.pending()).map((entry) => entry.kind)).toEqual(['topup']);
  await outbox.retryPending();
  // The first retry got a 201 and removed the record, so this one finds nothing to send and the
  // request count stays at one.
  await outbox.retryPending();

  expect(backend.server.requests).toHaveLength(1);
  expect(JSON.parse(backend.server.requests[0].body)).toMatchObject({ transactionId: 'pay_test_B2', amount: ' 500' });
  expect(await outbox.pending()).toEqual([]);
});

it('resends a record whose response never came back because the app closed, with the same payment id', async () => {
  let closeApp: () => void = () => undefined;
  backend.server.answerWith(() => ({
    status: 201,
    body: JSON.stringify(paymentRecord({ transactionId: 'pay_test_C3' })),
    after: new Promise<void>((resolve) => (closeApp = resolve)),
  }));
  // Left unawaited, since its answer is held until closeApp runs. It stands for the run that was
  // cut off after the request had left.
  const lostRun = restartedOutbox().send(topUp('pay_test_C3'));
  await waitFor(() => backend.server.requests.length === 1);

  backend.server.answer(201, paymentRecord({ transactionId: 'pay_test_C3' }));
  // A new outbox has its own in-flight set, so the entry the first run is still sending is not
  // skipped here and goes out a second time.
  const outbox = restartedOutbox();
  await outbox.retryPending();

  expect(backend.server.requests.map((request) => JSON.parse(request.body).transactionId)).toEqual([
    'pay_test_C3',
    'pay_test_C3',
  ]);
  expect(await outbox.pending()).toEqual([]);
  // The closed run's answer is lost with it; here it only has to end before the test does.
  closeApp();
  await lostRun;
});

// Columns are status, body, delivery state, records still waiting, refusal messages kept, and
// options for the scripted answer. Only 400 and 409 move a record from waiting to refused here;
// 403, 429 and 502 say nothing about the record, so it waits. The 201 with an HTML body waits too,
// because an unreadable answer is returned before its status is judged. The body "[]" carries no
// message, so the kept note falls back to the status.
it.each([
  [201, JSON.stringify(paymentRecord()), 'answered', 0, [], {}],
  [400, '{"message":"transactionId is required"}', 'answered', 0, ['transactionId is required'], {}],
  [409, '{"message":"payment id already used"}', 'answered', 0, ['payment id already used'], {}],
  [400, '[]', 'answered', 0, ['Something went wrong (status 400)'], { malformed: true }],
  [403, '{"message":"not yours"}', 'answered', 1, [], {}],
  [401, '{"message":"Sign in required"}', 'signedOut', 1, [], {}],
  [429, '{"message":"Too many requests"}', 'answered', 1, [], {}],
  [502, '{"message":"try again shortly"}', 'answered', 1, [], {}],
  [201, '<html>proxy</html>', 'undecodable', 1, [], { malformed: true }],
] as [number, string, string, number, string[], AnswerKind][])(
  'after status %i with %s the send is %s, %i record waits, refusals kept: %j',
  async (status, body, state, left, kept, kind) => {
    backend.server.answer(status, body, kind);
    const outbox = restartedOutbox();
    const delivery = await outbox.send(topUp('pay_test_D4'));
    expect(delivery.state).toBe(state);
    expect(await outbox.pending()).toHaveLength(left);
    expect((await outbox.refused()).map((entry) => entry.refusal?.message)).toEqual(kept);
    // What was kept survives a restart.
    expect(await restartedOutbox().pending()).toHaveLength(left);
    expect(await restartedOutbox().refused()).toHaveLength(kept.length);
  },
);

it('retries oldest first and stops at the first record that cannot reach the backend', async () => {
  pointServiceAt({ fetch: offline });
  const first = restartedOutbox();
  // Each send is awaited before the next begins, which fixes the stored order as E1, E2, E3.
  for (const id of ['pay_test_E1', 'pay_test_E2', 'pay_test_E3']) await first.send(topUp(id));

  let calls = 0;
  pointServiceAt({ fetch: (url, init) => (++calls === 1 ? nodeFetch(url, init) : offline(url, init)) });
  const outbox = restartedOutbox();
  await outbox.retryPending();
  expect(backend.server.requests.map((request) => JSON.parse(request.body).transactionId)).toEqual(['pay_test_E1']);
  // Call 1 delivers E1 and call 2 fails for E2, which ends the run, so E3 is never tried; going on
  // would have made 3 calls.
  expect(calls).toBe(2);

  pointServiceAt({ fetch: nodeFetch });
  await outbox.retryPending();
  expect(backend.server.requests.map((request) => JSON.parse(request.body).transactionId)).toEqual([
    'pay_test_E1',
    'pay_test_E2',
    'pay_test_E3',
  ]);
});

it("keeps a member's records through logout and sends them only when that member signs in again", async () => {
  pointServiceAt({ fetch: offline });
  await restartedOutbox().send(topUp('pay_test_F1', 42));
  (await obtainStore()).clear();
  signedInMember.clear();
  pointServiceAt({ fetch: nodeFetch });

  const outbox = restartedOutbox();
  // With no token the retry returns before looking at any record. After member 7 signs in, the
  // filter on memberId leaves nothing to send.
  await outbox.retryPending();
  await signIn(7);
  await outbox.retryPending();
  expect(backend.server.requests).toHaveLength(0);
  expect(await outbox.pending()).toHaveLength(1);

  await signIn(42);
  await outbox.retryPending();
  expect(backend.server.requests).toHaveLength(1);
  expect(backend.server.requests[0].headers.authorization).toBe('Bearer token-of-42');
  expect(await outbox.pending()).toEqual([]);
});

it('tells the listeners of a kind what a retry got back', async () => {
  pointServiceAt({ fetch: offline });
  await restartedOutbox().send(topUp('pay_test_G1'));
  pointServiceAt({ fetch: nodeFetch });

  const outbox = restartedOutbox();
  const topUps: number[] = [];
  const joins: number[] = [];
  outbox.whenRecordedOnRetry('topup', (answer) => topUps.push(answer.status));
  outbox.whenRecordedOnRetry('planJoin', (answer) => joins.push(answer.status));
  await outbox.retryPending();
  expect(topUps).toEqual([201]);
  expect(joins).toEqual([]);
});

it('runs one retry at a time, so overlapping starts send a record once', async () => {
  pointServiceAt({ fetch: offline });
  await restartedOutbox().send(topUp('pay_test_H1'));
  pointServiceAt({ fetch: nodeFetch });

  const outbox = restartedOutbox();
  // The second and third calls get the first call's promise and ask for one more pass, which finds
  // the record already gone.
  await Promise.all([outbox.retryPending(), outbox.retryPending(), outbox.retryPending()]);
  expect(backend.server.requests).toHaveLength(1);
});

it('sets aside stored records it cannot read instead of writing over them', async () => {
  // The store keeps each value as JSON, so the broken text is encoded once here: the store can
  // read it, but parsing the records inside it fails.
  await AsyncStorage.setItem(`${namespace}:records`, JSON.stringify('[{"id":"broken"'));
  const outbox = restartedOutbox();
  await outbox.send(topUp('pay_test_I1'));
  await outbox.pending();

  const keys = await AsyncStorage.getAllKeys();
  const aside = keys.find((key) => key.startsWith(`${namespace}:unreadable-`));
  expect(aside).toBeDefined();
  // Parsing once removes only the store's encoding, so the comparison shows the broken text was
  // kept unchanged.
  expect(JSON.parse((await AsyncStorage.getItem(aside!)) ?? '')).toBe('[{"id":"broken"');
  expect(backend.server.requests.map((request) => JSON.parse(request.body).transactionId)).toEqual(['pay_test_I1']);
});

async function waitFor(condition: () => boolean): Promise<void> {
  // Yielding through setImmediate lets network and storage callbacks run between checks; awaiting
  // an already resolved promise would keep them from getting a turn.
  while (!condition()) await new Promise((resolve) => setImmediate(resolve));
}
