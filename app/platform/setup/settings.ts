/*
 * Turns the settings baked into the build into one checked `settings` value while the module
 * loads, so missing or refused settings throw at import.
 */
import Constants from 'expo-constants';

import { checkSettings, type Settings } from './settingsRules';

function readBakedSettings(): Settings {
  const baked = (Constants.expoConfig?.extra as { settings?: Partial<Settings> } | undefined)?.settings;
  if (!baked) {
    throw new Error('This build carries no settings: build it through app.config.ts');
  }
  // `checkSettings` knows a release only by `appEnv`, so the baked flag is turned back into it.
  return checkSettings({
    serviceBaseUrl: baked.ServiceBaseUrl,
    checkoutKeyId: baked.CheckoutKeyId,
    checkoutProvider: baked.CheckoutProvider,
    appLinkBaseUrl: baked.AppLinkBaseUrl,
    appEnv: baked.isRelease ? 'production' : undefined,
    sentryDsn: baked.ErrorReportsDsn,
  });
}

/** The deployment settings baked into this build, read and checked once. */
export const settings: Settings = readBakedSettings();
