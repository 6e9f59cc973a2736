import { bundledSize, getImageSize } from './image_size.web';

const REGISTRY = Symbol.for('react-native-web.AssetRegistry');
const holder = globalThis as { [REGISTRY]?: unknown[] };

afterEach(() => {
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
    const answer = getImageSize(id);
    expect(bundledSize(id)).toEqual(size);
    if (size) await expect(answer).resolves.toEqual(size);
    else await expect(answer).rejects.toThrow('unknown asset');
  });

  it('an address without a uri is refused', async () => {
    await expect(getImageSize({})).rejects.toThrow('no picture address');
  });
});
