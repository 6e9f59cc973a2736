/*
 * Drives the comment inputs, the composer body and the code fields with real key presses, clicks
 * and pastes, then compares the value and the caret with exact expected text. The composer tests
 * share one page, which is opened before each test and closed after it; the mention and code tests
 * open their own page and close its context in a `finally`. A changed value is polled for with
 * `until` before the caret is read, because the app answers a key or a tap asynchronously. Typing
 * then goes on without another click, so the keys land in the field only if it has kept the focus.
 */
import type { Browser, Page } from 'playwright-core';

import { SEED_DETAILS } from '../server/routes/discussion_details';

import { caret, launch, moveCaret, origin, paste, phonePage, screenshot, signedInPage, signIn, typeInto, until } from './browser';
import { openDiscussion, openIssue, openSettings } from './paths';
import { byId, openComposer } from './roads/publish_steps';

// Typing as a person types: keys, the caret, taps on offered picks and pastes.

let browser: Browser;

beforeAll(async () => {
  browser = await launch();
});
// The browser is still undefined when `launch` has failed; the optional call keeps that failure
// from being followed by a second one here.
afterAll(() => browser?.close());

/**
 * Waiting for an issue card means the home list has rendered before a test navigates on from it.
 */
async function signedInHome(): Promise<Page> {
  const page = await signedInPage(browser, await signIn('13800000000'));
  await page.goto(`${origin()}/`);
  await page.locator('[data-testid^="issue-card-"]').first().waitFor({ timeout: 20000 });
  return page;
}

const body = (page: Page) => byId(page, 'body-field');

