import { loadAsync } from 'expo-font';

import { log } from '../http/log';
import { appFonts } from '../../common/fonts';

/**
 * Starts loading the app's fonts and waits for nothing. The splash has no text, and every
 * text screen comes after its 14 seconds; one drawn sooner shows the system font until the
 * faces arrive. A failed load leaves the system font for good.
 */
export function loadAppFonts(): void {
  loadAsync(appFonts).catch((error: unknown) => log(`Fonts did not load: ${String(error)}`));
}
