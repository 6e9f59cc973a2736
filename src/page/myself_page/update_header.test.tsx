/*
 * Drives the avatar page through its rendered screen: a picture is picked from the sheet, save or
 * cancel is pressed, and then the requests, toasts, avatar values and closing result are checked.
 * Fakes supply the picker and record the toasts, and a sandbox answers the upload with whatever
 * `arm` was given before the press. The avatar values live in `Global`, which the tests share, so
 * they are set back before each one. The last test starts the whole app to see the new avatar on
 * another page.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { Global } from '@/global';
import { fakePicker, pictureBytes } from '@/test/fakes/picker';
import { toastTexts } from '@/test/fakes/toast';
import { openOnRoot, profileSandbox, pushPage, settle, topTestId } from '@/test/profile_pages';
import { DEVICE_IP, reply } from '@/test/resource_table';
import { arm, requestsTo } from '@/test/sandbox';
import { UPLOAD_PATH } from '@/service/resource_client';
import { EditUserInfo } from '@/page/myself_page/edit_user_info';
import { startApp } from '@/test/root';

import { UpdateHeader } from './update_header';

const sandbox = profileSandbox();

/**
 * All four names differ, so a test can tell which one ended up where: the thumbnail belongs in
 * `avatarUrl` and the user's `avatar`, the original in `fullAvatarUrl`.
 */
const PFP = {
  originalimageFullpath: 'http://p/new.png',
  originalimageId: 'new.png',
  thumbnailimageFullpath: 'http://p/new_thumb.png',
  thumbnailimageId: 'new_thumb.png',
  userId: 1,
  imageType: 'png',
};
/**
 * Serialised so that one helper can search both a bundled image and a `{ uri }` source for a name.
 */
const picture = () => JSON.stringify(screen.getByTestId('update-header-picture').props.source);
const uploads = () => requestsTo(sandbox(), UPLOAD_PATH);
/**
 * The expectations compare by position: thumbnail, original, then the user's own copy of the
 * thumbnail.
 */
const avatarValues = () => [Global.avatarUrl, Global.fullAvatarUrl, Global.profile.user?.avatar];

/** Opens the sheet and picks one picture from the gallery. */
async function choose(name: string) {
  // The picture has to be queued before "相册" is pressed, since that press is what asks the fake
  // for it.
  fakePicker.next = [{ name, bytes: pictureBytes(1) }];
  fireEvent.press(screen.getByTestId('update-header-area'));
  fireEvent.press(screen.getByText('相册'));
  await settle();
}

/**
 * The press does not wait for the upload it starts, so the helper settles before anything is
 * checked.
 */
const sure = async () => {
  fireEvent.press(screen.getByTestId('update-header-sure'));
  await settle();
};

// The old thumbnail and original have different addresses, so a mix-up of the two fields would
// show even when nothing was saved.
beforeEach(() => {
  Global.avatarUrl = 'http://p/old_thumb.png';
  Global.fullAvatarUrl = 'http://p/old.png';
  Global.profile.user!.avatar = 'http://p/old_thumb.png';
});

