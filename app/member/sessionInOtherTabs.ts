import { describeError } from '../platform/http/errorText';
import { obtainStore, signInNamespace } from '../platform/storage/keyValueStore';
import { log } from '../platform/http/log';
import { checkBeforeSignedInCalls } from '../platform/http/service';
import { storageSharedWithOtherTabs, whenOtherTabWrites } from '../platform/storage/sharedStorage';
import { signInRecord } from './signInRecord';
import { signedInMember } from './signedInMember';
import { endSessionForOtherTab, storedRecordIsAnotherTabs } from './session';

let catchingUp: Promise<boolean> | undefined;

async function catchUp(): Promise<boolean> {
  const store = await obtainStore();
  const hadToken = signInRecord.hasToken(store);
  const member = signInRecord.memberId(store);
  const reloaded = await store.reload();
  // Whatever the other tab stores now, none of it is this tab's to send.
  if (storedRecordIsAnotherTabs()) return true;
  if (!reloaded) return false;
  // The same member signed in again elsewhere: this tab goes on with the new token.
  const sameSession = signInRecord.hasToken(store) && signInRecord.memberId(store) === member;
  if (hadToken && !sameSession) endSessionForOtherTab();
  else signedInMember.copyStored(store);
  return true;
}

/**
 * Brings this tab's copy of the sign-in record up to the stored one, which another tab may have
 * rewritten; true when the copy was out of date. A member signed out there, or another member
 * signed in there, ends the session here. One catch-up runs at a time, and who asks meanwhile
 * learns its outcome.
 */
export function catchUpWithStoredSignIn(): Promise<boolean> {
  catchingUp ??= catchUp()
    .catch((error: unknown) => {
      log(`Sign-in record could not be read again: ${describeError(error)}`);
      // Unread, the copy may be anyone's: nothing goes out with it.
      return true;
    })
    .finally(() => {
      catchingUp = undefined;
    });
  return catchingUp;
}

/**
 * In a browser, whose tabs share one storage: a tab catches up when another writes the sign-in
 * record, and before each call that carries a token, for a write whose news has not arrived yet.
 */
export function followOtherTabs(): void {
  if (!storageSharedWithOtherTabs) return;
  whenOtherTabWrites(`${signInNamespace}:`, () => void catchUpWithStoredSignIn());
  checkBeforeSignedInCalls(catchUpWithStoredSignIn);
}
