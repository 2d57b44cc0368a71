import { keychainKeys, type KeyValueStore } from '../platform/storage/keyValueStore';

/**
 * The sign-in record: six keys of the key-value store that say who is signed in, with which
 * bearer token, and whether the member is approved. Every reader and writer goes through here, so
 * the keys' names (kept as every build has stored them) live in one place.
 */
export const signInKeys = {
  session: 'session',
  token: keychainKeys.token,
  username: 'username',
  referral: 'referral',
  approved: 'validate',
  memberId: 'userid',
} as const;

/**
 * Beside the record, in the same store: whether the member locks the app on this phone. Signing
 * out clears it with the record.
 */
export const appLockKey = keychainKeys.appLock;

/** What an accepted code says about the member, ready to be stored. */
export interface SignIn {
  token: string;
  customerName: string;
  referralCode: string;
  isApproved: boolean;
  userId: number;
}

export const signInRecord = {
  /** The signed-in member's id, or undefined when none is stored. */
  memberId: (store: KeyValueStore): number | undefined => store.getInt(signInKeys.memberId),

  /** The member's name as the backend gave it at sign-in, or undefined when none is stored. */
  name: (store: KeyValueStore): string | undefined => store.getString(signInKeys.username),

  /** The bearer token, or undefined when none is stored. */
  token: (store: KeyValueStore): string | undefined => store.getString(signInKeys.token),

  /** Only the token's presence counts as signed in, whatever it holds (an empty one included). */
  hasToken: (store: KeyValueStore): boolean => store.has(signInKeys.token),

  /** False for a member who signed in but has no plan yet; undefined when nothing says. */
  approval: (store: KeyValueStore): boolean | undefined => store.getBool(signInKeys.approved),

  markApproved: (store: KeyValueStore): void => store.setBool(signInKeys.approved, true),

  /** Whether the app opens locked and locks after a while away. */
  appLockOn: (store: KeyValueStore): boolean => store.getBool(appLockKey) === true,

  setAppLock(store: KeyValueStore, on: boolean): void {
    if (on) store.setBool(appLockKey, true);
    else store.remove(appLockKey);
  },

  /** Overwrites all six keys, in the order the record is always written. */
  write(store: KeyValueStore, signIn: SignIn): void {
    store.setString(signInKeys.session, '1');
    store.setString(signInKeys.token, signIn.token);
    store.setString(signInKeys.username, signIn.customerName);
    store.setString(signInKeys.referral, signIn.referralCode);
    store.setBool(signInKeys.approved, signIn.isApproved);
    store.setInt(signInKeys.memberId, signIn.userId);
  },

  signOut: (store: KeyValueStore): void => store.clear(),
};
