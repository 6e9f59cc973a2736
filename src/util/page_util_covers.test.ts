/*
 * Covers the cover choice and height factors of `PageUtil`, then its two black list checks. The
 * cover tests put decoded sizes into the image fake by address, run a list through one of the
 * getters and read `image` and `isSetHeight` off the same records. `Global.imageScale` is shared
 * state that turns pixels into design units, so it is set before each test. Covers that never load
 * are driven by fake timers, whereas the black list checks send real requests to a test server and
 * look at the fields that arrived.
 */
import type { Sandbox } from '../../server/app';

import { Global } from '@/global';
import type { Issue, IssueImage } from '@/model/issue';
import type { Issuedraft } from '@/model/issuedraft';
import { newProfile } from '@/model/profile';
import { fakeImages } from '@/test/fakes/image_size';
import { arm, requestsTo, startTestServer } from '@/test/sandbox';
import { COVER_TIMEOUT_MS, coverSizes, PageUtil } from '@/util/page_util';

const picture = (imageNo: number, uri: string): IssueImage => ({
  imageNo,
  thumbnailimageFullpath: uri,
  originalimageFullpath: uri,
  originalimageId: `o${imageNo}`,
});
/**
 * The cast is enough because the cover code reads only `images` from a record and writes its
 * results onto it.
 */
const issue = (images: IssueImage[]) => ({ images }) as unknown as Issue;
const draft = (images: IssueImage[]) => ({ images }) as unknown as Issuedraft;

beforeEach(() => {
  // Later tests set 600 or 400, and without this reset those scales would leak into the tests
  // after them.
  Global.imageScale = 1;
});

