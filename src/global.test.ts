/*
 * Checks how Global starts from stored data, writes the profile back and gathers facts about the
 * device. Each test first fills the in-memory stores and platform fakes, then calls `Global.init`
 * with a fake page, and looks at the routes pushed, the profile, the stores and the spied
 * SocketManager.init. The order matters, since init reads the fakes while it runs. `flush` waits
 * for work that init or saveProfile leaves pending.
 */
import { BEARER_TOKEN_KEY, Global, PROFILE_KEY } from '@/global';
import { newProfile, profileFromJson } from '@/model/profile';
import { credentialMemory } from '@/test/fakes/credential_store';
import { fakeDevice } from '@/test/fakes/device_info';
import { kvMemory } from '@/test/fakes/kv_store';
import { fakeInterfaces } from '@/test/fakes/network_address';
import { resetGlobal } from '@/test/global_reset';
import { SocketManager } from '@/util/socket_manager';

/**
 * Holds no token on purpose: a test that needs one adds it to the text or puts it in the
 * credential store.
 */
const storedUser = {
  userId: 7,
  userName: 'u7',
  nickName: '小七',
  sex: '1',
  phonenumber: '13900000007',
};

function page() {
  const pushes: string[] = [];
  // `void` drops the new length that the array's push returns, so the fake's `push` gives nothing
  // back.
  return { pushes, push: (route: string) => void pushes.push(route) };
}

