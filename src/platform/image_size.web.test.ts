import { bundledSize, getImageSize, prefetchPictures } from './image_size.web';

const REGISTRY = Symbol.for('react-native-web.AssetRegistry');
const holder = globalThis as { [REGISTRY]?: unknown[] };

afterEach(() => {
  // Without this the row with no registry would find the one left by the row before.
  delete holder[REGISTRY];
});

describe('picture sizes on the web', () => {
  it.each([
    ['a registered asset gives its size', [{ width: 120, height: 80 }], 1, { width: 120, height: 80 }],
    ['an asset without a size is refused', [{ name: 'x' }], 1, null],
    ['an id outside the registry is refused', [{ width: 1, height: 1 }], 5, null],
    ['no registry at all is refused', undefined, 1, null],
  ])('%s, without throwing', async (_case, registry, id, size) => {
    if (registry) holder[REGISTRY] = registry;
    // Ids count from 1: id 1 reads entry 0, while id 5 reads entry 4 of a one-entry list and finds
    // nothing.
    const answer = getImageSize(id);
    expect(bundledSize(id)).toEqual(size);
    if (size) await expect(answer).resolves.toEqual(size);
    else await expect(answer).rejects.toThrow('unknown asset');
  });

  it('an address without a uri is refused', async () => {
    await expect(getImageSize({})).rejects.toThrow('no picture address');
  });
});

describe('pictures fetched ahead on the web', () => {
  const made: { src: string; onload: (() => void) | null; onerror: (() => void) | null }[] = [];
  const scope = window as unknown as { Image?: unknown };
  const original = scope.Image;
  beforeEach(() => {
    made.length = 0;
    scope.Image = class {
      src = '';
      decoding = '';
      onload: (() => void) | null = null;
      onerror: (() => void) | null = null;
      constructor() {
        // The object itself is kept, so `src`, assigned after construction, can still be read from
        // the list.
        made.push(this);
      }
    };
  });
  afterEach(() => {
    scope.Image = original;
  });

  it('loads each address once, bundled pictures too, and skips sources without one', () => {
    prefetchPictures([{ uri: 'http://h/once-a.png' }, { uri: '/assets/tag.png' }, { uri: '' }, {}, { uri: 'http://h/once-a.png' }]);
    prefetchPictures([{ uri: '/assets/tag.png' }]);
    expect(made.map((picture) => picture.src)).toEqual(['http://h/once-a.png', '/assets/tag.png']);
  });

  it('an address that failed to load is fetched again by the next call; one that loaded is not', () => {
    prefetchPictures([{ uri: 'http://h/flaky.png' }, { uri: 'http://h/fine.png' }]);
    // The error takes the address out of the fetched set; the load leaves the other one in, so
    // only the flaky one gets a third picture.
    made[0].onerror?.();
    made[1].onload?.();
    prefetchPictures([{ uri: 'http://h/flaky.png' }, { uri: 'http://h/fine.png' }]);
    expect(made.map((picture) => picture.src)).toEqual(['http://h/flaky.png', 'http://h/fine.png', 'http://h/flaky.png']);
  });
});
