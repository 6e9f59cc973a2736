import type { WeChatBridge } from './wechat';

export type { WeChatBridge, WeChatScene, WebpageShare } from './wechat';

/** A browser has no WeChat: it is reported as not installed and nothing is sent. */
export const wechat: WeChatBridge = {
  async registerApp() {
    return false;
  },
  async isWXAppInstalled() {
    return false;
  },
  async shareWebpage() {
    throw new Error('WeChat is not available');
  },
};
