// The web export's chunk of modules that several lazy pages share is not loaded with the first
// screen (scripts/metro/deferred_shared_chunk.js); its address is left in a global instead. This
// makes the bundle loader fetch it alongside the first lazy chunk that is asked for. Elsewhere
// (native, Jest, a build without such a chunk) there is nothing to do.

type LoadBundle = (bundlePath: string) => Promise<void>;

interface LoaderGlobals {
  __qimujiSharedChunk?: unknown;
  __loadBundleAsync?: LoadBundle;
}

/**
 * Wraps the bundle loader, the one there or the one set later (the bundler's runtime sets it when
 * its module is first required, which may come after this); the shared chunk is fetched once, and
 * again after a failure.
 */
export function installSharedChunkLoader(scope: LoaderGlobals = globalThis as LoaderGlobals): void {
  const shared = scope.__qimujiSharedChunk;
  if (typeof shared !== 'string') return;
  delete scope.__qimujiSharedChunk;
  let load = scope.__loadBundleAsync;
  let sharedLoad: Promise<void> | null = null;
  const loadWithShared: LoadBundle = (bundlePath) => {
    const loadOne = load!;
    if (!sharedLoad) {
      sharedLoad = loadOne(shared);
      // A failed fetch (say, offline) is tried again with the next page.
      sharedLoad.catch(() => {
        sharedLoad = null;
      });
    }
    // A module that itself sits in the shared chunk comes with it.
    if (bundlePath === shared) return sharedLoad;
    // Both only define modules, so they may arrive in either order.
    return Promise.all([sharedLoad, loadOne(bundlePath)]).then(() => undefined);
  };
  Object.defineProperty(scope, '__loadBundleAsync', {
    configurable: true,
    enumerable: true,
    get: () => (load ? loadWithShared : undefined),
    set: (next: LoadBundle | undefined) => {
      load = next;
    },
  });
}
