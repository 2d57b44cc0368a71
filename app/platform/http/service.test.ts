/*
 * Sends real calls through askService to a scripted backend, then checks both ends: what the
 * recorded request carried and which outcome the caller got. The token source, the endpoint, the
 * refusal listener and the count of sign-outs live in the service module and outlast a single
 * test, so a test that points the service elsewhere or listens for refusals has to undo it. Tests
 * read requests[0] as their own request, which needs a record that starts empty for each of them.
 */
import { startScriptedBackend } from '../../testing/scriptedBackend';
import { textForm, field, withFraction } from './json';
import {
  askService,
  dropCallsInFlight,
  pointServiceAt,
  SERVICE_TIME_LIMIT_MS,
  type ServiceOutcome,
  takeTokenFrom,
  whenTokenRefused,
} from './service';
import { everyAnswerMalformed } from '../../testing/scriptedServer';

everyAnswerMalformed();

const backend = startScriptedBackend({ signedIn: null });

// The token of the member the layer above holds as signed in.
let signedInToken: string | undefined;
// Registered once: the function reads the variable at each call, so a test signs a member in just
// by assigning signedInToken.
beforeAll(() => takeTokenFrom(async () => signedInToken));
// Without this reset, a token set in one test would go out with the authorized calls of the next.
beforeEach(() => (signedInToken = undefined));

it("sends the JSON headers and the signed-in member's bearer token", async () => {
  signedInToken = 'tok-123';
  backend.server.answer(200, { ok: true });
  await askService({ method: 'GET', path: 'user/getUser/7', authorized: true });
  const [request] = backend.server.requests;
  expect(request.method).toBe('GET');
  expect(request.path).toBe('/user/getUser/7');
  expect(request.headers.accept).toBe('application/json');
  expect(request.headers['content-type']).toBe('application/json');
  expect(request.headers.authorization).toBe('Bearer tok-123');
  // Neither body nor bodyText was given, so the request is sent without one.
  expect(request.body).toBe('');
});

it.each([
  ['nobody is signed in', true],
  ['the call takes no token', false],
])('sends no Authorization header when %s', async (_case, authorized) => {
  // Here a token is available, so its absence from the request shows that `authorized: false`
  // alone holds it back. In the other case the source has none to give.
  if (!authorized) signedInToken = 'tok';
  backend.server.answer(200, {});
  await askService({ method: 'POST', path: 'auth/login', body: { email: 'a@b.c' }, authorized });
  expect(backend.server.requests[0].headers.authorization).toBeUndefined();
});

it('writes the body with keys in order, texts escaped, and fractions kept', async () => {
  backend.server.answer(201, {});
  await askService({
    method: 'POST',
    path: 'join/joinPlan',
    body: { roleId: 'x', note: 'say "hi"\\ \n bye', amount: withFraction(3000), customerId: null },
    authorized: false,
  });
  // 3000.0 survives because withFraction keeps it as a literal, which is written out untouched. A
  // null field is written, whereas an undefined one would be left out.
  expect(backend.server.requests[0].body).toBe(
    '{"roleId":"x","note":"say \\"hi\\"\\\\ \\n bye","amount":3000.0,"customerId":null}',
  );
});

it('tells the caller the address and body just before sending', async () => {
  backend.server.answer(201, {});
  const seen: string[] = [];
  await askService({
    method: 'POST',
    path: 'wallete/createTopUpWallet',
    body: { amount: '500' },
    authorized: false,
    beforeSend: (address, text) => seen.push(address, text),
  });
  // The address is the base and the path joined as they are, so the base has to end in a slash and
  // the path must not begin with one.
  expect(seen).toEqual([`${backend.server.baseUrl}wallete/createTopUpWallet`, '{"amount":"500"}']);
});

it('decodes the body before the status is looked at, so any status carries its record', async () => {
  backend.server.answer(400, '{"message":"Email Id Not Found","n":1500.0}');
  const answer = await askService({ method: 'POST', path: 'auth/login', body: {}, authorized: false });
  expect(answer).toMatchObject({ kind: 'answered', status: 400 });
  // The type argument lifts the check against the backend's field names, since "n" is made up for
  // this test. A plain number would have come out as "1500".
  expect(textForm(field<string>(answer.kind === 'answered' ? answer.body : null, 'n'))).toBe('1500.0');
});

it.each([200, 201, 500])('is unreadable on a body that is not JSON, whatever the status (%i)', async (status) => {
  backend.server.answer(status, '<html>Bad gateway</html>');
  const failure = await askService({ method: 'GET', path: 'x', authorized: false });
  expect(failure).toMatchObject({ kind: 'unreadable', status, text: '<html>Bad gateway</html>' });
});

it('is unreachable when nothing answers', async () => {
  // A loopback port where no server is expected, so the connection is refused at once instead of
  // running into the time limit.
  pointServiceAt({ baseUrl: 'http://127.0.0.1:9/' });
  try {
    const failure = await askService({ method: 'GET', path: 'x', authorized: false });
    // The description is built from the error's name and message alone, so the transport's message
    // has to name the refusal.
    expect(failure).toMatchObject({ kind: 'unreachable', description: expect.stringMatching(/ECONNREFUSED/) });
  } finally {
    // In a finally block, so that a failed expectation does not leave later tests pointed at the
    // dead port.
    pointServiceAt({ baseUrl: backend.server.baseUrl });
  }
});

