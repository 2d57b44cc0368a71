import type { ConfigContext, ExpoConfig } from 'expo/config';
import { require as requireTypeScript } from 'tsx/cjs/api';

import type * as SettingsRules from './platform/setup/settingsRules';

// Expo evaluates this file on its own and cannot follow a TypeScript import, so the rules that the
// app checks at start are loaded through tsx: one rule set for the build and the running app.
const { checkSettings } = requireTypeScript('./platform/setup/settingsRules.ts', __filename) as typeof SettingsRules;

export default ({ config }: ConfigContext): ExpoConfig => {
  const settings = checkSettings({
    serviceBaseUrl: process.env.SERVICE_BASE_URL,
    checkoutKeyId: process.env.CHECKOUT_KEY_ID,
    checkoutProvider: process.env.CHECKOUT_PROVIDER,
    appLinkBaseUrl: process.env.APP_LINK_BASE_URL,
    appEnv: process.env.APP_ENV,
    sentryDsn: process.env.SENTRY_DSN,
  });
  // The EAS project the updates are published to; a local build has none and takes no updates.
  const easProjectId = process.env.EAS_PROJECT_ID?.trim() || undefined;
  return {
    ...config,
    name: 'Talvero',
    slug: 'talvero',
    // Shared sign-up links open the app through it: talvero://signup?referral=<code>.
    scheme: 'talvero',
    version: '1.0.0',
    orientation: 'portrait',
    icon: './Assets/icon.png',
    // Every colour is drawn for a light screen: dark mode would turn the status bar's icons white
    // over the light sign-in screens and darken the phone's own keyboard and dialogs around them.
    userInterfaceStyle: 'light',
    backgroundColor: '#F5F5F5',
    ios: {
      bundleIdentifier: 'com.talvero.app',
      buildNumber: '1',
      supportsTablet: false,
      // Razorpay's checkout may hand a payment to these UPI apps; iOS only lets it ask for them by name.
      infoPlist: { LSApplicationQueriesSchemes: ['tez', 'phonepe', 'paytmmp'] },
    },
    android: {
      package: 'com.talvero.app',
      versionCode: 1,
      adaptiveIcon: { foregroundImage: './Assets/adaptive-icon.png', backgroundColor: '#021B96' },
      // The phone keeps only a sign-in record and unsent payment records: neither belongs in a
      // cloud backup that another phone could restore.
      allowBackup: false,
    },
    // Updates of the JavaScript reach phones without a store release, on a channel per build
    // profile (eas.json). The runtime version is the native layer's fingerprint, so an update
    // only ever goes to builds whose native code it was made for. The app asks at start and the
    // update takes effect at the next start, never under a member's feet (platform/device/updates.ts).
    runtimeVersion: { policy: 'fingerprint' },
    updates: {
      enabled: easProjectId !== undefined,
      ...(easProjectId === undefined ? {} : { url: `https://u.expo.dev/${easProjectId}` }),
      checkAutomatically: 'NEVER',
      fallbackToCacheTimeout: 0,
    },
    web: { name: 'Talvero', shortName: 'Talvero', lang: 'en-US', bundler: 'metro', output: 'single' },
    plugins: [
      'expo-font',
      'expo-asset',
      'expo-secure-store',
      // Statements are handed to the share sheet from the app's cache.
      'expo-sharing',
      ['expo-local-authentication', { faceIDPermission: 'Allow Talvero to use Face ID to unlock the app.' }],
      // The launch screen hands over to the JS splash, which is the logo on this blue. No dark
      // variant: the app is light only, and a dark one would make iOS follow the phone's mode.
      [
        'expo-splash-screen',
        { image: './Assets/splash-icon.png', imageWidth: 200, resizeMode: 'contain', backgroundColor: '#021B96' },
      ],
    ],
    extra: { settings, ...(easProjectId === undefined ? {} : { eas: { projectId: easProjectId } }) },
  };
};
