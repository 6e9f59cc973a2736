import { useEffect, useLayoutEffect, useMemo, useReducer, useState, type ComponentType } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { SplashPage } from '@/page/splash/splash_page';
import { pictureDrawn, SplashPicture, splashPicture } from '@/page/splash/splash_picture';
import { fetchForHome } from '@/page/splash/start_fetches';
import { afterFirstPaint } from '@/util/after_first_paint';

import { ConsentContext, FirstScreenCoverContext, storedConsentAtOnce, type Consent, type ConsentStatus } from './consent';
import { colors } from './theme';

// The first chunk holds only this and the first screen: the consent page or the start picture
// as the stored consent has it (on the web it can be read at once). The root with its navigator,
// state machines, services and readers comes after the first paint, is mounted under the first
// screen and takes its place, drawing the same screen, once its first page is mounted and no press
// is under way; the start picture keeps counting its 3 s from here.

/** Before the next try at the root's code, when it could not be fetched. */
export const RETRY_MS = 2000;

/** The longest the root waits for a press on the first screen to end (a release may never reach us). */
export const PRESS_WAIT_MS = 1000;

/** After a release, how long the root waits for its click (a release that was no tap has none). */
export const CLICK_WAIT_MS = 100;

/** The root, told which answer the first screen drew and whether "同意" was tapped there. */
type Root = ComponentType<{ shown?: ConsentStatus; agreed?: boolean }>;

const loadRoot = (): Promise<Root> => import('./my_app').then((m) => m.MyApp);

function FirstScreen({ agreed, agree }: { agreed: boolean; agree: () => void }) {
  const [look] = useState(() => splashPicture(new Date()));
  // A "同意" before the root is there: its opening waits for the navigator (first_screen_openings),
  // and the root is told, so that no later page of this run asks again.
  const consent = useMemo<Consent>(() => ({ status: agreed ? 'agreed' : 'notAgreed', agree }), [agreed, agree]);
  useEffect(() => {
    if (agreed) pictureDrawn(look);
  }, [agreed, look]);
  return (
    <ConsentContext.Provider value={consent}>
      <View style={styles.fill}>{agreed ? <SplashPicture look={look} /> : <SplashPage />}</View>
    </ConsentContext.Provider>
  );
}

/** The app's root as registered: the first screen at once, then the root under it, taking its place. */
export function AppShell({ load = loadRoot }: { load?: () => Promise<Root> }) {
  const [stored] = useState(storedConsentAtOnce);
  const [Root, setRoot] = useState<Root | null>(null);
  const [rootDrawn, setRootDrawn] = useState(false);
  const [agreedOnCover, setAgreedOnCover] = useState(false);
  const [, recheck] = useReducer((n: number) => n + 1, 0);
  // The root draws its own copy of the first screen. Put in place while a finger or the mouse is
  // down, it would take the press's element away and the tap ("同意", say) would be lost.
  const [watch] = useState(() => new PressWatch(recheck));
  const [{ pressed, released, clicked, drawn, agree }] = useState(() => ({
    pressed: () => watch.pressed(),
    released: () => watch.released(),
    clicked: () => watch.clicked(),
    drawn: () => setRootDrawn(true),
    agree: () => setAgreedOnCover(true),
  }));
  useEffect(() => () => watch.dispose(), [watch]);

  // Decided as the shell draws, not when the root came or a timer ran: the drawing and its commit
  // take one task, so no press can begin between the check and the cover's going.
  const covered = stored !== null && watch.keepsCover(rootDrawn);
  useLayoutEffect(() => {
    if (!covered) watch.uncovered();
  });
  const cover = useMemo(() => ({ covered, drawn }), [covered, drawn]);
  // The same element from draw to draw: the shell's own redraws leave the root alone.
  const root = useMemo(
    () => Root && <Root shown={stored === null ? undefined : stored ? 'agreed' : 'notAgreed'} agreed={agreedOnCover} />,
    [Root, stored, agreedOnCover],
  );

  // On the web the page's own presses stop their events: the document hears them first.
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined' || !covered) return;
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
  }, [covered, pressed, released, clicked]);

  useEffect(() => {
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const fetchRoot = () => {
      load().then(
        (loaded) => {
          if (live) setRoot(() => loaded);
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
    };
  }, [load, stored]);

  // Where the consent cannot be read at once the root reads it; meanwhile the page is empty.
  if (stored === null) return root ?? <View style={styles.empty} testID="consent-pending" />;
  return (
    <View style={styles.fill}>
      <FirstScreenCoverContext.Provider value={cover}>{root}</FirstScreenCoverContext.Provider>
      {covered && (
        <View style={StyleSheet.absoluteFill} onTouchStart={pressed} onTouchEnd={released} onTouchCancel={released}>
          <FirstScreen agreed={stored} agree={agree} />
        </View>
      )}
    </View>
  );
}

/** The press under way on the first screen, and whether the cover may go for it. */
class PressWatch {
  private down = false;
  private downAt = -Infinity;
  private releasedAt = -Infinity;
  private clickedAt = -Infinity;
  private gone = false;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly recheck: () => void) {}

  pressed(): void {
    this.down = true;
    this.downAt = Date.now();
  }

  released(): void {
    this.down = false;
    this.releasedAt = Date.now();
    this.checkIn(0);
  }

  // A timer: it runs once the click's own handlers have run.
  clicked(): void {
    this.clickedAt = Date.now();
    this.checkIn(0);
  }

  /** Whether the cover stays; once gone it never comes back. */
  keepsCover(rootDrawn: boolean): boolean {
    if (this.gone) return false;
    if (!rootDrawn) return true;
    const wait = this.pressWait(Date.now());
    if (wait > 0) this.checkIn(wait);
    return wait > 0;
  }

  uncovered(): void {
    this.gone = true;
    this.dispose();
  }

  dispose(): void {
    clearTimeout(this.timer);
  }

  private checkIn(ms: number): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(this.recheck, ms);
  }

  /** How long the cover must stay for the press under way, 0 when it may go now. */
  private pressWait(now: number): number {
    // A release may never reach us: a press held too long lets the cover go.
    if (this.down) return Math.max(0, this.downAt + PRESS_WAIT_MS - now);
    // The browser may send the release's click in a task of its own: its element must still be there.
    if (this.clickedAt < this.releasedAt) return Math.max(0, this.releasedAt + CLICK_WAIT_MS - now);
    return 0;
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  empty: { flex: 1, backgroundColor: colors.surface },
});