describe('a call that takes too long', () => {
  afterEach(() => pointServiceAt({ timeLimitMs: SERVICE_TIME_LIMIT_MS }));

  it('fails as a lost connection once the limit has passed', async () => {
    // Replaced by the promise's own resolve once the backend prepares its answer; until then
    // calling it does nothing.
    let release = () => undefined as void;
    backend.server.answerWith(() => ({
      status: 200,
      body: '{}',
      after: new Promise<void>((resolve) => (release = resolve)),
    }));
    pointServiceAt({ timeLimitMs: 50 });
    const failure = await askService({ method: 'GET', path: 'wallete/getWallete/7', authorized: false });
    // Lets the held answer finish after the call has already given up on it.
    release();
    // The limit is reported in seconds: 50 / 1000 gives 0.05.
    expect(failure).toEqual({ kind: 'unreachable', description: 'TimeoutError: no answer within 0.05 seconds' });
  });

  it('also when the transport itself never settles', async () => {
    // This promise ignores the abort signal, so only the race against the timer can end the call.
    pointServiceAt({ timeLimitMs: 30, fetch: () => new Promise(() => undefined) });
    const failure = await askService({ method: 'GET', path: 'x', authorized: false });
    expect(failure).toMatchObject({ kind: 'unreachable' });
  });
});

describe('a refused token', () => {
  let refused: string[];
  beforeEach(() => {
    refused = [];
    whenTokenRefused((token) => refused.push(token));
  });
  // Puts back a listener that does nothing, as the module has at the start.
  afterEach(() => whenTokenRefused(() => undefined));

  it('on a call that carried it: told once with that token, and the call fails as signed out', async () => {
    signedInToken = 'tok-old';
    backend.server.answer(401, { message: 'Sign in required' });
    const failure = await askService({ method: 'GET', path: 'user/getUser/7', authorized: true });
    expect(failure).toEqual({ kind: 'signedOut' });
    // The exact list shows that the listener ran once, and with the token that was sent.
    expect(refused).toEqual(['tok-old']);
  });

  it('a token handed to the call goes out instead of the signed-in one', async () => {
    signedInToken = 'tok-now';
    backend.server.answer(401, '');
    await askService({ method: 'POST', path: 'auth/logout', authorized: true, token: 'tok-then' });
    expect(backend.server.requests[0].headers.authorization).toBe('Bearer tok-then');
    // The listener gets the token the call carried, not the current one, so it can tell an old
    // member's refusal from the present session's.
    expect(refused).toEqual(['tok-then']);
  });

  it.each([
    ['a call without a token', false],
    ['a call made while nobody is signed in', true],
  ])('%s: a 401 is an answer like any other', async (_case, authorized) => {
    // In both cases no token went out, and a 401 ends the call as signed out only when one did.
    backend.server.answer(401, { message: 'Unauthorized' });
    const answer = await askService({ method: 'POST', path: 'auth/login', body: {}, authorized });
    expect(answer).toMatchObject({ kind: 'answered', status: 401 });
    expect(refused).toEqual([]);
  });
});

describe('a sign-out while a call is under way', () => {
  // The sign-out falls while the backend is preparing its answer: after askService noted the count
  // of sign-outs, before the outcome is back. The two counts then differ by one.
  const signOutMidway = () =>
    backend.server.answerWith(() => {
      dropCallsInFlight();
      return { status: 200, body: '{"ok":true}' };
    });

  it('drops the answer of a call made for the member who left', async () => {
    signOutMidway();
    const outcome = await askService({ method: 'GET', path: 'x', authorized: false, dropAfterSignOut: true });
    // Nothing of the 200 answer is left in the outcome, neither status nor body.
    expect(outcome).toEqual({ kind: 'dropped' });
  });

  it('keeps it for a call that says nothing of dropping', async () => {
    signOutMidway();
    const outcome: ServiceOutcome = await askService({ method: 'GET', path: 'x', authorized: false });
    expect(outcome).toMatchObject({ kind: 'answered', status: 200 });
  });
});

describe('the exchange in the log', () => {
  let logged: string[];
  beforeEach(() => {
    logged = [];
    // Collects the lines instead of printing them; log writes through console.log only when the
    // build is not a release.
    jest.spyOn(console, 'log').mockImplementation((line: string) => void logged.push(line));
  });
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['an answer', '{"ok":true}'],
    ['an unreadable answer', '<html>Bad gateway</html>'],
  ])('%s: the request, then its status and body as they came', async (_case, body) => {
    backend.server.answer(502, body);
    await askService({ method: 'POST', path: 'a/b', bodyText: '{"n":1.0}', authorized: false, logExchange: true });
    // The unreadable body is logged on the failure path and the readable one after a normal
    // return, yet both must give the same four lines in this order.
    expect(logged).toEqual([
      `Sending request to: ${backend.server.baseUrl}a/b`,
      'Request Body: {"n":1.0}',
      'Response Code: 502',
      `Response Body: ${body}`,
    ]);
    // A bodyText is sent as it stands, so 1.0 is not rewritten on the way.
    expect(backend.server.requests[0].body).toBe('{"n":1.0}');
  });

  it('nothing for a call that does not ask for it', async () => {
    backend.server.answer(200, {});
    await askService({ method: 'GET', path: 'x', authorized: false });
    expect(logged).toEqual([]);
  });
});
