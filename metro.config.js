const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// expo-sqlite's web build loads wa-sqlite as a wasm asset.
config.resolver.assetExts.push('wasm');

// A web-only export serves each picture at its largest density (see the plugin). The transform
// workers read the choice from the environment, which they inherit from this process.
const platform = process.argv[process.argv.indexOf('--platform') + 1];
if (process.argv.includes('--platform') && platform === 'web') process.env.QIMUJI_WEB_PICTURES = '1';
config.transformer.assetPlugins = [...(config.transformer.assetPlugins ?? []), path.join(__dirname, 'scripts', 'pictures', 'web_density_plugin.js')];

module.exports = config;
