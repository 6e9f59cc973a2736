import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useReducer } from 'react';

/**
 * A count that grows when the page's slide has ended. A list measures its width when it draws;
 * drawn while the page still scales in, its columns and rows stay too narrow. A list that takes
 * the count as its extra data draws again, at the window's width, once the page stands.
 */
export function useRedrawAfterTransition(): number {
  const navigation = useContext(NavigationContext);
  const [tick, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(
    () => (navigation as { addListener?: (event: 'transitionEnd', listener: () => void) => () => void } | undefined)?.addListener?.('transitionEnd', redraw),
    [navigation],
  );
  return tick;
}