describe('UpdateHeader', () => {
  it('shows the default avatar without an address, and "确定" before a choice sends and shows nothing', async () => {
    // Set before the page opens, because the address is read while rendering.
    Global.avatarUrl = '';
    const opened = await openOnRoot(() => <UpdateHeader />);
    expect(picture()).toContain('Avatarman.png');
    await sure();
    expect(uploads()).toHaveLength(0);
    expect(toastTexts()).toEqual([]);
    expect(opened.closed).toBe(false);
  });

  it('shows the chosen picture; a cancelled sheet keeps it, a new choice replaces it', async () => {
    await openOnRoot(() => <UpdateHeader />);
    expect(picture()).toContain('http://p/old_thumb.png');
    await choose('first.png');
    // The shown file's name carries an extra part after "first_", so the pattern leaves that part
    // open.
    expect(picture()).toMatch(/first_\w+\.png/);
    // The page's `picNum` of 1 must arrive at the picker as its limit.
    expect(fakePicker.limits).toEqual([1]);
    fireEvent.press(screen.getByTestId('update-header-area'));
    // The sheet's own "取消", over the page's.
    fireEvent.press(screen.getAllByText('取消').at(-1)!);
    // The cancel has to do both: close the sheet and leave the earlier choice on screen.
    expect(screen.queryByTestId('select-camera')).toBeNull();
    expect(picture()).toMatch(/first_\w+\.png/);
    await choose('second.png');
    expect(picture()).toMatch(/second_\w+\.png/);
  });

  it('a save uploads the picture once however quick the taps, writes the addresses, says "保存成功" and closes with "返回上一级"', async () => {
    arm(sandbox(), UPLOAD_PATH, reply({ code: 200, data: PFP }));
    const opened = await openOnRoot(() => <UpdateHeader />);
    await choose('me.png');
    // Both presses come without a wait between them, so the second meets the upload still under
    // way. Settling in between would let the first one finish and no longer test the lock. The
    // list with exactly one request below proves that the second press sent nothing.
    fireEvent.press(screen.getByTestId('update-header-sure'));
    fireEvent.press(screen.getByTestId('update-header-sure'));
    await settle();
    // The picture part itself is the platform's FormData's to send (see the service's own tests).
    expect(uploads().map(({ fields: { myFiles: _file, ...fields } }) => fields)).toEqual([
      { uploadHandle: ['avatar'], userId: ['1'], imageType: ['png'], ip: [DEVICE_IP] },
    ]);
    expect(avatarValues()).toEqual(['http://p/new_thumb.png', 'http://p/new.png', 'http://p/new_thumb.png']);
    expect(toastTexts()).toEqual(['保存成功']);
    expect(opened).toEqual({ closed: true, result: '返回上一级' });
    expect(screen.getByText('同意')).toBeTruthy();
  });

  it('a refusal says "内容违规不可用"; the page stays with the choice and nothing is written', async () => {
    // The toast expected below is not the armed `msg`, and the page's own code shows no toast on
    // this path: it just returns when the upload yields nothing.
    arm(sandbox(), UPLOAD_PATH, reply({ code: 500, msg: '违规', data: { isok: false, content: '违规', reportType: 1 } }));
    const opened = await openOnRoot(() => <UpdateHeader />);
    await choose('me.png');
    await sure();
    expect(toastTexts()).toEqual(['内容违规不可用']);
    expect(avatarValues()).toEqual(['http://p/old_thumb.png', 'http://p/old.png', 'http://p/old_thumb.png']);
    expect(opened.closed).toBe(false);
    // The choice is still shown, so the user can press "确定" again or pick another picture.
    expect(picture()).toMatch(/me_\w+\.png/);
  });

  it('"取消" after a choice closes with "返回上一级" and changes nothing', async () => {
    const opened = await openOnRoot(() => <UpdateHeader />);
    await choose('me.png');
    fireEvent.press(screen.getByTestId('update-header-cancel'));
    await settle();
    // Cancel closes with the same result as a save, so the result alone cannot tell them apart;
    // the missing upload and the unchanged values do.
    expect(opened).toEqual({ closed: true, result: '返回上一级' });
    expect(uploads()).toHaveLength(0);
    expect(avatarValues()).toEqual(['http://p/old_thumb.png', 'http://p/old.png', 'http://p/old_thumb.png']);
  });

  it('after a save the header of the profile editing page shows the new avatar', async () => {
    arm(sandbox(), UPLOAD_PATH, reply({ code: 200, data: PFP }));
    // The whole app is needed here because the check is about the page underneath, which has to
    // show the new address once the avatar page has closed over it.
    await startApp();
    await pushPage(() => <EditUserInfo />);
    expect(JSON.stringify(topTestId('avatar-header-picture').props.source)).toContain('old_thumb.png');
    fireEvent.press(screen.getByTestId('avatar-header'));
    await settle();
    await choose('me.png');
    await sure();
    // The avatar page must be gone first, so that the picture checked next is the one on the
    // editing page.
    expect(screen.queryByTestId('update-header')).toBeNull();
    expect(JSON.stringify(topTestId('avatar-header-picture').props.source)).toContain('http://p/new_thumb.png');
  });
});
