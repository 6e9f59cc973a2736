// npm start: builds the web export against the local sandbox, then serves both on 127.0.0.1.
import { spawn } from 'node:child_process';
import path from 'node:path';

import { buildEnv, buildWeb } from './build-web.mjs';

const root = path.resolve(import.meta.dirname, '..');
const env = buildEnv();

console.log('Building the web export…');
const status = buildWeb('dist', env);
if (status !== 0) process.exit(status);

const server = spawn(path.join(root, 'node_modules', '.bin', 'tsx'), ['server/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...env, WEB_ROOT: path.join(root, 'dist') },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
