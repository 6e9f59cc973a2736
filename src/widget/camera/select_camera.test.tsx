/*
 * Presses the rows of the sheet as a user would, with fakes standing in for the picker, the
 * permissions, the cameras and the temporary files. Each test first sets what the fakes will
 * answer, then presses a row and checks the toasts, the labels and the arguments of selectPic.
 * Where a callback is expected the test waits for it; where none is, it lets pending work settle
 * first, as an immediate check would pass too early.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { Navigator } from '@/common/navigator';
import { fakeCamera } from '@/test/fakes/camera';
import { fakePermissions } from '@/test/fakes/permissions';
import { fakePicker, pictureBytes } from '@/test/fakes/picker';
import { tempFiles } from '@/test/fakes/temp_file';
import { toastTexts } from '@/test/fakes/toast';
import { settled } from '@/test/screen';

import { CAMERA_NOTICE, NOT_A_PICTURE, REFUSED, SelectCamera, STORAGE_NOTICE, tempCopyName } from './select_camera';


/**
 * Re-rendering changes isShow alone and keeps the same mounted component, so its state carries
 * over between hiding and showing.
 */
function renderSheet(picNum = 9) {
  const selectPic = jest.fn();
  const view = render(<SelectCamera picNum={picNum} isShow selectPic={selectPic} />);
  return { selectPic, rerender: (isShow: boolean) => view.rerender(<SelectCamera picNum={picNum} isShow={isShow} selectPic={selectPic} />) };
}

describe('SelectCamera, gallery', () => {
  it('limits the picker to picNum and hands over copies with names of their own', async () => {
    fakePicker.next = [{ name: 'a.jpg', bytes: pictureBytes(1) }];
    const { selectPic } = renderSheet(1);
    fireEvent.press(screen.getByText('相册'));
    await waitFor(() => expect(selectPic).toHaveBeenCalledTimes(1));
    // The picker was asked once, with picNum as its limit.
    expect(fakePicker.limits).toEqual([1]);
    const [files, show] = selectPic.mock.calls[0];
    expect(show).toBe(false);
    expect(files).toHaveLength(1);
    expect(files[0].name).toMatch(/^a_.+\.jpg$/);
    // The fake temporary store is keyed by file name, so this proves that the copy holds the
    // picked bytes under the name handed over.
    expect(tempFiles.get(files[0].name)).toEqual(Uint8Array.from(pictureBytes(1)));
  });

  it('two pictures of one name get two files', async () => {
    fakePicker.next = [
      { name: 'IMG.png', bytes: pictureBytes(1) },
      { name: 'IMG.png', bytes: pictureBytes(2) },
    ];
    const { selectPic } = renderSheet();
    fireEvent.press(screen.getByText('相册'));
    await waitFor(() => expect(selectPic).toHaveBeenCalled());
    const names = selectPic.mock.calls[0][0].map((f: { name: string }) => f.name);
    // Both copies may be made in the same millisecond; the running count in the name still tells
    // them apart.
    expect(new Set(names).size).toBe(2);
    // Directory parts of a picked name are dropped, so the copy cannot land outside the temporary
    // directory.
    expect(tempCopyName('../../x/evil.jpeg')).toMatch(/^evil_.+\.jpeg$/);
  });

  // In a PNG the width takes bytes 16 to 19, after the 8-byte signature and the length and type of
  // the first chunk. The last case zeroes just those four bytes of a good picture.
  it.each([
    ['a text saved as ".png"', [...new TextEncoder().encode('not a picture, just text')]],
    ['an empty file', []],
    ['a PNG signature without its header', [137, 80, 78, 71, 13, 10, 26, 10]],
    ['a PNG of width 0', [...pictureBytes(1).slice(0, 16), 0, 0, 0, 0, ...pictureBytes(1).slice(20)]],
  ])('%s is refused at picking with the toast and not handed over; the pictures beside it are', async (_case, bytes) => {
    fakePicker.next = [
      { name: 'x.png', bytes },
      { name: 'y.png', bytes: pictureBytes(2) },
    ];
    const { selectPic } = renderSheet();
    fireEvent.press(screen.getByText('相册'));
    await waitFor(() => expect(selectPic).toHaveBeenCalledTimes(1));
    expect(selectPic.mock.calls[0][0].map((f: { name: string }) => f.name)).toEqual([expect.stringMatching(/^y_/)]);
    expect(toastTexts()).toEqual([NOT_A_PICTURE]);
    // Refusal comes before the write, so no copy of the refused file is left behind.
    expect([...tempFiles.keys()].some((name) => name.startsWith('x_'))).toBe(false);
  });

  it('a pick of nothing but a refused file hands over nothing', async () => {
    fakePicker.next = [{ name: 'empty.png', bytes: [] }];
    const { selectPic } = renderSheet();
    fireEvent.press(screen.getByText('相册'));
    // There is no callback to wait for here, so the flow must run to its end before its absence
    // means anything.
    await settled();
    expect(toastTexts()).toEqual([NOT_A_PICTURE]);
    expect(selectPic).not.toHaveBeenCalled();
  });

  it('backing out of the picker shows the refusal toast and keeps the sheet up', async () => {
    const { selectPic } = renderSheet();
    fireEvent.press(screen.getByText('相册'));
    await settled();
    // A picker closed without a choice gives the same toast as a refused permission.
    expect(toastTexts()).toEqual([REFUSED]);
    expect(selectPic).not.toHaveBeenCalled();
    expect(screen.getByText('相册')).toBeTruthy();
  });

  it('a refused storage permission explains, offers the settings, and survives a dismissal', async () => {
    fakePermissions.granted.storage = false;
    // The first flag fails the check of the current permission, this one the request that follows;
    // both are needed to reach the refusal.
    fakePermissions.grantOnRequest.storage = false;
    const { selectPic, rerender } = renderSheet();
    fireEvent.press(screen.getByText('相册'));
    await settled();
    expect(fakePermissions.requests).toEqual(['storage']);
    expect(toastTexts()).toEqual([REFUSED]);
    expect(screen.getByText(STORAGE_NOTICE)).toBeTruthy();
    fireEvent.press(screen.getByTestId('select-camera-barrier'));
    expect(selectPic).toHaveBeenCalledWith(null, false);
    // Hiding renders nothing but does not reset the state, so the row still offers the settings
    // when the sheet returns.
    rerender(false);
    expect(screen.queryByTestId('select-camera')).toBeNull();
    rerender(true);
    expect(screen.getByText('开启权限')).toBeTruthy();

    // The settings page fails to open, which brings up the toast asking for a manual change.
    fakePermissions.settingsOpen = false;
    fireEvent.press(screen.getByText('开启权限'));
    await settled();
    expect(fakePermissions.settingsOpened).toBe(1);
    expect(toastTexts()).toContain('未能打开这是页面，请手动修改权限');

    // Granted meanwhile in the system settings: straight on to the picker, both rows reset.
    fakePermissions.granted.storage = true;
    fakePicker.next = [{ name: 'b.png', bytes: pictureBytes(3) }];
    fireEvent.press(screen.getByText('开启权限'));
    // The first call was the dismissal with null; the second brings the picture.
    await waitFor(() => expect(selectPic).toHaveBeenCalledTimes(2));
    expect(screen.getByText('相册')).toBeTruthy();
    expect(screen.queryByText(STORAGE_NOTICE)).toBeNull();
  });
});

