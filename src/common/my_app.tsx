import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator, type StackNavigationProp } from '@react-navigation/stack';
import { useEffect, useLayoutEffect, useMemo, useReducer, useState, type Dispatch, type SetStateAction } from 'react';
import { AppState, Platform, StyleSheet, useWindowDimensions, View, type AppStateStatus } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { BlocRegistry } from '@/bloc/bloc';
import { BlocProvider } from '@/bloc/bloc_provider';
import { issueDataBlocKey } from '@/bloc/issue/issue_data_bloc';
import { messageBlocKey } from '@/bloc/message/message_bloc';
import { authenticationBlocKey } from '@/bloc/user/authentication_bloc';
import { Global } from '@/global';
import type { TessaConfig } from '@/model/tessa_config';
import { getInitialLink } from '@/platform/deep_link';
import { GestureRoot } from '@/platform/gesture_root';
import { TextScaleContext } from '@/platform/text_scale';
import { CommodityService } from '@/service/commodity_service';
import { debugLog } from '@/util/debug_log';
import { NetUtil } from '@/util/net_util';
import { ShowMessage } from '@/util/show_message';
import { SocketManager } from '@/util/socket_manager';
import { PageRouteKey, PageShown, SHOWN } from '@/util/page_state';
import { PageSuspense } from '@/widget/kit/page_loading';
import { ToastHost } from '@/widget/kit/toast_host';
import { UpdateDialogHost } from '@/widget/update_dialog';

import { ConsentGate } from './consent_gate';
import { ConsentContext, initPrivacy, storedConsentAtOnce, type Consent, type ConsentStatus } from './consent';
import { cupertinoLabelsFor, CupertinoLocalizationsContext, resolveLocale, systemLocale } from './localizations';
import { backClosesOverlay, holdOpenings, releaseOpenings, setPageLoader } from './navigator';
import { PageBoundary } from './page_boundary';
import { isRouteName, loadPage, onGenerateRoute, prefetchReachable, routeNames, startPage } from './routes';
import { navigationTheme } from './navigation_theme';

/** Opening a page by name loads its code through the table first, and starts its first requests. */
export function connectPages(): void {
  setPageLoader({ known: isRouteName, load: loadPage, start: startPage });
}
connectPages();

// The stored profile's sign-in at start goes on to the message connection.
Global.connectMessages = () => SocketManager.init();

/** The app-wide state machines the root provides, each made on its first lookup. */
export const rootBlocs = [authenticationBlocKey, issueDataBlocKey, messageBlocKey] as const;

/** What the root needs of the catalogue service: the remote app configuration. */
export interface TessaConfigSource {
  gettessaconfig(): Promise<TessaConfig | null>;
}

/** A home tab from the configuration: an integer text of 0 to 2, else nothing. */
export function homeTab(text: unknown): number | null {
  if (typeof text !== 'string' || !/^\s*[+-]?\d+\s*$/.test(text)) return null;
  const value = Number.parseInt(text, 10);
  return value >= 0 && value <= 2 ? value : null;
}

// Stands in for the app scheme so that what follows it parses as a path and a query.
const LINK_PREFIX = 'https://link.invalid/';

