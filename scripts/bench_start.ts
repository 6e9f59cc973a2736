// Measures the first screen of the web export against a blank Expo app of the same versions,
// both served the same way, in alternating cold loads in Chromium at 393 x 803: first contentful
// paint, JS fetched (raw and gzip), JS heap after load (after a forced GC) and long tasks over
// 200 ms. Run with `npm run bench:start` (BENCH_RUNS, default 7).
import { execFileSync } from 'node:child_process';
import { createReadStream, existsSync, mkdirSync, mkdtempSync, readFileSync, realpathSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser } from 'playwright-core';

import { launch, phonePage } from '../e2e/browser';
import { freePort } from '../e2e/web_export';

const ROOT = path.resolve(__dirname, '..');
const RUNS = Number(process.env.BENCH_RUNS ?? 7);

function exportWeb(projectDir: string, outputDir: string): void {
  execFileSync(process.execPath, [path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli'), 'export', '--platform', 'web', '--clear', '--output-dir', outputDir], {
    cwd: projectDir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_PUBLIC_E2E_HOOKS: '0' },
  });
}

/** A blank Expo app on this project's installed packages (linked, not installed anew). */
function blankApp(dir: string): void {
  const pkg = JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as { dependencies: Record<string, string> };
  const keep = ['expo', 'react', 'react-dom', 'react-native', 'react-native-web', '@expo/metro-runtime', 'expo-status-bar'];
  const dependencies = Object.fromEntries(keep.map((name) => [name, pkg.dependencies[name]]));
  writeFileSync(path.join(dir, 'package.json'), JSON.stringify({ name: 'blank', version: '1.0.0', main: 'index.js', dependencies }, null, 2));
  writeFileSync(path.join(dir, 'app.json'), JSON.stringify({ expo: { name: 'blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } } }));
  writeFileSync(
    path.join(dir, 'metro.config.js'),
    `const { getDefaultConfig } = require('expo/metro-config');\nconst config = getDefaultConfig(__dirname);\nconfig.watchFolders = [${JSON.stringify(realpathSync(path.join(ROOT, 'node_modules')))}];\nmodule.exports = config;\n`,
  );
  writeFileSync(path.join(dir, 'babel.config.js'), "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n");
  // The blank template's first screen.
  writeFileSync(
    path.join(dir, 'index.js'),
    `import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

function App() {
  return (
    <View style={styles.container}>
      <Text>Open up App.js to start working on your app!</Text>
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({ container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' } });

registerRootComponent(App);
`,
  );
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
}

const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'application/javascript', '.png': 'image/png', '.wasm': 'application/wasm', '.json': 'application/json' };

/** A plain static server, the same for both: no compression, no caching, index.html for other paths. */
function serve(dir: string, port: number): Promise<Server> {
  const server = createServer((req, res) => {
    const url = decodeURIComponent((req.url ?? '/').split('?')[0]);
    let file = path.join(dir, url);
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) file = path.join(dir, 'index.html');
    res.writeHead(200, { 'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream', 'Cache-Control': 'no-store' });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)));
}

interface Load {
  fcp: number;
  jsRaw: number;
  jsGzip: number;
  heapMb: number;
  longTasks: number[];
}

async function coldLoad(browser: Browser, origin: string, dir: string): Promise<Load> {
  const page = await phonePage(browser);
  await page.addInitScript(`
    globalThis.__longTasks = [];
    new PerformanceObserver((list) => { for (const e of list.getEntries()) globalThis.__longTasks.push(e.duration); })
      .observe({ type: 'longtask', buffered: true });
  `);
  await page.goto(`${origin}/`, { waitUntil: 'load' });
  await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, null, { timeout: 30000 });
  await page.waitForTimeout(1500);
  const marks = (await page.evaluate(`({
    fcp: performance.getEntriesByName('first-contentful-paint')[0].startTime,
    scripts: performance.getEntriesByType('resource').filter((e) => e.name.endsWith('.js')).map((e) => new URL(e.name).pathname),
    longTasks: globalThis.__longTasks,
  })`)) as { fcp: number; scripts: string[]; longTasks: number[] };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  let jsRaw = 0;
  let jsGzip = 0;
  for (const script of new Set(marks.scripts)) {
    const bytes = readFileSync(path.join(dir, script));
    jsRaw += bytes.length;
    jsGzip += gzipSync(bytes, { level: 9 }).length;
  }
  await page.context().close();
  return { fcp: marks.fcp, jsRaw, jsGzip, heapMb: usedSize / 1024 / 1024, longTasks: marks.longTasks.filter((d) => d > 200) };
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

async function main(): Promise<void> {
  const work = mkdtempSync(path.join(tmpdir(), 'bench-start-'));
  const appDir = path.join(work, 'app-web');
  const blankDir = path.join(work, 'blank');
  const blankWeb = path.join(work, 'blank-web');
  mkdirSync(blankDir);
  try {
    console.log('building the app and a blank Expo app for the web …');
    exportWeb(ROOT, appDir);
    blankApp(blankDir);
    exportWeb(blankDir, blankWeb);
    const [appPort, blankPort] = [await freePort(), await freePort()];
    const servers = [await serve(appDir, appPort), await serve(blankWeb, blankPort)];
    const browser = await launch();
    const loads: Record<'app' | 'blank', Load[]> = { app: [], blank: [] };
    try {
      // One warm-up of each, not counted: the first start of the browser itself.
      await coldLoad(browser, `http://127.0.0.1:${blankPort}`, blankWeb);
      await coldLoad(browser, `http://127.0.0.1:${appPort}`, appDir);
      for (let run = 0; run < RUNS; run++) {
        loads.blank.push(await coldLoad(browser, `http://127.0.0.1:${blankPort}`, blankWeb));
        loads.app.push(await coldLoad(browser, `http://127.0.0.1:${appPort}`, appDir));
      }
    } finally {
      await browser.close();
      for (const server of servers) server.close();
    }
    const sum = (l: Load[]) => ({
      fcp: median(l.map((x) => x.fcp)),
      jsRaw: median(l.map((x) => x.jsRaw)) / 1024,
      jsGzip: median(l.map((x) => x.jsGzip)) / 1024,
      heap: median(l.map((x) => x.heapMb)),
      long: l.filter((x) => x.longTasks.length > 0).length,
      longest: Math.max(0, ...l.flatMap((x) => x.longTasks)),
    });
    const app = sum(loads.app);
    const blank = sum(loads.blank);
    const row = (name: string, s: ReturnType<typeof sum>) =>
      `${name.padEnd(6)} FCP ${s.fcp.toFixed(0).padStart(5)} ms   JS ${s.jsRaw.toFixed(0).padStart(5)} KB raw ${s.jsGzip.toFixed(0).padStart(4)} KB gzip   heap ${s.heap.toFixed(1).padStart(5)} MB   long tasks >200 ms in ${s.long} of ${RUNS} loads${s.long ? ` (longest ${s.longest.toFixed(0)} ms)` : ''}`;
    console.log(`\n${RUNS} alternating cold loads each, medians`);
    console.log(row('blank', blank));
    console.log(row('app', app));
    console.log(
      `ratio  FCP ${(app.fcp / blank.fcp).toFixed(2)}x   JS ${(app.jsRaw / blank.jsRaw).toFixed(2)}x raw ${(app.jsGzip / blank.jsGzip).toFixed(2)}x gzip   heap ${(app.heap / blank.heap).toFixed(2)}x`,
    );
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

void main().catch((error) => {
  console.error(error);
  process.exit(1);
});
