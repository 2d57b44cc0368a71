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
  /** A release build: made with APP_ENV=production. */
  readonly isRelease: boolean;
}

export interface RawSettings {
  serviceBaseUrl?: string;
  checkoutKeyId?: string;
  checkoutProvider?: string;
  appEnv?: string;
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

export function checkSettings(raw: RawSettings): Settings {
  const isRelease = raw.appEnv === 'production';
  const given = nonEmpty(raw.serviceBaseUrl);
  // A release build pointing at this machine's development backend would reach nothing.
  if (isRelease && given === undefined) throw new Error('A release build needs SERVICE_BASE_URL');
  const base = given ?? developmentDefaults.serviceBaseUrl;
  let url: URL;
  try {
    url = new URL(base);
  } catch {
    throw new Error(`SERVICE_BASE_URL is not a valid address: ${base}`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`SERVICE_BASE_URL must be an http or https address: ${base}`);
  }
  if (url.search || url.hash || url.username || url.password) {
    throw new Error(`SERVICE_BASE_URL must not carry credentials, a query or a fragment: ${base}`);
  }
  // The bearer token travels with every call, so a release build never sends it in the clear
  // to another machine.
  if (isRelease && url.protocol === 'http:' && !isLoopback(url.hostname)) {
    throw new Error(`A release build needs an https SERVICE_BASE_URL: ${base}`);
  }
  const ServiceBaseUrl = url.href.endsWith('/') ? url.href : `${url.href}/`;

  const CheckoutKeyId = nonEmpty(raw.checkoutKeyId) ?? developmentDefaults.checkoutKeyId;

  const provider = nonEmpty(raw.checkoutProvider) ?? (isRelease ? 'razorpay' : 'test');
  if (provider !== 'razorpay' && provider !== 'test') {
    throw new Error(`CHECKOUT_PROVIDER must be "razorpay" or "test": ${provider}`);
  }
  if (isRelease && provider === 'test') {
    throw new Error('A release build cannot use the test checkout (CHECKOUT_PROVIDER=test)');
  }

  return { ServiceBaseUrl, CheckoutKeyId, CheckoutProvider: provider, isRelease };
}
