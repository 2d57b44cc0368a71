/**
 * What a build without SENTRY_DSN has in place of the crash reporter (app/metro.config.js): it
 * is never loaded, since the app starts reports only with a DSN, and it carries none of the SDK.
 */
export {};
