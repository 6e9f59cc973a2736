const fs = require('node:fs');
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
// The web build runs a module where one of its exports is first used (inline requires), not as
// the module that imports it runs. Leaning on it: the root's first frame runs only the code it
// draws (the list code, which reads the whole of react-native-web, waits for the first list), and
// every module the route table loads lazily (a page, a page's state) is left out of it, so that a
// page's imports run as its code comes, while the page under it is idle or behind the start
// picture, and not between the tap and its first frame. The table's loads are read from its file.
function lazyModules() {
  const table = fs.readFileSync(path.join(__dirname, 'src', 'common', 'routes.tsx'), 'utf8');
  const files = {};
  for (const [, modulePath] of table.matchAll(/import\('@\/([^']+)'\)/g)) {
    for (const ext of ['.tsx', '.ts']) {
      const file = path.join(__dirname, 'src', modulePath + ext);
      if (fs.existsSync(file)) files[file] = true;
    }
  }
  return files;
}

const getTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const base = await getTransformOptions(entryPoints, options, getDependencies);
  return options.platform === 'web' ? { ...base, transform: { ...base.transform, inlineRequires: { blockList: lazyModules() } } } : base;
};
