// The React Native environment, keeping Node's own network globals. Expo's setup replaces
// fetch with its native-module version, which has no native side under Jest; tests talk to a
// real loopback server, so they get Node's fetch back in setup.ts.
//
// It also keeps count of the timers, sockets and servers that a test file starts: one still
// running when the file ends fails the file (an interval left behind fires minutes later inside
// whichever file the worker runs next), and every timer left is cleared so that it cannot.
const { promisify } = require('node:util');

const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

const KEPT = ['fetch', 'FormData', 'Headers', 'Request', 'Response', 'Blob', 'AbortController', 'AbortSignal'];

/** The listening servers of the process. */
function handles() {
  const counts = { TCPServerWrap: 0 };
  for (const kind of process.getActiveResourcesInfo()) if (kind in counts) counts[kind] += 1;
  return counts;
}

const CLOSE_GRACE_MS = 2000;
const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** Where a timer was started: the first frames outside node_modules and this file. */
function origin(stack) {
  const lines = String(stack).split('\n').slice(1);
  const own = lines.map((line) => line.trim().replace(/^at /, '')).filter((line) => !line.includes('node_modules') && !line.includes('environment.js'));
  return (own.length > 0 ? own : lines.map((line) => line.trim())).slice(0, 3).join(' ← ');
}

module.exports = class AppTestEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeNetwork = Object.fromEntries(KEPT.map((name) => [name, this.global[name]]));
    this.timers = new Map();
    this.trackTimers();
    // setup.ts fills it with the message sockets the file opens.
    this.global.__openSockets = new Set();
    // The delays of the one-shot timers on their way, for a screen test's wait (screen.tsx).
    this.global.__pendingTimeouts = () => [...this.timers.values()].filter((entry) => entry.kind === 'timeout').map((entry) => Number(entry.delay) || 0);
  }

  trackTimers() {
    const global = this.global;
    const timers = this.timers;
    const start = (real, kind) =>
      function tracked(callback, delay, ...rest) {
        if (typeof callback !== 'function') return real(callback, delay, ...rest);
        const entry = { kind, delay, stack: new Error().stack };
        const handle = real(
          function fire(...args) {
            if (kind === 'timeout') timers.delete(handle);
            return callback.apply(this, args);
          },
          delay,
          ...rest,
        );
        timers.set(handle, entry);
        return handle;
      };
    const stop = (real) =>
      function cleared(handle) {
        if (handle != null) {
          if (!timers.delete(handle)) {
            for (const known of timers.keys()) if (Number(known) === Number(handle)) timers.delete(known);
          }
        }
        return real(handle);
      };
    const realSetTimeout = global.setTimeout;
    const realSetInterval = global.setInterval;
    const realClearTimeout = global.clearTimeout;
    const realClearInterval = global.clearInterval;
    this.clearAll = () => {
      for (const [handle, { kind }] of timers) (kind === 'interval' ? realClearInterval : realClearTimeout)(handle);
      timers.clear();
    };
    const trackedTimeout = start(realSetTimeout, 'timeout');
    // util.promisify(setTimeout) keeps working.
    trackedTimeout[promisify.custom] = realSetTimeout[promisify.custom];
    global.setTimeout = trackedTimeout;
    global.setInterval = start(realSetInterval, 'interval');
    global.clearTimeout = stop(realClearTimeout);
    global.clearInterval = stop(realClearInterval);
  }

  async setup() {
    await super.setup();
    this.handlesAtStart = handles();
  }

  async teardown() {
    if (this.tornDown) return;
    this.tornDown = true;
    const left = [];
    for (const { kind, delay, stack } of this.timers.values()) {
      if (kind === 'interval') left.push(`an interval of ${delay} ms started at ${origin(stack)}`);
    }
    this.clearAll();
    for (const socket of this.global.__openSockets ?? []) {
      if (socket.readyState === 0 || socket.readyState === 1) left.push(`a WebSocket to ${socket.url}`);
      socket.terminate?.();
    }
    // A closed server gives its handle back a moment after its close has resolved.
    const extraServers = () => handles().TCPServerWrap - this.handlesAtStart.TCPServerWrap;
    for (let waited = 0; extraServers() > 0 && waited < CLOSE_GRACE_MS; waited += 20) await pause(20);
    const servers = extraServers();
    if (servers > 0) left.push(`${servers} listening server(s)`);
    await super.teardown();
    if (left.length > 0) {
      throw new Error(`This test file left running after its last test:\n  ${left.join('\n  ')}\nStop them in the test (unmount, dispose, close) or use fake timers.`);
    }
  }
};
