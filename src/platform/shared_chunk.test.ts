/*
 * Checks when the wrapped bundle loader fetches the shared chunk and what a page's promise waits
 * for. Each test passes a plain object as the scope, so the real global stays untouched, and a
 * fake loader keeps its promises open until `settle` ends them. `calls` then shows the order and
 * number of fetches.
 */
import { installSharedChunkLoader } from './shared_chunk';

const SHARED = '/_expo/static/js/web/__common-1.js';

/** A loader that records each path and settles when told. */
function fakeLoader() {
  const calls: string[] = [];
  // A list for each path, since a path may be asked for again while an earlier request is still
  // open.
  const pending = new Map<string, { resolve: () => void; reject: (e: Error) => void }[]>();
  const load = (path: string) =>
    new Promise<void>((resolve, reject) => {
      calls.push(path);
      pending.set(path, [...(pending.get(path) ?? []), { resolve, reject }]);
    });
  const settle = (path: string, error?: Error) => {
    for (const p of pending.get(path) ?? []) {
      if (error) p.reject(error);
      else p.resolve();
    }
    // Forgotten once settled, so that a later load of the same path can end differently.
    pending.delete(path);
  };
  return { calls, load, settle };
}

/**
 * `setImmediate` runs after the queued promise callbacks, so a page that could have finished has
 * done so by then.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

it('leaves the loader as it is when no shared chunk was left', () => {
  const { load, calls } = fakeLoader();
  const scope: Parameters<typeof installSharedChunkLoader>[0] = { __loadBundleAsync: load };
  installSharedChunkLoader(scope);
  expect(scope.__loadBundleAsync).toBe(load);
  void scope.__loadBundleAsync!('/home.js');
  expect(calls).toEqual(['/home.js']);
});

it('wraps a loader that the runtime sets only later', () => {
  const { load, calls } = fakeLoader();
  const scope: Parameters<typeof installSharedChunkLoader>[0] = { __qimujiSharedChunk: SHARED };
  installSharedChunkLoader(scope);
  // The accessor is already in place but shows no loader until one is set, so code that tests for
  // the loader is not misled.
  expect(scope.__loadBundleAsync).toBeUndefined();
  scope.__loadBundleAsync = load;
  void scope.__loadBundleAsync!('/home.js');
  expect(calls).toEqual([SHARED, '/home.js']);
});

it('fetches the shared chunk once, beside the first page, and a page waits for both', async () => {
  const { calls, load, settle } = fakeLoader();
  const scope: Parameters<typeof installSharedChunkLoader>[0] = { __qimujiSharedChunk: SHARED, __loadBundleAsync: load };
  installSharedChunkLoader(scope);
  let homeDone = false;
  void scope.__loadBundleAsync!('/home.js').then(() => (homeDone = true));
  void scope.__loadBundleAsync!('/login.js');
  // The second page reuses the pending shared fetch, hence three calls and not four.
  expect(calls).toEqual([SHARED, '/home.js', '/login.js']);
  settle('/home.js');
  await flush();
  // The page's own chunk has arrived, but its promise also covers the shared one.
  expect(homeDone).toBe(false);
  settle(SHARED);
  await flush();
  expect(homeDone).toBe(true);
  // A lazy module that sits in the shared chunk itself is served by the same fetch.
  await expect(scope.__loadBundleAsync!(SHARED)).resolves.toBeUndefined();
  expect(calls).toEqual([SHARED, '/home.js', '/login.js']);
});

it('fetches the shared chunk again for the next page after its fetch failed', async () => {
  const { calls, load, settle } = fakeLoader();
  const scope: Parameters<typeof installSharedChunkLoader>[0] = { __qimujiSharedChunk: SHARED, __loadBundleAsync: load };
  installSharedChunkLoader(scope);
  const first = scope.__loadBundleAsync!('/home.js');
  settle('/home.js');
  settle(SHARED, new Error('offline'));
  await expect(first).rejects.toThrow('offline');
  void scope.__loadBundleAsync!('/home.js');
  // The failure clears the remembered fetch before `first` rejects, so the next page starts it
  // anew. The page's chunk is asked for again too, because the wrapper remembers only the shared
  // one.
  expect(calls).toEqual([SHARED, '/home.js', SHARED, '/home.js']);
});
