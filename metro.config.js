const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const { withDeferredSharedChunk } = require('./scripts/metro/deferred_shared_chunk');

const config = getDefaultConfig(__dirname);
// expo-sqlite's web build loads wa-sqlite as a wasm asset.
config.resolver.assetExts.push('wasm');

// The web export serves each picture at its largest density (see the plugin); scripts/build-web.mjs
// sets that for the export, and the transform workers read it from the environment.
config.transformer.assetPlugins = [...(config.transformer.assetPlugins ?? []), path.join(__dirname, 'scripts', 'pictures', 'web_density_plugin.js')];

// The web export loads the chunk that lazy pages share with the first lazy page, not at start.
config.serializer.customSerializer = withDeferredSharedChunk(config.serializer.customSerializer);

// The development tools' client (expo-sqlite reaches it from code that runs only in development)
// is left out of production bundles: the bundler would otherwise carry it, never run.
const DEV_ONLY = new Set(['expo/devtools', '@expo/devtools']);
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (!context.dev && DEV_ONLY.has(moduleName)) return { type: 'empty' };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
const getTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const base = await getTransformOptions(entryPoints, options, getDependencies);
  return options.platform === 'web' ? { ...base, transform: { ...base.transform, inlineRequires: true } } : base;
};
