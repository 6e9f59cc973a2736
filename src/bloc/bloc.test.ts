/*
 * Drives `Bloc` through a subclass whose events wait, record their id and emit its parity, which
 * shows both the handling order and the states that reach listeners. The registry is checked
 * apart, for making a machine lazily and once.
 */
import { Bloc, BlocRegistry, blocKey, type Emit } from './bloc';

type Step = { id: number; ms: number };

class Recorder extends Bloc<Step, { n: number }> {
  readonly handled: number[] = [];
  constructor(byValue: boolean) {
    // Empty options fall back to `Object.is`, under which each freshly built state counts as new.
    super({ n: 0 }, byValue ? { equals: (a, b) => a.n === b.n } : {});
  }
  protected async onEvent(step: Step, emit: Emit<{ n: number }>) {
    await new Promise((r) => setTimeout(r, step.ms));
    // Thrown before the push and the emit, so a failed event leaves no trace in `handled`.
    if (step.id < 0) throw new Error('bad event');
    this.handled.push(step.id);
    emit({ n: step.id % 2 });
  }
}

describe('Bloc', () => {
  it('handles events one at a time in the order posted, even when an earlier one is slower', async () => {
    const bloc = new Recorder(false);
    void bloc.add({ id: 1, ms: 30 });
    void bloc.add({ id: 2, ms: 0 });
    // Awaiting the last event is enough, as its promise is chained behind the earlier two.
    await bloc.add({ id: 3, ms: 5 });
    expect(bloc.handled).toEqual([1, 2, 3]);
  });

  it.each([
    ['by value: an equal state is not emitted again', true, [1, 0, 1]],
    ['by identity: every new state object is delivered', false, [1, 1, 0, 0, 1]],
  ])('%s', async (_case, byValue, expected) => {
    const bloc = new Recorder(byValue);
    const seen: number[] = [];
    bloc.subscribe((s) => seen.push(s.n));
    // These ids emit 1, 1, 0, 0, 1; comparing by value drops the repeats and leaves 1, 0, 1. The
    // initial 0 is not seen, because `subscribe` does not replay the current state.
    for (const id of [1, 3, 2, 4, 5]) void bloc.add({ id, ms: 0 });
    await bloc.idle();
    expect(seen).toEqual(expected);
  });

  it('keeps handling events after one fails', async () => {
    const bloc = new Recorder(false);
    // Keeps the warning that `onError` prints out of the test output.
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    void bloc.add({ id: -1, ms: 0 });
    await bloc.add({ id: 7, ms: 0 });
    expect(bloc.handled).toEqual([7]);
  });

  it('ignores events and emits nothing once closed', async () => {
    const bloc = new Recorder(false);
    const seen = jest.fn();
    bloc.subscribe(seen);
    await bloc.close();
    await bloc.add({ id: 1, ms: 0 });
    expect(seen).not.toHaveBeenCalled();
  });
});

describe('BlocRegistry', () => {
  it('makes each machine on its first lookup and keeps it', () => {
    const create = jest.fn(() => new Recorder(false));
    const key = blocKey('recorder', create);
    const registry = new BlocRegistry();
    expect(create).not.toHaveBeenCalled();
    const first = registry.get(key);
    // The lookup goes by the key object, so the same `key` must be passed again; an equal name
    // would not match.
    expect(registry.get(key)).toBe(first);
    expect(create).toHaveBeenCalledTimes(1);
  });
});
