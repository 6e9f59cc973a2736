import type { LinkingOptions, NavigationState, ParamListBase, PartialState } from '@react-navigation/native';
import { Platform } from 'react-native';

// On the web each push and pop is an entry of the browser's history, so that the browser's Back
// pops the top page as Android's back key does, and Forward brings it back. The pages live in the
// entries, not in the address: the address keeps the one the app was opened at and adds only the
// stack's depth, and a reload starts as the app starts. The depth tells the entries of the
// levels apart, so that a page opened as the only one goes back to the first entry instead of
// leaving older pages to Back.
const DEPTH = 'depth';

/** The address the app was opened at, without a depth of an earlier run. */
function startAddress(): { path: string; query: URLSearchParams } {
  const location = typeof window !== 'undefined' ? window.location : undefined;
  const query = new URLSearchParams(location?.search ?? '');
  query.delete(DEPTH);
  return { path: location?.pathname ?? '/', query };
}

const start = startAddress();

/** The address of a stack `depth` pages deep: the start address itself for one page. */
export function addressAt(depth: number): string {
  const query = new URLSearchParams(start.query);
  if (depth > 1) query.set(DEPTH, String(depth));
  const text = query.toString();
  return text === '' ? start.path : `${start.path}?${text}`;
}

const depthOf = (state: NavigationState | PartialState<NavigationState> | undefined) =>
  state ? (state.index ?? state.routes.length - 1) + 1 : 1;

export const webHistory: LinkingOptions<ParamListBase> | undefined =
  Platform.OS === 'web'
    ? {
        prefixes: [],
        getPathFromState: (state) => addressAt(depthOf(state)),
        getStateFromPath: () => undefined,
      }
    : undefined;
