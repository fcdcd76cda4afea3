// Metro as Expo sets it up, and two more kinds of asset: the phones' MP3 encoder is a script the app
// reads from a file of its own and runs (src/engine/audio/lameJsLibrary.ts), not a module of the
// bundle, and the sample bank is FLAC, which Metro does not take as an asset by itself.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('txt', 'flac');

module.exports = config;
