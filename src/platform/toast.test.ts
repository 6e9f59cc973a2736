/*
 * Checks the timing rules of the toast layer on a fake clock: how long one toast holds back the
 * next, which requests merge and what a cancel leaves in the queue. Each test loads its own copy
 * of the layer, because the shown toast, the queue and the timers live in module variables. Where
 * the sequence matters, a subscriber notes what is drawn and when, and the test moves the clock
 * before comparing.
 */
import type * as ToastModule from '@/platform/toast';

// The real toast layer (the tests' setup puts a recording fake in its place elsewhere).
function freshLayer(): typeof ToastModule {
  // isolateModules runs its callback before it returns, so the variable is set by then; the
  // compiler cannot see that, hence the `!`.
  let layer!: typeof ToastModule;
  jest.isolateModules(() => {
    layer = jest.requireActual('@/platform/toast');
  });
  return layer;
}

describe('the toast layer', () => {
  // The layer measures a toast's age with Date.now and waits with setTimeout, so both have to move
  // together.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** What was drawn, with the time from the start at which it was drawn. */
  function recorded(layer: typeof ToastModule) {
    const start = Date.now();
    const drawn: [string | null, number][] = [];
    // Subscribing replays nothing, so the list starts with the next drawing; a null text marks the
    // screen being cleared.
    layer.subscribeToasts((toast) => drawn.push([toast?.text ?? null, Date.now() - start]));
    return drawn;
  }

  it('toasts asked for together each show, in order, the newest within half a second', () => {
    const layer = freshLayer();
    const drawn = recorded(layer);
    layer.showToast('已向138****0000发送验证码', 'center', 2);
    layer.showToast('密码强度不够', 'center', 2);
    expect(layer.currentToast()?.text).toBe('已向138****0000发送验证码');
    jest.advanceTimersByTime(layer.SEEN_MS);
    expect(drawn).toEqual([
      ['已向138****0000发送验证码', 0],
      ['密码强度不够', layer.SEEN_MS],
    ]);
    expect(layer.SEEN_MS).toBeLessThanOrEqual(500);
  });

  it('a toast that has stood its moment is replaced at once by the next reason', () => {
    const layer = freshLayer();
    layer.showToast('昵称太长', 'center', 2);
    // 1000 ms is past the 400 ms hold but short of the toast's two seconds, so it is still up when
    // the next is asked for.
    jest.advanceTimersByTime(1000);
    layer.showToast('昵称中不能包括@<>/等无效字符', 'center', 2);
    expect(layer.currentToast()?.text).toBe('昵称中不能包括@<>/等无效字符');
  });

  it('the same message asked for again while it waits shows once', () => {
    const layer = freshLayer();
    const drawn = recorded(layer);
    layer.showToast('已发送', 'center', 2);
    for (let i = 0; i < 3; i++) layer.showToast('昵称太长', 'bottom', 1);
    jest.advanceTimersByTime(2000);
    // The bottom toast's one second is up by then.
    expect(drawn.map(([text]) => text)).toEqual(['已发送', '昵称太长', null]);
  });

  it('hides a toast when its time is up; the same toast asked again while up stays up longer, and holds back nothing', () => {
    const layer = freshLayer();
    layer.showToast('昵称太长', 'bottom', 1);
    jest.advanceTimersByTime(800);
    // The repeat at 800 ms restarts the hide timer, which now ends at 1800 ms, so the toast is
    // still up at 1600.
    layer.showToast('昵称太长', 'bottom', 1);
    jest.advanceTimersByTime(800);
    expect(layer.currentToast()?.text).toBe('昵称太长');
    layer.showToast('修改成功', 'center', 2);
    expect(layer.currentToast()?.text).toBe('修改成功');
    jest.advanceTimersByTime(1999);
    expect(layer.currentToast()?.text).toBe('修改成功');
    jest.advanceTimersByTime(1);
    expect(layer.currentToast()).toBeNull();
  });

  it('the same words asked where another toast shows them move there at once, and hold the next reason back no longer', () => {
    const layer = freshLayer();
    const drawn = recorded(layer);
    layer.showToast('昵称太长', 'bottom', 1);
    jest.advanceTimersByTime(300);
    // The move draws again but keeps the first showing's start, so the next toast comes at 400 ms
    // and not at 700.
    layer.showToast('昵称太长', 'center', 2);
    expect(layer.currentToast()).toMatchObject({ text: '昵称太长', position: 'center' });
    layer.showToast('昵称中不能包括@<>/等无效字符', 'center', 2);
    jest.advanceTimersByTime(100);
    expect(drawn).toEqual([
      ['昵称太长', 0],
      ['昵称太长', 300],
      ['昵称中不能包括@<>/等无效字符', layer.SEEN_MS],
    ]);
  });

  it('cancel takes down the toast shown at once; one waiting behind it, never shown yet, still comes up', () => {
    const layer = freshLayer();
    const drawn = recorded(layer);
    layer.showToast('正在发布', 'bottom', 3);
    layer.showToast('网络不给力，请再试一下!', 'center', 2);
    // An empty screen has no hold, so the waiting toast is drawn in the same instant; its own hold
    // then delays the last one to 400 ms.
    layer.cancelToast();
    layer.showToast('发布成功', 'center', 2);
    jest.advanceTimersByTime(3000);
    expect(drawn).toEqual([
      ['正在发布', 0],
      [null, 0],
      ['网络不给力，请再试一下!', 0],
      ['发布成功', layer.SEEN_MS],
      [null, layer.SEEN_MS + 2000],
    ]);
  });
});