describe('SelectCamera, camera', () => {
  it('hands over the picture that the camera page closes with', async () => {
    const push = jest.spyOn(Navigator, 'pushNamed').mockResolvedValue('file:///camera/shot.jpg');
    const { selectPic } = renderSheet();
    fireEvent.press(screen.getByText('拍照'));
    await waitFor(() => expect(selectPic).toHaveBeenCalledWith([{ uri: 'file:///camera/shot.jpg', name: 'shot.jpg' }], false));
    expect(push).toHaveBeenCalledTimes(1);
  });

  // The last column counts the openings of the camera page: without a camera it is not opened at
  // all.
  it.each([
    ['backing out of the camera page', [{ id: 'back', facing: 'back' as const }], 1],
    ['a device without a camera', [], 0],
  ])('%s calls nothing', async (_case, cameras, pushes) => {
    fakeCamera.cameras = cameras;
    // Closing the page without a picture resolves to undefined, which is not taken for a path.
    const push = jest.spyOn(Navigator, 'pushNamed').mockResolvedValue(undefined);
    const { selectPic } = renderSheet();
    fireEvent.press(screen.getByText('拍照'));
    await settled();
    expect(push).toHaveBeenCalledTimes(pushes);
    expect(selectPic).not.toHaveBeenCalled();
    expect(screen.getByText('拍照')).toBeTruthy();
  });

  it('a refused camera permission leaves "开启权限" and the explanation until "取消"', async () => {
    fakePermissions.granted.camera = false;
    fakePermissions.grantOnRequest.camera = false;
    const { selectPic } = renderSheet();
    fireEvent.press(screen.getByText('拍照'));
    await settled();
    expect(toastTexts()).toEqual([REFUSED]);
    expect(screen.getByText('权限使用说明')).toBeTruthy();
    expect(screen.getByText(CAMERA_NOTICE)).toBeTruthy();
    expect(screen.getByText('开启权限')).toBeTruthy();
    // Unlike a press on the barrier, "取消" also resets the rows and removes the explanation.
    fireEvent.press(screen.getByText('取消'));
    expect(selectPic).toHaveBeenCalledWith(null, false);
    expect(screen.getByText('拍照')).toBeTruthy();
    expect(screen.queryByText('权限使用说明')).toBeNull();
  });
});
