import { obtainStore } from '../../platform/storage/keyValueStore';
import { screenStack } from '../../platform/layers/screenStack';
import { appLock } from '../../member/AppLockController';
import { signedInMember } from '../../member/signedInMember';
import { pendingReferral } from '../../member/referralLink';
import { firstScreen } from './firstScreen';
import { startSplashTime, type SplashTime } from './splashTime';

export { splashDurationMs } from './splashTime';

/**
 * Leaves the splash for good once its 14 seconds are up and the store is open, for the screen
 * the sign-in record calls for at that moment. The start-up hands over the 14 seconds it began
 * at the splash's first paint; the screen stack must exist by then.
 */
export async function splashfun(time: SplashTime = startSplashTime()): Promise<void> {
  const store = await obtainStore();
  time.whenUp(() => {
    // The one read of the stored sign-in at start-up; from here on the member is held in memory.
    const next = firstScreen(signedInMember.copyStored(store));
    // Locked before the dashboard is drawn, so that it never shows unlocked for a moment.
    if (next === 'DashboardScreen') appLock.coldStart(store);
    // A sign-up link opens sign-up for somebody signed out; a member goes in as usual.
    if (next === 'Loginscreen' && pendingReferral.has()) {
      screenStack.replace('Signupscreen');
    } else {
      pendingReferral.take();
      screenStack.replace(next);
    }
  });
}
