/*
 * Draws each listed picture kind at three sizes, then one small SVG; nothing is asserted, so the
 * test fails when a call throws.
 */
import { seedPicture } from './pictures';
import { renderPng } from '../scripts/pictures/svg';
it('probe', () => {
  for (const [w, h] of [[4, 4], [96, 96], [240, 160]]) {
    for (const kind of ['avatar', 'brand', 'topic', 'product'] as const) {
      // Written before the call, so the last line names the combination that threw.
      process.stdout.write(`${kind} ${w}x${h}\n`);
      seedPicture({ kind, n: 3, width: w, height: h, name: '星耀 X5 手机' });
    }
  }
  renderPng('<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><rect width="10" height="10" fill="red"/></svg>');
});
