/*
 * Runs followStack against a fake browser tab and a fake page stack, and compares the tab's
 * entries with the stack's pages after each move. A test changes the stack with `set`, or the tab
 * with `press`, and then waits in `settle`, because the module answers through timers, promises
 * and popstate. The module-level `tab` holds the latest FakeTab, which its history getter reads.
 */
import { followStack, type StackHistory, type StackView } from './web_history';

// A browser tab's session history: entries with their state, traversals answered by popstate.
class FakeTab {
  entries: { state: unknown; url: string }[] = [{ state: null, url: '/' }];
  index = 0;
  private listeners: ((event: PopStateEvent) => void)[] = [];
  readonly history = {
    // Inside this object literal's getter `this` would be the history object, hence the detour
    // through `tab`.
    get state() {
      return tab.current.state;
    },
    pushState: (state: unknown, _: string, url?: string | URL | null) => {
      // As in a browser, a push drops the entries ahead of the current one: a push at index 0 of
      // three entries leaves two.
      this.entries = this.entries.slice(0, this.index + 1);
      this.entries.push({ state, url: String(url) });
      this.index += 1;
    },
    replaceState: (state: unknown, _: string, url?: string | URL | null) => {
      this.entries[this.index] = { state, url: String(url) };
    },
    go: (delta?: number) => {
      const next = Math.min(this.entries.length - 1, Math.max(0, this.index + (delta ?? 0)));
      // The landing comes in a later task, as a real traversal does, so the caller sees the old
      // entry until popstate fires.
      setTimeout(() => this.land(next), 0);
    },
  };
  constructor() {
    tab = this;
  }
  get current() {
    return this.entries[this.index];
  }
  /** The browser's own Back or Forward. */
  press(delta: number): void {
    // Unlike `go`, this lands at once and does not clamp, so a test must stay within the entries.
    this.land(this.index + delta);
  }
  private land(next: number): void {
    // The index moves before the listeners run, so the event and `history.state` both show the
    // entry landed on.
    this.index = next;
    const event = { state: this.current.state } as PopStateEvent;
    for (const listener of this.listeners) listener(event);
  }
  scope() {
    return {
      history: this.history,
      setTimeout: ((run: () => void) => setTimeout(run, 0)) as unknown as Window['setTimeout'],
      addEventListener: (_: string, listener: EventListener) => this.listeners.push(listener),
      removeEventListener: (_: string, listener: EventListener) => {
        // Filtering builds a new array, so a listener removed during a landing does not disturb
        // the loop in `land`.
        this.listeners = this.listeners.filter((l) => l !== listener);
      },
    };
  }
}
let tab: FakeTab;

/** A stack of pages, each with its open overlays; Back closes the last overlay, else pops. */
class FakeStack implements StackView {
  pages: number[] = [0];
  presses = 0;
  history: StackHistory | null = null;
  depth = () => this.pages.length;
  overlays = () => this.pages.at(-1)!;
  /**
   * A Back that finds one page and no overlay changes nothing but the count. As a field, it can be
   * replaced by a test on one stack.
   */
  back = () => {
    this.presses += 1;
    if (this.overlays() > 0) this.pages[this.pages.length - 1] -= 1;
    else if (this.pages.length > 1) this.pages.pop();
    this.history?.changed();
  };
  set(pages: number[]): void {
    this.pages = pages;
    this.history?.changed();
  }
}

const settled = () => new Promise((resolve) => setTimeout(resolve, 5));
async function settle(): Promise<void> {
  // One change can take several tasks: the timer of `changed`, the landing of `go`, then the
  // rewritten address. Six short waits leave room for the whole chain.
  for (let i = 0; i < 6; i++) await settled();
}

let followed: StackHistory | null = null;
// Stopping removes the popstate listener and ends further syncing, so no test's follower outlives
// it.
afterEach(() => followed?.stop());

async function follow(tabAt?: (t: FakeTab) => void): Promise<{ t: FakeTab; stack: FakeStack }> {
  const t = new FakeTab();
  // Runs before followStack, which reads the entry's state once at its start to detect a reload.
  tabAt?.(t);
  const stack = new FakeStack();
  followed = stack.history = followStack(stack, t.scope());
  await settle();
  return { t, stack };
}

const at = (t: FakeTab) => (t.current.state as { appEntry: number }).appEntry;

describe('the web history follows the stack', () => {
  it('gives each page and each open overlay an entry, and each Back closes or pops one of them', async () => {
    const { t, stack } = await follow();
    // Three pages and one overlay want index 3 - 1 + 1 = 3, hence four entries. The pushed ones
    // all carry `/?depth=3`; an entry gets its own depth when it is shown again.
    stack.set([0, 0, 1]);
    await settle();
    expect([t.entries.length, t.index, t.current.url]).toEqual([4, 3, '/?depth=3']);
    for (const [pages, url] of [
      [[0, 0, 0], '/?depth=3'],
      [[0, 0], '/?depth=2'],
      [[0], '/'],
    ] as const) {
      t.press(-1);
      await settle();
      expect([stack.pages, t.current.url, at(t)]).toEqual([pages, url, t.index]);
    }
    expect(stack.presses).toBe(3);
  });

  it('after a reset to one page, the first entry shows it: the next Back leaves the app', async () => {
    const { t, stack } = await follow();
    stack.set([0, 0]);
    await settle();
    // The wanted index falls from 1 to 0, so the module itself goes back one entry and takes that
    // popstate as its own answer.
    stack.set([0]);
    await settle();
    expect([t.index, t.current.url, at(t)]).toEqual([0, '/', 0]);
  });

  it('a Back whose close opens a sheet (an editor that asks) takes the sheet an entry of its own', async () => {
    const { t, stack } = await follow();
    stack.set([0, 0]);
    await settle();
    // The editor's close asks instead of leaving: the page stays and a dialog opens.
    stack.back = () => {
      stack.presses += 1;
      stack.pages = [0, 1];
      stack.history?.changed();
    };
    // The press brings the index to 0, then two pages with one dialog want 2 - 1 + 1 = 2, so two
    // entries are pushed.
    t.press(-1);
    await settle();
    expect([t.index, at(t), t.current.url]).toEqual([2, 2, '/?depth=2']);
  });

  it('a Forward is undone without any back', async () => {
    const { t, stack } = await follow();
    stack.set([0, 0]);
    await settle();
    t.press(-1);
    await settle();
    t.press(1);
    await settle();
    // The single press counted comes from the Back before; the Forward adds none.
    expect([t.index, stack.pages, stack.presses]).toEqual([0, [0], 1]);
  });

  it('a reload on an inner entry walks back to the first before it follows the stack', async () => {
    const { t, stack } = await follow((tab) => {
      tab.entries = [
        { state: { appEntry: 0 }, url: '/' },
        { state: { appEntry: 1 }, url: '/?depth=2' },
        { state: { appEntry: 2 }, url: '/?depth=3' },
      ];
      tab.index = 2;
    });
    expect([t.index, t.current.url, stack.presses]).toEqual([0, '/', 0]);
    stack.set([0, 0]);
    await settle();
    // The entries of the run before are gone: the new page's entry replaced them.
    expect([t.entries.length, t.index, t.current.url]).toEqual([2, 1, '/?depth=2']);
  });
});
