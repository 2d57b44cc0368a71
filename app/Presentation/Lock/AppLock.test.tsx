/*
 * Exercises the app lock through what a member sees: the lock drawn by AppOverlays and the switch
 * on the profile, with the phone's prompt scripted and the clock faked. A test first gets the lock
 * on, either by writing the setting to the store and running a cold start or by going through
 * turnOn(), then moves the app between foreground and background and looks for the lock screen.
 * The appLock object, the store behind it and the mocked phone are shared by the tests, so the
 * hooks script the phone anew before each one and make the lock forget its state after it.
 */
import { AppState, type AppStateStatus } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SecurityLevel, type LocalAuthenticationResult } from 'expo-local-authentication';

import { AppOverlays } from '../../AppOverlays';
import { obtainStore } from '../../platform/storage/keyValueStore';
import { registry } from '../../platform/setup/registry';
import { signInRecord } from '../../member/signInRecord';
import { memberRecord } from '../../testing/records';
import { renderScreen } from '../../testing/screenHarness';
import { startScriptedBackend } from '../../testing/scriptedBackend';
import { GetprofileController } from '../Profile/GetprofileController';
import { ProfileScreen } from '../Profile/ProfileScreen';
import { expireSession } from '../../member/session';
import { splashDurationMs, splashfun } from '../Splash/splashfun';
import { appLock, lockAfterAwayMs } from '../../member/AppLockController';
import { lockScreenTestId } from './LockScreen';

// The phone's biometrics do not exist under Jest: their native module is the one stand-in.
jest.mock('expo-local-authentication/build/ExpoLocalAuthentication', () => ({
  __esModule: true,
  default: {
    hasHardwareAsync: jest.fn(),
    isEnrolledAsync: jest.fn(),
    getEnrolledLevelAsync: jest.fn(),
    supportedAuthenticationTypesAsync: jest.fn(),
    authenticateAsync: jest.fn(),
  },
}));
type NativeCall = jest.Mock<Promise<unknown>>;
/**
 * These are the very functions the mock factory above handed to expo-local-authentication, so
 * scripting them here decides what the library's own JavaScript gets back from the phone.
 */
const phone = jest.requireMock<{ default: Record<string, NativeCall> }>(
  'expo-local-authentication/build/ExpoLocalAuthentication',
).default;
/**
 * The map behind the expo-secure-store mock. Reading it directly shows what was really written
 * out, which the store's own getters could not prove.
 */
const keychain = jest.requireMock<{ __items: Map<string, string> }>('expo-secure-store').__items;

registry.put(new GetprofileController());
const backend = startScriptedBackend({ signedIn: { token: 'tok', userid: 7 } });

// React Native's stand-in for AppState keeps what was registered; the phone would tell them all.
const appGoes = (state: AppStateStatus) =>
  act(async () => {
    // Goes through every registration the mock has recorded, and passes over those for other event
    // types. The record does not shrink when a component unsubscribes, so a listener that was
    // removed is still called here.
    for (const [type, listener] of jest.mocked(AppState.addEventListener).mock.calls)
      if (type === 'change') listener(state);
  });

const switchLabel = 'Lock app with fingerprint or face';
const lockedText = 'Talvero is locked';

/**
 * The answer stays in force for every later prompt until it is replaced or reset. An Error makes
 * the prompt reject, which is different from a result with success: false, where the prompt did
 * open and the member did not get through.
 */
function phoneAnswers(authentication: LocalAuthenticationResult | Error) {
  phone.authenticateAsync.mockImplementation(async () => {
    if (authentication instanceof Error) throw authentication;
    return authentication;
  });
}

/**
 * Sets the three facts separately because they vary independently: a phone can have a reader with
 * nothing enrolled, or no reader and still a passcode, which shows only in the level.
 */
