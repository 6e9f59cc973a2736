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
