const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The browser's fonts are WOFF2 files (common/fonts.web.ts); Metro ships no such asset type itself.
config.resolver.assetExts.push('woff2');

// The crash reporter is over a megabyte of bytecode. A build that names no SENTRY_DSN never loads
// it (platform/errorReports.ts), so it is left out of that build altogether; one that does still
// goes without the session replay and feedback widget, which are never turned on.
const leftOut = new Set(['@sentry-internal/replay', '@sentry-internal/replay-canvas', '@sentry-internal/feedback']);
if (!process.env.SENTRY_DSN?.trim()) leftOut.add('@sentry/react-native');
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (leftOut.has(moduleName)) return { type: 'empty' };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
