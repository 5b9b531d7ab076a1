// The browser build loads its fonts as WOFF2, which Metro does not count as an asset by itself.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('woff2');
// A module runs when it is first used, not when the chunk holding it arrives: the app's chunk
// does not run every screen at once, and a screen's code runs when it first draws.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

module.exports = config;
