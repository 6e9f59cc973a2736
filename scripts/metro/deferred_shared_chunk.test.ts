/**
 * Checks what deferSharedChunk does to a web export, using five small artifacts: a runtime, a
 * shared chunk, an entry, a lazy page and a source map. The function finds the first two by
 * filename alone, so the fixtures carry the prefixes its patterns look for. The tests can share
 * these objects because the function returns changed copies and leaves its input as it was.
 */
const { deferSharedChunk } = require('./deferred_shared_chunk') as {
  deferSharedChunk: (artifacts: Artifact[], baseUrl?: string) => Artifact[];
};

interface Artifact {
  filename: string;
  type: string;
  source: string;
  metadata: { isAsync?: boolean; requires?: string[] };
}

const DIR = '_expo/static/js/web/';
/**
 * Two trailing comments, so that the first test can see the address land before both of them.
 */
const runtime: Artifact = {
  filename: `${DIR}__expo-metro-runtime-1.js`,
  type: 'js',
  source: `prelude();\n//# sourceMappingURL=/${DIR}__expo-metro-runtime-1.js.map\n//# debugId=1`,
  metadata: { isAsync: false, requires: [] },
};
const shared: Artifact = { filename: `${DIR}__common-2.js`, type: 'js', source: '__d(a);', metadata: { isAsync: false, requires: [runtime.filename] } };
const entry: Artifact = {
  filename: `${DIR}index-3.js`,
  type: 'js',
  source: '__d(b);\n__r(0);',
  metadata: { isAsync: false, requires: [runtime.filename, shared.filename] },
};
const page: Artifact = { filename: `${DIR}home_page-4.js`, type: 'js', source: '__d(c);', metadata: { isAsync: true, requires: [runtime.filename] } };
const map: Artifact = { filename: `${DIR}index-3.js.map`, type: 'map', source: '{}', metadata: {} };

it('keeps the shared chunk out of the page and leaves its address to the runtime chunk', () => {
  const [outRuntime, outShared, outEntry, outPage, outMap] = deferSharedChunk([runtime, shared, entry, page, map]);
  expect(outEntry).toEqual({ ...entry, metadata: { isAsync: false, requires: [runtime.filename] } });
  // No script tag: the page's HTML gets tags for chunks that are not async only.
  expect(outShared).toEqual({ ...shared, metadata: { ...shared.metadata, isAsync: true } });
  // The mapped lines stay where they were; the address goes before the source-map comments.
  expect(outRuntime.source.split('\n')).toEqual([
    'prelude();',
    `globalThis.__qimujiSharedChunk="/${DIR}__common-2.js";`,
    `//# sourceMappingURL=/${DIR}__expo-metro-runtime-1.js.map`,
    '//# debugId=1',
  ]);
  // Neither needs a change: the page requires only the runtime, and the map is not of type js.
  expect([outPage, outMap]).toEqual([page, map]);
});

it('writes the address under the base URL', () => {
  // The base's trailing slash is trimmed before joining, so the address has one slash there, not
  // two.
  const [outRuntime] = deferSharedChunk([runtime, shared, entry], '/app/');
  expect(outRuntime.source).toContain(`globalThis.__qimujiSharedChunk="/app/${DIR}__common-2.js";`);
});

it('changes nothing in an export without a shared chunk', () => {
  // Without a `__common-` file the function returns early with the array it got.
  const artifacts = [runtime, { ...entry, metadata: { isAsync: false, requires: [runtime.filename] } }, page];
  expect(deferSharedChunk(artifacts)).toEqual(artifacts);
});
