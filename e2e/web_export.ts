import { execFileSync } from 'node:child_process';
import { createServer } from 'node:net';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/** Builds the web export, with the test hooks unless told otherwise, against a sandbox that will listen at `origin`. */
export function exportWeb(outputDir: string, origin: string, messagePort: number, { hooks = true } = {}): void {
  // Through the one build script, which holds the export's settings.
  execFileSync(process.execPath, [path.join(ROOT, 'scripts', 'build-web.mjs'), outputDir], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      EXPO_PUBLIC_API_ORIGIN: origin,
      EXPO_PUBLIC_MESSAGE_HOST: '127.0.0.1',
      EXPO_PUBLIC_MESSAGE_PORT: String(messagePort),
      EXPO_PUBLIC_E2E_HOOKS: hooks ? '1' : '0',
      EXPO_PUBLIC_FILING_SITE_URL: `${origin}/beian/`,
    },
  });
}
