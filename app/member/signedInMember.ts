import { observable, runInAction } from 'mobx';

import { obtainStore, type KeyValueStore } from '../platform/storage/keyValueStore';
import { signInKeys } from './signInRecord';

/** Who is signed in on this tab, held in memory: each payment and load reads it, not the store. */
export interface SignedInMember {
  readonly memberId: number | undefined;
  readonly token: string | undefined;
  /** False for a member who signed in but has no plan yet; undefined when nothing says. */
  readonly approved: boolean | undefined;
}

const nobody: SignedInMember = { memberId: undefined, token: undefined, approved: undefined };

// Undefined until the first read, which copies the stored record: the app starts from storage.
const held = observable.box<SignedInMember | undefined>(undefined, { deep: false });

export const signedInMember = {
  /** The member in memory; the first read of a run copies the stored sign-in record. */
  of(store: KeyValueStore): SignedInMember {
    return held.get() ?? signedInMember.copyStored(store);
  },

  /** Copies the stored record again (at start-up, and when another tab has rewritten it). */
  copyStored(store: KeyValueStore): SignedInMember {
    const member: SignedInMember = {
      memberId: store.getInt(signInKeys.memberId),
      token: store.getString(signInKeys.token),
      approved: store.getBool(signInKeys.approved),
    };
    runInAction(() => held.set(member));
    return member;
  },

  set(member: SignedInMember): void {
    runInAction(() => held.set(member));
  },

  clear(): void {
    runInAction(() => held.set(nobody));
  },
};

/** The bearer token every signed-in call carries (platform/http/service.ts takes it from here). */
export async function signedInToken(): Promise<string | undefined> {
  return signedInMember.of(await obtainStore()).token;
}
