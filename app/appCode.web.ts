import type { AppCode } from './Presentation/Splash/StartUp';

const retryAfterMs = 2_000;

/**
 * In a browser the app is a chunk of its own, kept out of the script that draws the splash. A
 * fetch that failed (offline at the time) is tried again until it succeeds: the splash has
 * nothing else to wait for.
 */
export function loadAppCode(): Promise<AppCode> {
  return import('./main').catch(
    () => new Promise<AppCode>((resolve) => setTimeout(() => resolve(loadAppCode()), retryAfterMs)),
  );
}
