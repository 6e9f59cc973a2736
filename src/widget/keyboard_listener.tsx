import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';

import { readKeyboardInset, subscribeKeyboardInset } from '@/platform/keyboard_inset';

/** The keyboard height that the nearest listener above last drew with. */
export const InheritedKeyboardListener = createContext(0);

export function useKeyboardHeight(): number {
  return useContext(InheritedKeyboardListener);
}

// The keyboard's height may still be settling when its change is reported; a second reading
// this much later gives the final one.
export const SECOND_READING_MS = 32;

export interface KeyboardListenerProps {
  child: ReactNode;
  /** Called at each change and again with the second reading. */
  onChange: (height: number) => void;
}

/** Reports the soft keyboard's height to the page that holds it. */
export function Keyboard_listener({ child, onChange }: KeyboardListenerProps) {
  const [height, setHeight] = useState(0);
  const latest = useRef(onChange);
  useEffect(() => {
    latest.current = onChange;
  });

  useEffect(() => {
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const unsubscribe = subscribeKeyboardInset(() => {
      const now = readKeyboardInset();
      setHeight(now);
      latest.current(now);
      // Each change has its own timer; earlier ones run on.
      const timer = setTimeout(() => {
        timers.delete(timer);
        latest.current(readKeyboardInset());
      }, SECOND_READING_MS);
      timers.add(timer);
    });
    return () => {
      unsubscribe();
      // A reading due after the listener is gone does nothing.
      timers.forEach(clearTimeout);
    };
  }, []);

  return <InheritedKeyboardListener.Provider value={height}>{child}</InheritedKeyboardListener.Provider>;
}
