// Draws the pictures of the home feed (type strip buttons, kind tags, the author row's backing)
// into assets/images/sample. Run with `npx tsx scripts/draw_feed_pictures.ts`; the PNGs are
// committed, so this only runs when a picture changes. Chromium draws them, for the Chinese labels.
import path from 'node:path';

import { launch } from '../e2e/browser';

/**
 * Renders small HTML snippets in a browser page and saves a screenshot of each as a PNG. The
 * button and tag helpers return markup, the pictures table pairs it with a name and a size, and
 * main works through the table one entry at a time on a single shared page. Existing files of the
 * same name are overwritten.
 */
const OUT = path.resolve(__dirname, '..', 'assets', 'images', 'sample');

interface Picture {
  name: string;
  width: number;
  height: number;
  html: string;
}

/**
 * The colour must be written as #rrggbb, because the shadow appends 88 as an alpha pair: #26b47a
 * becomes #26b47a88, about 53% opaque. An unchosen button ignores the colour. The 80 × 36 pill
 * leaves a margin inside its 90 × 50 picture for the shadow.
 */
const button = (label: string, chosen: boolean, colour: string) => `
  <div style="width:100%;height:100%;display:flex;align-items:center;justify-content:center">
    <div style="width:80px;height:36px;border-radius:18px;display:flex;align-items:center;justify-content:center;
      font:bold 16px 'Noto Sans CJK SC',sans-serif;
      ${chosen ? `background:${colour};color:#fff;box-shadow:0 2px 6px ${colour}88` : 'background:#f2f2f5;color:#999'}">${label}</div>
  </div>`;

const tag = (label: string, colour: string) => `
  <div style="width:20px;height:20px;border-radius:6px;background:${colour};color:#fff;display:flex;align-items:center;
    justify-content:center;font:bold 12px 'Noto Sans CJK SC',sans-serif">${label}</div>`;

const pictures: Picture[] = [
  { name: 'Homeanli', width: 90, height: 50, html: button('安利', false, '#26b47a') },
  { name: 'HomeanliClick', width: 90, height: 50, html: button('安利', true, '#26b47a') },
  { name: 'Hometiaoci', width: 90, height: 50, html: button('挑刺', false, '#4a7cf7') },
  { name: 'HometiaociClick', width: 90, height: 50, html: button('挑刺', true, '#4a7cf7') },
  { name: 'HomeallButton', width: 90, height: 50, html: button('全部', false, '#6766ff') },
  { name: 'HomeallButtonClick', width: 90, height: 50, html: button('全部', true, '#6766ff') },
  { name: 'PicTagnewGreen', width: 20, height: 20, html: tag('安', '#26b47a') },
  { name: 'PicTagnewBlue', width: 20, height: 20, html: tag('刺', '#4a7cf7') },
  {
    name: 'Rectangle19',
    width: 200,
    height: 30,
    html: '<div style="width:100%;height:100%;background:linear-gradient(#ffffff,#f6f6f8)"></div>',
  },
];

async function main(): Promise<void> {
  const browser = await launch();
  // Sizes in the table are CSS pixels; at a scale of 3, a 90 × 50 entry becomes a 270 × 150 PNG.
  const page = await browser.newPage({ deviceScaleFactor: 3 });
  for (const { name, width, height, html } of pictures) {
    await page.setViewportSize({ width, height });
    // The wrapper has a fixed size because the snippets fill 100% of their parent.
    await page.setContent(`<html><body style="margin:0;background:transparent">
      <div id="p" style="width:${width}px;height:${height}px">${html}</div></body></html>`);
    // Both the transparent body and omitBackground are needed to keep the rounded corners
    // see-through; otherwise the page's white would show there.
    await page.locator('#p').screenshot({ path: path.join(OUT, `${name}.png`), omitBackground: true });
  }
  await browser.close();
}

void main();
