/*
 * Runs `OtpApi` against a scripted backend and checks the request it sends, the keys it stores,
 * and the toast and screen that follow. A test scripts the answer first, calls `verify`, then
 * compares `record`, `shownToasts` or `pushes` with what that answer should lead to. The toast and
 * stack spies call through to the real objects; they are put on before each test and taken off
 * after it.
 */
import { KeyValueStore, obtainStore } from '../../platform/storage/keyValueStore';
import * as keyValueStore from '../../platform/storage/keyValueStore';
import { screenStack } from '../../platform/layers/screenStack';
import { toasts, type ToastRequest } from '../../platform/layers/toastHost';
import { startScriptedBackend } from '../../testing/scriptedBackend';
import { startAheadOf } from './firstScreenAhead';
import { OtpController } from './OtpController';
import { DEVICE_KEY, memberRecord, signedInAnswer } from '../../testing/records';

const backend = startScriptedBackend({ signedIn: null });
let logged: string[];

beforeEach(() => {
  jest.spyOn(toasts, 'show');
  jest.spyOn(screenStack, 'push');
  logged = [];
  // Log lines are gathered here instead of printed, so that a test can search them.
  jest.spyOn(console, 'log').mockImplementation((line: string) => void logged.push(line));
});
afterEach(() => {
  // This also takes off what single tests patch, such as the failing `obtainStore` and the spies
  // on the store's prototype, which later tests would otherwise inherit.
  jest.restoreAllMocks();
  toasts.clear();
});

const shownToasts = () => jest.mocked(toasts.show).mock.calls.map(([toast]) => `${toast.kind}: ${toast.message}`);
const pushes = () => jest.mocked(screenStack.push).mock.calls;
const closedOnce = () => ({ close: jest.fn() });

/**
 * Each test signs in through here, so every outcome, accepted or refused, also checks that the
 * loading dialog is closed exactly once.
 */
async function verify(otp = '482913', email = 'asha@example.com') {
  const loading = closedOnce();
  await new OtpController().OtpApi(loading, otp, email);
  expect(loading.close).toHaveBeenCalledTimes(1);
}

/**
 * Keys that are not stored are left out, so an empty object means that none of the six was
 * written. The device key is not among them.
 */
async function record() {
  const store = await obtainStore();
  const keys = ['session', 'token', 'username', 'referral', 'validate', 'userid'];
  return Object.fromEntries(keys.filter((key) => store.has(key)).map((key) => [key, storedValue(store, key)]));
}

/**
 * The typed getters are tried in turn. `??` moves on only from null or undefined, so a stored '',
 * 0 or false comes back as it is; `||` would lose it.
 */
function storedValue(store: KeyValueStore, key: string) {
  return store.getString(key) ?? store.getInt(key) ?? store.getBool(key);
}

const member = memberRecord({
  id: 17,
  customerName: 'Asha Rao',
  referralCode: 'TAL017',
  isApproved: true,
  email: 'asha@example.com',
});

it('sends roleId, the code and the address it was mailed to, in that order and escaped', async () => {
  backend.server.answer(400, { message: 'The code is wrong, used or expired' });
  await verify('12"4\\6', 'a"b\\c@example.com');
  // Compared as raw text, because parsing the body would hide both the key order and the escaping.
  expect(backend.server.requests[0].body).toBe('{"roleId":"2","otp":"12\\"4\\\\6","email":"a\\"b\\\\c@example.com"}');
});

it('sends an empty code as it is and lets the response decide', async () => {
  backend.server.answer(400, { message: 'The code is wrong, used or expired' });
  await verify('');
  expect(JSON.parse(backend.server.requests[0].body)).toEqual({ roleId: '2', otp: '', email: 'asha@example.com' });
  // The toast carries the controller's own wording for a refused code, not the message in the
  // answer.
  expect(shownToasts()).toEqual(['red: Invalid Otp']);
  expect(await record()).toEqual({});
});

interface Track {
  mock: { calls: readonly (readonly unknown[])[]; invocationCallOrder: readonly number[] };
}

/** The calls of several spies as one list, in the order they were made. */
function inCallOrder(tracks: [Track, (args: readonly unknown[]) => string][]): string[] {
  // Jest numbers calls with one counter shared by all mocks, so sorting on that number merges the
  // separate call lists into one sequence.
  return tracks
    .flatMap(([spy, show]) => spy.mock.calls.map((args, i) => [spy.mock.invocationCallOrder[i], show(args)] as const))
    .sort(([a], [b]) => a - b)
    .map(([, event]) => event);
}

it('on 201 writes the six keys in order, then greets the member, then opens the dashboard', async () => {
  // Spying on the prototype covers whichever store the controller obtains for itself. The spies
  // call through, so the values are still there for `record` to read.
  const writes = (['setString', 'setBool', 'setInt'] as const).map((method) =>
    jest.spyOn(KeyValueStore.prototype, method),
  );
  backend.server.answer(201, signedInAnswer({ token: 'tok-9', validateOTP: member }));
  await verify();

  const write = ([key, value]: readonly unknown[]) => `${String(key)}=${String(value)}`;
  expect(
    inCallOrder([
      ...writes.map((spy): [Track, typeof write] => [spy, write]),
      [jest.mocked(toasts.show), ([toast]) => `toast ${(toast as ToastRequest).message}`],
      [jest.mocked(screenStack.push), ([name]) => `push ${String(name)}`],
    ]),
  ).toEqual([
    'session=1',
    'token=tok-9',
    'username=Asha Rao',
    'referral=TAL017',
    'validate=true',
    'userid=17',
    // Apart from the record, so that a sign-out leaves it.
    `key=${DEVICE_KEY}`,
    'toast Successfully Logged In',
    'push DashboardScreen',
  ]);
  // The list above turned every value into text; this one also holds the types, with `validate` a
  // boolean and `userid` a number.
  expect(await record()).toEqual({
    session: '1',
    token: 'tok-9',
    username: 'Asha Rao',
    referral: 'TAL017',
    validate: true,
    userid: 17,
  });
});

