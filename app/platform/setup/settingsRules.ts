// Deployment settings are baked into a build. These rules run when the build's config is made
// (so a bad value stops the build) and again when the app starts (so a hand-edited manifest
// cannot smuggle one in).

export type CheckoutProvider = 'razorpay' | 'test';

export interface Settings {
  /** The backend's base address, always ending in "/". */
  readonly ServiceBaseUrl: string;
  /** The checkout merchant key id. */
  readonly CheckoutKeyId: string;
  readonly CheckoutProvider: CheckoutProvider;
  /**
   * Where a shared sign-up link points, ending in "/"; unset, a browser uses the page's own origin
   * and a phone the app's scheme.
   */
  readonly AppLinkBaseUrl?: string;
  /** A release build: made with APP_ENV=production. */
  readonly isRelease: boolean;
  /** Where crashes are reported (a Sentry-compatible service's DSN); unset, nowhere. */
  readonly ErrorReportsDsn?: string;
}

export interface RawSettings {
  serviceBaseUrl?: string;
  checkoutKeyId?: string;
  checkoutProvider?: string;
  appLinkBaseUrl?: string;
  appEnv?: string;
  sentryDsn?: string;
}

export const developmentDefaults = {
  serviceBaseUrl: 'http://127.0.0.1:4000/',
  checkoutKeyId: 'rzp_test_TalveroLocal01',
} as const;

const loopbackHosts = new Set(['localhost', '127.0.0.1', '[::1]']);

function isLoopback(hostname: string): boolean {
  return loopbackHosts.has(hostname) || /^127(\.\d{1,3}){3}$/.test(hostname);
}

function nonEmpty(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}

/** An http or https address that other paths are added to: no credentials, query or fragment. */
function baseAddress(name: string, given: string): URL {
  let url: URL;
  try {
    url = new URL(given);
  } catch {
    throw new Error(`${name} is not a valid address: ${given}`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`${name} must be an http or https address: ${given}`);
  }
  if (url.search || url.hash || url.username || url.password) {
    throw new Error(`${name} must not carry credentials, a query or a fragment: ${given}`);
  }
  return url;
}

function withSlash(url: URL): string {
  return url.href.endsWith('/') ? url.href : `${url.href}/`;
}

export function checkSettings(raw: RawSettings): Settings {
  const isRelease = raw.appEnv === 'production';
  const given = nonEmpty(raw.serviceBaseUrl);
  // A release build pointing at this machine's development backend would reach nothing.
  if (isRelease && given === undefined) throw new Error('A release build needs SERVICE_BASE_URL');
  const base = given ?? developmentDefaults.serviceBaseUrl;
  const url = baseAddress('SERVICE_BASE_URL', base);
  // The bearer token travels with every call, so a release build never sends it in the clear
  // to another machine.
  if (isRelease && url.protocol === 'http:' && !isLoopback(url.hostname)) {
    throw new Error(`A release build needs an https SERVICE_BASE_URL: ${base}`);
  }
  const ServiceBaseUrl = withSlash(url);

  const CheckoutKeyId = nonEmpty(raw.checkoutKeyId) ?? developmentDefaults.checkoutKeyId;

  const provider = nonEmpty(raw.checkoutProvider) ?? (isRelease ? 'razorpay' : 'test');
  if (provider !== 'razorpay' && provider !== 'test') {
    throw new Error(`CHECKOUT_PROVIDER must be "razorpay" or "test": ${provider}`);
  }
  if (isRelease && provider === 'test') {
    throw new Error('A release build cannot use the test checkout (CHECKOUT_PROVIDER=test)');
  }

  const AppLinkBaseUrl = checkAppLinkBase(nonEmpty(raw.appLinkBaseUrl), isRelease);
  const ErrorReportsDsn = checkDsn(nonEmpty(raw.sentryDsn), isRelease);

  return {
    ServiceBaseUrl,
    CheckoutKeyId,
    CheckoutProvider: provider,
    isRelease,
    ...(AppLinkBaseUrl === undefined ? {} : { AppLinkBaseUrl }),
    ...(ErrorReportsDsn === undefined ? {} : { ErrorReportsDsn }),
  };
}

// A DSN names the project's public key as its user and the project as its last path segment; the
// key is meant to ship in apps. Reports hold the member's words and stack frames: https only in a release.
function checkDsn(given: string | undefined, isRelease: boolean): string | undefined {
  if (given === undefined) return undefined;
  let url: URL;
  try {
    url = new URL(given);
  } catch {
    throw new Error(`SENTRY_DSN is not a valid address: ${given}`);
  }
  const shaped =
    (url.protocol === 'https:' || url.protocol === 'http:') && url.username !== '' && /\/\d+$/.test(url.pathname);
  if (!shaped) throw new Error(`SENTRY_DSN must look like https://<key>@<host>/<project id>: ${given}`);
  if (isRelease && url.protocol === 'http:') throw new Error(`A release build needs an https SENTRY_DSN: ${given}`);
  return given;
}

// The link is handed to people outside the app: it must open the app's page and nothing else,
// and a release build never sends a new member through a plain http page.
function checkAppLinkBase(given: string | undefined, isRelease: boolean): string | undefined {
  if (given === undefined) return undefined;
  const url = baseAddress('APP_LINK_BASE_URL', given);
  if (isRelease && url.protocol === 'http:') {
    throw new Error(`A release build needs an https APP_LINK_BASE_URL: ${given}`);
  }
  return withSlash(url);
}
