/*
 * Runs Paymentcontroller against a scripted backend and checks what a join leaves behind for
 * different responses: the request, the stack, the stored 'validate' flag, the toasts, the log and
 * the outbox. The controllers and the outbox are shared by all tests, so the flag and the outbox
 * are reset before each one. The response has to be scripted before the plan screen opens, because
 * opening it already sends requests.
 */
import { act } from '@testing-library/react-native';
import { signedInMember } from '../../member/signedInMember';

import { obtainStore } from '../../platform/storage/keyValueStore';
import { paymentPendingMessage, type PaymentOutbox } from '../../member/paymentOutbox';
import { screenStack } from '../../platform/layers/screenStack';
import { pointServiceAt } from '../../platform/http/service';
import { toasts } from '../../platform/layers/toastHost';
import { startScriptedBackend } from '../../testing/scriptedBackend';
import type { Paymentcontroller } from './PaymentController';
import { openPlanScreen, registerPlanControllers, stackNames, type PlanControllers } from '../../testing/planTestStack';
import { joinRecord } from '../../testing/records';
import type { AnswerKind } from '../../testing/scriptedServer';

const backend = startScriptedBackend({ signedIn: { token: 'secret-token', userid: 42 } });
let payments: Paymentcontroller;
let controllers: PlanControllers;
let outbox: PaymentOutbox;
let logged: string[];
let toasted: string[];

beforeAll(() => {
  // These are the same instances the plan screen works with, so a spy on `payments` also sees the
  // calls the screen makes.
  controllers = registerPlanControllers();
  ({ payments, outbox } = controllers);
});
beforeEach(async () => {
  // A payment left waiting by an earlier test would be sent again when the plan screen opens, and
  // would add a request to those a test reads.
  await controllers.emptyOutbox();
  (await obtainStore()).setBool('validate', false);
  logged = [];
  toasted = [];
  // Both spies collect in call order, so the tests can compare whole lists and notice a line or
  // toast too many.
  jest.spyOn(console, 'log').mockImplementation((line: string) => void logged.push(line));
  jest.spyOn(toasts, 'show').mockImplementation(({ message }) => void toasted.push(message));
});
afterEach(() => jest.restoreAllMocks());

/** `malformed` for a response the backend would never send. */
function answerJoins(status: number, body: string, kind: AnswerKind = {}): void {
  // The catalogue gets a well-formed empty list whatever the join is to get, so a scripted failure
  // touches the join alone.
  backend.server.answerWith((request) =>
    request.path === '/plan/getAllPlans' ? { status: 200, body: '{"plans":[]}' } : { status, body, ...kind },
  );
}

/** The backend's record of a joined plan, as it answers it. */
const joined = JSON.stringify(joinRecord({ id: 9, planId: 2, transactionId: 'pay_test_abc', amount: 3000 }));

/** The order the checkout was opened for, and its signature of the payment. */
const proof = { orderId: 'order_Test0001', signature: '9d0e41' };

/** Joins from the plan screen, as the checkout's success handler does, against a scripted response. */
const notRecorded = 'Payment pay_test_abc was not recorded. Contact us with this payment id.';

/**
 * Resolves to the join requests the backend received, without those for the catalogue. Passing
 * `undefined` for the plan, payment id or amount falls back to 2, 'pay_test_abc' and 3000; null is
 * sent on as null, since a default replaces `undefined` only.
 */
async function join(
  status: number,
  body: string,
  planId = 2,
  transactionId: string | null = 'pay_test_abc',
  amount = 3000,
  kind: AnswerKind = {},
) {
  answerJoins(status, body, kind);
  await openPlanScreen(controllers);
  await act(() => payments.PaymentApi(planId, transactionId, amount, proof));
  return backend.server.requests.filter((request) => request.path === '/join/joinPlan');
}

const validate = async () => (await obtainStore()).getBool('validate');

test('a 201 covers the plan screen with the confirmation and marks the member approved', async () => {
  const answer = joined;
  const [request] = await join(201, answer);

  expect(request.method).toBe('POST');
  expect(request.headers).toMatchObject({
    authorization: 'Bearer secret-token',
    accept: 'application/json',
    'content-type': 'application/json',
  });
  // The body is compared as text because withFraction sends the whole amount 3000 as 3000.0, a
  // difference that parsing the JSON would hide.
  const sent =
    '{"customerId":42,"planId":2,"amount":3000.0,"status":"COMPLETED",' +
    '"paymentType":"UPI","transactionId":"pay_test_abc","orderId":"order_Test0001","signature":"9d0e41"}';
  expect(request.body).toBe(sent);
  expect(stackNames()).toEqual(['Loginscreen', 'SubscriptionScreen', 'Paymentscreen']);
  expect(await validate()).toBe(true);
  expect(toasted).toEqual([]);
  // The last two lines are written by judge, and only for a 201; the four before them follow the
  // request and its response.
  expect(logged).toEqual([
    `Sending request to: ${backend.server.baseUrl}join/joinPlan`,
    `Request Body: ${sent}`,
    'Response Code: 201',
    `Response Body: ${answer}`,
    answer,
    'Status code----------------------201',
  ]);
  // The token travels in the authorization header, as checked above, and must not reach the log
  // with the rest of the request.
  expect(logged.join('\n')).not.toContain('secret-token');
});

