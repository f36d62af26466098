const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

// Built from the app's own node_modules, so both builds bundle the very same library code.
const appRoot = path.resolve(__dirname, '..', '..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [appRoot];
config.resolver.nodeModulesPaths = [path.join(appRoot, 'node_modules')];
config.resolver.assetExts.push('wasm');

module.exports = config;