/**
 * A zero timer fires after the promise callbacks already queued, so work nobody awaited can move
 * on before the checks.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

let socketInit: jest.SpyInstance;
beforeEach(() => {
  resetGlobal();
  fakeInterfaces.list = [];
  fakeDevice.info = { model: 'Pixel 8', manufacturer: 'Google' };
  // The spy resolves without opening a connection, and its call count shows whether a start went
  // on to connect.
  socketInit = jest.spyOn(SocketManager, 'init').mockResolvedValue();
  // The arrow looks `init` up at each call, so it reaches the spy, including one that a test later
  // makes reject.
  Global.connectMessages = () => SocketManager.init();
});

describe('Global.init with a stored profile', () => {
  it('moves a token left in the stored text into the credential store', async () => {
    kvMemory.set(PROFILE_KEY, JSON.stringify({ user: { ...storedUser, token: 'tok-old' } }));
    const ctx = page();
    await Global.init(ctx);
    await flush();

    expect(credentialMemory.get(BEARER_TOKEN_KEY)).toBe('tok-old');
    const text = kvMemory.get(PROFILE_KEY) as string;
    // Neither the key nor the value may remain anywhere in the rewritten text, while the profile
    // in memory keeps the token.
    expect(text).not.toContain('token');
    expect(text).not.toContain('tok-old');
    expect(Global.profile.user?.token).toBe('tok-old');
    expect(ctx.pushes).toEqual([]);
    expect(socketInit).toHaveBeenCalledTimes(1);
  });

  it('connects for a page drawn ahead once that page is shown, without holding up the start', async () => {
    kvMemory.set(PROFILE_KEY, JSON.stringify({ user: storedUser }));
    let show = () => {};
    // A promise's executor runs at once, so `show` already holds the resolver when init is called.
    const shown = new Promise<void>((resolve) => (show = resolve));
    // `shown` is still pending here. If init waited for it, this line would never finish and the
    // test would time out.
    await Global.init({ ...page(), shown });
    expect(Global.profile.user?.userId).toBe(7);
    expect(socketInit).not.toHaveBeenCalled();
    show();
    await flush();
    expect(socketInit).toHaveBeenCalledTimes(1);
  });

  it('takes the token from the credential store, or the empty token when it has none', async () => {
    kvMemory.set(PROFILE_KEY, JSON.stringify({ user: storedUser }));
    credentialMemory.set(BEARER_TOKEN_KEY, 'tok-secure');
    await Global.init(page());
    expect(Global.profile.user?.token).toBe('tok-secure');

    credentialMemory.clear();
    await Global.init(page());
    expect(Global.profile.user?.token).toBe('');
    // The count covers both starts, so a missing token does not keep a stored user from
    // connecting.
    expect(socketInit).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['no stored profile', undefined],
    ['a stored profile without user', JSON.stringify({ isLogGuided: false })],
    ['a stored profile whose user is null', JSON.stringify({ user: null })],
  ])('opens "/Login" for %s', async (_case, text) => {
    // In the first case nothing is written, so the key is absent rather than holding an empty
    // value.
    if (text !== undefined) kvMemory.set(PROFILE_KEY, text);
    const ctx = page();
    await Global.init(ctx);
    expect(ctx.pushes).toEqual(['/Login']);
    expect(socketInit).not.toHaveBeenCalled();
  });

  // Unreadable or ill-typed text is handled differently from a missing user: no sign-in page
  // opens. JSON.stringify drops an undefined `userId`, so that row's text truly lacks the key.
  it.each([
    ['isLogGuided is a text', JSON.stringify({ user: storedUser, isLogGuided: 'yes' })],
    ['the text is not JSON', '{user:'],
    ['the user lacks its id', JSON.stringify({ user: { ...storedUser, userId: undefined } })],
    ['a colour is not an integer', JSON.stringify({ user: storedUser, backColorValue: 1.5 })],
  ])('leaves the profile as it was and opens nothing when %s', async (_case, text) => {
    const before = Global.profile;
    kvMemory.set(PROFILE_KEY, text);
    const ctx = page();
    await Global.init(ctx);
    // Compares identity, not content: even an equal new profile would fail. The bad text must also
    // stay in the store untouched.
    expect(Global.profile).toBe(before);
    expect(ctx.pushes).toEqual([]);
    expect(socketInit).not.toHaveBeenCalled();
    expect(kvMemory.get(PROFILE_KEY)).toBe(text);
  });

  it('keeps the user signed in when the connection fails to open', async () => {
    kvMemory.set(PROFILE_KEY, JSON.stringify({ user: storedUser }));
    // Replaces the resolved result from beforeEach for this test. Init must absorb the rejection,
    // as a failed connection says nothing about the stored user.
    socketInit.mockRejectedValue(new Error('refused'));
    await expect(Global.init(page())).resolves.toBeUndefined();
    expect(Global.profile.user?.userId).toBe(7);
  });

  it('reads the time of the last update notice', async () => {
    // Stored as plain text, not JSON, and expected back unparsed.
    kvMemory.set('lastNoticeTime', '2026-12-01');
    await Global.init(page());
    expect(Global.lastNoticeTime).toBe('2026-12-01');
  });
});

describe('Profile reader and writer', () => {
  it('reads an integer lat as a number and round-trips the colour values', () => {
    const profile = profileFromJson({ lat: 3, backColorValue: 1, fontColorValue: 2 });
    expect(profile.lat).toBe(3.0);
    Global.profile = profile;
    Global.prefs = { getString: jest.fn(), setString: jest.fn().mockResolvedValue(undefined), remove: jest.fn() };
    Global.saveProfile();
    // The first call's second argument is the written text. Reading it without a wait relies on
    // saveProfile calling `setString` before it returns.
    const written = (Global.prefs.setString as jest.Mock).mock.calls[0][1] as string;
    const back = profileFromJson(JSON.parse(written));
    expect([back.backColorValue, back.fontColorValue]).toEqual([1, 2]);
  });

  it('fills the defaults of an empty profile', () => {
    expect(profileFromJson({})).toEqual(newProfile());
  });

  it('writes the keys in order with an empty profilePicture', () => {
    Global.prefs = { getString: jest.fn(), setString: jest.fn().mockResolvedValue(undefined), remove: jest.fn() };
    // The user has a token here so that its absence from the user's keys below proves the writer
    // leaves it out.
    Global.profile = { ...newProfile(), user: { ...storedUser, token: 't' } };
    Global.saveProfile();
    const json = JSON.parse((Global.prefs.setString as jest.Mock).mock.calls[0][1]);
    // Object.keys keeps the order of writing and toEqual compares arrays by position, so a moved
    // key fails as a missing one does.
    expect(Object.keys(json)).toEqual([
      'user', 'backColorValue', 'fontColorValue', 'locationName', 'locationCode',
      'locationGoodPriceName', 'locationGoodPriceCode', 'lat', 'lng', 'profilePicture', 'isLogGuided',
    ]);
    expect(json.profilePicture).toBe('');
    // `location`, `avatar`, `birthday` and `profile` are not in storedUser yet must appear. The
    // writer has to give them a value, since JSON.stringify drops undefined ones.
    expect(Object.keys(json.user)).toEqual([
      'userId', 'userName', 'sex', 'nickName', 'location', 'avatar', 'birthday', 'phonenumber', 'profile',
    ]);
  });
});

describe('logout', () => {
  it('leaves no user and no token, and the next init opens "/Login"', async () => {
    kvMemory.set(PROFILE_KEY, JSON.stringify({ user: storedUser }));
    credentialMemory.set(BEARER_TOKEN_KEY, 'tok');
    await Global.init(page());
    // Signing out here means clearing the user and saving; the save alone must remove the token
    // from the credential store.
    Global.profile.user = undefined;
    Global.saveProfile();
    // saveProfile is not awaited, so the stores are read only after its pending writes have had a
    // turn.
    await flush();
    expect(credentialMemory.has(BEARER_TOKEN_KEY)).toBe(false);
    // The key stays with the value null, one of the forms that make the next init open "/Login".
    expect(JSON.parse(kvMemory.get(PROFILE_KEY) as string).user).toBeNull();
    const ctx = page();
    await Global.init(ctx);
    expect(ctx.pushes).toEqual(['/Login']);
  });
});

describe('address scan', () => {
  const v4 = (address: string) => ({ address, family: 'IPv4' as const, isLoopback: address.startsWith('127.') });
  const v6 = (address: string) => ({ address, family: 'IPv6' as const, isLoopback: false });

  it('leaves clientIp empty when the only addresses besides loopback are IPv6', async () => {
    fakeInterfaces.list = [{ name: 'wlan0', addresses: [v6('2001:db8::1'), v6('2001:db8::2')] }];
    await Global.init(page());
    expect(Global.clientIp).toBe('');
  });

  // `rmnet` has only IPv6 and is passed over, `wlan0` gives its first address, and `eth0` no
  // longer counts.
  it('takes the first IPv4 address of the first interface that has one', async () => {
    fakeInterfaces.list = [
      { name: 'rmnet', addresses: [v6('2001:db8::1')] },
      { name: 'wlan0', addresses: [v4('192.168.1.20'), v4('192.168.1.21')] },
      { name: 'eth0', addresses: [v4('10.0.0.2')] },
    ];
    await Global.init(page());
    expect(Global.clientIp).toBe('192.168.1.20');
  });

  it('ends after the first interface on a later run, whatever that interface holds', async () => {
    Global.clientIp = '192.168.1.20';
    fakeInterfaces.list = [
      { name: 'rmnet', addresses: [v6('2001:db8::1')] },
      { name: 'wlan0', addresses: [v4('10.1.1.1')] },
    ];
    await Global.init(page());
    expect(Global.clientIp).toBe('192.168.1.20');
  });
});

describe('device facts', () => {
  it.each([
    ['a device record', { model: 'Pixel 8', manufacturer: 'Google' }, ['Pixel 8', 'Google']],
    ['no device record', null, [null, null]],
  ])('with %s stores what the device reports', async (_case, info, expected) => {
    // Replaces the record set in beforeEach and must come before init. With no record both fields
    // are expected to be null, not undefined.
    fakeDevice.info = info;
    await Global.init(page());
    expect([Global.deviceModel, Global.deviceManufacturer]).toEqual(expected);
  });
});

describe('getFontFamily', () => {
  it.each([
    ['abc', 'Unbounded'],
    ['汉字', 'PingFang'],
    ['汉字1', 'Unbounded'],
    ['', 'PingFang'],
  ])('%p → %s', (text, family) => {
    expect(Global.getFontFamily(text)).toBe(family);
  });
});