/** The path and query of a start link, once its scheme has been turned into a web address. */
function parseLink(address: string): { path: string; query: Map<string, string> } | null {
  const match = /^[A-Za-z][A-Za-z0-9+.-]*:\/\/[^/?#]*([^?#]*)(?:\?([^#]*))?/.exec(address);
  if (!match) return null;
  const query = new Map<string, string>();
  for (const pair of (match[2] ?? '').split('&')) {
    if (pair === '') continue;
    const at = pair.indexOf('=');
    const decode = (s: string) => decodeURIComponent(s.replace(/\+/g, ' '));
    const key = decode(at < 0 ? pair : pair.slice(0, at));
    if (!query.has(key)) query.set(key, at < 0 ? '' : decode(pair.slice(at + 1)));
  }
  return { path: match[1] || '/', query };
}

const LIFECYCLE_LINES: Partial<Record<AppStateStatus, string>> = {
  active: '应用处于可见状态',
  inactive: '应用切到后台',
  background: '应用不可见状态',
};

/** The root's state: the one consent check, the start link and the remote configuration. */
export class MyAppState {
  readonly registry = new BlocRegistry();
  /** Started once, with the state, and never renewed. */
  readonly myInitPrivacy: Promise<boolean>;
  private started = false;

  /** Settles `Global.homeTabsRead` once `start` has read the configuration's home tabs, or could not. */
  private tabsRead: (changed: boolean) => void = () => undefined;

  constructor(readonly commodityService: TessaConfigSource = new CommodityService()) {
    // Set here, as the first page is drawn before the root's start runs: the home page drawn
    // ahead behind the start picture starts on the tabs the configuration names.
    Global.homeTabsRead = new Promise<boolean>((resolve) => (this.tabsRead = resolve));
    this.myInitPrivacy = initPrivacy();
    // Unhandled here; the gate reads the failure.
    this.myInitPrivacy.catch(() => undefined);
    Global.mainkey.current = this.registry;
    NetUtil.beforeLogin = () => void this.registry.get(authenticationBlocKey);
  }

  /** The start-up tasks after the consent check; none is waited for. */
  start(rebuild: () => void): void {
    if (this.started) return;
    this.started = true;
    void this.initPlatformStateForStringUniLinks();
    void this.gettessaConfig().then((changed) => {
      this.tabsRead(changed);
      if (changed) rebuild();
    });
  }

  /** Only the link that started the app is read; a failing facility or a bad link is ignored. */
  async initPlatformStateForStringUniLinks(): Promise<void> {
    try {
      const link = await getInitialLink();
      if (link) this.schemeJump(link);
    } catch {
      // see above
    }
  }

  /** "tessa://openApp?shareId=57" shows "收到57"; nothing is opened or stored. */
  schemeJump(link: string): void {
    let parsed: ReturnType<typeof parseLink>;
    try {
      parsed = parseLink(link.replace('tessa://', LINK_PREFIX));
    } catch {
      return;
    }
    if (parsed?.path !== '/openApp') return;
    const shareId = parsed.query.get('shareId');
    if (shareId !== undefined) ShowMessage.showToast(`收到${shareId}`);
  }

  /** Stores the home page's first tabs; true when the configuration changed anything. */
  async gettessaConfig(): Promise<boolean> {
    let config: TessaConfig | null;
    try {
      config = await this.commodityService.gettessaconfig();
    } catch {
      return false;
    }
    if (!config) return false;
    const type = homeTab(config.tessaType);
    const category = homeTab(config.tessaCategory);
    if (type !== null) Global.homeType = type;
    if (category !== null) Global.homeCategory = category;
    return type !== null || category !== null;
  }

  didChangeAppLifecycleState(state: AppStateStatus): void {
    debugLog(LIFECYCLE_LINES[state] ?? '应用即将推出');
  }

  async dispose(): Promise<void> {
    if (Global.mainkey.current === this.registry) {
      Global.mainkey.current = null;
      NetUtil.beforeLogin = null;
    }
    await this.registry.closeAll();
  }
}

// Drawn at once with these until the real insets are measured, instead of a blank first frame.
function firstMetrics(width: number, height: number): Metrics {
  return initialWindowMetrics ?? { frame: { x: 0, y: 0, width, height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
}

// Made when the navigator is first drawn: a first start's consent page goes without it.
let stack: ReturnType<typeof createStackNavigator> | null = null;
const stackNavigator = () => (stack ??= createStackNavigator());
const navigatorKey = Global.navigatorKey;
// On the web the stack lets the top page grow past the window for the document to scroll; the
// frame below clips the document, so every page keeps the window's height and scrolls itself.
const screenOptions = { headerShown: false, cardStyle: { flex: 1 } };

type ScreenNavigation = StackNavigationProp<Record<string, object | undefined>>;

/** A page of the route table, built once for its route; a page that fails to draw fails alone. */
function NamedRouteScreen({ route, navigation }: { route: { key: string; name: string; params?: object }; navigation: ScreenNavigation }) {
  const [page] = useState(() => onGenerateRoute({ name: route.name, arguments: route.params })?.builder() ?? null);
  // The system's back (Android's key, the browser's Back) closes an open sheet or dialog first;
  // a pop by the page itself goes through.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (event.data.action.type === 'GO_BACK' && backClosesOverlay(route.key)) event.preventDefault();
      }),
    [navigation, route.key],
  );
  const shown = useShown(navigation, route.key);
  return (
    <PageRouteKey.Provider value={route.key}>
      <PageShown.Provider value={shown}>
        <PageBoundary name={route.name}>
          <PageSuspense>{page}</PageSuspense>
        </PageBoundary>
      </PageShown.Provider>
    </PageRouteKey.Provider>
  );
}

/** When the page first comes on top: at once, unless it is drawn ahead behind the top page. */
function useShown(navigation: ScreenNavigation, routeKey: string): Promise<void> {
  const [ahead] = useState(() => {
    if (!navigation.getState().preloadedRoutes.some((r) => r.key === routeKey)) return null;
    let resolve = () => {};
    const promise = new Promise<void>((done) => (resolve = done));
    return { promise, resolve };
  });
  useEffect(() => {
    if (!ahead) return;
    if (navigation.isFocused()) {
      ahead.resolve();
      return;
    }
    return navigation.addListener('focus', () => ahead.resolve());
  }, [ahead, navigation]);
  return ahead?.promise ?? SHOWN;
}

interface IdleScope {
  requestIdleCallback?: (run: () => void) => number;
  cancelIdleCallback?: (handle: number) => void;
}

/**
 * On the web each page is a chunk of its own: while the app is idle, the pages reachable from the
 * top page are fetched, so that the tap that opens one finds its code there.
 */
