// scratch probe, not committed
import { writeFileSync } from 'node:fs';
import Fastify from 'fastify';
import { launch, phonePage } from '../e2e/browser';
import { serveWebExport } from '../server/web_files';

/**
 * Port 0 lets the system pick a free port, read back once listening, so several exports can be
 * served side by side.
 */
async function serve(dir: string) {
  const host = Fastify();
  await serveWebExport(host, dir);
  await host.listen({ host: '127.0.0.1', port: 0 });
  const a = host.server.address() as { port: number };
  return { origin: `http://127.0.0.1:${a.port}`, close: () => host.close() };
}

async function main() {
  const dirs = process.argv.slice(2);
  const runs = Number(process.env.RUNS ?? 5);
  const snap = process.env.SNAP;
  const servers = await Promise.all(dirs.map(serve));
  const browser = await launch();
  const res: number[][] = dirs.map(() => []);
  // Each round visits every directory once, so a slow spell of the machine is spread over them
  // instead of falling on one.
  for (let r = 0; r < runs; r++) {
    for (let i = 0; i < dirs.length; i++) {
      const page = await phonePage(browser);
      const scripts: string[] = [];
      if (process.env.BLOCK) await page.route(new RegExp(process.env.BLOCK), (r) => r.abort());
      page.on('request', (q) => { if (q.url().endsWith('.js')) scripts.push(q.url().split('/').pop()!); });
      await page.goto(`${servers[i].origin}/`, { waitUntil: 'load' });
      await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0);
      // Leaves time for the chunks fetched after the first paint to load and run, so that they
      // count in the heap.
      await page.waitForTimeout(1500);
      const cdp = await page.context().newCDPSession(page);
      // Without this, garbage not yet collected would count as used and blur the comparison.
      await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
      res[i].push(usedSize / 1048576);
      if (snap && r === 0) {
        const chunks: string[] = [];
        // The snapshot arrives as events while the command runs, so the listener has to be on
        // before it is sent.
        cdp.on('HeapProfiler.addHeapSnapshotChunk', (e: { chunk: string }) => chunks.push(e.chunk));
        await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
        writeFileSync(`${snap}-${i}.heapsnapshot`, chunks.join(''));
      }
      if (r === 0) console.log(dirs[i], scripts.join(' '));
      await page.context().close();
    }
  }
  // Sorts a copy, so the runs print in their order; an even count takes the upper middle, 3 for 1,
  // 2, 3, 4.
  const med = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];
  dirs.forEach((d, i) => console.log(d, med(res[i]).toFixed(2), res[i].map((x) => x.toFixed(2)).join(' ')));
  await browser.close();
  await Promise.all(servers.map((s) => s.close()));
}
void main();
