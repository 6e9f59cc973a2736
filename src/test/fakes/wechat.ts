import type { WeChatBridge, WebpageShare } from '@/platform/wechat_types';

/**
 * A WeChat that a test can install or not; shares are recorded. `startMessage` is handed out once
 * as the message WeChat opened the app with; `startMessageFails` makes that call fail.
 */
export const fakeWeChat = {
  installed: false,
  registered: [] as string[],
  shares: [] as WebpageShare[],
  startMessage: null as string | null,
  startMessageFails: false,
  /** How often the start message was asked for. */
  startMessageReads: 0,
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
  async getExtMsg() {
    fakeWeChat.startMessageReads += 1;
    if (fakeWeChat.startMessageFails) throw new Error('WeChat bridge failed');
    const message = fakeWeChat.startMessage;
    fakeWeChat.startMessage = null;
    return message;
  },
} satisfies WeChatBridge;
