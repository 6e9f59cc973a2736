// Draws the plain stand-in pictures of the comment thread and its input into assets/images.
// Run with `npx tsx scripts/draw_comment_pictures.ts`; a picture that is already there is kept.
import { drawStandIns, type StandIn } from './stand_in_pictures';

const PICTURES: StandIn[] = [
  ['commentspage/likeisclick.png', 40, 40, 0xff4d4f],
  ['commentspage/likenoclick.png', 40, 40, 0xcccccc],
  ['commentspage/Line 10.png', 40, 2, 0xd9d9d9],
  ['commentspage/addPic.png', 48, 48, 0x7a7a7a],
  ['commentspage/delPic.png', 30, 30, 0x333333],
  ['talk/commentTop.png', 60, 60, 0xff8a3d],
];

for (const file of drawStandIns(PICTURES)) console.log('drew', file);
