import { PATHS } from '@talvero/contract/paths';

import { signInRecord } from './signInRecord';
import { signedInMember } from './signedInMember';
import { describeError } from '../platform/http/errorText';
import { obtainStore, type KeyValueStore } from '../platform/storage/keyValueStore';
import { log } from '../platform/http/log';
import { screenStack } from '../platform/layers/screenStack';
import { askService, servicePath } from '../platform/http/service';
import { alerttoastred } from '../platform/layers/Alerttoastdialog';
import { forgetMember } from './forgetMember';
import { appLock } from './AppLockController';

export const sessionExpiredMessage = 'Session expired. Please log in again';

/**
 * Set once another tab's sign-in or sign-out ended this tab's session: the stored record is that
 * tab's from then on, not this one's, until this tab signs a member in itself.
 */
let recordBelongsToAnotherTab = false;

/** Whether this tab has a member of its own signed in: a stored token, and not another tab's. */
export function signedInHere(store: KeyValueStore): boolean {
  return !recordBelongsToAnotherTab && signedInMember.of(store).token !== undefined;
}

/** Whether the stored record is another tab's since it ended this tab's session. */
export function storedRecordIsAnotherTabs(): boolean {
  return recordBelongsToAnotherTab;
}

/** This tab wrote the record of a member it signed in: the record is this tab's again. */
export function signedInInThisTab(): void {
  recordBelongsToAnotherTab = false;
}

/**
 * Forgets the member on this phone: the sign-in record (the app lock's setting with it) unless
 * `store` is null, everything loaded for them, and every screen, so that going back cannot reach
 * a signed-in screen. Unsent payment records live apart and wait for the member's next sign-in.
 */
function signOutHere(store: KeyValueStore | null): void {
  if (store !== null) signInRecord.signOut(store);
  signedInMember.clear();
  appLock.forget();
  forgetMember();
  screenStack.replaceAll('Loginscreen');
}

/**
 * The member asked to sign out. The phone forgets them at once; the backend is told to end the
 * session too, without anyone waiting for it: a lost connection must not keep a member signed in.
 */
export function logOut(store: KeyValueStore): void {
  const token = signedInMember.of(store).token;
  signOutHere(store);
  if (token === undefined) return;
  void askService({ method: 'POST', path: servicePath(PATHS.logout), body: {}, authorized: true, token }).then(
    (outcome) => {
      if (outcome.kind === 'unreachable' || outcome.kind === 'unreadable') {
        log(`Logout not confirmed by the backend: ${outcome.description}`);
      }
    },
  );
}

/**
 * The backend refused a token (expired or revoked). That ends the session only while the token is
 * still the signed-in one: the first of several refused calls ends it, the others find it ended,
 * and a slow response for a member who already left changes nothing for the one signed in now.
 */
export async function expireSession(refusedToken: string): Promise<void> {
  let store: KeyValueStore;
  try {
    store = await obtainStore();
  } catch (error) {
    log(`Sign-in record could not be opened: ${describeError(error)}`);
    return;
  }
  if (signedInMember.of(store).token !== refusedToken) return;
  alerttoastred(sessionExpiredMessage);
  signOutHere(store);
}

/**
 * Another tab of this browser signed the member out, or signed another member in: the stored
 * record is that tab's now and stays. This tab ends its session as a refused token would.
 */
export function endSessionForOtherTab(): void {
  recordBelongsToAnotherTab = true;
  alerttoastred(sessionExpiredMessage);
  signOutHere(null);
}
