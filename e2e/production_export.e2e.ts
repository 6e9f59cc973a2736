import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { WEB_DIR } from './global_setup';
import { exportWeb } from './web_export';

/** Every script of an export, as one text. */
function scripts(dir: string): string {
  const folder = path.join(dir, '_expo', 'static', 'js', 'web');
  return readdirSync(folder)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(path.join(folder, name), 'utf8'))
    .join('\n');
}

// Names that only the test hooks and the feed's measuring page carry.
const HOOK_MARKS = ['__e2e', 'openBenchFeed', 'openBrokenPage', 'bench-list', '__bench'];
// Names that only the development tools' client carries.
const DEVTOOLS_MARKS = ['DevToolsPluginClient', 'getDevToolsPluginClientAsync'];

it(
  'a build without EXPO_PUBLIC_E2E_HOOKS carries none of the test hooks or the measuring page, and no export carries the development tools',
  () => {
    const out = mkdtempSync(path.join(tmpdir(), 'web-production-'));
    try {
      exportWeb(out, 'http://127.0.0.1:9', 9, { hooks: false });
      const production = scripts(out);
      expect(HOOK_MARKS.filter((mark) => production.includes(mark))).toEqual([]);
      // The marks are real: the test build of this run has every one of them.
      const withHooks = scripts(WEB_DIR);
      expect(HOOK_MARKS.filter((mark) => !withHooks.includes(mark))).toEqual([]);
      expect([production, withHooks].map((text) => DEVTOOLS_MARKS.filter((mark) => text.includes(mark)))).toEqual([[], []]);
      // The marks are real: the client's own entry names them.
      expect(DEVTOOLS_MARKS.filter((mark) => !readFileSync(require.resolve('@expo/devtools'), 'utf8').includes(mark))).toEqual([]);
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  },
  300000,
);
