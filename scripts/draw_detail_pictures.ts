// Draws the plain stand-in pictures of the issue detail page into assets/images.
// Run with `npx tsx scripts/draw_detail_pictures.ts`; a picture that is already there is kept.
import { drawStandIns, type StandIn } from './stand_in_pictures';

/**
 * Lists pictures as a path, two sizes and a 0xRRGGBB colour, and passes the whole list to
 * drawStandIns in one call. 'Slide Signal.png' and 'SlideSignal.png' are separate entries that
 * differ by a space, so neither replaces the other.
 */
const PICTURES: StandIn[] = [
  ['commentspage/share.png', 48, 48, 0x333333],
  ['commentspage/moreshare.png', 48, 48, 0x555555],
  ['commentspage/UnionTaglock.png', 60, 30, 0xff8a3d],
  ['commentspage/tiaociTag.png', 60, 30, 0x6766ff],
  ['commentspage/anlinolockTag.png', 45, 22, 0x33c935],
  ['commentspage/tiaocinolockTag.png', 45, 22, 0x6766ff],
  ['commentspage/Slide Signal.png', 16, 6, 0x222222],
  ['commentspage/SlideSignal.png', 6, 6, 0xbbbbbb],
  ['commentspage/Link.png', 240, 40, 0xf2f2f2],
  ['commentspage/Icondisagree.png', 40, 40, 0x6766ff],
  ['commentspage/Iconagree.png', 40, 40, 0x33fb35],
  ['commentspage/comment.png', 40, 40, 0x888888],
  ['commentspage/fav.png', 40, 40, 0xffc107],
  ['commentspage/favno.png', 40, 40, 0xcccccc],
  ['commentspage/author.png', 40, 20, 0xff6b6b],
  ['myself/gaun.png', 48, 24, 0x33c935],
  ['myself/focusedTag.png', 48, 24, 0xaaaaaa],
  ['myself/focusedLikeTag.png', 48, 24, 0x5c7cfa],
  ['newResource/likeoff.png', 48, 48, 0x1b8f1c],
  ['newResource/likeon.png', 48, 48, 0xffffff],
  ['newResource/on.png', 48, 48, 0x3534a8],
  ['newResource/off.png', 48, 48, 0xffffff],
  ['newResource/bag.png', 32, 32, 0xff8a3d],
  ['sample/Avatarman.png', 96, 96, 0x9ecbff],
];

// The loop runs over what drawStandIns returns, not over PICTURES, so an entry it leaves out gets
// no log line, and an empty result prints nothing.
for (const file of drawStandIns(PICTURES)) console.log('drew', file);