function phoneHas(hardware: boolean, enrolled: boolean, level: SecurityLevel) {
  phone.hasHardwareAsync.mockResolvedValue(hardware);
  phone.isEnrolledAsync.mockResolvedValue(enrolled);
  phone.getEnrolledLevelAsync.mockResolvedValue(level);
}

/** The lock turned on as the member would: through the phone's prompt. */
async function lockTurnedOn() {
  phoneAnswers({ success: true });
  await act(() => appLock.turnOn());
  // Checked here so that a test expecting no lock screen cannot pass merely because the lock was
  // never on.
  expect(appLock.enabled).toBe(true);
}

/** A cold start whose splash routes to the screen the stored record calls for. */
async function coldStart() {
  // The start-up promise has to settle before the clock moves: with setTimeout faked, nothing
  // inside it may wait for a timer. Only then is the clock advanced by the splash's full duration,
  // which lets the routing happen.
  const starting = splashfun();
  await act(() => starting);
  await act(async () => jest.advanceTimersByTime(splashDurationMs));
}

beforeEach(() => {
  backend.server.answerEndpoints({ member: { existingUser: memberRecord() }, logout: { message: 'Signed out' } });
  // Drops both the scripted answers and the recorded calls, so no prompt from an earlier test can
  // satisfy a toHaveBeenCalledWith. It must come before phoneHas, whose answers it would otherwise
  // wipe.
  for (const call of Object.values(phone)) call.mockReset();
  phoneHas(true, true, SecurityLevel.BIOMETRIC_STRONG);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Timers and Date stand still until a test advances them, so an absence lasts exactly as long as
  // the test says. The three exceptions stay real because promises, the store and the scripted
  // backend need them to make progress.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(async () => {
  // Back to the foreground first, so an absence begun in one test is not still running in the
  // next; then the lock itself is forgotten, as appLock outlives the rendered tree.
  await appGoes('active');
  await act(async () => appLock.forget());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('a cold start', () => {
  // The lock needs both the setting and a route to the dashboard. The middle row has the setting
  // on but an unapproved member, and must stay unlocked.
  test.each([
    ['with the lock on, routed to the dashboard', true, true, true],
    ['with the lock on, routed to the plans (not yet approved)', false, true, false],
    ['with the lock off, routed to the dashboard', false, false, true],
  ])('%s: locked is %s', async (_case, locked, lockOn, approved) => {
    const store = await obtainStore();
    // Written straight to the store, without a prompt, as if an earlier run of the app had saved
    // it.
    signInRecord.setAppLock(store, lockOn);
    if (!approved) store.setBool('validate', false);
    await render(<AppOverlays />);
    // Nothing is locked before the splash has run, even with the setting stored: it is the cold
    // start that locks.
    expect(screen.queryByText(lockedText)).not.toBeOnTheScreen();

    await coldStart();
    if (locked) {
      expect(screen.getByText(lockedText)).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'Unlock' })).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'Log out' })).toBeOnTheScreen();
    } else {
      // Looks for the whole layer rather than its text, so a bare cover left over the app would
      // fail too.
      expect(screen.queryByTestId(lockScreenTestId)).not.toBeOnTheScreen();
    }
  });
});

