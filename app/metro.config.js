const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The browser's fonts are WOFF2 files (common/fonts.web.ts); Metro ships no such asset type itself.
config.resolver.assetExts.push('woff2');

module.exports = config;
