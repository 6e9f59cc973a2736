/*
 * Checks what `storedConsentAtOnce` answers for each pairing of platform and `localStorage` state:
 * a boolean on the web when the store can be read, null otherwise. Each row puts its platform and
 * global store in place before the call.
 */
import { Platform } from 'react-native';

import { storedConsentAtOnce } from './consent';

type Storage = { getItem(key: string): string | null } | undefined;

function withStorage(storage: Storage): void {
  Object.defineProperty(globalThis, 'localStorage', { value: storage, configurable: true, writable: true });
}

afterEach(() => {
  // The delete works because `withStorage` defines the property as configurable.
  delete (globalThis as { localStorage?: unknown }).localStorage;
});

/**
 * Any other key reads 'other', so the agreed row fails if the wrong key is asked for.
 */
const stored = (value: string | null): Storage => ({ getItem: (key) => (key === 'isagreeprivacy' ? value : 'other') });
const refusing: Storage = {
  getItem: () => {
    throw new Error('SecurityError');
  },
};

it.each<[string, string, Storage, boolean | null]>([
  ['agreed on the web', 'web', stored('1'), true],
  ['not agreed on the web', 'web', stored('0'), false],
  ['never asked on the web', 'web', stored(null), false],
  ['a web store that refuses to be read', 'web', refusing, null],
  ['a web page without a store', 'web', undefined, null],
  ['Android, whose store answers later', 'android', stored('1'), null],
])('reads the consent at once: %s', (_, os, storage, expected) => {
  jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
  withStorage(storage);
  expect(storedConsentAtOnce()).toBe(expected);
});
