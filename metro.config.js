const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// expo-sqlite's web backend ships wa-sqlite as a .wasm asset.
config.resolver.assetExts.push('wasm');

// @noble/hashes names "./crypto" in its "browser" field as well as in "exports": Metro applies the
// first to the answer of the second and warns of a path not exported. Its exports alone already
// give the browser's file.
const NOBLE_CRYPTO = '@noble/hashes/crypto';
config.resolver.resolveRequest = (context, moduleName, platform) =>
  context.resolveRequest(
    moduleName === NOBLE_CRYPTO
      ? { ...context, mainFields: context.mainFields.filter((field) => field !== 'browser') }
      : context,
    moduleName,
    platform
  );

module.exports = config;
