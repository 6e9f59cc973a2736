// The web export puts every module that two or more lazy chunks share into one shared chunk and
// loads it with the entry, before the first paint, although the entry needs none of it. This
// keeps the shared chunk off the page:
// - the entry no longer requires it, so index.html has no script tag for it;
// - the runtime chunk leaves its address in a global, and the app's bundle loader
//   (src/platform/shared_chunk.ts) fetches it together with the first lazy chunk asked for;
// - a lazy import of a module that itself landed in the shared chunk gets the shared chunk's
//   address (the bundler gives none, as it expects that chunk to be there already).
// Chunks only define modules (`__d`), so the order in which two of them arrive does not matter.

const { Chunk } = require('@expo/metro-config/build/serializer/serializeChunks');
const { getBaseUrlOption } = require('@expo/metro-config/build/serializer/fork/baseJSBundle');

const SHARED_NAME = '/__common.js';
const SHARED = /(^|\/)__common-[^/]*\.js$/;
const RUNTIME = /(^|\/)__expo-metro-runtime-[^/]*\.js$/;
const MAP_COMMENT = '\n//# sourceMappingURL=';

/** The global the runtime chunk sets to the shared chunk's address (read in src/platform/shared_chunk.ts). */
const SHARED_CHUNK_GLOBAL = '__qimujiSharedChunk';

const isShared = (chunk) => !!chunk && chunk.isVendor && chunk.name === SHARED_NAME;

let patched = false;
/** Lazy imports whose module sits in the shared chunk load that chunk. */
function patchAsyncPaths() {
  if (patched) return;
  patched = true;
  const computed = Chunk.prototype.getComputedPathsForAsyncDependencies;
  Chunk.prototype.getComputedPathsForAsyncDependencies = function (chunksByPath, filenamesByChunk) {
    const paths = computed.call(this, chunksByPath, filenamesByChunk);
    if (!paths) return paths;
    const baseUrl = getBaseUrlOption(this.graph, this.options) ?? '/';
    for (const module of this.deps) {
      for (const dependency of module.dependencies.values()) {
        if (!dependency.data?.data?.asyncType || !dependency.absolutePath) continue;
        const target = chunksByPath.get(dependency.absolutePath);
        if (isShared(target) && filenamesByChunk.get(target)) paths[dependency.absolutePath] = baseUrl + filenamesByChunk.get(target);
      }
    }
    return paths;
  };
}

/** Inserts a line before the trailing source-map comments, so that no mapped line moves. */
function insertBeforeMapComment(source, line) {
  const at = source.lastIndexOf(MAP_COMMENT);
  return at < 0 ? `${source}\n${line}` : `${source.slice(0, at)}\n${line}${source.slice(at)}`;
}

/** The serializer's artifacts with the shared chunk loaded on demand; others as they came. */
function deferSharedChunk(artifacts, baseUrl = '/') {
  const js = artifacts.filter((a) => a.type === 'js');
  const shared = js.find((a) => SHARED.test(a.filename));
  const runtime = js.find((a) => RUNTIME.test(a.filename));
  if (!shared || !runtime) return artifacts;
  const address = `${baseUrl.replace(/\/+$/, '')}/${shared.filename.replace(/^\/+/, '')}`;
  return artifacts.map((a) => {
    if (a === shared) return { ...a, metadata: { ...a.metadata, isAsync: true } };
    if (a === runtime) {
      return { ...a, source: insertBeforeMapComment(a.source, `globalThis.${SHARED_CHUNK_GLOBAL}=${JSON.stringify(address)};`) };
    }
    if (a.type === 'js' && a.metadata?.requires?.includes(shared.filename)) {
      return { ...a, metadata: { ...a.metadata, requires: a.metadata.requires.filter((f) => f !== shared.filename) } };
    }
    return a;
  });
}

/** Wraps the export's serializer; a development bundle (text) passes through. */
function withDeferredSharedChunk(serializer) {
  patchAsyncPaths();
  const wrapped = async (...props) => {
    const out = await serializer(...props);
    if (!out || typeof out !== 'object' || !Array.isArray(out.artifacts)) return out;
    const [, , graph, options] = props;
    return { ...out, artifacts: deferSharedChunk(out.artifacts, getBaseUrlOption(graph, options)) };
  };
  // Keeps the marks the bundler reads off its own serializer.
  return Object.assign(wrapped, serializer);
}

module.exports = { deferSharedChunk, withDeferredSharedChunk, SHARED_CHUNK_GLOBAL };
