import type { Browser, Page } from 'playwright-core';

import { DEMO } from '../server/seed';

import { forgetCaptchas, launch, origin, phonePage, post, readiedFrom, screenshot, signedInPage, signIn, typeInto, until, type SignedIn } from './browser';
import { field, solvePuzzle, watchPuzzles } from './login_steps';

let browser: Browser;
let account: SignedIn;

beforeAll(async () => {
  browser = await launch();
  account = await signIn('13800000000');
});
afterAll(() => browser?.close());

const stack = (page: Page) => page.evaluate('globalThis.__e2e.stackNames()') as Promise<string[]>;
const shown = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]`).filter({ visible: true }).first();

async function stackIs(page: Page, names: string[], what: string): Promise<void> {
  await until(async () => JSON.stringify(await stack(page)) === JSON.stringify(names), what, 15000);
}

/** The browser's own Back, as its button or a phone's back gesture gives it. */
async function browserBack(page: Page): Promise<void> {
  await page.evaluate('history.back()');
}

/** A signed-in start on the home feed, with the page's errors gathered. */
async function homePage(): Promise<{ page: Page; errors: string[] }> {
  const page = await signedInPage(browser, account);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // Notes any loading view of a page that is still coming, however briefly it shows.
  await page.addInitScript(`
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="page-loading"]')) window.__sawPageLoading = true;
    }).observe(document, { childList: true, subtree: true });
  `);
  await page.goto(`${origin()}/`);
  await page.locator('[data-testid^="issue-card-"]').first().waitFor({ timeout: 30000 });
  await stackIs(page, ['/home'], 'the home page alone');
  return { page, errors };
}

/** The first card of the feed whose issue is another user's, opened with a tap. */
async function openOthersIssue(page: Page): Promise<void> {
  const ids = await page
    .locator('[data-testid^="issue-card-"]')
    .evaluateAll((cards) => cards.map((card) => Number(card.getAttribute('data-testid')!.slice('issue-card-'.length))));
  for (const id of ids) {
    const found = await post('/prod-api/quorvel/find', { pageNum: '1', pageSize: '10', IssueId: String(id) }, account.token);
    const author = (found.data as { rows?: { userId?: number }[] } | undefined)?.rows?.[0]?.userId;
    if (author === undefined || author === account.user.userId) continue;
    await shown(page, `issue-card-${id}`).click();
    await shown(page, 'user-comment').waitFor({ timeout: 15000 });
    await stackIs(page, ['/home', '/userComment'], 'the issue over the home page');
    return;
  }
  throw new Error('no issue of another user on the feed');
}

/** The home page takes taps again: its search opens and closes. */
async function homeWorks(page: Page): Promise<void> {
  await page.getByRole('button', { name: '搜索' }).filter({ visible: true }).first().click();
  await shown(page, 'search-home').waitFor({ timeout: 15000 });
  await stackIs(page, ['/home', '/searchHome'], 'the search over the home page');
}

it("Back from the author's page returns to the issue, then to the home page, inside the app", async () => {
  const { page, errors } = await homePage();
  const address = page.url();
  await openOthersIssue(page);
  await shown(page, 'author-avatar').click();
  await shown(page, 'taself-page').waitFor({ timeout: 15000 });
  await stackIs(page, ['/home', '/userComment', '/taSelf'], "the author's page over the issue");

  await browserBack(page);
  await stackIs(page, ['/home', '/userComment'], 'the issue after one Back');
  await shown(page, 'user-comment').waitFor({ timeout: 15000 });
  await browserBack(page);
  await stackIs(page, ['/home'], 'the home page after two Backs');
  // Still the app, at the address it was opened at, and it still answers taps.
  expect(page.url()).toBe(address);
  await homeWorks(page);
  await screenshot(page, 'navigation-back');
  expect(errors).toEqual([]);
  await page.context().close();
});

it('after a sign-out leaves the login page as the only page, Back leaves the app instead of showing the pages of before', async () => {
  const { page } = await homePage();
  await page.getByRole('button', { name: '我的' }).filter({ visible: true }).first().click();
  await shown(page, 'myself-settings').click();
  await shown(page, 'setting-page').waitFor({ timeout: 15000 });
  await stackIs(page, ['/home', '/Myself', '/settingPage'], 'the settings over the own page');
  expect(new URL(page.url()).searchParams.get('depth')).toBe('3');
  await page.getByText('退出登录', { exact: true }).filter({ visible: true }).first().click();
  await page.getByText('确认', { exact: true }).filter({ visible: true }).first().click();
  await stackIs(page, ['/Login'], 'the login page alone');
  // The browser moves back through the entries of the pages removed after the stack has changed.
  await until(async () => new URL(page.url()).searchParams.get('depth') === null, 'the address of a one-page stack', 15000);
  // As Android's back key on the only page: out of the app, to the page before it.
  const address = new URL(page.url());
  expect([address.origin + address.pathname, address.searchParams.get('depth')]).toEqual([`${origin()}/`, null]);
  await Promise.all([page.waitForURL('about:blank', { timeout: 15000 }), browserBack(page).catch(() => undefined)]);
  await page.context().close();
});

it('a reload on an open page starts as the app starts, on the home page alone', async () => {
  const { page, errors } = await homePage();
  await openOthersIssue(page);
  await page.reload();
  await page.locator('[data-testid^="issue-card-"]').first().waitFor({ timeout: 30000 });
  await stackIs(page, ['/home'], 'the home page alone after the reload');
  expect(errors).toEqual([]);
  await page.context().close();
});

it('Back with the share sheet open closes the sheet and leaves the issue open', async () => {
  const { page, errors } = await homePage();
  await openOthersIssue(page);
  await shown(page, 'share-control').click();
  await shown(page, 'share-page').waitFor({ timeout: 15000 });

  await browserBack(page);
  await page.locator('[data-testid="share-page"]').waitFor({ state: 'detached', timeout: 15000 });
  expect(await stack(page)).toEqual(['/home', '/userComment']);
  await shown(page, 'user-comment').waitFor();
  // The entry the sheet took back is there again: the next Back leaves the issue.
  await browserBack(page);
  await stackIs(page, ['/home'], 'the home page after the second Back');
  expect(errors).toEqual([]);
  await page.context().close();
});

it('a page that throws while it draws shows its error view; Back leads to a working home page', async () => {
  const { page, errors } = await homePage();
  await page.evaluate('globalThis.__e2e.openBrokenPage()');
  await shown(page, 'page-failed').waitFor({ timeout: 15000 });
  await page.getByText('页面出错了').filter({ visible: true }).first().waitFor();
  // Once its transition is over it covers the window.
  await until(async () => (await shown(page, 'page-failed').boundingBox())?.y === 0, 'the error view in place');
  await screenshot(page, 'navigation-page-failed');
  // The home page beneath is still drawn: only the failed page is replaced.
  expect(await stack(page)).toEqual(['/home', '/topicPage']);
  expect(await page.locator('[data-testid^="issue-card-"]').count()).toBeGreaterThan(0);

  await browserBack(page);
  await stackIs(page, ['/home'], 'the home page after Back');
  await homeWorks(page);
  // React reports the caught throw; nothing escapes to the page.
  expect(errors).toEqual([]);
  await page.context().close();
});

it('while the home page is idle the code of the pages it opens comes ahead: opening an issue then fetches no script and shows no loading view', async () => {
  const { page, errors } = await homePage();
  await readiedFrom(page, '/home');
  const tapped = (await page.evaluate('performance.now()')) as number;
  await openOthersIssue(page);
  // Scripts asked from the tap until the issue page itself began to ready what it opens (on a
  // busy machine that can come before the test looks): the opening's own.
  const scripts = (await page.evaluate(`(() => {
    const readying = globalThis.__e2e.readyingStarted()['/userComment'] ?? Infinity;
    return performance.getEntriesByType('resource')
      .filter((entry) => entry.startTime >= ${tapped} && entry.startTime < readying)
      .map((entry) => new URL(entry.name).pathname.split('/').pop() ?? '')
      .filter((name) => name.endsWith('.js'))
      .map((name) => name.replace(/-[0-9a-f]+\.js$/, ''));
  })()`)) as string[];
  expect(scripts).toEqual([]);
  expect(await page.evaluate('window.__sawPageLoading === true')).toBe(false);
  expect(errors).toEqual([]);
  await page.context().close();
});

/** The bundled pictures the page asks for, by file name, and whether each of them has come. */
function bundledPictures(page: Page) {
  const asked: string[] = [];
  const pending = new Set<unknown>();
  const bundled = (url: string) => {
    const { pathname } = new URL(url);
    return pathname.startsWith('/assets/') && /\.(png|jpe?g|gif|webp)$/.test(pathname) ? decodeURIComponent(pathname.split('/').pop() ?? '') : null;
  };
  page.on('request', (request) => {
    const name = bundled(request.url());
    if (name === null) return;
    asked.push(name);
    pending.add(request);
  });
  page.on('requestfinished', (request) => pending.delete(request));
  page.on('requestfailed', (request) => pending.delete(request));
  return { asked, allCome: async () => pending.size === 0 };
}

/** The bundled pictures, by file name, that the page with that test id draws (as pictures or backgrounds). */
async function drawnPictures(page: Page, testId: string): Promise<Set<string>> {
  const addresses = await shown(page, testId).evaluate((root) =>
    [root, ...Array.from(root.querySelectorAll('*'))].flatMap((el) => {
      const found = el instanceof HTMLImageElement ? [el.src] : [];
      const background = /url\("?([^")]+)"?\)/.exec(getComputedStyle(el).backgroundImage);
      return background ? [...found, background[1]] : found;
    }),
  );
  return new Set(addresses.map((address) => decodeURIComponent(new URL(address, origin()).pathname.split('/').pop() ?? '')));
}

// Every page that the home page and the tab bar ready ahead, with what opens it.
const readiedPages = [
  ['/searchHome', '搜索', 'search-home'],
  ['/Myself', '我的', 'myself-page'],
  ['/classifypage', '分类', 'classify-page'],
  ['/talkpage', '讨论', 'talk-page'],
  ['/sysMessage', '消息', 'sys-message'],
] as const;

it('while the home page is idle the pages it opens are readied with their pictures: the search, the own page, the catalogue, the discussions and the message centre draw no bundled picture fetched after the tap', async () => {
  const { page, errors } = await homePage();
  const pictures = bundledPictures(page);
  await readiedFrom(page, '/home');
  await until(pictures.allCome, 'the pictures fetched ahead come');
  for (const [name, button, testId] of readiedPages) {
    const before = pictures.asked.length;
    await page.getByRole('button', { name: button }).filter({ visible: true }).first().click();
    await until(async () => (await shown(page, testId).boundingBox())?.x === 0, `${testId} in place`);
    // The page, drawn, has left the app idle: what it draws has been asked for by now. Its idle
    // time readies the pages it opens in turn, whose pictures it does not draw.
    await readiedFrom(page, name);
    const drawn = await drawnPictures(page, testId);
    expect({ page: testId, fetched: pictures.asked.slice(before).filter((file) => drawn.has(file)) }).toEqual({ page: testId, fetched: [] });
    await until(pictures.allCome, `the pictures of ${testId} come`);
    if (name === '/searchHome') {
      await page.getByTestId('search-back').filter({ visible: true }).first().click();
      await stackIs(page, ['/home'], 'the home page again');
    }
  }
  await screenshot(page, 'navigation-readied-pages');
  expect(errors).toEqual([]);
  await page.context().close();
});

// The pages that open the chat: how a person reaches each, and the tap there that opens it.
const chatOpeners: [string, string, (page: Page) => Promise<void>, (page: Page) => Promise<void>][] = [
  [
    'the message centre',
    '/sysMessage',
    async (page) => {
      await page.getByRole('button', { name: '消息' }).filter({ visible: true }).first().click();
      await until(async () => (await shown(page, 'sys-message').boundingBox())?.x === 0, 'the message centre in place');
    },
    // The row's avatar: its name and preview take their taps and do nothing with them.
    (page) => shown(page, 'conversation-2').click({ position: { x: 12, y: 12 } }),
  ],
  [
    "another user's page",
    '/taSelf',
    async (page) => {
      await openOthersIssue(page);
      await shown(page, 'author-avatar').click();
      await until(async () => (await shown(page, 'taself-page').boundingBox())?.x === 0, "the author's page in place");
    },
    (page) => shown(page, 'send-message').click(),
  ],
];

it.each(chatOpeners)('the chat opened from %s comes readied: no script, no loading view and no bundled picture fetched after the tap', async (_, name, reach, tap) => {
  const { page, errors } = await homePage();
  const pictures = bundledPictures(page);
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith('.js')) scripts.push(new URL(request.url()).pathname);
  });
  await readiedFrom(page, '/home');
  await reach(page);
  await readiedFrom(page, name);
  await until(pictures.allCome, 'the pictures fetched ahead come');
  const before = { pictures: pictures.asked.length, scripts: scripts.length };
  await tap(page);
  await until(async () => (await shown(page, 'talk-message').boundingBox())?.x === 0, 'the chat in place');
  // The chat, drawn, has left the app idle: what it draws has been asked for by now.
  await readiedFrom(page, '/talkMessage');
  expect({ pictures: pictures.asked.slice(before.pictures), scripts: scripts.slice(before.scripts) }).toEqual({ pictures: [], scripts: [] });
  expect(await page.evaluate('window.__sawPageLoading === true')).toBe(false);
  expect(errors).toEqual([]);
  await page.context().close();
});

it('a named page moves from the first frame that draws it: the slide does not wait frames at its start, and the page comes in from the right to its place', async () => {
  const { page, errors } = await homePage();
  await readiedFrom(page, '/home');
  // Each frame is read after its animation steps have run, which are asked for after this reader.
  await page.evaluate(`(() => {
    const lefts = [];
    globalThis.__slide = lefts;
    const look = () => {
      const pages = document.querySelectorAll('[data-testid="sys-message"]');
      if (pages.length > 0) lefts.push(pages[pages.length - 1].getBoundingClientRect().left);
    };
    const tick = () => {
      setTimeout(look, 0);
      if (lefts.length === 0 || lefts[lefts.length - 1] !== 0) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
  await page.getByRole('button', { name: '消息' }).filter({ visible: true }).first().click();
  await until(async () => (await page.evaluate('globalThis.__slide.at(-1)')) === 0, 'the message centre in place');
  const lefts = (await page.evaluate('globalThis.__slide')) as number[];
  const width = page.viewportSize()!.width;
  // Drawn at most once where it starts (a frame that came before the slide's first step).
  expect(lefts.filter((left) => left >= width - 0.5).length).toBeLessThanOrEqual(1);
  // From the right, never back, to its place.
  expect(lefts.every((left, i) => i === 0 || left <= lefts[i - 1])).toBe(true);
  expect(lefts.length).toBeGreaterThan(2);
  expect(errors).toEqual([]);
  await page.context().close();
});

it("a page's slide starts as its views are in place, before the page's own list measures itself", async () => {
  const { page, errors } = await homePage();
  await readiedFrom(page, '/home');
  // Numbers, in order, the slide's first frame request and the first measuring of a view inside
  // the own page, both after the tap.
  await page.evaluate(`(() => {
    let seq = 0;
    let tapped = false;
    const marks = { slide: null, measure: null };
    globalThis.__order = marks;
    addEventListener('click', () => (tapped = true), { capture: true });
    const raf = window.requestAnimationFrame.bind(window);
    window.requestAnimationFrame = (callback) => {
      if (tapped && marks.slide === null) marks.slide = ++seq;
      return raf(callback);
    };
    const watch = (proto, name, kind) => {
      const own = Object.getOwnPropertyDescriptor(proto, name);
      const noted = (el) => {
        if (tapped && marks.measure === null && el instanceof Element && el.closest('[data-testid="myself-page"]')) marks.measure = ++seq;
      };
      if (kind === 'get') Object.defineProperty(proto, name, { ...own, get() { noted(this); return own.get.call(this); } });
      else proto[name] = function (...args) { noted(this); return own.value.apply(this, args); };
    };
    watch(Element.prototype, 'clientWidth', 'get');
    watch(Element.prototype, 'clientHeight', 'get');
    watch(Element.prototype, 'getBoundingClientRect', 'call');
  })()`);
  await page.getByRole('button', { name: '我的' }).filter({ visible: true }).first().click();
  await shown(page, 'myself-page').waitFor();
  await until(async () => (await page.evaluate('globalThis.__order.measure')) !== null, 'the own page measured');
  const order = (await page.evaluate('globalThis.__order')) as { slide: number | null; measure: number };
  expect(order.slide).not.toBeNull();
  expect(order.slide!).toBeLessThan(order.measure);
  expect(errors).toEqual([]);
  await page.context().close();
});

it("each frame of the slide draws the page where that frame's animation step put it, not where the step of the frame before did", async () => {
  const { page, errors } = await homePage();
  await readiedFrom(page, '/home');
  // Two reads per frame: one before the slide's step (asked for before the slide began) and one
  // after it (asked for from a task after the frame before, so after the step's own request).
  await page.evaluate(`(() => {
    const frames = [];
    globalThis.__frames = frames;
    const left = () => {
      const pages = document.querySelectorAll('[data-testid="sys-message"]');
      return pages.length > 0 ? pages[pages.length - 1].getBoundingClientRect().left : null;
    };
    const before = () => {
      const read = { before: left(), after: null };
      frames.push(read);
      if (read.before !== 0) requestAnimationFrame(before);
      setTimeout(() => requestAnimationFrame(() => (frames[frames.indexOf(read) + 1] ?? {}).after = left()), 0);
    };
    requestAnimationFrame(before);
  })()`);
  await page.getByRole('button', { name: '消息' }).filter({ visible: true }).first().click();
  await until(async () => (await page.evaluate('globalThis.__frames.at(-1).before')) === 0, 'the message centre in place');
  const frames = ((await page.evaluate('globalThis.__frames')) as { before: number | null; after: number | null }[]).filter(
    (f): f is { before: number; after: number } => f.before !== null && f.after !== null,
  );
  // While it moves, the page has moved on by the end of each frame's step; it never moves back.
  const moving = frames.filter((f) => f.before > 0);
  expect(moving.length).toBeGreaterThan(3);
  expect(moving.filter((f) => f.after < f.before).length).toBeGreaterThanOrEqual(moving.length - 1);
  expect(frames.every((f) => f.after <= f.before)).toBe(true);
  expect(errors).toEqual([]);
  await page.context().close();
});

/** Back on the app's first entry leaves the app: the tab goes to the page it showed before. */
async function backLeaves(page: Page): Promise<void> {
  await Promise.all([page.waitForURL('about:blank', { timeout: 15000 }), browserBack(page).catch(() => undefined)]);
}

/** A fresh tab that shows a blank page first, then the app's consent and login page. */
async function loginPage(): Promise<{ page: Page; errors: string[]; puzzles: string[] }> {
  const page = await phonePage(browser);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const puzzles = watchPuzzles(page);
  await page.goto('about:blank');
  await page.goto(`${origin()}/`);
  await page.getByText('同意', { exact: true }).click({ timeout: 30000 });
  await page.getByText('登录后更精彩').waitFor({ timeout: 15000 });
  return { page, errors, puzzles };
}

async function typePhone(page: Page, phone: string): Promise<void> {
  await typeInto(page, field(page, '手机号码'), phone);
}

const signIns: [string, (page: Page, puzzles: string[]) => Promise<void>][] = [
  [
    'by SMS code',
    async (page) => {
      await typePhone(page, DEMO.phone);
      await page.getByText('获取验证码').click();
      await typeInto(page, field(page, '验证码'), DEMO.smsCode);
      await page.getByText('我已阅读并同意').click();
      await page.getByText('登录', { exact: true }).click();
    },
  ],
  [
    'by password through the captcha',
    async (page, puzzles) => {
      await page.getByText('手机密码登录').click();
      await typePhone(page, DEMO.phone);
      await typeInto(page, field(page, '请输入密码'), DEMO.password);
      await page.getByRole('checkbox').click();
      await forgetCaptchas();
      await page.getByText('登录', { exact: true }).click();
      await solvePuzzle(page, puzzles);
    },
  ],
  [
    'by password, the number already through a captcha',
    async (page) => {
      await page.getByText('手机密码登录').click();
      await typePhone(page, DEMO.phone);
      await typeInto(page, field(page, '请输入密码'), DEMO.password);
      await page.getByRole('checkbox').click();
      await page.getByText('登录', { exact: true }).click();
    },
  ],
];

describe.each(signIns)('signed in %s', (_, signInOn) => {
  it('the home page is the only page: Back leaves the app instead of showing the login page', async () => {
    const { page, errors, puzzles } = await loginPage();
    await signInOn(page, puzzles);
    await page.locator('[data-testid^="issue-card-"]').filter({ visible: true }).first().waitFor({ timeout: 30000 });
    await stackIs(page, ['/home'], 'the home page alone');
    expect(new URL(page.url()).search).toBe('');
    await backLeaves(page);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

it('Back with the publish veil open closes it; in the composer with a title typed it asks as the close icon does', async () => {
  const { page, errors } = await homePage();
  const veil = page.locator('[data-testid="publish-barrier"]');
  await page.getByRole('button', { name: '发布', exact: true }).first().click();
  await page.getByText('我就是好奇•-•').waitFor();
  await browserBack(page);
  await veil.waitFor({ state: 'detached', timeout: 15000 });
  expect(await stack(page)).toEqual(['/home']);

  await page.getByRole('button', { name: '发布', exact: true }).first().click();
  await shown(page, 'add-share').getByRole('button', { name: '安利', exact: true }).click();
  await shown(page, 'share-items-1').waitFor();
  await typeInto(page, 'title-field', '夏天的防晒');
  await browserBack(page);
  await shown(page, 'exit-dialog').waitFor({ timeout: 15000 });
  await screenshot(page, 'navigation-composer-back');
  expect(await page.locator('[data-testid="title-field"]').last().inputValue()).toBe('夏天的防晒');
  // Back again closes the dialog alone; the composer keeps its text.
  await browserBack(page);
  await page.locator('[data-testid="exit-dialog"]').waitFor({ state: 'detached', timeout: 15000 });
  expect(await page.locator('[data-testid="title-field"]').last().inputValue()).toBe('夏天的防晒');
  expect(await veil.count()).toBe(1);
  expect(errors).toEqual([]);
  await page.context().close();
});

it('after a reload on an inner page every Back shows another page or leaves the app', async () => {
  const page = await signedInPage(browser, account);
  await page.goto('about:blank');
  await page.goto(`${origin()}/`);
  await page.locator('[data-testid^="issue-card-"]').first().waitFor({ timeout: 30000 });
  await openOthersIssue(page);
  await shown(page, 'author-avatar').click();
  await stackIs(page, ['/home', '/userComment', '/taSelf'], "the author's page over the issue");
  await page.reload();
  await page.locator('[data-testid^="issue-card-"]').first().waitFor({ timeout: 30000 });
  await stackIs(page, ['/home'], 'the home page alone after the reload');
  await until(async () => new URL(page.url()).search === '', 'the address of the first entry');
  await openOthersIssue(page);
  await browserBack(page);
  await stackIs(page, ['/home'], 'the home page after one Back');
  await backLeaves(page);
  await page.context().close();
});
