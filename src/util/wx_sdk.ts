import { Config } from '@/config';
import { wechat, type WeChatScene } from '@/platform/wechat';

function cut(text: string, max: number): string {
  const chars = Array.from(text);
  return chars.length > max ? `${chars.slice(0, max).join('')}...` : text;
}

function sceneOf(scene: number): WeChatScene {
  if (scene === 2) return 'timeline';
  if (scene === 3) return 'favorite';
  return 'session';
}

/** The share sheet's three calls of the WeChat SDK. */
export const WxSdk = {
  async init(): Promise<void> {
    await wechat.registerApp(Config.wechatAppId).catch(() => false);
  },

  wxIsInstalled(): Promise<boolean> {
    return wechat.isWXAppInstalled().catch(() => false);
  },

  /** Scene 2 shares to Moments, 3 to favourites, any other value to a chat; nothing without WeChat. */
  ShareUrl(webpageUrl: string, description: string, scene: number, thumbImagePath: string, title: string): void {
    void WxSdk.wxIsInstalled()
      .then((installed) => {
        if (!installed) return;
        return wechat.shareWebpage({
          webpageUrl,
          title: cut(title, 20),
          description: cut(description, 54),
          thumbImagePath,
          scene: sceneOf(scene),
          compressThumb: true,
        });
      })
      .catch(() => undefined);
  },
};
