import type { AppCode } from './Presentation/Splash/StartUp';

/**
 * Phones have the whole app in their one bundle; requiring it here rather than importing it at
 * the top keeps it from being evaluated before the splash is drawn.
 */
export function loadAppCode(): Promise<AppCode> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a late require is the point
  return Promise.resolve(require('./main') as AppCode);
}
