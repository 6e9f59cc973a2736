/** The longest wait for a paint: a tab opened in the background paints nothing until it is shown. */
const PAINT_WAIT_MS = 1000;

interface PaintObserver {
  observe(options: { type: string }): void;
  disconnect(): void;
}
type PaintObserverType = (new (callback: () => void) => PaintObserver) & { supportedEntryTypes?: readonly string[] };

/**
 * Runs `run` once, after the first screen has been painted: where the browser reports its paints,
 * after the first of them; elsewhere after the next frame. Gives the cancel.
 */
export function afterFirstPaint(run: () => void): () => void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    run();
  };
  const timers: ReturnType<typeof setTimeout>[] = [];
  const Observer = (globalThis as { PerformanceObserver?: PaintObserverType }).PerformanceObserver;
  const paints = () => (globalThis as { performance?: { getEntriesByType?(type: string): unknown[] } }).performance?.getEntriesByType?.('paint') ?? [];
  let observer: PaintObserver | undefined;
  let frame: number | undefined;
  if (Observer?.supportedEntryTypes?.includes('paint')) {
    if (paints().length > 0) timers.push(setTimeout(once, 0));
    else {
      observer = new Observer(() => timers.push(setTimeout(once, 0)));
      observer.observe({ type: 'paint' });
      timers.push(setTimeout(once, PAINT_WAIT_MS));
    }
  } else {
    // The frame callback runs before the frame is painted; the timer it sets, after.
    frame = requestAnimationFrame(() => timers.push(setTimeout(once, 0)));
  }
  return () => {
    done = true;
    observer?.disconnect();
    if (frame !== undefined) cancelAnimationFrame(frame);
    for (const timer of timers) clearTimeout(timer);
  };
}
