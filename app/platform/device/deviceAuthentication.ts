import {
  authenticateAsync,
  getEnrolledLevelAsync,
  hasHardwareAsync,
  isEnrolledAsync,
  SecurityLevel,
} from 'expo-local-authentication';

import { describeError } from '../http/errorText';
import { log } from '../http/log';

/**
 * Whether the phone can confirm its owner: a fingerprint or a face enrolled, or at least a device
 * passcode (a phone with a passcode alone is asked for that). A phone that cannot say counts as
 * unable.
 */
export async function canConfirmOwner(): Promise<boolean> {
  try {
    const [hardware, enrolled, level] = await Promise.all([
      hasHardwareAsync(),
      isEnrolledAsync(),
      getEnrolledLevelAsync(),
    ]);
    return (hardware === true && enrolled === true) || level >= SecurityLevel.SECRET;
  } catch (error) {
    log(`Device authentication not available: ${describeError(error)}`);
    return false;
  }
}

/**
 * Asks the phone's biometrics, with the device passcode as the fallback. True only when the owner
 * was confirmed: a failure, a cancellation or a prompt that could not open all leave it false.
 */
export async function confirmOwner(promptMessage: string): Promise<boolean> {
  try {
    const result = await authenticateAsync({ promptMessage, disableDeviceFallback: false });
    if (!result.success) log(`Device authentication refused: ${result.error}`);
    return result.success;
  } catch (error) {
    log(`Device authentication failed: ${describeError(error)}`);
    return false;
  }
}
