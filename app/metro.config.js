const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { require: requireTypeScript } = require('tsx/cjs/api');

// The build's settings by the rules app.config.ts applies, so both agree on the checkout provider.
const { checkSettings } = requireTypeScript('./platform/setup/settingsRules.ts', __filename);

const config = getDefaultConfig(__dirname);
// The browser's fonts are WOFF2 files (common/fonts.web.ts); Metro ships no such asset type itself.
config.resolver.assetExts.push('woff2');

// The crash reporter is over a megabyte of bytecode. A build that names no SENTRY_DSN never loads
// it (platform/setup/errorReports.ts), so it is left out of that build altogether; one that does still
// goes without the session replay and feedback widget, which are never turned on.
const leftOut = new Set(['@sentry-internal/replay', '@sentry-internal/replay-canvas', '@sentry-internal/feedback']);
// A file of its own rather than Metro's shared empty module: in a browser a module that two
// chunks share becomes a script of its own, loaded before the splash.
const noReporter = path.join(__dirname, 'platform/setup/noErrorReporter.ts');
const withReporter = Boolean(process.env.SENTRY_DSN?.trim());

// A build that pays through Razorpay never opens the test checkout: its dialog and the signing
// code it loads stay out, as release builds must not carry a way to pay without paying.
const testCheckout = path.join(__dirname, 'platform/checkout/testCheckout.tsx');
const noTestCheckout = path.join(__dirname, 'platform/checkout/noTestCheckout.ts');
const withTestCheckout =
  checkSettings({
    serviceBaseUrl: process.env.SERVICE_BASE_URL,
    checkoutProvider: process.env.CHECKOUT_PROVIDER,
    appEnv: process.env.APP_ENV,
  }).CheckoutProvider === 'test';

// The phone's icons (widget/icons.tsx) give no transform: react-native-svg's parsers of transform
// text stay out of phone builds. A browser draws plain svg elements (widget/svgParts.web.js).
const svgTransformParsers = new Set(
  ['transform.js', 'transformToRn.js'].map((file) =>
    path.join(path.dirname(require.resolve('react-native-svg/package.json')), 'src/lib/extract', file),
  ),
);
const noSvgTransformText = path.join(__dirname, 'widget/svgTransformText.js');

// React Navigation's few questions about its theme's colours are answered by a small file of the
// app's own in place of the `color` package and its converters between a dozen colour models.
const navigationColor = path.join(__dirname, 'common/navigationColor.ts');

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (leftOut.has(moduleName)) return { type: 'empty' };
  if (moduleName === '@sentry/react-native' && !withReporter) return { type: 'sourceFile', filePath: noReporter };
  if (moduleName === 'color') return { type: 'sourceFile', filePath: navigationColor };
  const resolved = (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  if (!withTestCheckout && resolved.type === 'sourceFile' && resolved.filePath === testCheckout) {
    return { type: 'sourceFile', filePath: noTestCheckout };
  }
  if (platform !== 'web' && resolved.type === 'sourceFile' && svgTransformParsers.has(resolved.filePath)) {
    return { type: 'sourceFile', filePath: noSvgTransformText };
  }
  return resolved;
};

module.exports = config;
