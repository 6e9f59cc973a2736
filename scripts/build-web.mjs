// npm run build:web: the web export into dist/ (or the folder given), against the settings of
// the environment; without EXPO_PUBLIC_API_ORIGIN it points at a local sandbox on PORT.
import { spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(import.meta.dirname, '..');

/**
 * The web export's own settings, read by the bundler's steps (the transform workers inherit
 * them): each picture at its largest density. Set here, never guessed from the CLI's arguments.
 */
export const exportSettings = { QIMUJI_WEB_PICTURES: '1' };

/** The environment of a build against the local sandbox, unless the caller set the addresses. */
export function buildEnv(env = process.env) {
  const port = env.PORT ?? '8080';
  return {
    ...env,
    ...exportSettings,
    CI: '1',
    EXPO_OFFLINE: '1',
    PORT: port,
    EXPO_PUBLIC_API_ORIGIN: env.EXPO_PUBLIC_API_ORIGIN ?? `http://127.0.0.1:${port}`,
    EXPO_PUBLIC_MESSAGE_HOST: env.EXPO_PUBLIC_MESSAGE_HOST ?? '127.0.0.1',
    EXPO_PUBLIC_MESSAGE_PORT: env.EXPO_PUBLIC_MESSAGE_PORT ?? '12004',
    EXPO_PUBLIC_FILING_SITE_URL: env.EXPO_PUBLIC_FILING_SITE_URL ?? (env.EXPO_PUBLIC_API_ORIGIN ? undefined : `http://127.0.0.1:${port}/beian/`),
  };
}

/** Builds the export; the exit status of the bundler. */
export function buildWeb(outputDir = 'dist', env = buildEnv()) {
  // The bundler's cache lives under os.tmpdir(); one of its own per checkout, since --clear empties it and two
  // checkouts built at once would otherwise clear each other's cache mid-build.
  const tmp = path.join(root, 'node_modules', '.cache', 'export-tmp');
  mkdirSync(tmp, { recursive: true });
  env = { ...env, ...exportSettings, TMPDIR: tmp };
  const build = spawnSync(
    process.execPath,
    // --clear: the bundler's cache does not key on the EXPO_PUBLIC_* values.
    [path.join(root, 'node_modules', 'expo', 'bin', 'cli'), 'export', '--platform', 'web', '--clear', '--output-dir', outputDir],
    { cwd: root, stdio: 'inherit', env },
  );
  return build.status ?? 1;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  console.log('Building the web export…');
  process.exit(buildWeb(process.argv[2] ?? 'dist'));
}
