import { NativeModules } from 'react-native';

import type { WeChatBridge } from './wechat_types';

export type { WeChatBridge, WeChatScene, WebpageShare } from './wechat_types';

// The SDK's native module is only present in builds that link it; without it WeChat counts as
// not installed and nothing is sent.
const native = NativeModules.WeChat as Partial<WeChatBridge> | undefined;

export const wechat = {
  async registerApp(appId) {
    return native?.registerApp ? native.registerApp(appId) : false;
  },
  async isWXAppInstalled() {
    return native?.isWXAppInstalled ? native.isWXAppInstalled() : false;
  },
  async shareWebpage(share) {
    if (!native?.shareWebpage) throw new Error('WeChat is not available');
    await native.shareWebpage(share);
  },
} satisfies WeChatBridge;
