/*
 * Checks which screen follows the splash and when the change happens. The first group passes
 * stored values through `signedInMember.copyStored` into `firstScreen`. The second runs
 * `splashfun` on fake timers with `obtainStore` and `screenStack.replace` spied on, so the clock
 * and the opening of the store are both in the test's hands. Stores are built by `storeWith` over
 * the one AsyncStorage, which it clears first, so values from an earlier case cannot reach the
 * next.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import * as keyValueStore from '../../platform/storage/keyValueStore';
import { KeyValueStore } from '../../platform/storage/keyValueStore';
import { screenStack } from '../../platform/layers/screenStack';
import { pendingReferral } from '../../member/referralLink';
import { signedInMember } from '../../member/signedInMember';
import { firstScreen } from './firstScreen';
import { splashfun } from './splashfun';
import { startSplashTime } from './splashTime';

async function storeWith(values: Record<string, string | boolean | number>): Promise<KeyValueStore> {
  await AsyncStorage.clear();
  const store = await KeyValueStore.open({ namespace: 'splash-test', backing: AsyncStorage });
  for (const [key, value] of Object.entries(values)) {
    if (typeof value === 'string') store.setString(key, value);
    else if (typeof value === 'boolean') store.setBool(key, value);
    else store.setInt(key, value);
  }
  return store;
}

describe('first screen after the splash, from the stored sign-in', () => {
  // Each row is a name, the expected screen and the stored values. A `validate` of false leads to
  // the subscription with or without a token, while a missing `validate` counts as approved once a
  // token is there.
  it.each([
    ['an empty store', 'Loginscreen', {}],
    ['an approved member', 'DashboardScreen', { token: 't', validate: true, userid: 3 }],
    ['a member not yet approved', 'SubscriptionScreen', { token: 't', validate: false, userid: 3 }],
    ['a token without "validate"', 'DashboardScreen', { token: 't' }],
    ['a token stored as empty text', 'DashboardScreen', { token: '', validate: true }],
    ['"validate" false without a token', 'SubscriptionScreen', { validate: false }],
    ['"validate" true without a token', 'Loginscreen', { validate: true }],
  ])('%s → %s', async (_case, expected, values) => {
    expect(firstScreen(signedInMember.copyStored(await storeWith(values)))).toBe(expected);
  });
});

describe('splashfun', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  /** A store that opens when the test says so. */
  function slowStore(): (store: KeyValueStore) => void {
    let openStore: (store: KeyValueStore) => void = () => undefined;
    // A promise runs its executor at once, so `openStore` is already the real resolver when it is
    // returned on the next line.
    jest.spyOn(keyValueStore, 'obtainStore').mockReturnValue(new Promise((resolve) => (openStore = resolve)));
    return openStore;
  }

  it('replaces the splash once, 14 seconds after they began at its first paint', async () => {
    const store = await storeWith({ token: 't', validate: false });
    const openStore = slowStore();
    const replace = jest.spyOn(screenStack, 'replace').mockImplementation(() => undefined);

    const time = startSplashTime();
    // The app's code and the store take 5 seconds: they come out of the 14, not on top of them.
    jest.advanceTimersByTime(5_000);
    const running = splashfun(time);
    openStore(store);
    // `splashfun` settles once it has registered its callback, not once the screen is replaced, so
    // this wait needs no movement of the clock.
    await running;
    // 5,000 + 8,999 = 13,999 ms since the first paint, one short of the 14,000; the single
    // millisecond after it fires the timer.
    jest.advanceTimersByTime(8_999);
    expect(replace).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(replace).toHaveBeenCalledTimes(1);
    expect(replace).toHaveBeenCalledWith('SubscriptionScreen');
    jest.advanceTimersByTime(60_000);
    expect(replace).toHaveBeenCalledTimes(1);
  });

  it('holds the splash past its 14 seconds until the store is open', async () => {
    const store = await storeWith({});
    const openStore = slowStore();
    const replace = jest.spyOn(screenStack, 'replace').mockImplementation(() => undefined);

    const running = splashfun(startSplashTime());
    // The time runs out at 14,000 ms with no callback registered yet, so `whenUp` later runs its
    // callback at once, inside `splashfun`.
    jest.advanceTimersByTime(20_000);
    expect(replace).not.toHaveBeenCalled();
    openStore(store);
    await running;
    expect(replace).toHaveBeenCalledTimes(1);
    expect(replace).toHaveBeenCalledWith('Loginscreen');
  });

  it('reads the record when the time is up, not when it starts', async () => {
    const store = await storeWith({});
    jest.spyOn(keyValueStore, 'obtainStore').mockResolvedValue(store);
    const replace = jest.spyOn(screenStack, 'replace').mockImplementation(() => undefined);
    await splashfun();
    // Written after `splashfun` has settled but before the time is up: a record read at the start
    // would still lead to Loginscreen.
    store.setString('token', 'arrived meanwhile');
    jest.advanceTimersByTime(14_000);
    expect(replace).toHaveBeenCalledWith('DashboardScreen');
  });

  it.each([
    ['signed out, opens sign-up', {}, 'Signupscreen'],
    ['signed in, goes in as usual and forgets the link', { token: 't' }, 'DashboardScreen'],
  ])('after a sign-up link, somebody %s', async (_case, values, expected) => {
    jest.spyOn(keyValueStore, 'obtainStore').mockResolvedValue(await storeWith(values));
    const replace = jest.spyOn(screenStack, 'replace').mockImplementation(() => undefined);
    pendingReferral.note('talvero://signup?referral=ASH7');
    await splashfun();
    jest.advanceTimersByTime(14_000);
    expect(replace).toHaveBeenCalledWith(expected);
    // On the way to sign-up the code is still there to be taken; on the other path `splashfun` has
    // taken it already, which leaves null.
    expect(pendingReferral.take()).toBe(expected === 'Signupscreen' ? 'ASH7' : null);
  });
});
