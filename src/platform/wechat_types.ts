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

/** The calls made of the WeChat SDK. */
export interface WeChatBridge {
  registerApp(appId: string): Promise<boolean>;
  isWXAppInstalled(): Promise<boolean>;
  shareWebpage(share: WebpageShare): Promise<void>;
  /**
   * The message with which WeChat opened the app (the share id of the page it came from): given
   * once, then null until WeChat opens the app again.
   */
  getExtMsg(): Promise<string | null>;
}
