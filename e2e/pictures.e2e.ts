import type { Browser, Page } from 'playwright-core';
import { PNG } from 'pngjs';

import { PICTURES } from '../scripts/pictures/table';

import { launch, origin, signedInPage, signIn, until } from './browser';

let browser: Browser;

beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser?.close());

interface Served {
  name: string;
  status: number;
  type: string;
  /** Decoded width and height; none when the body is not a PNG. */
  size?: [number, number];
}

/** The home page of the signed-in demo user on a screen of the given density, with the app's pictures it was served. */
async function homeAt(deviceScaleFactor: number): Promise<{ page: Page; served: Served[] }> {
  const page = await signedInPage(browser, await signIn('13800000000'), deviceScaleFactor);
  const served: Served[] = [];
  page.on('response', async (response) => {
    const url = new URL(response.url());
    if (!url.pathname.includes('/images/') || !url.pathname.endsWith('.png')) return;
    let size: [number, number] | undefined;
    try {
      const png = PNG.sync.read(await response.body());
      size = [png.width, png.height];
    } catch {
      size = undefined;
    }
    const name = decodeURIComponent(url.pathname.replace(/^.*\/images\//, ''));
    served.push({ name, status: response.status(), type: response.headers()['content-type'] ?? '', size });
  });
  await page.goto(`${origin()}/`);
  await page.locator('[data-testid^="issue-card-"]').first().waitFor({ timeout: 30000 });
  // Every picture the page shows has been served (its answer read).
  const shown = () => page.evaluate(`[...document.querySelectorAll('img')].filter((i) => i.src.includes('/images/')).map((i) => new URL(i.src).pathname)`) as Promise<string[]>;
  await until(async () => {
    const drawn = await shown();
    return drawn.length > 0 && drawn.every((path) => served.some((s) => path.endsWith(`/images/${s.name}`) || decodeURIComponent(path).endsWith(`/images/${s.name}`)));
  }, 'the pictures on the home page served', 30000);
  return { page, served };
}

// The app bar and the bottom bar, whatever the feed holds.
const HOME_PICTURES = [
  'sample/WechatIMG275', 'sample/searchnew', 'sample/noticenewNotice', 'newResource/Frame 6newHomeClick',
  'newResource/Frame 6newHomeClassify', 'newResource/Frame 6newtalk', 'newResource/Frame 6newHomeMyself',
  'newResource/Frame 10newHomeAdd',
];

it('a 3× screen is served each picture drawn at 3×, under the name the page asks for', async () => {
  const { page, served } = await homeAt(3);
  // The export adds a content hash to each name: "sample/searchnew.<hash>.png".
  const plain = (name: string) => name.replace(/\.[0-9a-f]{32}\.png$/, '.png');
  const names = served.map((s) => plain(s.name));
  for (const picture of HOME_PICTURES) expect(names).toContain(`${picture}.png`);
  // The type strip, the cards' tags and counters come on top of the bars.
  expect(new Set(names).size).toBeGreaterThan(HOME_PICTURES.length + 3);
  for (const s of served) {
    const entry = PICTURES.find((p) => p.file === plain(s.name));
    const size = entry ? entry.size.map((v) => v * 3) : undefined;
    expect([s.name, s.status, s.type, s.size]).toEqual([s.name, 200, 'image/png', size]);
  }
  // The page lays the pictures out at their 1× size: the app bar's search icon is 24 wide.
  const search = served.find((s) => plain(s.name) === 'sample/searchnew.png');
  const drawn = await page.evaluate((name) => {
    const img = [...document.querySelectorAll('img')].find((i) => i.src.includes(name));
    return img ? Math.round(img.getBoundingClientRect().width) : -1;
  }, search?.name.split('/').pop() ?? '');
  expect(drawn).toBe(24);
  await page.context().close();
});
