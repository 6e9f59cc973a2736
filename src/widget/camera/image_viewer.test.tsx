import { fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Navigator } from '@/common/navigator';

import { ImageViewer, maxZoom } from './image_viewer';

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
    expect(screen.getAllByTestId('viewer-picture')[0].props.source).toEqual({ uri: 'c.png' });
  });

  it('shows an empty gallery for no pictures, and its arrow closes the page', () => {
    const pop = jest.spyOn(Navigator, 'pop').mockImplementation(() => undefined);
    renderViewer([], 0);
    expect(screen.queryAllByTestId('viewer-picture')).toHaveLength(0);
    fireEvent.press(screen.getByLabelText('返回'));
    expect(pop).toHaveBeenCalledWith();
  });

  it.each([
    ['an upright picture on a wide area', { width: 100, height: 200 }, { width: 400, height: 400 }, 4],
    ['a picture of the area’s shape', { width: 200, height: 400 }, { width: 400, height: 800 }, 2],
    ['a size not known yet', null, { width: 400, height: 800 }, 2],
  ])('zooms %s up to twice its covering scale', (_case, picture, area, max) => {
    expect(maxZoom(picture, area)).toBeCloseTo(max);
  });
});
