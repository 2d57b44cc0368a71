import { screenStack, type Open, type ScreenName } from './screenStack';

/**
 * In a browser the member's first screen takes the place of the sign-in screens, in the history
 * too: Back then leaves the app rather than showing the code screen with its code used up.
 */
export function openSignedIn<Name extends ScreenName>(...screen: Open<Name>): void {
  screenStack.replaceAll<Name>(...screen);
}
