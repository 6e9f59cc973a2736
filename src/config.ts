// Build-time settings. Every value can be overridden with an EXPO_PUBLIC_* variable so that
// one build can be pointed at any server; the defaults are production placeholders.
// Expo inlines only literal `process.env.EXPO_PUBLIC_X` reads, so each one is spelt out.

function pick(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

function trimSlash(value: string): string {
  return value.replace(/\/+$/, '');
}

function addresses(origin: string) {
  return {
    /** Scheme and host of the API server. */
    apiOrigin: origin,
    /** Base address of every API call. */
    apiBase: `${origin}/prod-api`,
    /** Pictures the records can point to when they carry none. */
    defaultAvatarUrl: `${origin}/profile/avatar/default.png`,
    defaultSharePictureUrl: `${origin}/profile/share/default.png`,
    placeholderProductPictureUrl: `${origin}/productImage/updating.png`,
  };
}

const apiOrigin = trimSlash(pick(process.env.EXPO_PUBLIC_API_ORIGIN, 'https://api.qimuji.example'));

export const Config = {
  ...addresses(apiOrigin),
  /** Shared-content pages; the path ends in "/share/". */
  shareBase: pick(process.env.EXPO_PUBLIC_SHARE_BASE, `${apiOrigin}/share/`),
  /** The sign-in captcha's own service. */
  captchaBase: trimSlash(pick(process.env.EXPO_PUBLIC_CAPTCHA_BASE, apiOrigin)),
  messageScheme: pick(process.env.EXPO_PUBLIC_MESSAGE_SCHEME, 'ws'),
  messageHost: pick(process.env.EXPO_PUBLIC_MESSAGE_HOST, 'msg.qimuji.example'),
  messagePort: Number(pick(process.env.EXPO_PUBLIC_MESSAGE_PORT, '12004')),
  wechatAppId: pick(process.env.EXPO_PUBLIC_WECHAT_APP_ID, 'wx0000000000000000'),
  /** Android application id; the store link is built from it. */
  androidApplicationId: 'com.qimuji.app',
  appStoreUrl: 'https://apps.apple.com/cn/app/id0000000000',
  /** The national filing site, shown by the filing page. */
  filingSiteUrl: pick(process.env.EXPO_PUBLIC_FILING_SITE_URL, 'https://beian.miit.gov.cn/'),
  /** The app version is a constant of the build. */
  appVersion: '1.5.8',
  /** Both HTTP time-outs, in milliseconds. */
  connectTimeoutMs: 10000,
  receiveTimeoutMs: 10000,
};

/** Points the API addresses at another origin (tests and tools that start their own server). */
export function pointApiAt(origin: string): void {
  Object.assign(Config, addresses(trimSlash(origin)));
}

export function androidStoreUrl(): string {
  return `market://details?id=${Config.androidApplicationId}`;
}
