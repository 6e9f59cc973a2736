import type { SandboxContext } from '../context';
import { seedPicture } from '../pictures';
import { nowText } from '../route_kit';

import { FREE_TEXT_SIDE, insertDiscussion } from './discussions';
import { storePicture } from './upload';

// Seeds only: a PK of the catalogue's strip that was open for no hours at all, so its voting
// closed as soon as it was made. Added after every other seed so that their ids stay.

export function cataloguePkRoutes({ db }: SandboxContext): void {
  const sides = ['火锅', '烧烤'];
  const id = insertDiscussion(
    db,
    3,
    {
      discussionType: '2', title: '今晚吃火锅还是烧烤？', body: '', lockFlag: '1', productId: FREE_TEXT_SIDE, productName: sides[0],
      pkProductId: FREE_TEXT_SIDE, pkProductName: sides[1], pkDuration: 0,
    },
    { createIp: '10.0.0.5', createTime: nowText(new Date(Date.now() - 3600_000)), kept: [2, 2] },
  );
  sides.forEach((name, i) =>
    storePicture(db, {
      handle: 'discussion', ownerId: id, imageNo: i + 1, imageType: 'png', userId: 3,
      bytes: seedPicture({ kind: 'product', n: id * 2 + i, width: 240, height: 240, name }),
    }),
  );
}
