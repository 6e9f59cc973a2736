/*
 * Renders the viewer with fixed safe-area insets and drives it through the gesture test helpers,
 * without real touches. The first group checks what reaches the gallery and the arithmetic of the
 * zoom limit. The second replays pinches, pans and double taps on one picture and reads the
 * outcome back from the rendered transform. Its gestures build on each other within a test, so the
 * order of the steps matters.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { Dimensions } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Navigator } from '@/common/navigator';
import { fakeImages } from '@/test/fakes/image_size';

import { ImageViewer, maxZoom } from './image_viewer';

/**
 * The frame given here does not size the viewer, which takes its width and height from the window;
 * only the top inset enters that height, and it is 0.
 */
const renderViewer = (images: string[], index: number) =>
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <ImageViewer images={images} index={index} />
    </SafeAreaProvider>,
  );

describe('ImageViewer', () => {
  it('opens at the given page and keeps every page to swipe back to', () => {
    renderViewer(['a.png', 'b.png', 'c.png'], 2);
    const gallery = screen.getByTestId('viewer-gallery');
    expect(gallery.props.initialScrollIndex).toBe(2);
    expect(gallery.props.data).toEqual(['a.png', 'b.png', 'c.png']);
    // The first picture drawn is the third page, though the earlier pages are in the data.
    expect(screen.getAllByTestId('viewer-picture')[0].props.source).toEqual({ uri: 'c.png' });
  });

  it('shows an empty gallery for no pictures, and its arrow closes the page', () => {
    const pop = jest.spyOn(Navigator, 'pop').mockImplementation(() => undefined);
    renderViewer([], 0);
    expect(screen.queryAllByTestId('viewer-picture')).toHaveLength(0);
    fireEvent.press(screen.getByLabelText('返回'));
    expect(pop).toHaveBeenCalledWith();
  });

  // For the 100 by 200 picture on 400 by 400, the side ratios are 4 and 2, so the limit is 2 * 4 /
  // 2 = 4. Equal shapes have equal ratios, which leaves 2.
  it.each([
    ['an upright picture on a wide area', { width: 100, height: 200 }, { width: 400, height: 400 }, 4],
    ['a picture of the area’s shape', { width: 200, height: 400 }, { width: 400, height: 800 }, 2],
    ['a size not known yet', null, { width: 400, height: 800 }, 2],
  ])('zooms %s up to twice its covering scale', (_case, picture, area, max) => {
    expect(maxZoom(picture, area)).toBeCloseTo(max);
  });
});

describe('zooming a picture', () => {
  const transform = () => {
    const style = [screen.getByTestId('viewer-zoom').props.style].flat(5) as { transform?: Record<string, number>[] }[];
    // The transform holds one key per entry, so merging the entries loses nothing.
    const all = Object.assign({}, ...style.flatMap((s) => s?.transform ?? []));
    return { scale: all.scale, x: all.translateX, y: all.translateY };
  };
  // The scale counts from the start of this pinch, and the viewer multiplies it by the zoom
  // reached before.
  const pinch = (scale: number) =>
    fireGestureHandler(getByGestureTestId('viewer-pinch'), [{ state: State.BEGAN }, { state: State.ACTIVE, scale: 1 }, { scale }, { state: State.END, scale }]);

  // Translations are totals since the pan began, not steps.
  const pan = (dx: number, dy: number) =>
    fireGestureHandler(getByGestureTestId('viewer-pan'), [
      { state: State.BEGAN },
      { state: State.ACTIVE, translationX: 0, translationY: 0 },
      { translationX: dx, translationY: dy },
      { state: State.END, translationX: dx, translationY: dy },
    ]);

  beforeEach(() => {
    fakeImages.sizes.set('a.png', { width: 400, height: 752 });
  });

  it('a pinch zooms within one and the largest zoom, and a zoomed picture moves only within its edges', async () => {
    renderViewer(['a.png'], 0);
    // Lets the promise of the picture's size settle; until then the limit would be 2.
    await act(async () => undefined);
    // At the whole picture a sideways swipe belongs to the gallery.
    act(() => pan(100, 0));
    expect(transform().x).toBe(0);
    act(() => pinch(0.5));
    expect(transform().scale).toBe(1);
    act(() => pinch(1.5));
    expect(transform().scale).toBeCloseTo(1.5);
    // 1.5 * 10 asks for 15, so the limit decides the result.
    act(() => pinch(10));
    // The gallery fills the window below the 48-point bar.
    const window = Dimensions.get('window');
    const largest = maxZoom({ width: 400, height: 752 }, { width: window.width, height: window.height - 48 });
    expect(transform().scale).toBeCloseTo(largest);
    // Now zoomed, the pan moves the picture instead of leaving the swipe to the gallery.
    await act(async () => undefined);
    // 1000 overshoots the sideways limit while -50 stays inside the vertical one, so one pan shows
    // both cases.
    act(() => pan(1000, -50));
    // Half the growth of the picture on either side.
    expect(transform().x).toBeCloseTo((window.width * (largest - 1)) / 2);
    expect(transform().y).toBeCloseTo(-50);
  });

  it('a double tap zooms to twice and a second one back to the whole picture, in the middle', async () => {
    jest.useFakeTimers();
    try {
      renderViewer(['a.png'], 0);
      await act(async () => undefined);
      const doubleTap = () => fireGestureHandler(getByGestureTestId('viewer-double-tap'), [{ state: State.BEGAN }, { state: State.ACTIVE }, { state: State.END }]);
      act(() => doubleTap());
      // Outlasts the 300 ms animation of the toggle.
      act(() => jest.advanceTimersByTime(500));
      expect(transform().scale).toBeCloseTo(2);
      act(() => doubleTap());
      act(() => jest.advanceTimersByTime(500));
      expect(transform()).toEqual({ scale: 1, x: 0, y: 0 });
    } finally {
      // Runs after a failed expectation too, so fake timers do not leak into later tests.
      jest.useRealTimers();
    }
  });
});
