// Node's network globals, which Expo's setup replaced (see environment.js).
Object.assign(globalThis, (globalThis as unknown as { __nodeNetwork: object }).__nodeNetwork);
// Declared before the testing library's own clean-up (it waits a turn before its unmount, outside
// act), which loading the module registers.
afterEach(() => takeShortSteps());
const { takeShortSteps } = require('@/test/short_steps') as typeof import('@/test/short_steps');
// Node 20 has no WebSocket of its own; the message connection gets the one of `ws`.
// Every request is counted, so that a screen test waits for the answers instead of sleeping.
require('@/test/pending').trackFetches();
if (!('WebSocket' in globalThis)) Object.assign(globalThis, { WebSocket: require('ws').WebSocket });
require('@/test/open_screens').trackSockets();
// A state that a test mounted by hand is unmounted after the test, as its page would be.
require('@/test/open_screens').trackPageStates();

require('@/test/native_version').reportInstalledReactNative();

// Sandboxes started by the tests mount their fault controls.
process.env.SANDBOX_FAULTS = '1';

// Screens that wait on the sandbox get more than the default second when the machine is busy.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 5000 });

// Every test runs on the in-memory platform fakes; a test of a real layer uses jest.requireActual.
jest.mock('@/platform/kv_store', () => require('@/test/fakes/kv_store'));
jest.mock('@/platform/credential_store', () => require('@/test/fakes/credential_store'));
jest.mock('@/platform/device_info', () => require('@/test/fakes/device_info'));
jest.mock('@/platform/network_address', () => require('@/test/fakes/network_address'));
jest.mock('@/platform/toast', () => require('@/test/fakes/toast'));
jest.mock('@/platform/temp_file', () => require('@/test/fakes/temp_file'));
jest.mock('@/platform/form_file', () => require('@/test/fakes/form_file'));
jest.mock('@/platform/wechat', () => require('@/test/fakes/wechat'));
jest.mock('@/platform/image_size', () => require('@/test/fakes/image_size'));
jest.mock('@/platform/sqlite', () => require('@/test/fakes/sqlite'));
jest.mock('@/platform/badge', () => require('@/test/fakes/badge'));
jest.mock('@/platform/orientation', () => require('@/test/fakes/orientation'));
jest.mock('@/platform/system_bars', () => require('@/test/fakes/system_bars'));
jest.mock('@/platform/deep_link', () => require('@/test/fakes/deep_link'));
jest.mock('@/platform/app_exit', () => require('@/test/fakes/app_exit'));
jest.mock('@/platform/keyboard_inset', () => require('@/test/fakes/keyboard_inset'));
jest.mock('@/platform/permissions', () => require('@/test/fakes/permissions'));
jest.mock('@/platform/camera', () => require('@/test/fakes/camera'));
jest.mock('@/platform/camera_preview', () => require('@/test/fakes/camera_preview'));
jest.mock('@/platform/picker', () => require('@/test/fakes/picker'));
jest.mock('@/platform/url_launcher', () => require('@/test/fakes/url_launcher'));
jest.mock('@/platform/installer', () => require('@/test/fakes/installer'));
jest.mock('react-native-webview', () => require('@/test/fakes/react_native_webview'));

beforeEach(() => {
  const { kvMemory } = require('@/test/fakes/kv_store');
  const { credentialMemory } = require('@/test/fakes/credential_store');
  const { shownToasts } = require('@/test/fakes/toast');
  kvMemory.clear();
  credentialMemory.clear();
  shownToasts.length = 0;
  require('@/test/fakes/temp_file').tempFiles.clear();
  Object.assign(require('@/test/fakes/image_size').fakeImages, { sizes: new Map(), otherSize: null, requested: [], prefetched: [] });
  Object.assign(require('@/test/fakes/wechat').fakeWeChat, {
    installed: false,
    registered: [],
    shares: [],
    startMessage: null,
    startMessageFails: false,
    startMessageReads: 0,
  });
  Object.assign(require('@/test/fakes/url_launcher').fakeUrlLauncher, { openable: true, opened: [] });
  Object.assign(require('@/test/fakes/installer').fakeInstaller, { requests: [], states: [] });
  Object.assign(require('@/test/fakes/badge').fakeBadge, { count: null, calls: [] });
  Object.assign(require('@/test/fakes/deep_link').fakeDeepLink, { initial: null, fails: false });
  require('@/test/fakes/app_exit').fakeAppExit.exits = 0;
  require('@/test/fakes/device_info').devicePreloads.count = 0;
  require('@/test/fakes/sqlite').sqlitePreloads.count = 0;
  Object.assign(require('@/test/fakes/keyboard_inset').fakeKeyboard, { inset: 0, listeners: new Set() });
  Object.assign(require('@/test/fakes/permissions').fakePermissions, {
    granted: { camera: true, storage: true },
    grantOnRequest: { camera: true, storage: true },
    settingsOpen: true,
    requests: [],
    settingsOpened: 0,
  });
  require('@/test/fakes/camera').fakeCamera.cameras = [{ id: 'back', facing: 'back' }];
  Object.assign(require('@/test/fakes/camera_preview').fakePreview, { ready: true, picture: 'file:///camera/shot.jpg', captures: 0 });
  Object.assign(require('@/test/fakes/picker').fakePicker, { next: null, limits: [] });
});

afterEach(() => require('@/test/open_screens').closeScreens());

// Animation frames (the stack's slides, Animated, the lists' layout passes) that run outside any
// test step are a step of their own, so that React takes their updates; one that runs while a step
// is open (or closing) belongs to it, as a nested step would end it early.
{
  const { act } = require('@testing-library/react-native');
  const internals = require('react').__CLIENT_INTERNALS_DO_NOT_USE_OR_WARN_USERS_THEY_CANNOT_UPGRADE as { actQueue: unknown[] | null };
  const frame = globalThis.requestAnimationFrame;
  globalThis.requestAnimationFrame = (callback: FrameRequestCallback) =>
    frame((time: number) => (internals.actQueue === null ? act(() => callback(time)) : callback(time)));
}
