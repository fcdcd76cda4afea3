// Metro's own settings, with one addition: the sample bank is FLAC, which Metro does not take as an asset by itself.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('flac');

module.exports = config;