describe('the composer body', () => {
  let page: Page;
  beforeEach(async () => {
    page = await signedInHome();
    await openComposer(page, '安利');
  });
  // Closing the context rather than the page alone drops its storage too, so nothing stored in one
  // test reaches the next.
  afterEach(() => page.context().close());

  // Each row gives the first text, how far the caret goes back, the text typed there, and the
  // value after the pick and after typing on. In the second row "#好物" is typed, the caret goes
  // back 3 to offset 0, and "好用#数码" goes in front, so a second topic stands right after the caret
  // and must stay untouched.
  it.each([
    // typed, then the caret moved back, then typed at the caret
    ['the end of the body', '好用#数码', 0, '', '好用#数码好物,', '好用#数码好物,不错'],
    ['text after the caret', '#好物', 3, '好用#数码', '好用#数码好物,#好物', '好用#数码好物,不错#好物'],
    ['words after the caret', '很满意', 3, '好用#数码', '好用#数码好物,很满意', '好用#数码好物,不错很满意'],
  ])('a topic picked at %s replaces the typed part, keeps the caret and the focus there', async (_case, first, back, second, picked, typedOn) => {
    await typeInto(page, 'body-field', first);
    // The first row has nothing to step back over and skips this; its caret already stands at the
    // end.
    if (back > 0) {
      await moveCaret(page, -back);
      await page.keyboard.type(second, { delay: 15 });
    }
    await page.locator('[data-testid="topic-results"]').getByText('#数码好物', { exact: true }).click();

    await until(async () => (await body(page).inputValue()) === picked, `the pick gives ${picked}`);
    // The comma belongs to the search text, so the "#好物" that follows in the second row cannot
    // match. In all three rows "好物," is found at 5, which puts the caret at 8, just behind the
    // comma.
    const at = picked.indexOf('好物,') + 3;
    expect(await caret(page)).toEqual({ testId: 'body-field', value: picked, start: at, end: at });
    // These keys go to whatever element has the focus, with no click before them, so the text
    // arrives in the body only if the pick left the focus there.
    await page.keyboard.type('不错', { delay: 15 });
    await until(async () => (await body(page).inputValue()) === typedOn, `typing on gives ${typedOn}`);
    // Two characters were typed, so the caret moves from 8 to 10 and not to the end of any text
    // behind it.
    expect((await caret(page)).start).toBe(at + 2);
  });

  // Explicit breaks here, soft wrapping in the next text: the two ways in which the field and its
  // drawing could come to break differently.
  const lines = Array.from({ length: 20 }, (_, i) => `第${i + 1}行写点什么`).join('\n');
  // The phrase has 8 characters, so 62 × 8 + 4 = 500. The marker at the end occurs once, which
  // makes the search for it find the last line.
  const unbroken = `${'这个产品很好用，'.repeat(62)}最后四字`;
  it.each([
    ['twenty typed lines', lines, '第20行'],
    ['500 characters without a line break', unbroken, '最后四字'],
  ])('%s: the drawing follows the field, so the last line is drawn where the field shows it', async (_case, typed, last) => {
    await typeInto(page, 'body-field', typed, 5);
    await until(async () => (await body(page).inputValue()) === typed, 'the typed text');
    // The length keeps the two pictures apart: 170 for the twenty lines with their 19 breaks, 500
    // for the unbroken text.
    await screenshot(page, `typing-body-${typed.length}`);
    // The function runs inside the page and cannot see the test's variables, so the marker is
    // handed over as an argument. All positions are read in one call, so they describe the same
    // moment.
    const where = await page.evaluate((marker) => {
      const field = document.querySelector('[data-testid="body-field"]') as HTMLTextAreaElement;
      const box = document.querySelector('[data-testid="body-box"]')!.getBoundingClientRect();
      const drawing = document.querySelector('[data-testid="body-drawing"]')!;
      // The drawing may be split over several text nodes, and a range needs a node with an offset.
      // The marker is found only when it lies whole within one node; otherwise the result is null.
      const walker = document.createTreeWalker(drawing, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const at = node.textContent!.indexOf(marker);
        if (at < 0) continue;
        // A range around just the marker measures the drawn glyphs; the box of the parent element
        // could span many lines.
        const range = document.createRange();
        range.setStart(node, at);
        range.setEnd(node, at + marker.length);
        const line = range.getBoundingClientRect();
        return {
          boxTop: box.top,
          boxBottom: box.bottom,
          fieldTop: field.getBoundingClientRect().top,
          fieldLines: field.scrollHeight,
          drawnLines: drawing.getBoundingClientRect().height,
          top: line.top,
          bottom: line.bottom,
          scrollTop: field.scrollTop,
        };
      }
      return null;
    }, last);
    // Null means the drawing never contained the marker, so this has to pass before the values are
    // unpacked.
    expect(where).not.toBeNull();
    const { boxTop, boxBottom, fieldTop, fieldLines, drawnLines, top, bottom, scrollTop } = where!;
    // Past 15 lines the field has scrolled to its last line; its text and the drawing break alike.
    expect(scrollTop).toBeGreaterThan(0);
    // Equal heights mean an equal number of lines: one extra wrap in either would shift the total
    // by a whole line, well over the 2 px allowed.
    expect(Math.abs(fieldLines - drawnLines)).toBeLessThan(2);
    // The drawing of the last line is inside the visible box, where the field has that line.
    expect(top).toBeGreaterThanOrEqual(boxTop);
    expect(bottom).toBeLessThanOrEqual(boxBottom + 0.5);
    // The expected top is 20 px above the end of the field's content, moved up by the scroll. With
    // the field at 100, 400 px of content and a scroll of 100 it is 100 + 400 - 20 - 100 = 280,
    // and the drawn line must be less than 3 px away.
    expect(Math.abs(top - (fieldTop + fieldLines - 20 - scrollTop))).toBeLessThan(3);
  });

  it.each([['title-field'], ['body-field']])('the focused %s draws no focus outline', async (id) => {
    await byId(page, id).click();
    const outline = await page.evaluate(() => {
      const style = getComputedStyle(document.activeElement as Element);
      return { id: document.activeElement?.getAttribute('data-testid'), style: style.outlineStyle, width: style.outlineWidth };
    });
    // Checked first, so that the style below is known to come from the clicked field and not from
    // another focused element.
    expect(outline.id).toBe(id);
    // Either value alone is enough to draw nothing, so both ways of removing the outline pass.
    expect(outline.style === 'none' || outline.width === '0px').toBe(true);
  });
});

// The discussion detail page's discussions are seeded after the 13 earlier ones.
const CAMPING = 14 + SEED_DETAILS.findIndex((seed) => seed.title === '露营灯选暖光还是白光？');