describe('away from the foreground, with the lock on', () => {
  // The limit is inclusive: one second short of lockAfterAwayMs leaves the app open, exactly
  // lockAfterAwayMs locks it.
  test.each([
    [lockAfterAwayMs - 1_000, false],
    [lockAfterAwayMs, true],
  ])('back after %i ms in the background: locked is %s', async (awayMs, locked) => {
    await render(<AppOverlays />);
    await lockTurnedOn();
    await appGoes('inactive');
    await appGoes('background');
    await act(async () => jest.advanceTimersByTime(awayMs));
    await appGoes('active');
    if (locked) expect(screen.getByText(lockedText)).toBeOnTheScreen();
    else expect(screen.queryByTestId(lockScreenTestId)).not.toBeOnTheScreen();
  });

  test.each(['inactive', 'background'] as const)(
    'a cover hides the app while it is %s, for the task switcher, and goes on a quick return',
    async (state) => {
      await render(<AppOverlays />);
      await lockTurnedOn();
      await appGoes(state);
      expect(screen.getByTestId(lockScreenTestId)).toBeOnTheScreen();
      // The layer without its buttons is the cover alone. It is drawn while the lock is on but the
      // app is not locked, so no unlocking is needed on return.
      expect(screen.queryByRole('button', { name: 'Unlock' })).not.toBeOnTheScreen();
      await appGoes('active');
      expect(screen.queryByTestId(lockScreenTestId)).not.toBeOnTheScreen();
    },
  );

  test("time spent on the phone's own passcode screen while unlocking does not lock it again", async () => {
    signInRecord.setAppLock(await obtainStore(), true);
    await render(<AppOverlays />);
    await coldStart();
    let respond: (result: LocalAuthenticationResult) => void = () => undefined;
    // Keeps the prompt open until the test calls respond, so the app can go to the background
    // while the phone is still asking.
    phone.authenticateAsync.mockImplementation(() => new Promise((resolve) => (respond = resolve)));
    await fireEvent.press(screen.getByRole('button', { name: 'Unlock' }));
    // On Android the passcode screen is another app's: the app goes to the background meanwhile.
    await appGoes('background');
    // The same time away that locks the app in the test further up, so only the open prompt can
    // explain why it stays unlocked here.
    await act(async () => jest.advanceTimersByTime(lockAfterAwayMs));
    // The answer comes before the return to the foreground, so the absence must still be excused
    // although the prompt is already over by then.
    await act(async () => respond({ success: true }));
    await appGoes('active');
    expect(screen.queryByTestId(lockScreenTestId)).not.toBeOnTheScreen();
  });
});

describe('"Unlock" on the lock screen', () => {
  test.each([
    ['cancelled', true, { success: false, error: 'user_cancel' } as const],
    ['not recognised', true, { success: false, error: 'authentication_failed' } as const],
    ['a prompt that could not open', true, new Error('no activity')],
    ['confirmed', false, { success: true } as const],
  ])('%s: still locked is %s', async (_case, locked, answer) => {
    signInRecord.setAppLock(await obtainStore(), true);
    await render(<AppOverlays />);
    await coldStart();
    phoneAnswers(answer);
    await fireEvent.press(screen.getByRole('button', { name: 'Unlock' }));
    // With the fallback left enabled, the prompt also accepts the device passcode, so a member
    // whose finger or face is not recognised still has a way in.
    expect(phone.authenticateAsync).toHaveBeenCalledWith(expect.objectContaining({ disableDeviceFallback: false }));
    if (locked) expect(screen.getByText(lockedText)).toBeOnTheScreen();
    else expect(screen.queryByTestId(lockScreenTestId)).not.toBeOnTheScreen();
  });
});

describe('signing out', () => {
  // The ways of signing out are functions because the table is built before anything is rendered;
  // the button can only be looked up inside the test. The token 'tok' is the one the backend was
  // started with.
  test.each([
    ['"Log out" on the lock screen', () => fireEvent.press(screen.getByRole('button', { name: 'Log out' }))],
    ['the backend ending the session', () => act(() => expireSession('tok'))],
  ])('%s: the setting is gone from the keychain, and a long absence no longer locks', async (_case, signOut) => {
    await render(<AppOverlays />);
    await lockTurnedOn();
    const store = await obtainStore();
    // The keychain is read only after flush() has let the store's pending writes through; read
    // sooner, it could still hold the old contents.
    await store.flush();
    expect(keychain.get('talvero.applock')).toBe('true');
    // First shows that this absence does lock the app, so the same absence passing unnoticed after
    // the sign-out means something.
    await appGoes('background');
    await act(async () => jest.advanceTimersByTime(lockAfterAwayMs));
    await appGoes('active');
    expect(screen.getByText(lockedText)).toBeOnTheScreen();

    await signOut();
    await act(() => store.flush());
    // The entry has to be gone altogether, not stored as 'false', so nothing of the setting
    // remains for the next member on this phone.
    expect(keychain.has('talvero.applock')).toBe(false);
    expect(keychain.has('talvero.token')).toBe(false);
    expect(screen.queryByTestId(lockScreenTestId)).not.toBeOnTheScreen();
    await appGoes('background');
    await act(async () => jest.advanceTimersByTime(lockAfterAwayMs));
    await appGoes('active');
    expect(screen.queryByTestId(lockScreenTestId)).not.toBeOnTheScreen();
  });
});

