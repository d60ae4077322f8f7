// Expo's defaults, and web fonts in woff2 as assets (the browser build serves them as files).
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('woff2');

module.exports = config;
