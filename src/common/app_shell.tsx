import { useEffect, useMemo, useRef, useState, type ComponentType } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { SplashPage } from '@/page/splash/splash_page';
import { pictureDrawn, SplashPicture, splashPicture } from '@/page/splash/splash_picture';
import { fetchForHome } from '@/page/splash/start_fetches';
import { afterFirstPaint } from '@/util/after_first_paint';

import { ConsentContext, storedConsentAtOnce, type Consent, type ConsentStatus } from './consent';
import { colors } from './theme';

// The first chunk holds only this and the first screen: the consent page or the start picture
// as the stored consent has it (on the web it can be read at once). The root with its navigator,
// state machines, services and readers comes after the first paint and takes the first screen's
// place, drawing the same screen; the start picture keeps counting its 3 s from here.

/** Before the next try at the root's code, when it could not be fetched. */
export const RETRY_MS = 2000;

/** The longest the root waits for a press on the first screen to end (a release may never reach us). */
export const PRESS_WAIT_MS = 1000;

/** After a release, how long the root waits for its click (a release that was no tap has none). */
export const CLICK_WAIT_MS = 100;

/** The root, told which answer the first screen drew. */
type Root = ComponentType<{ shown?: ConsentStatus }>;

const loadRoot = (): Promise<Root> => import('./my_app').then((m) => m.MyApp);

function FirstScreen({ agreed }: { agreed: boolean }) {
  const [look] = useState(() => splashPicture(new Date()));
  // A "同意" before the root is there: its opening waits for the navigator (first_screen_openings).
  const consent = useMemo<Consent>(() => ({ status: agreed ? 'agreed' : 'notAgreed', agree: () => undefined }), [agreed]);
  useEffect(() => {
    if (agreed) pictureDrawn(look);
  }, [agreed, look]);
  return (
    <ConsentContext.Provider value={consent}>
      <View style={styles.fill}>{agreed ? <SplashPicture look={look} /> : <SplashPage />}</View>
    </ConsentContext.Provider>
  );
}

/** The app's root as registered: the first screen at once, then the root in its place. */
export function AppShell({ load = loadRoot }: { load?: () => Promise<Root> }) {
  const [stored] = useState(storedConsentAtOnce);
  const [Root, setRoot] = useState<Root | null>(null);
  // The root draws its own copy of the first screen: put in place while a finger or the mouse is
  // down, it would take the press's element away and the tap ("同意", say) would be lost.
  const press = useRef({ down: false, releasedAt: -Infinity, waiting: null as Root | null, timer: undefined as ReturnType<typeof setTimeout> | undefined });
  const [{ putRoot, pressed, released, clicked }] = useState(() => {
    const p = press.current;
    const put = (root: Root) => {
      clearTimeout(p.timer);
      p.waiting = null;
      setRoot(() => root);
    };
    const putSoon = (ms: number) => {
      const root = p.waiting;
      if (!root) return;
      clearTimeout(p.timer);
      p.timer = setTimeout(() => p.waiting === root && put(root), ms);
    };
    return {
      putRoot: put,
      pressed: () => {
        p.down = true;
      },
      // The browser may send the release's click in a task of its own: the element must still be there.
      released: () => {
        p.down = false;
        p.releasedAt = Date.now();
        putSoon(CLICK_WAIT_MS);
      },
      // Once the click's own handlers have run.
      clicked: () => {
        if (!p.down) putSoon(0);
      },
    };
  });

  // On the web the page's own presses stop their events: the document hears them first.
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined' || Root) return;
    const events: [string, () => void][] = [
      ['pointerdown', pressed],
      ['pointerup', released],
      ['pointercancel', released],
      ['click', clicked],
    ];
    for (const [name, listener] of events) document.addEventListener(name, listener, true);
    return () => {
      for (const [name, listener] of events) document.removeEventListener(name, listener, true);
    };
  }, [Root, pressed, released, clicked]);

  useEffect(() => {
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const p = press.current;
    const fetchRoot = () => {
      load().then(
        (root) => {
          if (!live) return;
          const sinceRelease = Date.now() - p.releasedAt;
          if (!p.down && sinceRelease >= CLICK_WAIT_MS) return putRoot(root);
          p.waiting = root;
          p.timer = setTimeout(() => live && p.waiting === root && putRoot(root), p.down ? PRESS_WAIT_MS : CLICK_WAIT_MS - sinceRelease);
        },
        () => {
          if (live) timer = setTimeout(fetchRoot, RETRY_MS);
        },
      );
    };
    const afterPaint = () => {
      fetchRoot();
      if (stored === true) fetchForHome();
    };
    const cancel = stored === null ? undefined : afterFirstPaint(afterPaint);
    if (stored === null) fetchRoot();
    return () => {
      live = false;
      cancel?.();
      clearTimeout(timer);
      clearTimeout(p.timer);
    };
  }, [load, stored, putRoot]);

  if (Root) return <Root shown={stored === null ? undefined : stored ? 'agreed' : 'notAgreed'} />;
  // Where the consent cannot be read at once the root reads it; meanwhile the page is empty.
  if (stored === null) return <View style={styles.empty} testID="consent-pending" />;
  return (
    <View style={styles.fill} onTouchStart={pressed} onTouchEnd={released} onTouchCancel={released}>
      <FirstScreen agreed={stored} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  empty: { flex: 1, backgroundColor: colors.surface },
});
