import type { SandboxDb } from './db';
import { seedPicture } from './pictures';
import { nowText } from './route_kit';
import { insertIssue } from './routes/issues';
import { storePicture } from './routes/upload';
import { SEED_PRODUCTS } from './seed_products';

// More issues for the feeds, beyond the fixed seed that the route tests count on: enough that
// every tab of the home feed pages, and a large one for measuring the feed.

/** The issues added when the sandbox starts with a feed seed and no number of its own. */
export const DEFAULT_FEED_ISSUES = 48;

const AUTHORS = [2, 3, 4, 485];

const RECOMMEND = [
  ['{p}用了半年，越用越顺手', '做工扎实，细节很用心，{t}里算是性价比很高的一款。'],
  ['入手{p}，这次真没踩雷', '对比了好几家，最后选它，实际体验比宣传的还好。'],
  ['{p}日常通勤体验分享', '每天都在用，稳定不折腾，推荐给同样需要{t}的朋友。'],
  ['给爸妈买了{p}，他们很喜欢', '操作简单，说明书写得清楚，老人也能很快上手。'],
];
const CRITICISE = [
  ['{p}的售后让人失望', '用了两个月出了小毛病，客服来回踢皮球，处理得很慢。'],
  ['{p}宣传和实际差距有点大', '标称的参数在日常使用里很难达到，买前要有心理准备。'],
  ['吐槽一下{p}的包装', '过度包装，拆完一大堆垃圾，产品本身倒还可以。'],
  ['{p}用久了问题不少', '刚开始还行，三个月后各种小问题都出来了。'],
];

/** Portrait, square and landscape covers, so the two columns stagger. */
const SIZES: [number, number][] = [
  [240, 360],
  [240, 240],
  [240, 300],
  [240, 180],
  [240, 320],
];

/** Adds `count` published issues with one to three pictures each, newest last, spread over the last weeks. */
export function seedFeed(db: SandboxDb, count: number): void {
  const now = Date.now();
  for (let i = 0; i < count; i++) {
    const type = i % 2 === 0 ? '1' : '2';
    const product = SEED_PRODUCTS[i % SEED_PRODUCTS.length];
    const texts = type === '1' ? RECOMMEND : CRITICISE;
    const [title, body] = texts[Math.floor(i / 2) % texts.length].map((text) =>
      text.replace('{p}', product.productName).replace('{t}', product.productType),
    );
    // Both kinds spread over every author.
    const userId = AUTHORS[Math.floor(i / 2) % AUTHORS.length];
    const issueId = insertIssue(db, {
      userId,
      issueType: type,
      issueTitle: `${title}（${Math.floor(i / 8) + 1}）`,
      issueBody: body,
      productId: String(product.productId),
      productName: product.productName,
      createIp: '192.168.1.20',
      createTime: nowText(new Date(now - (130 + (count - i) * 7) * 3600_000)),
    });
    const pictures = (i % 3) + 1;
    for (let no = 1; no <= pictures; no++) {
      const [w, h] = SIZES[(i + no) % SIZES.length];
      storePicture(db, { handle: 'issueImage', ownerId: issueId, imageNo: no, imageType: 'png', bytes: seedPicture({ kind: 'issue', n: i + no * 7, width: w, height: h, name: product.productName, about: product.productType }), userId });
    }
    // A few approvals, so the counters differ.
    for (let voter = 1; voter <= i % 4; voter++) {
      db.run("INSERT INTO issue_feedback VALUES (?, ?, '1', '192.168.1.30', ?)", [issueId, voter, nowText()]);
    }
  }
}