describe('the switch on the profile', () => {
  // A passcode alone is enough for the switch to be offered, since the prompt can fall back to it.
  // A reader with nothing enrolled and no passcode is not: the phone would have nothing to ask
  // for.
  test.each([
    ['no fingerprint or face reader, no passcode', false, [false, false, SecurityLevel.NONE]],
    ['a reader with nothing enrolled, no passcode', false, [true, false, SecurityLevel.NONE]],
    ['a fingerprint enrolled', true, [true, true, SecurityLevel.BIOMETRIC_STRONG]],
    ['a device passcode alone', true, [false, false, SecurityLevel.SECRET]],
  ] as const)('on a phone with %s: shown is %s', async (_case, shown, [hardware, enrolled, level]) => {
    phoneHas(hardware, enrolled, level);
    await renderScreen(ProfileScreen);
    // Awaiting the check makes the hidden cases real: without it the switch could be missing only
    // because the phone had not answered yet.
    await act(() => appLock.checkAvailability());
    if (shown) expect(screen.getByRole('switch', { name: switchLabel })).toBeOnTheScreen();
    else expect(screen.queryByRole('switch', { name: switchLabel })).not.toBeOnTheScreen();
  });

  test('on a phone that cannot say what it has: hidden', async () => {
    // The failed question must end as "not available" inside checkAvailability(); if it rejected,
    // the awaited act below would throw and fail the test.
    phone.hasHardwareAsync.mockRejectedValue(new Error('not available'));
    await renderScreen(ProfileScreen);
    await act(() => appLock.checkAvailability());
    expect(screen.queryByRole('switch', { name: switchLabel })).not.toBeOnTheScreen();
  });

  test.each([
    ['confirmed', true, { success: true } as const],
    ['cancelled', false, { success: false, error: 'user_cancel' } as const],
  ])('turned on, the phone asks first; %s, the switch ends on: %s', async (_case, on, answer) => {
    await renderScreen(ProfileScreen);
    await act(() => appLock.checkAvailability());
    let respond: (result: LocalAuthenticationResult) => void = () => undefined;
    phone.authenticateAsync.mockImplementation(() => new Promise((resolve) => (respond = resolve)));
    // Looked up again at each use, so every assertion reads the switch as it is drawn at that
    // moment.
    const lockSwitch = () => screen.getByRole('switch', { name: switchLabel });

    await fireEvent(lockSwitch(), 'valueChange', true);
    expect(phone.authenticateAsync).toHaveBeenCalledWith(expect.objectContaining({ disableDeviceFallback: false }));
    // While the prompt is open the switch still shows off, as nothing is confirmed yet, and it is
    // disabled so that a second tap cannot open another prompt.
    expect(lockSwitch()).toHaveProp('value', false);
    expect(lockSwitch()).toBeDisabled();

    await act(async () => respond(answer));
    await act(async () => (await obtainStore()).flush());
    expect(lockSwitch()).toHaveProp('value', on);
    expect(lockSwitch()).toBeEnabled();
    // After a cancelled prompt there must be no entry at all, so the next cold start finds nothing
    // to lock for.
    expect(keychain.has('talvero.applock')).toBe(on);
  });
});
