import { obtainStore } from '../../platform/keyValueStore';
import { screenStack } from '../../platform/screenStack';
import { firstScreen } from './firstScreen';

export const splashDurationMs = 14_000;

/**
 * Waits for the store, then shows the splash for its full time before leaving it for good.
 * The wait starts only once the store is open, so a slow store lengthens the splash.
 */
export async function splashfun(): Promise<void> {
  const store = await obtainStore();
  setTimeout(() => screenStack.replace(firstScreen(store)), splashDurationMs);
}
