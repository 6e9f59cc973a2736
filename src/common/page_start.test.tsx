import { act, screen } from '@testing-library/react-native';

import { Global } from '@/global';
import { fakeImages } from '@/test/fakes/image_size';
import { signInAs } from '@/test/resource_table';
import { sandboxForRoot, settle, stackRoutes as routes, startApp } from '@/test/root';
import { seededIssue } from '@/test/fixtures/seeded_issue';
import { MyselfState } from '@/page/myself_state';
import { keepStartedState, PageState } from '@/util/page_state';

import { connectPages } from './my_app';
import { Navigator, setPageLoader } from './navigator';
import { isRouteName, loadPage, routeNames, routeTable, startPage } from './routes';
import type { RouteArguments, RouteName, StartedName } from './route_names';

const sandbox = sandboxForRoot();

const issue = seededIssue();

// The API paths the app sends, in the order it sends them.
let sent: string[] = [];

/** Every text on the screen, in its order. */
function textsShown(): string[] {
  return screen.UNSAFE_root.findAll((node) => typeof node.props.children === 'string', { deep: true }).map((node) => node.props.children as string);
}

/** A page loader whose code comes only when the test lets it. */
function heldLoader() {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  const load = (name: RouteName) => held.then(() => loadPage(name));
  return { load, release };
}

beforeEach(() => {
  // The covers load: an answer measured before its page mounts is still drawn, and no cover's
  // time-out is left behind the test.
  fakeImages.otherSize = { width: 300, height: 400 };
  signInAs(sandbox.current, 1, '栖木小白');
  const real = globalThis.fetch;
  jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const path = new URL(url).pathname.replace(/^\/prod-api/, '');
    sent.push(path);
    return real(input, init);
  });
});

afterEach(() => {
  sent = [];
  connectPages();
});

/** Opens a page with its code held back; returns what had been sent before the code came. */
async function openHeld(name: RouteName, args: unknown, starting: boolean, answersFirst = false) {
  const { load, release } = heldLoader();
  setPageLoader({ known: isRouteName, load, start: starting ? startPage : undefined });
  sent = [];
  await act(async () => {
    void (Navigator.pushNamed as (n: RouteName, a?: unknown) => Promise<unknown>)(name, args);
  });
  // The answers may all have come before the page is drawn; they must still be shown.
  if (answersFirst) await settle();
  const beforeCode = [...sent];
  const stackBeforeCode = routes();
  await act(async () => release());
  await settle();
  return { beforeCode, stackBeforeCode };
}

// Every page of the table whose opening starts its state, with what it is opened with here and
// the first request it sends; the typecheck asks for each of them.
const startedPages: { [N in StartedName]: { args: RouteArguments[N]; first: string } } = {
  '/userComment': { args: { message: issue }, first: '/quorvel/issueFeedback/queryByCondition' },
  '/Myself': { args: undefined, first: '/quorvel/findMyselfIssue' },
  '/searchHome': { args: { pageIndex: 2 }, first: '/quorvel/setTop/querytalk' },
};

const pages = routeNames.filter((name): name is StartedName => routeTable[name].start !== undefined).map((name) => [name, startedPages[name].args] as const);

describe('the first requests of a page leave with its opening', () => {
  it.each(pages)('%s: its first request is sent while its code is still loading', async (name, args) => {
    await startApp();
    const { beforeCode, stackBeforeCode } = await openHeld(name, args, true);
    expect(stackBeforeCode).toEqual(['/']);
    expect(beforeCode).toContain(startedPages[name].first);
    expect(routes()).toEqual(['/', name]);
  });

  /** What a page sends and draws when it starts as it mounts, then back to the first page. */
  async function ownStart(name: RouteName, args: unknown) {
    await startApp();
    await openHeld(name, args, false);
    const own = { sent: [...sent], texts: textsShown() };
    await act(async () => Global.navigatorKey.goBack());
    await settle();
    sent = [];
    return own;
  }

  it.each(pages)('%s: sends the same requests in the same order as a page that starts as it mounts', async (name, args) => {
    const own = await ownStart(name, args);
    await openHeld(name, args, true);
    expect(own.sent).not.toEqual([]);
    expect(sent).toEqual(own.sent);
  });

  it.each(pages)('%s: draws the answers that came before it mounted', async (name, args) => {
    const own = await ownStart(name, args);
    await openHeld(name, args, true, true);
    // Later requests follow the answers, which came sooner: the same ones, not always in the same order.
    expect([...sent].sort()).toEqual([...own.sent].sort());
    expect(textsShown()).toEqual(own.texts);
  });
});

describe('a state started for its page', () => {
  function startedStates() {
    const started: PageState[] = [];
    const real = PageState.prototype.startEarly;
    jest.spyOn(PageState.prototype, 'startEarly').mockImplementation(function (this: PageState) {
      started.push(this);
      real.call(this);
    });
    return started;
  }

  it('is the one its page mounts, and a page opened twice gets two', async () => {
    await startApp();
    const started = startedStates();
    await act(async () => {
      void Navigator.pushNamed('/Myself');
      void Navigator.pushNamed('/Myself');
    });
    await settle();
    expect(routes()).toEqual(['/', '/Myself', '/Myself']);
    expect(started).toHaveLength(2);
    expect(started[0]).not.toBe(started[1]);
    expect(started.map((state) => state.mounted)).toEqual([true, true]);
    // Each page asked once for its first list.
    expect(sent.filter((path) => path === '/quorvel/findMyselfIssue')).toHaveLength(2);
  });

  it('is discarded when its page is not shown', async () => {
    await startApp();
    const started = startedStates();
    await act(async () => {
      void Navigator.pushNamed('/Myself');
      // On top by its turn: this opening shows nothing.
      void Navigator.pushNamedUnlessOnTop('/Myself');
    });
    await settle();
    expect(routes()).toEqual(['/', '/Myself']);
    expect(started).toHaveLength(2);
    const [shown, dropped] = started;
    expect([shown.mounted, shown.live]).toEqual([true, true]);
    expect([dropped.mounted, dropped.live]).toEqual([false, false]);
  });

  it('kept for a route that is gone is discarded at the next change of the stack', async () => {
    await startApp();
    const state = new MyselfState();
    const dispose = jest.spyOn(state, 'dispose');
    state.startEarly();
    keepStartedState('a route that was never drawn', '/Myself', state);
    await act(async () => {
      void Navigator.pushNamed('/yinsi');
    });
    await settle();
    expect([state.live, dispose.mock.calls.length]).toEqual([false, 1]);
  });
});
