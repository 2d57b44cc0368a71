import { screenStack, type Open, type ScreenName } from './screenStack';

/**
 * Opens the member's first screen once the code is accepted. On a phone it opens over the
 * sign-in screens; the back key finds them under it.
 */
export function openSignedIn<Name extends ScreenName>(...screen: Open<Name>): void {
  screenStack.push<Name>(...screen);
}
