import type { SignedInScreen } from './signedInEntry';
import { screenStack } from './screenStack';

export type { SignedInScreen } from './signedInEntry';

/**
 * In a browser the member's first screen takes the place of the sign-in screens, in the history
 * too: Back then leaves the app rather than showing the code screen with its code used up.
 */
export function openSignedIn(name: SignedInScreen): void {
  screenStack.replaceAll(name);
}
