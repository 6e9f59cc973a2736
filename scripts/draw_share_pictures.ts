// Draws the plain stand-in pictures of the share sheet into assets/images.
// Run with `npx tsx scripts/draw_share_pictures.ts`; a picture that is already there is kept.
import { drawStandIns, type StandIn } from './stand_in_pictures';

const PICTURES: StandIn[] = [
  ['newResource/closedhomeAddClose.png', 50, 50, 0x999999],
  ['commentspage/Wechat.png', 96, 96, 0x07c160],
  ['commentspage/Pyq.png', 96, 96, 0x1aad19],
  ['commentspage/IconEdit.png', 60, 60, 0x5c7cfa],
  ['commentspage/Icondel.png', 60, 60, 0xf44336],
  ['talk/report.png', 60, 60, 0xff8a3d],
  ['talk/lahei.png', 60, 60, 0x333333],
];

for (const file of drawStandIns(PICTURES)) console.log('drew', file);
