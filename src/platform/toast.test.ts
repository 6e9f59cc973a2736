import type * as ToastModule from '@/platform/toast';

// The real toast layer (the tests' setup puts a recording fake in its place elsewhere).
function freshLayer(): typeof ToastModule {
  let layer!: typeof ToastModule;
  jest.isolateModules(() => {
    layer = jest.requireActual('@/platform/toast');
  });
  return layer;
}

describe('the toast layer', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('lets a new toast replace the one shown at once', () => {
    const layer = freshLayer();
    layer.showToast('已发送', 'center', 2);
    layer.showToast('已保存', 'center', 2);
    expect(layer.currentToast()?.text).toBe('已保存');
  });

  it.each([
    ['one toast', ['修改失败']],
    ['several toasts', ['修改失败', '保存失败']],
  ])('keeps a held toast for its whole time; what is shown meanwhile follows it in order (%s)', (_case, later) => {
    const layer = freshLayer();
    const drawn: (string | null)[] = [];
    layer.subscribeToasts((toast) => drawn.push(toast?.text ?? null));
    layer.showToast('登录已过期', 'center', 2, true);
    for (const text of later) layer.showToast(text, 'center', 2);
    jest.advanceTimersByTime(1999);
    expect(layer.currentToast()?.text).toBe('登录已过期');
    jest.advanceTimersByTime(1);
    expect(layer.currentToast()?.text).toBe(later.at(-1));
    expect(drawn).toEqual(['登录已过期', ...later]);
    // Once it has passed, toasts replace each other again.
    layer.showToast('已发送', 'center', 2);
    expect(layer.currentToast()?.text).toBe('已发送');
  });

  it('drops a waiting toast and the hold on cancel', () => {
    const layer = freshLayer();
    layer.showToast('登录已过期', 'center', 2, true);
    layer.showToast('修改失败', 'center', 2);
    layer.cancelToast();
    jest.advanceTimersByTime(3000);
    expect(layer.currentToast()).toBeNull();
    layer.showToast('已发送', 'center', 2);
    expect(layer.currentToast()?.text).toBe('已发送');
  });
});