test('a member id missing from the record and a payment without an id are both sent as null', async () => {
  const store = await obtainStore();
  store.remove('userid');
  // The member in memory is a copy of the record, so removing 'userid' from the store has to be
  // followed by a new copy.
  signedInMember.copyStored(store);
  const [request] = await join(201, joined, 3, null, 2999.5);
  expect(request.body).toBe(
    '{"customerId":null,"planId":3,"amount":2999.5,"status":"COMPLETED","paymentType":"UPI","transactionId":null,' +
      '"orderId":"order_Test0001","signature":"9d0e41"}',
  );
});

describe('any response but a 201 leaves the member on the plan screen, not approved', () => {
  // The second toast depends on the outbox's verdict, not on the status being other than 201. The
  // 400 and 409 rows count as refused, so the member gets the payment id to quote; the 200 and 500
  // rows end with the first message.
  test.each([
    ['a 200, whatever it says', 200, '{"message":"Already joined"}', ['Already joined']],
    [
      'a refusal with its reason, then the payment id to quote',
      400,
      '{"message":"amount does not match the price"}',
      ['amount does not match the price', notRecorded],
    ],
    ['a refusal without a reason', 400, '{"error":"Bad Request"}', ['Something went wrong', notRecorded]],
    ['a payment id used elsewhere', 409, '{"message":"payment already used"}', ['payment already used', notRecorded]],
    ['a reason that is null', 500, '{"message":null}', ['Something went wrong']],
  ])('%s', async (_case, status, body, toasts) => {
    // Some of these are answers the backend never sends.
    await join(status, body, undefined, undefined, undefined, { malformed: true });
    // `toasts` is the row's list of expected messages here and hides the imported toast host of
    // the same name.
    expect(toasted).toEqual(toasts);
    expect(stackNames()).toEqual(['Loginscreen', 'SubscriptionScreen']);
    expect(await validate()).toBe(false);
    expect(logged).toContain(`Response Code: ${status}`);
  });
});

describe('a response that cannot be read', () => {
  // The first two bodies are not JSON, so PaymentApi stops at its 'undecodable' branch with a
  // single toast. The two 400 rows do parse and are judged as refusals: the reason cannot be read,
  // but the payment id is still told.
  test.each([
    ['a 201 that is not JSON', 201, '<html>Created</html>', []],
    ['an empty body', 502, '', []],
    ['a refusal that is not an object', 400, '["no"]', [notRecorded]],
    ['a reason that is not text', 400, '{"message":7}', [notRecorded]],
  ])('%s: "Unexpected server response", no confirmation', async (_case, status, body, more) => {
    await join(status, body, undefined, undefined, undefined, { malformed: true });
    expect(toasted).toEqual(['Unexpected server response', ...more]);
    expect(stackNames()).toEqual(['Loginscreen', 'SubscriptionScreen']);
    expect(await validate()).toBe(false);
    // The first two lines, which log the request, are left out by the slice. The raw body is
    // logged even when it is empty.
    expect(logged.slice(2)).toEqual([
      `Response Code: ${status}`,
      `Response Body: ${body}`,
      `Error decoding response: ${body}`,
    ]);
  });
});

describe('a join that does not reach the backend', () => {
  // Runs after a failed test too, so later tests do not keep sending to the unreachable address.
  afterEach(() => pointServiceAt({ baseUrl: backend.server.baseUrl }));

  test('waits in the outbox and is sent as it was when the plan screen opens again', async () => {
    // Nothing is expected to answer at this address, so the send ends without a response and the
    // record stays 'unsent'.
    pointServiceAt({ baseUrl: 'http://127.0.0.1:9/' });
    await openPlanScreen(controllers);
    await act(() => payments.PaymentApi(2, 'pay_test_lost', 3000, proof));
    expect(toasted).toEqual([paymentPendingMessage]);
    expect(stackNames()).toEqual(['Loginscreen', 'SubscriptionScreen']);
    expect(await validate()).toBe(false);
    const [waiting] = await outbox.pending();
    expect(waiting.bodyText).toContain('"transactionId":"pay_test_lost"');

    pointServiceAt({ baseUrl: backend.server.baseUrl });
    answerJoins(201, joined);
    // The spy is set before the screen is reopened, so results[0] is the promise of the retry that
    // the screen itself starts. Awaiting it keeps the assertions from running ahead of the resend.
    const retry = jest.spyOn(payments, 'retryUnrecorded');
    await act(() => screenStack.pop());
    await act(() => screenStack.push('SubscriptionScreen'));
    await act(() => retry.mock.results[0].value);
    const joins = backend.server.requests.filter((request) => request.path === '/join/joinPlan');
    // One request, with exactly the stored text: the first attempt never reached this backend, and
    // the resend does not build the body anew.
    expect(joins.map((request) => request.body)).toEqual([waiting.bodyText]);
    // The confirmation appears after a retry because SubscriptionScreen is on top when the answer
    // comes; on another screen the member would be approved without it.
    expect(stackNames()).toEqual(['Loginscreen', 'SubscriptionScreen', 'Paymentscreen']);
    expect(await validate()).toBe(true);
    expect(await outbox.pending()).toEqual([]);
  });

  // The status alone does not settle a payment: with a body that cannot be read the entry is kept,
  // and the approval waits for a 201 that can be.
  test('a 201 that could not be read stays in the outbox; its resend approves the member', async () => {
    await join(201, 'Created', undefined, undefined, undefined, { malformed: true });
    expect(await validate()).toBe(false);
    expect(await outbox.pending()).toHaveLength(1);

    answerJoins(201, joined);
    await act(() => payments.retryUnrecorded());
    expect(await validate()).toBe(true);
    expect(await outbox.pending()).toEqual([]);
  });
});
