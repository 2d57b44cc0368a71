import { obtainStore } from '../../platform/keyValueStore';
import { screenStack } from '../../platform/screenStack';
import { appLock } from '../Lock/AppLockController';
import { firstScreen } from './firstScreen';

export const splashDurationMs = 14_000;

/**
 * Waits for the store, then shows the splash for its full time before leaving it for good.
 * The wait starts only once the store is open, so a slow store lengthens the splash.
 */
export async function splashfun(): Promise<void> {
  const store = await obtainStore();
  setTimeout(() => {
    const next = firstScreen(store);
    // Locked before the dashboard is drawn, so that it never shows unlocked for a moment.
    if (next === 'DashboardScreen') appLock.coldStart(store);
    screenStack.replace(next);
  }, splashDurationMs);
}
