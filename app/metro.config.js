const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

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
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (leftOut.has(moduleName)) return { type: 'empty' };
  if (moduleName === '@sentry/react-native' && !withReporter) return { type: 'sourceFile', filePath: noReporter };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
