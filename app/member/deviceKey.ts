import { describeError } from '../platform/http/errorText';
import { openDeviceStore, type KeyValueStore } from '../platform/storage/keyValueStore';
import { log } from '../platform/http/log';

/**
 * The key the backend gives a phone at its first sign-in. With it, the phone's wrong codes and
 * code mails count against this device alone, so strangers guessing from elsewhere cannot use
 * up the member's sign-ins. It lives apart from the sign-in record, which a sign-out clears: the
 * phone stays known after the member signs out. On phones it is in the keychain.
 */
const KEY = 'key';
const KEY_PATTERN = /^[A-Za-z0-9_-]{43}$/;

let store: Promise<KeyValueStore> | undefined;

function deviceStore(): Promise<KeyValueStore> {
  store ??= openDeviceStore('talvero-device', [KEY]).catch((error: unknown) => {
    store = undefined;
    throw error;
  });
  return store;
}

export const deviceKey = {
  /** The stored key, or undefined when there is none or it cannot be read: the call then goes without. */
  async read(): Promise<string | undefined> {
    try {
      return (await deviceStore()).getString(KEY);
    } catch (error) {
      log(`Device key could not be read: ${describeError(error)}`);
      return undefined;
    }
  },

  /** Keeps what a code check answered; anything that is not a key is left aside. */
  async keep(key: unknown): Promise<void> {
    if (typeof key !== 'string' || !KEY_PATTERN.test(key)) return;
    try {
      const opened = await deviceStore();
      if (opened.getString(KEY) !== key) opened.setString(KEY, key);
    } catch (error) {
      log(`Device key could not be kept: ${describeError(error)}`);
    }
  },
};