describe('PageUtil covers', () => {
  // The factor is (4/3 · width) / height, used only for a tall picture and only up to 1: 400 / 600
  // = 2/3, but 400 / 350 ≈ 1.14 leaves the height alone. The wide picture fails the height test
  // first.
  it.each([
    ['tall 300×600', 300, 600, 2 / 3],
    ['300×350, where 4:3 would be taller', 300, 350, 1.0],
    ['wide 600×300', 600, 300, 1.0],
  ])('an issue cover %s gives its factor', async (_case, width, height, factor) => {
    fakeImages.sizes.set('http://p/1.png', { width, height });
    const [result] = await new PageUtil().getNetWorkImage([issue([picture(1, 'http://p/1.png')])]);
    expect(result.isSetHeight).toBeCloseTo(factor, 3);
    // The card draws the cover at this size's proportion, cut in height only.
    expect(coverSizes.get(result)).toEqual({ width, height });
  });

  it('takes the picture numbered 1 as the cover, and the placeholder without pictures', async () => {
    fakeImages.sizes.set('http://p/b.png', { width: 300, height: 300 });
    // The wanted picture stands second in its list, so taking simply the first one would fail
    // here.
    const [withPictures, without] = await new PageUtil().getNetWorkImage([
      issue([picture(2, 'http://p/a.png'), picture(1, 'http://p/b.png')]),
      issue([]),
    ]);
    expect(withPictures.image).toEqual({ uri: 'http://p/b.png' });
    expect(without.image).toBe(require('../../assets/images/sample/image3.png'));
    // the placeholder is 300×400 in the fake: (4/3)·300/400 = 1
    expect(without.isSetHeight).toBe(1.0);
  });

  it('gives a draft cover 0.7 once it is at least one design unit high', async () => {
    // At this scale 600 pixels are exactly one design unit and 599 just under it, which pins the
    // limit as inclusive.
    Global.imageScale = 600;
    fakeImages.sizes.set('http://p/d1.png', { width: 300, height: 600 });
    fakeImages.sizes.set('http://p/d2.png', { width: 300, height: 599 });
    const drafts = await new PageUtil().getNetWorkdraftImage([
      draft([picture(1, 'http://p/d1.png')]),
      draft([picture(1, 'http://p/d2.png')]),
    ]);
    expect(drafts.map((d) => d.isSetHeight)).toEqual([0.7, 1.0]);
  });

  it('does not let a cover that never loads, or a record without picture 1, hold the list', async () => {
    // The fake clock must be in place before the call, because `coverSize` starts its time-out
    // while the list is being set up.
    jest.useFakeTimers();
    try {
      // The second record has pictures but none numbered 1, so its cover stays undefined and it
      // gets 1.0 without being measured.
      const done = new PageUtil().getNetWorkImage([issue([picture(1, 'http://p/never.png')]), issue([picture(3, 'x')])]);
      await jest.advanceTimersByTimeAsync(COVER_TIMEOUT_MS + 10);
      const [stalled, noCover] = await done;
      expect(stalled.isSetHeight).toBe(1.0);
      expect(noCover.image).toBeUndefined();
      expect(noCover.isSetHeight).toBe(1.0);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe("PageUtil covers of another user's page", () => {
  const PLACEHOLDER = require('../../assets/images/sample/image3.png');

  // 400 / 400 reaches one unit and gives the placeholder 0.7. In the last row 399 / 400 gives 1.0,
  // while the first picture's 900 would give 0.7, so the factor also tells which picture was
  // measured.
  it.each([
    ['no pictures', [], PLACEHOLDER, 0.7],
    ['none numbered 1', [picture(2, 'http://p/t2.png'), picture(3, 'http://p/t3.png')], PLACEHOLDER, 0.7],
    ['two numbered 1, the last taken', [picture(1, 'http://p/first.png'), picture(1, 'http://p/last.png')], { uri: 'http://p/last.png' }, 1.0],
  ])('%s', async (_case, pictures, cover, factor) => {
    // The placeholder is 300×400 in the fake, at least one unit high at this scale.
    Global.imageScale = 400;
    fakeImages.sizes.set('http://p/last.png', { width: 300, height: 399 });
    fakeImages.sizes.set('http://p/first.png', { width: 300, height: 900 });
    const [result] = await new PageUtil().getTaSelfImage([issue(pictures)]);
    expect(result.image).toEqual(cover);
    expect(result.isSetHeight).toBe(factor);
  });

  it('measures the covers of a list side by side: two that never load hold it for one time-out, not two', async () => {
    jest.useFakeTimers();
    try {
      let ended = false;
      const done = new PageUtil().getTaSelfImage([issue([picture(1, 'http://p/never-1.png')]), issue([picture(1, 'http://p/never-2.png')])]);
      // The flag shows whether the list has finished without waiting for it. Measured one after
      // the other, two covers would need 10000 ms, and only 5010 ms pass.
      void done.then(() => (ended = true));
      await jest.advanceTimersByTimeAsync(COVER_TIMEOUT_MS + 10);
      expect(ended).toBe(true);
      expect((await done).map((i) => i.isSetHeight)).toEqual([1.0, 1.0]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('a cover that never loads gives 1.0 and lets the next one go on', async () => {
    jest.useFakeTimers();
    try {
      Global.imageScale = 1;
      fakeImages.sizes.set('http://p/ok.png', { width: 300, height: 300 });
      // The stalled cover falls back to 1.0 after the time-out, while the 300 pixel one is at
      // least one unit high at scale 1 and keeps its own 0.7.
      const done = new PageUtil().getTaSelfImage([issue([picture(1, 'http://p/never.png')]), issue([picture(1, 'http://p/ok.png')])]);
      await jest.advanceTimersByTimeAsync(COVER_TIMEOUT_MS + 10);
      expect((await done).map((i) => i.isSetHeight)).toEqual([1.0, 0.7]);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('PageUtil black checks', () => {
  let sandbox: Sandbox;
  beforeAll(async () => {
    sandbox = await startTestServer();
  });
  afterAll(() => sandbox.close());
  beforeEach(() => {
    sandbox.control.reset();
    // Both checks answer false without a request when no user is signed in, so the profile needs
    // user 1.
    Global.profile = { ...newProfile(), user: { userId: 1, userName: 'u', nickName: 'n', phonenumber: 'p', token: sandbox.users.issueToken(1) } };
  });

  // Only status "1" counts as blocked. An answer without data must read as false, not throw.
  it.each([
    ['isBlackUser', { userId: 1, baduserId: 3, status: '1' }, true],
    ['isBlackUser', { userId: 1, baduserId: 3, status: '2' }, false],
    ['isBlackUser', undefined, false],
    ['UserBlack', { userId: 3, baduserId: 1, status: '1' }, true],
  ] as const)('%s with %j gives %s', async (method, data, expected) => {
    arm(sandbox, '/quorvel/userinfo/getblackUser', { kind: 'reply', body: { code: 200, data } });
    expect(await new PageUtil()[method](3)).toBe(expected);
    const [request] = requestsTo(sandbox, '/quorvel/userinfo/getblackUser');
    // `userId` is the one who blocks and `baduserId` the one blocked, so the two methods send the
    // same pair swapped. The result alone would not show a mix-up.
    expect(request.fields).toEqual(method === 'isBlackUser' ? { userId: ['1'], baduserId: ['3'] } : { userId: ['3'], baduserId: ['1'] });
  });
});
