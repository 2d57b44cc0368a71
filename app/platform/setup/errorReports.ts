import Constants from 'expo-constants';
import { scrubReport } from '@talvero/contract/scrub';
import { Platform } from 'react-native';

import { describeError } from '../http/errorText';
import { log } from '../http/log';
import { settings } from './settings';

type Sentry = typeof import('@sentry/react-native');
type Options = Parameters<Sentry['init']>[0];

let sentry: Sentry | null = null;

/** What a test may set apart from the build's settings: where reports go, and how they get there. */
export interface ReportsTarget {
  dsn: string;
  transport?: Options['transport'];
}

/**
 * Starts crash reports when the build names a DSN, and does nothing otherwise. Every report,
 * and every breadcrumb leading to it, goes through the scrubber before it leaves.
 */
export async function startErrorReports(target: ReportsTarget | null = defaultTarget()): Promise<void> {
  if (target === null || sentry !== null) return;
  try {
    // Required here, not imported at the top, so that it is evaluated only when reports are on;
    // a build without a DSN has an empty stand-in for it (metro.config.js), and no chunk of its own.
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a late require is the point
    const loaded = require('@sentry/react-native') as Sentry;
    loaded.init({
      dsn: target.dsn,
      release: `talvero-app@${Constants.expoConfig?.version ?? '0.0.0'}`,
      environment: settings.isRelease ? 'production' : 'development',
      // Phones send through the native layer, which keeps reports across a crash; tests have none.
      enableNative: Platform.OS !== 'web' && target.transport === undefined,
      ...(target.transport === undefined ? {} : { transport: target.transport }),
      sendDefaultPii: false,
      enableAutoSessionTracking: false,
      beforeSend: (event) => scrubReport(event),
      beforeBreadcrumb: (breadcrumb) => scrubReport(breadcrumb),
    });
    sentry = loaded;
  } catch (error) {
    log(`Crash reports could not start: ${describeError(error)}`);
  }
}

function defaultTarget(): ReportsTarget | null {
  return settings.ErrorReportsDsn === undefined ? null : { dsn: settings.ErrorReportsDsn };
}

/** A fault a screen threw while drawing; reported when reports are on. */
export function reportFault(error: unknown, componentStack: string | undefined): void {
  sentry?.withScope((scope) => {
    if (componentStack !== undefined) scope.setContext('react', { componentStack });
    sentry?.captureException(error);
  });
}

/** Waits until what was reported has left (for tests, and before the app is closed). */
export async function flushErrorReports(): Promise<void> {
  await sentry?.flush();
}
