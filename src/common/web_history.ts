import type { LinkingOptions, ParamListBase } from '@react-navigation/native';
import { Platform } from 'react-native';

// On the web each push and pop is an entry of the browser's history, so that the browser's Back
// pops the top page as Android's back key does, and Forward brings it back. Every entry keeps the
// address the app was opened at: the pages live in the entries, not in the address, and a reload
// starts as the app starts.
const startPath = typeof window !== 'undefined' && window.location ? window.location.pathname + window.location.search : '/';

export const webHistory: LinkingOptions<ParamListBase> | undefined =
  Platform.OS === 'web'
    ? {
        prefixes: [],
        getPathFromState: () => startPath,
        getStateFromPath: () => undefined,
      }
    : undefined;
