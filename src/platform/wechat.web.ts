import { takeStartMessage } from './wechat_start_message';
import type { WeChatBridge } from './wechat_types';

export type { WeChatBridge, WeChatScene, WebpageShare } from './wechat_types';

/** A browser has no WeChat: it is reported as not installed and nothing is sent. */
export const wechat = {
  async registerApp() {
    return false;
  },
  async isWXAppInstalled() {
    return false;
  },
  async shareWebpage() {
    throw new Error('WeChat is not available');
  },
  async getExtMsg() {
    return takeStartMessage();
  },
} satisfies WeChatBridge;
