import { loadAsync } from 'expo-font';

import { log } from '../http/log';
import { appFonts } from '../../common/fonts';

/**
 * As on phones (fontsLoad.ts), but only after the browser has painted the splash: faces
 * that arrive while the first frame is being drawn hold it back while the browser takes them in.
 */
export function loadAppFonts(): void {
  requestAnimationFrame(() =>
    setTimeout(() => loadAsync(appFonts).catch((error: unknown) => log(`Fonts did not load: ${String(error)}`))),
  );
}
