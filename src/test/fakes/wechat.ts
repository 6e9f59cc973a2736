import type { WeChatBridge, WebpageShare } from '@/platform/wechat_types';

/** A WeChat that a test can install or not; shares are recorded. */
export const fakeWeChat = {
  installed: false,
  registered: [] as string[],
  shares: [] as WebpageShare[],
};

export const wechat = {
  async registerApp(appId) {
    fakeWeChat.registered.push(appId);
    return fakeWeChat.installed;
  },
  async isWXAppInstalled() {
    return fakeWeChat.installed;
  },
  async shareWebpage(share) {
    if (!fakeWeChat.installed) throw new Error('WeChat is not available');
    fakeWeChat.shares.push(share);
  },
} satisfies WeChatBridge;
