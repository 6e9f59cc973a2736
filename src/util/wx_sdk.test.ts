/*
 * Checks what `WxSdk` hands to the WeChat bridge: texts cut to length, the scene number turned
 * into its name, and no share at all when WeChat is not installed.
 */
import { wechat } from '@/platform/wechat';
import { fakeWeChat } from '@/test/fakes/wechat';
import { WxSdk } from '@/util/wx_sdk';

/**
 * `ShareUrl` returns nothing to await; a timer turn lets its pending promise steps finish first.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const desc = (n: number) => '描'.repeat(n);

describe('WxSdk', () => {
  it('cuts a 55-character description to 54 + "..." and a long title to 20 + "..."', async () => {
    fakeWeChat.installed = true;
    WxSdk.ShareUrl('https://x/share/1', desc(55), 2, 'file:///tmp/t.jpg', '标'.repeat(21));
    WxSdk.ShareUrl('https://x/share/1', desc(54), 1, 'file:///tmp/t.jpg', '标题');
    await flush();
    // 55 characters become 54 plus three dots, 57 in all, while exactly 54 pass unchanged.
    expect(fakeWeChat.shares.map((s) => [s.description.length, s.title, s.scene])).toEqual([
      [57, `${'标'.repeat(20)}...`, 'timeline'],
      [54, '标题', 'session'],
    ]);
    expect(fakeWeChat.shares[0].compressThumb).toBe(true);
  });

  it('reports WeChat as not installed and sends nothing without it', async () => {
    // A bridge that would take the share: only the check of the installation may hold it back.
    const share = jest.spyOn(wechat, 'shareWebpage').mockImplementation(async (s) => void fakeWeChat.shares.push(s));
    await WxSdk.init();
    expect(await WxSdk.wxIsInstalled()).toBe(false);
    WxSdk.ShareUrl('https://x/share/1', 'd', 1, '/t.jpg', 't');
    await flush();
    expect(fakeWeChat.shares).toEqual([]);
    expect(share).not.toHaveBeenCalled();
  });
});