it('a member not yet approved is stored as such and sent to the plans', async () => {
  backend.server.answer(201, signedInAnswer({ token: 'tok', validateOTP: { ...member, isApproved: false } }));
  await verify();
  expect(await record()).toMatchObject({ validate: false, token: 'tok' });
  expect(pushes()).toEqual([['SubscriptionScreen']]);
  expect(shownToasts()).toEqual(['green: Successfully Logged In']);
});

it.each([
  [true, 'DashboardScreen'],
  [false, 'SubscriptionScreen'],
] as const)(
  'an accepted code (approved: %s) starts what %s does ahead, before opening it',
  async (isApproved, next) => {
    const started = jest.fn();
    startAheadOf(next, started);
    backend.server.answer(201, signedInAnswer({ token: 'tok', validateOTP: { ...member, isApproved } }));
    await verify();
    expect(started).toHaveBeenCalledTimes(1);
    // Call numbers of different mocks can be compared directly, and the lower one is the earlier
    // call.
    expect(started.mock.invocationCallOrder[0]).toBeLessThan(jest.mocked(screenStack.push).mock.invocationCallOrder[0]);
    expect(pushes()).toEqual([[next]]);
  },
);

// A missing or null text becomes '' and a missing id becomes 0, while a value of the wrong type
// refuses the sign-in, as a later table shows. The last column names only the keys that differ
// from a complete sign-in.
it.each([
  ['no "token"', { validateOTP: member }, { token: '' }],
  ['a null "token"', { token: null, validateOTP: member }, { token: '' }],
  ['no "id"', { token: 't', validateOTP: { ...member, id: undefined } }, { userid: 0 }],
  [
    'no name or code',
    { token: 't', validateOTP: { id: 3, isApproved: true } },
    { username: '', referral: '', userid: 3 },
  ],
])('an answer with %s still signs in, with the empty fallback', async (_case, body, expected) => {
  backend.server.answer(201, body, { malformed: true });
  await verify();
  expect(await record()).toEqual({
    session: '1',
    token: 't',
    username: 'Asha Rao',
    referral: 'TAL017',
    validate: true,
    userid: 17,
    ...expected,
  });
  expect(pushes()).toEqual([['DashboardScreen']]);
});

it('a new sign-in overwrites every key of the last one', async () => {
  const store = await obtainStore();
  store.setString('token', 'old');
  store.setString('username', 'Old Name');
  store.setBool('validate', false);
  store.setInt('userid', 5);
  // The answer holds nothing but `isApproved`, so the other values take their fallbacks. If
  // missing values were skipped instead, 'old', 'Old Name' and 5 would stay on under the new
  // session.
  backend.server.answer(201, { validateOTP: { isApproved: true } }, { malformed: true });
  await verify();
  expect(await record()).toEqual({ session: '1', token: '', username: '', referral: '', validate: true, userid: 0 });
});

// `isApproved` picks the next screen and has no fallback, so its absence refuses the answer. The
// oversized id is given as JSON text because a JavaScript number would be rounded before it was
// sent.
it.each([
  ['no member object', { token: 't' }],
  ['a member that is not an object', { token: 't', validateOTP: [member] }],
  ['no "isApproved"', { token: 't', validateOTP: { ...member, isApproved: undefined } }],
  ['"isApproved" as text', { token: 't', validateOTP: { ...member, isApproved: 'true' } }],
  ['"id" as text', { token: 't', validateOTP: { ...member, id: '17' } }],
  ['a fractional "id"', { token: 't', validateOTP: { ...member, id: 17.5 } }],
  ['an "id" beyond whole-number range', '{"token":"t","validateOTP":{"id":123456789012345678901,"isApproved":true}}'],
  ['a numeric "token"', { token: 42, validateOTP: member }],
  ['a name that is not text', { token: 't', validateOTP: { ...member, customerName: { first: 'Asha' } } }],
])('a 201 with %s signs nobody in and leaves the record alone', async (_case, body) => {
  // A token stored beforehand shows that a refused answer neither overwrites nor clears the
  // record, and that `session` is not written before the answer has been checked.
  (await obtainStore()).setString('token', 'kept');
  backend.server.answer(201, body, { malformed: true });
  await verify();
  expect(await record()).toEqual({ token: 'kept' });
  expect(shownToasts()).toEqual(['red: Something went wrong']);
  expect(pushes()).toEqual([]);
});

it('a store that cannot be opened is reported, not thrown, and nobody moves on', async () => {
  // `record` goes through the same failing function, so this test looks only at the toast and the
  // stack.
  jest.spyOn(keyValueStore, 'obtainStore').mockRejectedValue(new Error('disk full'));
  backend.server.answer(201, signedInAnswer({ token: 't', validateOTP: member }));
  await verify();
  expect(shownToasts()).toEqual(['red: Something went wrong']);
  expect(pushes()).toEqual([]);
});

it('never writes the token to the log', async () => {
  // The token passes through both outcomes, first in an answer refused for its `isApproved` and
  // then in an accepted one, and `logged` keeps the lines of both.
  backend.server.answer(
    201,
    { token: 'secret-token', validateOTP: { ...member, isApproved: 'yes' } },
    { malformed: true },
  );
  await verify();
  backend.server.answer(201, signedInAnswer({ token: 'secret-token', validateOTP: member }));
  await verify();
  expect(logged.join('\n')).not.toContain('secret-token');
});
