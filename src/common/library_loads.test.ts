import path from 'node:path';

import { reportInstalledReactNative } from '@/test/native_version';

// What two library modules the navigator runs at every start load with them (their patches in patches/).
const RNW_ANIMATED = 'react-native-web/dist/vendor/react-native/Animated/Animated';
const RNW_LIST = 'react-native-web/dist/vendor/react-native/VirtualizedList/index';

/** Requires `module` in a registry of its own; tells whether `watched` was loaded on the way. */
function loads(module: string, watched: string): { loaded: () => boolean; exports: Record<string, unknown> } {
  let loaded = false;
  let exports: Record<string, unknown> = {};
  jest.isolateModules(() => {
    reportInstalledReactNative();
    jest.doMock(watched, () => {
      loaded = true;
      return jest.requireActual(watched);
    });
    exports = require(module) as Record<string, unknown>;
  });
  return { loaded: () => loaded, exports };
}

it("the stack's card reads colours without the colour library", () => {
  const card = loads(path.join(__dirname, '..', '..', 'node_modules', '@react-navigation', 'stack', 'lib', 'module', 'views', 'Stack', 'Card.js'), 'color');
  expect(card.exports.Card).toBeDefined();
  expect(card.loaded()).toBe(false);
});

it("react-native-web's Animated loads its list components only when they are read", () => {
  const animated = loads(RNW_ANIMATED, RNW_LIST);
  const Animated = animated.exports.default as Record<string, unknown>;
  expect(typeof Animated.timing).toBe('function');
  expect(animated.loaded()).toBe(false);
  expect(Animated.FlatList).toBeDefined();
  expect(animated.loaded()).toBe(true);
});
