// Draws the plain stand-in pictures of the discussion detail page into assets/images.
// Run with `npx tsx scripts/draw_discussion_pictures.ts`; a picture that is already there is kept.
import { drawStandIns, type StandIn } from './stand_in_pictures';

const PICTURES: StandIn[] = [
  ['talk/talkon.png', 56, 48, 0xcccccc],
  ['talk/talkoff.png', 56, 48, 0x33c935],
  ['talk/pingjia-agree.png', 40, 40, 0x33c935],
  ['myself/follow.png', 48, 24, 0x33c935],
];

for (const file of drawStandIns(PICTURES)) console.log('drew', file);