// The same keys run against both pages, but the expected values differ: the typed "数" is completed
// on the issue page and stays in front of the whole name on the discussion page.
it.each([
  // The issue page completes what follows the "@"; the discussion page appends the name.
  ['issue', (page: Page) => openIssue(page, 14), '写得很实用，@数码老王,'],
  ['discussion', (page: Page) => openDiscussion(page, CAMPING), '写得很实用，@数数码老王,'],
])('a mention picked in the %s comment input leaves the caret after the name and the focus in the input', async (_page, open, picked) => {
  const page = await signedInHome();
  try {
    await open(page);
    await typeInto(page, 'comment-input', '写得很实用，@数');
    // The candidate must show the expected name before it is tapped, since the first place in the
    // list could hold someone else.
    await byId(page, 'at-candidate-0').getByText('数码老王').waitFor();
    await byId(page, 'at-candidate-0').click();
    await until(async () => (await byId(page, 'comment-input').inputValue()) === picked, 'the picked mention');
    // The caret belongs behind the comma, which is the end of the value: offset 12 for the issue,
    // 13 for the discussion with its doubled "数".
    expect(await caret(page)).toEqual({ testId: 'comment-input', value: picked, start: picked.length, end: picked.length });
    await page.keyboard.type('推荐给大家', { delay: 15 });
    await until(async () => (await byId(page, 'comment-input').inputValue()) === `${picked}推荐给大家`, 'typing on after the pick');
  } finally {
    await page.context().close();
  }
});

it('a mention typed in the middle of an issue comment is offered, and its pick keeps the text after the caret', async () => {
  const page = await signedInHome();
  try {
    await openIssue(page, 14);
    await typeInto(page, 'comment-input', '写得很实用推荐给大家');
    // Five back from the end of ten characters puts the caret between "写得很实用" and "推荐给大家". The
    // name looked up must therefore end at the caret, as "数", and not run on into the text behind
    // it.
    await moveCaret(page, -5);
    await page.keyboard.type('，@数', { delay: 15 });
    await byId(page, 'at-candidate-0').getByText('数码老王').waitFor();
    await byId(page, 'at-candidate-0').click();
    const picked = '写得很实用，@数码老王,推荐给大家';
    await until(async () => (await byId(page, 'comment-input').inputValue()) === picked, 'the picked mention');
    // The text before the caret is 5 characters, "，@", the four of the name and a comma: 5 + 2 + 4
    // + 1 = 12.
    expect(await caret(page)).toEqual({ testId: 'comment-input', value: picked, start: 12, end: 12 });
  } finally {
    await page.context().close();
  }
});

// The order matters: "12a34567" without its letter is "1234567", cut to "123456". Cutting to six
// first would leave "12a345" and then only five digits.
describe('a pasted code keeps its digits, then its first six', () => {
  it('in the sign-in code field', async () => {
    const page = await phonePage(browser);
    try {
      await page.goto(`${origin()}/`);
      await page.getByText('同意', { exact: true }).click({ timeout: 30000 });
      await page.getByText('登录后更精彩').waitFor({ timeout: 15000 });
      // The click puts the focus in the field, where the paste is meant to land.
      await byId(page, 'login-code-input').click();
      await paste(page, '12a34567');
      await until(async () => (await byId(page, 'login-code-input').inputValue()) === '123456', 'the pasted code');
    } finally {
      await page.context().close();
    }
  });

  it('in the settings code row', async () => {
    const page = await signedInHome();
    try {
      await openSettings(page);
      // The text may also occur in pages that are mounted but hidden, so only a visible match is
      // clicked.
      await page.getByText('账号安全', { exact: true }).filter({ visible: true }).first().click();
      await page.getByText('登录密码', { exact: true }).filter({ visible: true }).first().click();
      const input = page.locator('[data-testid="password-page"] [data-testid="sms-code-input"]').first();
      await input.click();
      await paste(page, '12a34567');
      await until(async () => (await input.inputValue()) === '123456', 'the pasted code');
    } finally {
      await page.context().close();
    }
  });
});
