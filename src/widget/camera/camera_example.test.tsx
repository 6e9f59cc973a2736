/*
 * Drives the camera page through a fake preview. One case follows a tap through to the page
 * closing with the picture's address; the other holds the preview unready and expects neither a
 * capture nor a close.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Navigator } from '@/common/navigator';
import { fakePreview } from '@/test/fakes/camera_preview';
import { settled } from '@/test/screen';

import { CameraExample } from './camera_example';

/**
 * `SafeAreaProvider` renders no children until it knows the insets, so they are given up front.
 */
const renderPage = () =>
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <CameraExample camera={{ id: 'back', facing: 'back' }} />
    </SafeAreaProvider>,
  );

describe('CameraExample', () => {
  it('closes with the picture taken', async () => {
    const pop = jest.spyOn(Navigator, 'pop').mockImplementation(() => undefined);
    renderPage();
    expect(screen.getByText('Take a picture')).toBeTruthy();
    expect(screen.queryByTestId('camera-progress')).toBeNull();
    fireEvent.press(screen.getByLabelText('拍照'));
    await settled();
    expect(pop).toHaveBeenCalledWith('file:///camera/shot.jpg');
  });

  it('waits for the initialisation, and stays open when the capture fails', async () => {
    fakePreview.ready = false;
    fakePreview.picture = null;
    const pop = jest.spyOn(Navigator, 'pop').mockImplementation(() => undefined);
    renderPage();
    expect(screen.getByTestId('camera-progress')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('拍照'));
    await settled();
    // The tap is still waiting for readiness, so the count stays zero before the absent picture
    // could matter.
    expect(fakePreview.captures).toBe(0);
    expect(pop).not.toHaveBeenCalled();
  });
});
