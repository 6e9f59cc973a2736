/**
 * Counts the app's requests by path from the call of `fetch` until their body has been read, so
 * that a screen test can wait for the answers on their way instead of sleeping.
 */
const open = new Map<string, number>();

const READS = ['text', 'json', 'arrayBuffer', 'blob', 'formData'] as const;

function pathOf(input: Parameters<typeof fetch>[0]): string {
  const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
  try {
    return new URL(url).pathname;
  } catch {
    return url;
  }
}

function counted<T>(path: string, run: () => Promise<T>): Promise<T> {
  open.set(path, (open.get(path) ?? 0) + 1);
  return run().finally(() => open.set(path, (open.get(path) ?? 1) - 1));
}

export function trackFetches(): void {
  const original = globalThis.fetch;
  globalThis.fetch = ((...args: Parameters<typeof fetch>) => {
    const path = pathOf(args[0]);
    return counted(path, async () => {
      const response = await original(...args);
      for (const name of READS) {
        const read = (response[name] as () => Promise<unknown>).bind(response);
        Object.defineProperty(response, name, { value: () => counted(path, read) });
      }
      return response;
    });
  }) as typeof fetch;
}

/** The app's requests on their way, by path. */
export const pendingFetches = (): ReadonlyMap<string, number> => open;

/** Whether the test runs on Jest's fake timers (their functions carry the clock). */
export const fakeTimersOn = (): boolean => Object.prototype.hasOwnProperty.call(globalThis.setTimeout, 'clock');

/** The delays of the one-shot timers on their way (kept by environment.js). */
export const pendingTimeouts = (): readonly number[] => (globalThis as unknown as { __pendingTimeouts?: () => number[] }).__pendingTimeouts?.() ?? [];
