import { NativeModules } from 'react-native';

export type WeChatScene = 'session' | 'timeline' | 'favorite';

export interface WebpageShare {
  webpageUrl: string;
  title: string;
  description: string;
  /** Local file of the thumbnail; its kind is told by the name's suffix. */
  thumbImagePath: string;
  scene: WeChatScene;
  compressThumb: boolean;
}

/** The three calls made of the WeChat SDK. */
export interface WeChatBridge {
  registerApp(appId: string): Promise<boolean>;
  isWXAppInstalled(): Promise<boolean>;
  shareWebpage(share: WebpageShare): Promise<void>;
}

// The SDK's native module is only present in builds that link it; without it WeChat counts as
// not installed and nothing is sent.
const native = NativeModules.WeChat as Partial<WeChatBridge> | undefined;

export const wechat: WeChatBridge = {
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
};
