/**
 * @jest-environment node
 */
import http from 'node:http';

// The screen-test environment fails a file that leaves an interval, a socket or a server running,
// and clears what is left so that nothing fires inside the next file.
const AppTestEnvironment = require('./environment.js');

function environment() {
  // The environment is built by hand with empty settings, so each test can call setup and teardown
  // itself and look at what teardown rejects with.
  const config = { projectConfig: { testEnvironmentOptions: {}, globals: {}, fakeTimers: {} }, globalConfig: {} };
  return new AppTestEnvironment(config, { console, docblockPragmas: {}, testPath: __filename });
}

describe('the test environment at the end of a file', () => {
  it('fails on an interval left running, naming where it started, and stops it', async () => {
    const env = environment();
    await env.setup();
    let fired = 0;
    env.global.setInterval(() => (fired += 1), 5);
    // The two timers add different amounts, so a wrong total tells which one survived: 1 for each
    // interval tick, 100 for the timeout.
    env.global.setTimeout(() => (fired += 100), 5);
    await expect(env.teardown()).rejects.toThrow(/an interval of 5 ms started at .*environment\.test\.ts/);
    // This waits on the test's own setTimeout, not the one in env; 30 ms is six times the 5 ms
    // delay, so a surviving timer would show in `fired`.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(fired).toBe(0);
  });

  it('passes once the file has stopped its timers; a fired or cleared timeout counts as stopped', async () => {
    const env = environment();
    await env.setup();
    const interval = env.global.setInterval(() => undefined, 5);
    env.global.clearInterval(interval);
    env.global.clearTimeout(env.global.setTimeout(() => undefined, 5));
    // Resolved by the timeout's own callback, so that timer has fired before teardown starts.
    await new Promise<void>((resolve) => env.global.setTimeout(resolve, 1));
    await expect(env.teardown()).resolves.toBeUndefined();
  });

  it('fails on a server left listening and on a socket left open', async () => {
    const env = environment();
    await env.setup();
    const server = http.createServer();
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    // A plain object stands in for a socket: readyState 1 means open, and terminate only records
    // that it was called.
    const socket = { readyState: 1, url: 'ws://127.0.0.1:1/ws/1', terminated: false, terminate() { this.terminated = true; } };
    env.global.__openSockets.add(socket);
    try {
      await expect(env.teardown()).rejects.toThrow(/a WebSocket to ws:\/\/127\.0\.0\.1:1\/ws\/1[\s\S]*1 listening server/);
      expect(socket.terminated).toBe(true);
    } finally {
      // Runs even when an expectation fails; close calls back also for a server that has already
      // stopped.
      await new Promise((resolve) => server.close(resolve));
    }
  });
});
