import * as Updates from 'expo-updates';

import { describeError } from '../http/errorText';
import { log } from '../http/log';

/**
 * Asks once at start whether a newer update of the JavaScript is published for this build's
 * runtime, and downloads it. It is never applied now: the app is not reloaded under a member who
 * may be in a checkout or between a payment and its record. The phone starts it next time.
 */
export async function fetchUpdateForNextStart(): Promise<void> {
  if (!Updates.isEnabled) return;
  try {
    const check = await Updates.checkForUpdateAsync();
    if (!check.isAvailable) return;
    const fetched = await Updates.fetchUpdateAsync();
    if (fetched.isNew) log('An update was downloaded: it starts with the next launch');
  } catch (error) {
    // No network, or the update server away: the build carries on with what it has.
    log(`Update check failed: ${describeError(error)}`);
  }
}
