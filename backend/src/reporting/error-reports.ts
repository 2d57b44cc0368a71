import { readFileSync } from 'node:fs';
import { scrubReport } from '@talvero/contract/scrub';
import type { Settings } from '../settings.ts';

/** Where faults go: a Sentry-compatible service when SENTRY_DSN is set, nowhere otherwise. */
export interface ErrorReports {
  /** A fault that became a 500, or crashed the process: never a refusal of bad input. */
  fault(error: unknown, where: { route?: string; method?: string }): void;
  /** Waits until what was reported has left, for a process about to end. */
  flush(): Promise<void>;
}

export const NO_REPORTS: ErrorReports = { fault: () => {}, flush: async () => {} };

const FLUSH_MS = 2000;

function packageVersion(): string {
  const text = readFileSync(new URL('../../package.json', import.meta.url), 'utf8');
  const version: unknown = (JSON.parse(text) as { version?: unknown }).version;
  return typeof version === 'string' ? version : '0.0.0';
}

/**
 * The SDK is loaded only when reports are wanted, so a process without a DSN neither pays for
 * it at start nor opens any connection. Only errors are sent: no tracing, no request bodies, no
 * headers, and every report goes through the scrubber before it leaves.
 */
export async function startErrorReports(
  settings: Pick<Settings, 'sentryDsn' | 'sentryEnvironment' | 'sentryRelease'>,
): Promise<ErrorReports> {
  if (settings.sentryDsn === null) return NO_REPORTS;
  const Sentry = await import('@sentry/node');
  const client = Sentry.init({
    dsn: settings.sentryDsn,
    release: settings.sentryRelease ?? `talvero-backend@${packageVersion()}`,
    environment: settings.sentryEnvironment,
    defaultIntegrations: false,
    integrations: [Sentry.onUncaughtExceptionIntegration(), Sentry.onUnhandledRejectionIntegration()],
    skipOpenTelemetrySetup: true,
    beforeSend: (event) => scrubReport(event),
    beforeBreadcrumb: (breadcrumb) => scrubReport(breadcrumb),
  });
  return {
    fault(error, where) {
      Sentry.withScope((scope) => {
        if (where.route !== undefined) scope.setTag('route', where.route);
        if (where.method !== undefined) scope.setTag('method', where.method);
        Sentry.captureException(error);
      });
    },
    async flush() {
      await client?.flush(FLUSH_MS);
    },
  };
}
