// npm start: builds the web export against the local sandbox, then serves both on 127.0.0.1.
import { spawn, spawnSync } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const port = process.env.PORT ?? '8080';
const messagePort = process.env.EXPO_PUBLIC_MESSAGE_PORT ?? '12004';
const env = {
  ...process.env,
  CI: '1',
  EXPO_OFFLINE: '1',
  PORT: port,
  EXPO_PUBLIC_API_ORIGIN: process.env.EXPO_PUBLIC_API_ORIGIN ?? `http://127.0.0.1:${port}`,
  EXPO_PUBLIC_MESSAGE_HOST: process.env.EXPO_PUBLIC_MESSAGE_HOST ?? '127.0.0.1',
  EXPO_PUBLIC_MESSAGE_PORT: messagePort,
};

console.log('Building the web export…');
const build = spawnSync(
  process.execPath,
  // --clear: the bundler's cache does not key on the EXPO_PUBLIC_* values.
  [path.join(root, 'node_modules', 'expo', 'bin', 'cli'), 'export', '--platform', 'web', '--clear', '--output-dir', 'dist'],
  { cwd: root, stdio: 'inherit', env },
);
if (build.status !== 0) process.exit(build.status ?? 1);

const server = spawn(path.join(root, 'node_modules', '.bin', 'tsx'), ['server/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...env, WEB_ROOT: path.join(root, 'dist') },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
