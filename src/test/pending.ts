/**
 * Counts the app's requests from the call of `fetch` until their body has been read, so that a
 * screen test can wait for the answers on their way instead of sleeping.
 */
let open = 0;

const READS = ['text', 'json', 'arrayBuffer', 'blob', 'formData'] as const;

function counted<T>(run: () => Promise<T>): Promise<T> {
  open += 1;
  return run().finally(() => (open -= 1));
}

export function trackFetches(): void {
  const original = globalThis.fetch;
  globalThis.fetch = ((...args: Parameters<typeof fetch>) =>
    counted(async () => {
      const response = await original(...args);
      for (const name of READS) {
        const read = (response[name] as () => Promise<unknown>).bind(response);
        Object.defineProperty(response, name, { value: () => counted(read) });
      }
      return response;
    })) as typeof fetch;
}

export const pendingFetches = (): number => open;
