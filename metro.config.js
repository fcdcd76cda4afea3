// Metro as Expo sets it up, and one more kind of asset: the phones' MP3 encoder is a script the app
// reads from a file of its own and runs (src/engine/audio/lameJsLibrary.ts), not a module of the bundle.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('txt');

module.exports = config;
