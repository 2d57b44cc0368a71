import { screenStack } from './screenStack';

/** Where a member goes once the code is accepted. */
export type SignedInScreen = 'DashboardScreen' | 'SubscriptionScreen';

/** On a phone the member's first screen opens over the sign-in screens; the back key finds them under it. */
export function openSignedIn(name: SignedInScreen): void {
  screenStack.push(name);
}
