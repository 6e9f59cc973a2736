/*
 * Loads a web export in a fresh page and writes, as JSON, the id and start time in milliseconds of
 * each module run by about 2.5 seconds after load.
 */
import { writeFileSync } from 'node:fs';
import Fastify from 'fastify';
import { launch, phonePage } from '../e2e/browser';
import { serveWebExport } from '../server/web_files';
/**
 * Traps the assignment of `__d` to wrap each factory; the id is noted before the factory runs, so
 * an importer precedes modules it requires.
 */
const HOOK = `(() => {
  const ran = []; globalThis.__ran = ran; let real;
  Object.defineProperty(globalThis, '__d', { configurable: true, get() { return real; }, set(d) {
    real = function (factory, id, deps) { return d.call(this, function () { ran.push([id, performance.now()]); return factory.apply(this, arguments); }, id, deps); };
  }});
})();`;
async function main() {
  const host = Fastify(); await serveWebExport(host, process.argv[2]); await host.listen({ host: '127.0.0.1', port: 0 });
  const port = (host.server.address() as { port: number }).port;
  const browser = await launch(); const page = await phonePage(browser);
  // Has to be registered before the navigation, or the bundle would set `__d` untrapped.
  await page.addInitScript(HOOK);
  await page.goto(`http://127.0.0.1:${port}/`, { waitUntil: 'load' });
  await page.waitForTimeout(2500);
  const ran = await page.evaluate('globalThis.__ran');
  writeFileSync(process.argv[3], JSON.stringify(ran));
  await browser.close(); await host.close();
}
void main();
