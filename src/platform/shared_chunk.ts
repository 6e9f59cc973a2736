// The web export's chunk of modules that several lazy pages share is not loaded with the first
// screen (scripts/metro/deferred_shared_chunk.js); its address is left in a global instead. This
// makes the bundle loader fetch it alongside the first lazy chunk that is asked for. Elsewhere
// (native, Jest, a build without such a chunk) there is nothing to do.

type LoadBundle = (bundlePath: string) => Promise<void>;

interface LoaderGlobals {
  __qimujiSharedChunk?: unknown;
  __loadBundleAsync?: LoadBundle;
}

/** Wraps the bundle loader once; the shared chunk is fetched once, and again after a failure. */
export function installSharedChunkLoader(scope: LoaderGlobals = globalThis as LoaderGlobals): void {
  const shared = scope.__qimujiSharedChunk;
  const load = scope.__loadBundleAsync;
  if (typeof shared !== 'string' || typeof load !== 'function') return;
  delete scope.__qimujiSharedChunk;
  let sharedLoad: Promise<void> | null = null;
  scope.__loadBundleAsync = (bundlePath) => {
    if (!sharedLoad) {
      sharedLoad = load(shared);
      // A failed fetch (say, offline) is tried again with the next page.
      sharedLoad.catch(() => {
        sharedLoad = null;
      });
    }
    // A module that itself sits in the shared chunk comes with it.
    if (bundlePath === shared) return sharedLoad;
    // Both only define modules, so they may arrive in either order.
    return Promise.all([sharedLoad, load(bundlePath)]).then(() => undefined);
  };
}
