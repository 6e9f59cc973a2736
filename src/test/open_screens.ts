import { PageState } from '@/util/page_state';

/** The machines' registries of the screens that this test rendered; closed after each test. */
export const openRegistries = new Set<{ closeAll(): Promise<void> }>();

/** Page states mounted in this test and not yet unmounted. */
const mountedStates = new Set<PageState>();

/** Ends what the test left open: the states first (their pages are gone by now), then the machines. */
export async function closeScreens(): Promise<void> {
  for (const state of [...mountedStates]) if (state.mounted) state.unmount();
  mountedStates.clear();
  const registries = [...openRegistries];
  openRegistries.clear();
  await Promise.all(registries.map((registry) => registry.closeAll()));
}

export function trackPageStates(): void {
  const { mount, unmount } = PageState.prototype;
  PageState.prototype.mount = function (this: PageState) {
    mountedStates.add(this);
    mount.call(this);
  };
  PageState.prototype.unmount = function (this: PageState) {
    mountedStates.delete(this);
    unmount.call(this);
  };
}

/** Counts the file's WebSockets, so that the test environment can fail a file that leaves one open. */
export function trackSockets(): void {
  const open = (globalThis as unknown as { __openSockets?: Set<{ readyState: number }> }).__openSockets;
  const Base = (globalThis as unknown as { WebSocket?: new (...args: never[]) => { readyState: number; addEventListener(type: string, listener: () => void): void } }).WebSocket;
  if (!open || !Base) return;
  class CountedWebSocket extends Base {
    constructor(...args: never[]) {
      super(...args);
      open!.add(this);
      this.addEventListener('close', () => open!.delete(this));
    }
  }
  Object.assign(globalThis, { WebSocket: CountedWebSocket });
}
