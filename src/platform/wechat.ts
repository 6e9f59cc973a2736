import { AppState, NativeModules } from 'react-native';

import type { WeChatBridge } from './wechat_types';

export type { WeChatBridge, WeChatScene, WebpageShare } from './wechat_types';

interface NativeWeChat extends Omit<WeChatBridge, 'getExtMsg'> {
  getExtMsg(): Promise<string | null | undefined>;
}

// The SDK's native module is only present in builds that link it; without it WeChat counts as
// not installed and nothing is sent.
const native = NativeModules.WeChat as Partial<NativeWeChat> | undefined;

// The SDK keeps the message of the last opening; once handed on it is not handed on again until
// the app has been left, since only a new opening from WeChat can bring it back to the front.
let handedOut: string | null = null;
let watching = false;

function watchForNewOpening(): void {
  if (watching) return;
  watching = true;
  AppState.addEventListener('change', (state) => {
    if (state === 'background') handedOut = null;
  });
}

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
  async getExtMsg() {
    if (!native?.getExtMsg) return null;
    watchForNewOpening();
    const message = (await native.getExtMsg()) ?? null;
    if (message === null || message === '' || message === handedOut) return null;
    handedOut = message;
    return message;
  },
} satisfies WeChatBridge;
