/*
 * Checks how the WeChat layer filters the SDK's message so that one opening is reported once. Each
 * test loads a fresh copy of the layer, because the message last handed out is held in a module
 * variable.
 */
import { AppState, NativeModules } from 'react-native';

import type { WeChatBridge } from './wechat_types';

// The native layer over the SDK, which keeps the message of the last opening and hands it out
// on every call.
function nativeLayer(message: () => string | null): WeChatBridge {
  // The layer reads NativeModules.WeChat once, while it loads, so the fake has to be in place
  // before the require.
  NativeModules.WeChat = { getExtMsg: async () => message() };
  let layer: WeChatBridge | undefined;
  jest.isolateModules(() => {
    layer = (jest.requireActual('./wechat') as { wechat: WeChatBridge }).wechat;
  });
  return layer!;
}

afterEach(() => {
  delete NativeModules.WeChat;
});

it('hands the message of an opening out once, and again only after the app was left', async () => {
  const listeners: ((state: string) => void)[] = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    listeners.push(listener as (state: string) => void);
    return { remove: () => undefined };
  });
  let kept: string | null = '702';
  const wechat = nativeLayer(() => kept);
  expect(await wechat.getExtMsg()).toBe('702');
  expect(await wechat.getExtMsg()).toBeNull();
  kept = '703';
  expect(await wechat.getExtMsg()).toBe('703');
  kept = '702';
  // Only the last message handed out is remembered: 703 has replaced 702, so 702 passes again
  // without the app being left.
  expect(await wechat.getExtMsg()).toBe('702');
  expect(await wechat.getExtMsg()).toBeNull();
  for (const listener of listeners) listener('background');
  expect(await wechat.getExtMsg()).toBe('702');
});

it('without the SDK there is no message', async () => {
  let layer: WeChatBridge | undefined;
  jest.isolateModules(() => {
    layer = (jest.requireActual('./wechat') as { wechat: WeChatBridge }).wechat;
  });
  expect(await layer!.getExtMsg()).toBeNull();
});