function usePrefetchWhileIdle(): void {
  useEffect(() => {
    if (Platform.OS !== 'web') return undefined;
    const scope = globalThis as IdleScope;
    let handle: number | undefined;
    let top = '';
    const cancel = () => {
      if (handle !== undefined) scope.cancelIdleCallback?.(handle);
      handle = undefined;
    };
    const off = navigatorKey.addListener('state', () => {
      const name = navigatorKey.getCurrentRoute()?.name ?? '';
      if (name === top || !scope.requestIdleCallback) return;
      top = name;
      cancel();
      handle = scope.requestIdleCallback(() => {
        handle = undefined;
        void prefetchReachable(name);
      });
    });
    return () => {
      off();
      cancel();
    };
  }, []);
}

/** The stored answer, once read; a "同意" of this run stands whatever a read begun before it found. */
function consentOf(answer: Promise<boolean>, set: Dispatch<SetStateAction<ConsentStatus>>): void {
  const settle = (read: ConsentStatus) => set((now) => (now === 'agreed' ? now : read));
  answer.then(
    (agreed) => settle(agreed ? 'agreed' : 'notAgreed'),
    () => settle('failed'),
  );
}

/**
 * The root: state machines, consent, navigator with the route table, text scale held at 1.0.
 * `shown` is the consent answer the first screen drew before the root came: a "同意" tapped there
 * leaves the consent page in place while the start picture slides over it, as it does here;
 * `agreed` says it was tapped there, so that no later consent gate of this run asks again.
 */
export function MyApp({ shown, agreed = false }: { shown?: ConsentStatus; agreed?: boolean }) {
  const [app] = useState(() => new MyAppState());
  const [status, setStatus] = useState<ConsentStatus>(() => {
    if (shown !== undefined) return shown;
    const stored = storedConsentAtOnce();
    return stored === null ? 'pending' : stored ? 'agreed' : 'notAgreed';
  });
  // A first start's consent page needs nothing of the navigator: it is drawn on its own, and the
  // navigator (whose first page is this same page) is put in its place once that frame is up.
  // A first screen drawn before the root already stands: the navigator comes at once.
  const [navigating, setNavigating] = useState(status !== 'notAgreed' || shown !== undefined);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const { width, height } = useWindowDimensions();

  useEffect(() => {
    consentOf(app.myInitPrivacy, setStatus);
    const lifecycle = AppState.addEventListener('change', (s) => app.didChangeAppLifecycleState(s));
    app.start(rebuild);
    return () => lifecycle.remove();
  }, [app]);

  useEffect(() => () => void app.dispose(), [app]);

  // "同意" tapped on the first screen while it lay over this root: applied after the first drawing,
  // so that the root's first page draws what the first screen drew (the consent page, under the
  // start picture sliding in) and only later pages know of the consent.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the first drawing must keep the drawn answer
    if (agreed) setStatus('agreed');
  }, [agreed]);

  // Before the first frame can take a tap; what is still held when the root goes opens nothing.
  useLayoutEffect(() => {
    if (!navigating) holdOpenings();
  }, [navigating]);
  useEffect(() => releaseOpenings, []);

  useEffect(() => {
    if (navigating) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The frame callback runs before that frame is painted; the timer it sets, after.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setNavigating(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [navigating]);

  const consent = useMemo<Consent>(() => ({ status, agree: () => setStatus('agreed') }), [status]);
  const Stack = navigating ? stackNavigator() : null;
  const labels = useMemo(() => cupertinoLabelsFor(resolveLocale([systemLocale()])), []);
  usePrefetchWhileIdle();

  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider initialMetrics={firstMetrics(width, height)}>
        <BlocProvider registry={app.registry}>
          <TextScaleContext.Provider value={1.0}>
            <CupertinoLocalizationsContext.Provider value={labels}>
              <ConsentContext.Provider value={consent}>
                <PageBoundary name="root" root>
                <View style={styles.frame}>
                  {Stack ? (
                    <NavigationContainer
                      ref={navigatorKey}
                      theme={navigationTheme}
                      documentTitle={{ formatter: () => '栖木集' }}
                      onReady={releaseOpenings}
                    >
                      <Stack.Navigator initialRouteName="/" screenOptions={screenOptions}>
                        {routeNames.map((name) => (
                          <Stack.Screen
                            key={name}
                            name={name}
                            component={NamedRouteScreen}
                            options={onGenerateRoute({ name })?.options}
                          />
                        ))}
                      </Stack.Navigator>
                    </NavigationContainer>
                  ) : (
                    <View style={styles.fill}>
                      <ConsentGate />
                    </View>
                  )}
                  <UpdateDialogHost />
                  <ToastHost />
                </View>
                </PageBoundary>
              </ConsentContext.Provider>
            </CupertinoLocalizationsContext.Provider>
          </TextScaleContext.Provider>
        </BlocProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // A page sliding in from beside the window must not widen it: a phone browser would zoom
  // the whole app out to show it.
  frame: { flex: 1, overflow: 'hidden' },
});
