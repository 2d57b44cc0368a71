import { describeError } from '../http/errorText';
import AsyncStorage from '@react-native-async-storage/async-storage';

import { log } from '../http/log';
import { secretKeeper, type SecretKeeper } from './secretKeeper';

export type StoredValue = string | number | boolean;

/** The part of AsyncStorage the store uses. */
export interface StorageBacking {
  getAllKeys(): Promise<readonly string[]>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  setItem(key: string, value: string): Promise<void>;
  multiRemove(keys: readonly string[]): Promise<void>;
}

export interface StoreOptions {
  namespace: string;
  backing: StorageBacking;
  /** Keys kept in the secret keeper instead of the backing, when there is one. */
  secretKeys?: readonly string[];
  secrets?: SecretKeeper | null;
}

/**
 * A key-value store read synchronously from memory. Writes change memory at once and reach
 * storage in the background, in the order they were made; a failed background write is logged
 * and memory keeps the new value.
 */
export class KeyValueStore {
  private values = new Map<string, StoredValue>();
  private writes: Promise<void> = Promise.resolve();
  private writeCount = 0;

  private constructor(private readonly options: StoreOptions) {}

  static async open(options: StoreOptions): Promise<KeyValueStore> {
    const store = new KeyValueStore(options);
    await store.load();
    return store;
  }

  private get prefix(): string {
    return `${this.options.namespace}:`;
  }

  private keeperFor(key: string): SecretKeeper | null {
    return this.options.secrets && this.options.secretKeys?.includes(key) ? this.options.secrets : null;
  }

  private secretName(key: string): string {
    return `${this.options.namespace}.${key}`;
  }

  private async load(): Promise<void> {
    this.values = await this.read();
  }

  /** What the backing and the secret keeper hold for this store now. */
  private async read(): Promise<Map<string, StoredValue>> {
    const { backing } = this.options;
    const values = new Map<string, StoredValue>();
    const keys = (await backing.getAllKeys()).filter((key) => key.startsWith(this.prefix));
    for (const [fullKey, text] of await backing.multiGet(keys)) {
      const key = fullKey.slice(this.prefix.length);
      const value = text === null ? undefined : decodeStored(text);
      if (value !== undefined && !this.keeperFor(key)) values.set(key, value);
    }
    for (const key of this.options.secretKeys ?? []) {
      const keeper = this.keeperFor(key);
      const text = keeper ? await keeper.read(this.secretName(key)) : null;
      const value = text === null ? undefined : decodeStored(text);
      if (value !== undefined) values.set(key, value);
    }
    return values;
  }

  /**
   * Reads the storage again, once this store's own writes have reached it, and takes what it holds:
   * in a browser, other tabs write the same storage. True when something had changed there.
   */
  async reload(): Promise<boolean> {
    for (;;) {
      await this.flush();
      const writesBefore = this.writeCount;
      const stored = await this.read();
      // A write of ours made meanwhile is not in what was read: read again once it has landed.
      if (this.writeCount !== writesBefore) continue;
      const same =
        stored.size === this.values.size && [...stored].every(([key, value]) => this.values.get(key) === value);
      if (same) return false;
      this.values = stored;
      return true;
    }
  }

  private inBackground(write: () => Promise<void>): void {
    this.writeCount += 1;
    this.writes = this.writes.then(write).catch((error: unknown) => {
      log(`Storage write failed: ${describeError(error)}`);
    });
  }

  /** Resolves once every write made so far has reached storage (or failed). */
  flush(): Promise<void> {
    return this.writes;
  }

  has(key: string): boolean {
    return this.values.has(key);
  }

  getString(key: string): string | undefined {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  getInt(key: string): number | undefined {
    const value = this.values.get(key);
    return typeof value === 'number' && Number.isSafeInteger(value) ? value : undefined;
  }

  getBool(key: string): boolean | undefined {
    const value = this.values.get(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  setString(key: string, value: string): void {
    this.set(key, value);
  }

  setInt(key: string, value: number): void {
    if (!Number.isSafeInteger(value)) throw new RangeError(`${key} must be an integer`);
    this.set(key, value);
  }

  setBool(key: string, value: boolean): void {
    this.set(key, value);
  }

  remove(key: string): void {
    this.values.delete(key);
    const keeper = this.keeperFor(key);
    this.inBackground(() =>
      keeper ? keeper.remove(this.secretName(key)) : this.options.backing.multiRemove([this.prefix + key]),
    );
  }

  /** Removes every key of this store. */
  clear(): void {
    this.values.clear();
    this.inBackground(async () => {
      const { backing } = this.options;
      const keys = (await backing.getAllKeys()).filter((key) => key.startsWith(this.prefix));
      await backing.multiRemove(keys);
      for (const key of this.options.secretKeys ?? []) {
        await this.keeperFor(key)?.remove(this.secretName(key));
      }
    });
  }

  private set(key: string, value: StoredValue): void {
    this.values.set(key, value);
    const text = JSON.stringify(value);
    const keeper = this.keeperFor(key);
    this.inBackground(() =>
      keeper ? keeper.write(this.secretName(key), text) : this.options.backing.setItem(this.prefix + key, text),
    );
  }
}

function decodeStored(text: string): StoredValue | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' ? value : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The sign-in store's keys that live in the keychain on phones: the bearer token, which the HTTP
 * seam sends, and the app lock's setting beside it, so that nobody who can edit the app's storage
 * can turn the lock off. The sign-in record names its keys from these.
 */
export const keychainKeys = { token: 'token', appLock: 'applock' } as const;

/**
 * A store of its own in the device's storage, apart from the sign-in record; the `secretKeys`
 * among its keys live in the keychain on phones.
 */
export function openDeviceStore(namespace: string, secretKeys: readonly string[] = []): Promise<KeyValueStore> {
  return KeyValueStore.open({ namespace, backing: AsyncStorage, secretKeys, secrets: secretKeeper });
}

/** The sign-in store's keys in the backing all begin with this name and a colon. */
export const signInNamespace = 'talvero';

let signInStore: Promise<KeyValueStore> | undefined;
let openedSignInStore: KeyValueStore | undefined;

/**
 * The store that holds the sign-in record. Every caller gets the same store, already loaded.
 * On phones the keychain keys live in the keychain; in a browser they stay in the store.
 */
export function obtainStore(): Promise<KeyValueStore> {
  signInStore ??= KeyValueStore.open({
    namespace: signInNamespace,
    backing: AsyncStorage,
    secretKeys: Object.values(keychainKeys),
    secrets: secretKeeper,
  }).then(
    (store) => {
      openedSignInStore = store;
      return store;
    },
    (error: unknown) => {
      // Let the next caller try again rather than keep a store that never opened.
      signInStore = undefined;
      throw error;
    },
  );
  return signInStore;
}

/**
 * The sign-in store once it has opened, for the few places that must read it without waiting:
 * the splash opens it before any screen that needs it can be shown.
 */
export function openedStore(): KeyValueStore | undefined {
  return openedSignInStore;
}
