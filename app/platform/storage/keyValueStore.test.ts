/*
 * Runs the store against AsyncStorage and a keychain whose contents the tests can inspect. Writes
 * change memory at once and reach storage through a queue, so a test awaits `flush` before it
 * looks at storage or opens a second store. Opening another store with the same options stands for
 * the next run of the app, and passing no secret keeper stands for the browser.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { KeyValueStore, obtainStore, type StoreOptions } from './keyValueStore';
import { secretKeeper } from './secretKeeper';

/**
 * The module's own types do not declare `__items`, hence the double cast.
 */
const keychain = (SecureStore as unknown as { __items: Map<string, string> }).__items;

const phoneOptions: StoreOptions = {
  namespace: 'talvero',
  backing: AsyncStorage,
  secretKeys: ['token'],
  secrets: secretKeeper,
};

// Both places are emptied, since a token left in either could be loaded by the next test's store.
beforeEach(async () => {
  await AsyncStorage.clear();
  keychain.clear();
});

it('reads a write back at once, before it reaches storage', async () => {
  const store = await KeyValueStore.open(phoneOptions);
  store.setString('session', '1');
  store.setBool('validate', false);
  store.setInt('userid', 42);
  expect(store.getString('session')).toBe('1');
  expect(store.getBool('validate')).toBe(false);
  expect(store.getInt('userid')).toBe(42);
  expect(store.getString('absent')).toBeUndefined();
  // A value of another type reads as absent, never as a default.
  expect(store.getString('userid')).toBeUndefined();
});

it('keeps values for the next run, in the types they were written', async () => {
  const first = await KeyValueStore.open(phoneOptions);
  first.setString('username', 'Asha');
  first.setInt('userid', 7);
  first.setBool('validate', true);
  // Without this wait the second store could load before the queued writes had landed.
  await first.flush();
  const next = await KeyValueStore.open(phoneOptions);
  expect([next.getString('username'), next.getInt('userid'), next.getBool('validate')]).toEqual(['Asha', 7, true]);
});

it('keeps the token in the keychain on phones, never in the plain store', async () => {
  const store = await KeyValueStore.open(phoneOptions);
  store.setString('token', 'secret-token');
  await store.flush();
  // The two places name the key differently: `talvero:token` in the backing, `talvero.token` in
  // the keychain. Values are stored as JSON, so the keychain text includes the quotes.
  expect(await AsyncStorage.getItem('talvero:token')).toBeNull();
  expect(keychain.get('talvero.token')).toBe('"secret-token"');
  expect((await KeyValueStore.open(phoneOptions)).getString('token')).toBe('secret-token');
});

it('keeps the token in the store where there is no keychain (the browser)', async () => {
  const webOptions = { ...phoneOptions, secrets: null };
  const store = await KeyValueStore.open(webOptions);
  store.setString('token', '');
  await store.flush();
  expect(await AsyncStorage.getItem('talvero:token')).toBe('""');
  expect((await KeyValueStore.open(webOptions)).has('token')).toBe(true);
});

it('clear removes every key of the store, the token included, and nothing of other stores', async () => {
  await AsyncStorage.setItem('outbox:pending', '"keep me"');
  const store = await KeyValueStore.open(phoneOptions);
  store.setString('token', 't');
  store.setInt('userid', 3);
  store.clear();
  expect(store.has('token')).toBe(false);
  expect(store.has('userid')).toBe(false);
  // Queued behind the clear, which is still running in the background, so this write must survive
  // it.
  store.setString('session', '1');
  await store.flush();
  const next = await KeyValueStore.open(phoneOptions);
  expect(next.has('token')).toBe(false);
  expect(next.has('userid')).toBe(false);
  expect(next.getString('session')).toBe('1');
  expect(keychain.size).toBe(0);
  expect(await AsyncStorage.getItem('outbox:pending')).toBe('"keep me"');
});

it('ignores stored values it cannot read', async () => {
  await AsyncStorage.setItem('talvero:broken', '{not json');
  // This one is valid JSON, but only strings, numbers and booleans are accepted, so it reads as
  // absent too.
  await AsyncStorage.setItem('talvero:object', '{"a":1}');
  const store = await KeyValueStore.open(phoneOptions);
  expect(store.has('broken')).toBe(false);
  expect(store.has('object')).toBe(false);
});

it('gives every caller the same loaded store', async () => {
  // Both calls start before the store has opened; they agree because the pending promise is
  // shared, not just the finished store.
  const [a, b] = await Promise.all([obtainStore(), obtainStore()]);
  expect(a).toBe(b);
});

describe('reading the storage again, which another tab of the browser may have written', () => {
  const webOptions = { ...phoneOptions, secrets: null };

  it('takes what another writer left and says so; unchanged, it says nothing changed', async () => {
    const store = await KeyValueStore.open(webOptions);
    store.setString('token', 'mine');
    store.setInt('userid', 42);
    await store.flush();
    expect(await store.reload()).toBe(false);

    // Written past the store, as another tab would, so its memory still holds `mine` and 42 until
    // the reload.
    await AsyncStorage.setItem('talvero:token', JSON.stringify('theirs'));
    await AsyncStorage.removeItem('talvero:userid');
    expect(await store.reload()).toBe(true);
    expect([store.getString('token'), store.has('userid')]).toEqual(['theirs', false]);
  });

  it('keeps a write of its own made while it reads', async () => {
    const store = await KeyValueStore.open(webOptions);
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const getAllKeys = jest.spyOn(AsyncStorage, 'getAllKeys');
    // Only the first listing is held back, and it then reports an empty storage; the next one goes
    // through to the real keys.
    getAllKeys.mockImplementationOnce(async () => {
      await held;
      return [];
    });
    const reading = store.reload();
    // Lets the reload get past its flush and note the write count. A write made earlier would
    // already be counted, and the reload would not see it as a change.
    await new Promise((resolve) => setTimeout(resolve, 0));
    store.setString('token', 'written meanwhile');
    release();
    // The count went from 0 to 1 during the read, so the empty result is dropped and the storage
    // read again. That second read finds the token memory already holds, hence false; taking the
    // first would have lost it.
    expect(await reading).toBe(false);
    expect(store.getString('token')).toBe('written meanwhile');
    getAllKeys.mockRestore();
  });
});
