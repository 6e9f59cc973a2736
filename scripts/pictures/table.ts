// Every picture file the app's pages name: what it shows and the size (in design units) the
// pages draw it at. `npx tsx scripts/pictures/render.ts` renders them at 1×, 2× and 3×.
import { gradient, icon, roundRect, text } from './svg';

/** Draws the picture's content in a w × h box. */
export type Drawing = (w: number, h: number) => string;

/**
 * One row of the table, read by both the renderer and the checks. `size` is passed to `draw` and
 * is also what the check expects of the 1× file, to the pixel, while the 2× and 3× files may be
 * off by one. Give whole numbers, since a PNG has no half pixels.
 */
export interface Picture {
  /** Path under assets/images. */
  file: string;
  /** Width and height at 1×, in design units. */
  size: [number, number];
  /**
   * A note for readers of the table; the renderer takes only the other three fields.
   */
  shows: string;
  /**
   * Called with the 1× size whatever the density. The larger files come from zooming the finished
   * SVG, so a drawing need not know its scale: a 24 × 24 picture is still drawn in 24 units when
   * it comes out 72 pixels wide.
   */
  draw: Drawing;
}

/**
 * The palette is written in six-digit hex because `shade` reads such strings as #rrggbb. In the
 * tags and composer buttons INK goes on green and WHITE on purple.
 */
const INK = '#333333';
const GREY = '#9a9a9a';
const PALE = '#cccccc';
/** The agree and recommendation green, and the disagree and criticism purple, of the pages. */
const GREEN = '#33FB35';
/**
 * For green marks without a dark ground, such as the agree icon, and for the darker end of some
 * gradients that start at GREEN.
 */
const DEEP_GREEN = '#1fc423';
const PURPLE = '#6766FF';
const DEEP_PURPLE = '#4b49e6';
const RED = '#ff4d4f';
const GOLD = '#ffb400';
const ORANGE = '#ff8a3d';
const WHITE = '#ffffff';

/**
 * Counts through the whole process, not per picture, so drawing a picture twice gives SVG texts
 * with different ids but the same pixels. Compare rendered pixels, not SVG strings, to tell
 * whether a drawing changed.
 */
let gradients = 0;
/** A fresh gradient id, so that two gradients in one picture never clash. */
const gid = () => `g${++gradients}`;

/**
 * Returns a Drawing that centres one icon. `size` is in picture units, not a share of the box: 18
 * in a 30 × 20 picture puts the icon's corner at (6, 1) and scales it by 18 / 24 = 0.75. The
 * stroke scales along, so the default 2 comes out as 1.5. With `filled` set, `stroke` has no
 * effect and the icon is read from the set's filled folder; a name that is not there makes the
 * read throw.
 */
const glyph =
  (name: string, colour: string, size: number, filled = false, stroke?: number): Drawing =>
  (w, h) =>
    icon(name, w, h, { colour, size, filled, stroke });

/** An icon on a round disc. */
const disc =
  (name: string, background: string, colour: string, ratio = 0.55, filled = false, ring?: string): Drawing =>
  (w, h) => {
    // The smaller side sets the radius, so the disc stays round and whole in a box that is not
    // square.
    const r = Math.min(w, h) / 2;
    const border = ring ? ` stroke="${ring}" stroke-width="${r * 0.08}"` : '';
    // `ratio` is the icon's share of the disc's diameter: 50 × 50 gives r = 25 and, at 0.55, an
    // icon of 27.5. The icon follows the circle because SVG paints in document order.
    return `<circle cx="${w / 2}" cy="${h / 2}" r="${ring ? r * 0.94 : r}" fill="${background}"${border}/>${icon(name, w, h, { colour, size: r * 2 * ratio, filled })}`;
  };

/** A two-tone disc, lighter at its top left. */
const shadedDisc = (name: string, from: string, to: string, colour: string, ratio = 0.55, filled = true): Drawing => (w, h) => {
  // Taken inside the inner function, so each drawing gets its own id; the definition and the fill
  // below must use the same one.
  const id = gid();
  const r = Math.min(w, h) / 2;
  // Unlike `disc`, this draws the filled icon unless told otherwise, so callers that want the
  // outline, as for brand-wechat, pass false last. At 50 × 50 and 0.58 that icon has a side of 29.
  return `${gradient(id, from, to, 'diagonal')}<circle cx="${w / 2}" cy="${h / 2}" r="${r}" fill="url(#${id})"/>${icon(name, w, h, { colour, size: r * 2 * ratio, filled })}`;
};

/**
 * The look of a `pill`. Lengths are in picture units, and only the fill and the label colour are
 * required.
 */
interface PillStyle {
  /**
   * The whole fill, or the left end of the gradient when `fillTo` is given.
   */
  fill: string;
  /** A second colour makes the fill a gradient. */
  fillTo?: string;
  /**
   * Paints the label and the icon alike.
   */
  colour: string;
  /**
   * An outline 1 unit wide; setting it also pulls the shape in by half a unit on each side.
   */
  border?: string;
  /**
   * Half the pill's height when absent, so 13 for a pill 26 high.
   */
  fontSize?: number;
  /** Pill size inside the picture; the whole picture when absent. */
  inner?: [number, number];
  /**
   * Name of an outline icon. Giving one changes the layout: icon and label are then centred as a
   * pair.
   */
  iconName?: string;
}

/** A pill with a centred label, optionally led by an icon. */
const pill = (label: string, s: PillStyle): Drawing => (w, h) => {
  // An inner pill is centred and the rest of the picture stays transparent: [46, 26] in 50 × 50
  // starts at (2, 12).
  const [pw, ph] = s.inner ?? [w, h];
  const x = (w - pw) / 2;
  const y = (h - ph) / 2;
  // Taken even for a flat fill, which has no gradient to name. Gaps in the numbering do not
  // matter, only that no id repeats.
  const id = gid();
  const defs = s.fillTo ? gradient(id, s.fill, s.fillTo, 'across') : '';
  const paint = `fill="${s.fillTo ? `url(#${id})` : s.fill}"${s.border ? ` stroke="${s.border}" stroke-width="1"` : ''}`;
  // SVG centres a stroke on its path, half on each side. With a border, a 60 × 26 pill becomes a
  // 59 × 25 shape at (0.5, 0.5), so the outline ends exactly at the picture's edge instead of
  // being cut by it.
  const inset = s.border ? 0.5 : 0;
  const size = s.fontSize ?? ph * 0.5;
  // A radius of half the shape's height makes fully round ends: 13 − 0.5 = 12.5 on a bordered
  // shape 25 high.
  let body = roundRect(x + inset, y + inset, pw - 2 * inset, ph - 2 * inset, ph / 2 - inset, paint);
  if (s.iconName) {
    // An estimate, not a measurement: a Chinese character is one font size wide, so the count
    // times the size gives the width. Latin letters are mostly narrower, and a label made of them
    // would leave the pair too far left.
    const textWidth = label.length * size;
    const iconSize = size * 1.1;
    // Centres the icon, a gap of 2 and the label as one block. For 关注 at size 11 in a 60-unit pill
    // the text takes 22 and the icon 12.1, together 36.1, so the block starts at 30 − 18.05 =
    // 11.95. The icon's centre is then at 18, and the label runs from 26.05 to 48.05, which leaves
    // 11.95 on the right too.
    const start = w / 2 - (textWidth + iconSize + 2) / 2;
    body += icon(s.iconName, w, h, { colour: s.colour, size: iconSize, at: [start + iconSize / 2, h / 2], stroke: 2.4 });
    // Anchored at its start because this x is the label's left edge; the default anchor would
    // centre the label on it and push it into the icon.
    body += text(label, start + iconSize + 2, h / 2, { size, colour: s.colour, anchor: 'start' });
  } else {
    body += text(label, w / 2, h / 2, { size, colour: s.colour });
  }
  return defs + body;
};

/** A rounded square tag with one character, as laid over a cover. */
const roundTag = (label: string, fill: string, colour: string): Drawing => (w, h) => {
  const id = gid();
  // The fill runs from the tag's colour down to its darker tone. A 20 × 20 tag gets corners of 6
  // and a character of size 12.4.
  return `${gradient(id, fill, shade(fill), 'down')}${roundRect(0, 0, w, h, Math.min(w, h) * 0.3, `fill="url(#${id})"`)}${text(label, w / 2, h / 2, { size: h * 0.62, colour })}`;
};

/** A small tag with a lock or without, before the carousel's position. */
const kindTag = (label: string, fill: string, colour: string, locked: boolean): Drawing => (w, h) => {
  const body = roundRect(0, 0, w, h, h / 2, `fill="${fill}"`);
  // Without a lock the whole label is drawn: two characters at 0.6 of the 18-unit height take 21.6
  // of the 28 units across.
  if (!locked) return body + text(label, w / 2, h / 2, { size: h * 0.6, colour });
  const iconSize = h * 0.62;
  // With a lock only the label's first character is drawn, however long the label is. In a 28 × 18
  // tag the lock has a side of 11.16 around x = 8.96, and the character, of size 10.8, is centred
  // at 18.48.
  return (
    body +
    icon('lock', w, h, { colour, size: iconSize, filled: true, at: [w * 0.32, h / 2] }) +
    text(label.slice(0, 1), w * 0.66, h / 2, { size: h * 0.6, colour })
  );
};

/** A darker tone of a #rrggbb colour, for gradients. */
function shade(hex: string, by = 0.82): string {
  // Reads the digits after the # as one number and splits it into its red, green and blue bytes.
  // GREEN, #33FB35, is 51, 251, 53; times 0.82 and rounded that makes 42, 206, 43, which is
  // #2ace2b. The short form does not work here: #fff would be read as 0, 15, 255.
  const n = parseInt(hex.slice(1), 16);
  const c = [(n >> 16) & 255, (n >> 8) & 255, n & 255].map((v) => Math.round(v * by));
  // Padding keeps a channel below 16 at two digits. Nothing caps the upper end, so keep `by` at 1
  // or less: 251 × 1.1 gives 276, which takes three hex digits and spoils the colour.
  return `#${c.map((v) => v.toString(16).padStart(2, '0')).join('')}`;
}

/** A soft rounded panel: the backing of a row, a bar or a card. */
const panel = (from: string, to: string, radius: number, border?: string): Drawing => (w, h) => {
  const id = gid();
  const stroke = border ? ` stroke="${border}" stroke-width="1"` : '';
  // Half a unit of inset keeps the 1-unit border inside the picture, as in `pill`.
  const i = border ? 0.5 : 0;
  // The radius is capped at half the height, so a large one gives round ends and 0 gives square
  // corners, as for a card's author row. A category entry of 100 × 50 with radius 25 just reaches
  // the cap.
  return `${gradient(id, from, to, 'down')}${roundRect(i, i, w - 2 * i, h - 2 * i, Math.min(radius, h / 2), `fill="url(#${id})"${stroke}`)}`;
};

/** A line that fades in and out at its ends. */
const fadingLine = (colour: string): Drawing => (w, h) => {
  const id = gid();
  // Written out because `gradient` takes neither a third stop nor opacities. The line starts fully
  // transparent, is solid at its middle and still has a fifth of its opacity at the right end, so
  // the two ends differ. The middle stop gives no opacity, as SVG's default is 1.
  return `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${colour}" stop-opacity="0"/><stop offset="0.5" stop-color="${colour}"/><stop offset="1" stop-color="${colour}" stop-opacity="0.2"/></linearGradient></defs>${roundRect(0, 0, w, h, h / 2, `fill="url(#${id})"`)}`;
};

/** The app's mark: the name's first character on a green-to-purple tile. */
const logo: Drawing = (w, h) => {
  const id = gid();
  // Every length below is a share of the shorter side, so one drawing serves both the 36-unit app
  // bar logo and the 80-unit app icon.
  const s = Math.min(w, h);
  // At 80 × 80 the tile has corners of 19.2, the small dot lies at (62.4, 17.6) with radius 7.2,
  // and the character has size 44.8, set 2.4 below the middle. The tile comes first, or it would
  // cover the other two.
  return (
    `${gradient(id, GREEN, PURPLE, 'diagonal')}${roundRect((w - s) / 2, (h - s) / 2, s, s, s * 0.24, `fill="url(#${id})"`)}` +
    `<circle cx="${w / 2 + s * 0.28}" cy="${h / 2 - s * 0.28}" r="${s * 0.09}" fill="${WHITE}" fill-opacity="0.85"/>` +
    text('栖', w / 2, h / 2 + s * 0.03, { size: s * 0.56, colour: WHITE })
  );
};

/** The start picture: the mark and the name on the day's colour. */
const startPicture = (background: string, light: string): Drawing => (w, h) => {
  const id = gid();
  // Side of the white tile: 122.4 in a picture 360 wide. The tile's corners and character are
  // sized from it.
  const s = w * 0.34;
  // Shared centre of the tile and the two large discs: 256 of 640, above the middle. The tile then
  // ends at 317.2, clear of the name at 396.8 and the slogan at 435.2.
  const cy = h * 0.4;
  // Painted from back to front: background, wide disc, smaller disc, two loose spots, tile, texts.
  // The half-transparent discs add up where they overlap, so the light tone is strongest around
  // the tile. `shade` at 1.0 gives the same colour back for the top of the gradient, and 0.86
  // makes the bottom: GREEN ends at #2cd82e.
  return (
    `${gradient(id, shade(background, 1.0), shade(background, 0.86), 'down')}<rect width="${w}" height="${h}" fill="url(#${id})"/>` +
    `<circle cx="${w / 2}" cy="${cy}" r="${w * 0.42}" fill="${light}" fill-opacity="0.35"/>` +
    `<circle cx="${w / 2}" cy="${cy}" r="${w * 0.3}" fill="${light}" fill-opacity="0.45"/>` +
    `<circle cx="${w * 0.86}" cy="${h * 0.1}" r="${w * 0.1}" fill="${WHITE}" fill-opacity="0.4"/>` +
    `<circle cx="${w * 0.12}" cy="${h * 0.72}" r="${w * 0.06}" fill="${WHITE}" fill-opacity="0.3"/>` +
    roundRect(w / 2 - s / 2, cy - s / 2, s, s, s * 0.24, `fill="${WHITE}"`) +
    text('栖', w / 2, cy + s * 0.03, { size: s * 0.56, colour: background }) +
    text('栖木集', w / 2, h * 0.62, { size: w * 0.1, colour: WHITE }) +
    text('安利好物 · 挑刺踩雷', w / 2, h * 0.68, { size: w * 0.042, colour: WHITE, bold: false })
  );
};

/** A card button of the composers: chosen ones filled, others outlined. */
const kindButton = (label: string, iconName: string, colour: string, textColour: string, chosen: boolean): Drawing => (w, h) => {
  const id = gid();
  // A share of the shorter side, so the corners follow the height: 19.8 at 160 × 90 and 20.9 at
  // 180 × 95.
  const r = Math.min(w, h) * 0.22;
  // The filled card's edge lies 4 units in. The outlined one is set at 4.5 with a stroke of 2, so
  // its outer edge lies at 3.5 and the two forms come out nearly the same size.
  const card = chosen
    ? `${gradient(id, colour, shade(colour), 'diagonal')}${roundRect(4, 4, w - 8, h - 8, r, `fill="url(#${id})"`)}`
    : roundRect(4.5, 4.5, w - 9, h - 9, r, `fill="${WHITE}" stroke="${colour}" stroke-width="2"`);
  // Colour of the icon and the label. A chosen card takes `textColour`; an outlined one ignores
  // it, as the WHITE passed for the purple cards would vanish on a white card, and uses the card's
  // own colour, with DEEP_GREEN in place of GREEN. The comparison is between strings, so pass the
  // constant itself: the same green in lower case would not match.
  const ink = chosen ? textColour : chosen === false && colour === GREEN ? DEEP_GREEN : colour;
  // The tighter bound wins: min(32.4, 38.4) = 32.4 at 160 × 90. In a card narrower than one and a
  // half times its height, the width decides.
  const size = Math.min(h * 0.36, w * 0.24);
  // On a card 90 high the icon is centred at 34.2 and the label at 63. The icon's box, 32.4 high,
  // ends at 50.4, and the label, of size 15.3, begins near 55, so they stay apart. A chosen card
  // also switches to the filled icon, so the icon's name must exist in both styles.
  return (
    card +
    icon(iconName, w, h, { colour: ink, size, filled: chosen, at: [w / 2, h * 0.38] }) +
    text(label, w / 2, h * 0.7, { size: h * 0.17, colour: ink })
  );
};

/** An add tile of the composers' picture rows. */
const addTile = (iconName: string, colour: string): Drawing => (w, h) =>
  roundRect(2, 2, w - 4, h - 4, 10, `fill="${WHITE}" stroke="${colour}" stroke-width="2" stroke-dasharray="6 4"`) +
  icon(iconName, w, h, { colour, size: w * 0.4 });

/** The stance controls over the stance bar: white, filled while chosen. */
const stance = (name: string, colour: string, chosen: boolean): Drawing => (w, h) => {
  const r = Math.min(w, h) / 2;
  // A chosen control is a solid white disc with the icon in `colour`. Otherwise ring and icon are
  // both white and `colour` is not used, so the picture shows up only on a coloured ground. The
  // ring's radius is r − 1 to leave room for its stroke: at 30 × 30 that is 14 + 0.75 = 14.75,
  // just inside the box.
  return chosen
    ? `<circle cx="${w / 2}" cy="${h / 2}" r="${r}" fill="${WHITE}"/>${icon(name, w, h, { colour, size: r * 1.15, filled: true })}`
    : `<circle cx="${w / 2}" cy="${h / 2}" r="${r - 1}" fill="${WHITE}" fill-opacity="0.25" stroke="${WHITE}" stroke-width="1.5"/>${icon(name, w, h, { colour: WHITE, size: r * 1.15 })}`;
};

/** A dot of a carousel or of the page indicator. */
const dot = (colour: string): Drawing => (w, h) => {
  const id = gid();
  // Half the shorter side as radius turns 6 × 6 into a circle and 16 × 6 into a bar with round
  // ends. The factor 0.7 is stronger than the default and takes INK from #333333 at the top to
  // #242424 at the bottom.
  return `${gradient(id, colour, shade(colour, 0.7), 'down')}${roundRect(0, 0, w, h, Math.min(w, h) / 2, `fill="url(#${id})"`)}`;
};

/** A placeholder picture: a soft panel with a picture icon. */
const placeholder = (label?: string): Drawing => (w, h) => {
  const id = gid();
  const s = Math.min(w, h);
  // With a label the icon moves up by 6% of the shorter side to make room. At 200 × 200 the
  // 68-unit icon is centred at y = 88 and the label, of size 16, at 144. Without a label, at 150 ×
  // 200, the icon has a side of 51 and sits exactly in the middle.
  return (
    `${gradient(id, '#f4f5f7', '#e4e6eb', 'down')}<rect width="${w}" height="${h}" fill="url(#${id})"/>` +
    icon('photo', w, h, { colour: '#b8bcc6', size: s * 0.34, at: [w / 2, h / 2 - (label ? s * 0.06 : 0)], stroke: 1.6 }) +
    (label ? text(label, w / 2, h / 2 + s * 0.22, { size: s * 0.08, colour: '#a6abb5' }) : '')
  );
};

/** The price sort mark: two chevrons, the chosen one dark. */
const sortMark = (up: string, down: string): Drawing => (w, h) =>
  icon('chevron-up', w, h, { colour: up, size: w * 1.1, at: [w / 2, h * 0.32], stroke: 3 }) +
  icon('chevron-down', w, h, { colour: down, size: w * 1.1, at: [w / 2, h * 0.68], stroke: 3 });

/** The message centre's tab strip with the labels of its four tabs. */
const messageTabs: Drawing = (w, h) => {
  // Plain text, ampersands included: `text` escapes them, and an entity written here would be
  // escaped a second time and show up in the picture.
  const labels = ['系统&私信', '评论&分享', '表态&收藏', '新增关注'];
  // Centres of the tabs on a strip 373 wide, scaled to the width asked for; at the table's size
  // they stay as they are. The steps are uneven, 92, 92 and 87, so they cannot be worked out from
  // the index. Labels and centres are paired by position: a new label needs a centre of its own.
  const centres = [52, 144, 236, 323].map((x) => (x * w) / 373);
  // `panel` returns a Drawing, hence the second call with the box. It comes first so that the
  // labels lie on top of it. They are set a little below the middle, at 25.2 of 45.
  return (
    panel('#f7f7f8', '#efeff1', 22)(w, h) +
    labels.map((l, i) => text(l, centres[i], h * 0.56, { size: 13, colour: GREY })).join('')
  );
};

/**
 * One font size for all the follow buttons. In their 60-unit width an icon and its gap take 14.1,
 * so four characters beside one would need 58.1 and almost touch the ends; 互相关注 is drawn without
 * an icon.
 */
const follow = (label: string, fill: string, colour: string, border?: string, iconName?: string) =>
  pill(label, { fill, colour, border, fontSize: 11, iconName });

/**
 * Lets a row be written by position: file, 1× size, description, drawing. Nothing is drawn at this
 * point; `draw` runs when a picture is rendered.
 */
const P = (file: string, size: [number, number], shows: string, draw: Drawing): Picture => ({ file, size, shows, draw });

/**
 * The renderer walks this list and the folder check compares the disk with it. A changed row or
 * helper needs the renderer run again, as a test compares the committed 2× files with fresh
 * drawings. Removing a row leaves its files on disk, and the check reports them until they are
 * deleted. Each file may appear once, since a second row would overwrite the first one's pictures.
 * Go by the description for a picture's state, not by its name: likeoff.png is the chosen control
 * and likeon.png the other.
 */
export const PICTURES: readonly Picture[] = [
  // Catalogue
  P('classify/Line.png', [6, 6], 'page dot of the PK strip, current', dot(INK)),
  P('classify/Line_unchecked.png', [6, 6], 'page dot of the PK strip, other', dot(PALE)),
  P('classify/Menu_Classify.png', [100, 50], 'backing of a category entry', panel('#f7f7f8', '#ececef', 25)),
  P('classify/Menu_Classify_Checked.png', [100, 50], 'backing of the chosen category entry', panel('#b9ffba', GREEN, 25)),
  P('classify/PK.png', [44, 30], 'PK badge between the two sides', (w, h) => {
    const id = gid();
    // Half of the 2-unit white stroke falls outside the shape, so the rectangle starts at x = 1
    // and is w − 2 wide. In 44 × 30 the badge then spans the full width and runs from y = 2 to 28.
    return `${gradient(id, GREEN, PURPLE, 'across')}${roundRect(1, 3, w - 2, h - 6, (h - 6) / 2, `fill="url(#${id})" stroke="${WHITE}" stroke-width="2"`)}${text('PK', w / 2, h / 2, { size: h * 0.48, colour: WHITE })}`;
  }),
  P('classify/Return.png', [24, 24], 'back arrow', glyph('chevron-left', INK, 22)),
  P('classify/clickLike2.png', [180, 95], 'recommend composer button, chosen', kindButton('我要安利', 'thumb-up', GREEN, INK, true)),
  P('classify/noClickLike.png', [180, 90], 'recommend composer button', kindButton('我要安利', 'thumb-up', GREEN, INK, false)),
  P('classify/clickDislike.png', [180, 90], 'criticise composer button, chosen', kindButton('我要挑刺', 'thumb-down', PURPLE, WHITE, true)),
  P('classify/noClickDislike.png', [180, 90], 'criticise composer button', kindButton('我要挑刺', 'thumb-down', PURPLE, WHITE, false)),
  P('classify/like.png', [25, 25], 'like count of a product tile', glyph('heart', RED, 16)),
  P('classify/dislike.png', [25, 25], 'dislike count of a product tile', glyph('thumb-down', GREY, 16)),

  // Detail pages, comments and the share sheet
  P('commentspage/Frame 117bai.png', [60, 60], 'send button of the reply box', (w, h) =>
    `<circle cx="${w / 2}" cy="${h / 2}" r="${w * 0.36}" fill="${DEEP_GREEN}"/>${icon('send', w, h, { colour: WHITE, size: w * 0.38, at: [w / 2 - 1, h / 2 + 1] })}`),
  P('commentspage/IconEdit.png', [50, 50], 'share sheet: edit', disc('edit', '#f2f3f5', INK)),
  P('commentspage/Icondel.png', [50, 50], 'share sheet: delete', disc('trash', '#fff0f0', RED)),
  P('commentspage/Iconagree.png', [30, 20], 'stance counter, agreeing', glyph('thumb-up', DEEP_GREEN, 18, true)),
  P('commentspage/Icondisagree.png', [30, 20], 'stance counter, disagreeing', glyph('thumb-down', PURPLE, 18, true)),
  P('commentspage/Line 10.png', [40, 2], 'line before the fold control of replies', fadingLine(PALE)),
  P('commentspage/Link.png', [200, 40], 'backing of the product link', panel('#f7fff7', '#ecf8ec', 20, '#d6f2d6')),
  P('commentspage/Pyq.png', [50, 50], 'share sheet: WeChat moments', shadedDisc('aperture', '#ffb347', '#ff7a45', WHITE, 0.55, false)),
  P('commentspage/Rectangle 23.png', [360, 420], 'backing of the product search panel', panel(WHITE, '#f7f7f9', 16, '#e6e6ea')),
  P('commentspage/Slide Signal.png', [16, 6], 'carousel dot, current', dot(INK)),
  P('commentspage/SlideSignal.png', [6, 6], 'carousel dot, other', dot(PALE)),
  P('commentspage/UnionTaglock.png', [28, 18], 'locked recommendation tag', kindTag('安', GREEN, INK, true)),
  P('commentspage/tiaociTag.png', [28, 18], 'locked criticism tag', kindTag('刺', PURPLE, WHITE, true)),
  P('commentspage/anlinolockTag.png', [28, 18], 'recommendation tag', kindTag('安利', GREEN, INK, false)),
  P('commentspage/tiaocinolockTag.png', [28, 18], 'criticism tag', kindTag('挑刺', PURPLE, WHITE, false)),
  P('commentspage/Wechat.png', [50, 50], 'share sheet: WeChat', shadedDisc('brand-wechat', '#2ee07f', '#07c160', WHITE, 0.58, false)),
  P('commentspage/addPic.png', [36, 36], 'picture button of the comment inputs', glyph('photo-plus', '#666666', 28)),
  P('commentspage/arrowback.png', [24, 24], 'back arrow', glyph('arrow-left', INK, 22)),
  P('commentspage/author.png', [20, 10], 'author badge after a name', pill('作者', { fill: PURPLE, colour: WHITE, fontSize: 7 })),
  P('commentspage/comment.png', [22, 22], 'comment counter', glyph('message-circle', '#555555', 20)),
  P('commentspage/delPic.png', [15, 15], 'delete mark over a picked picture', (w, h) =>
    `<circle cx="${w / 2}" cy="${h / 2}" r="${w / 2}" fill="#000000" fill-opacity="0.6"/>${icon('x', w, h, { colour: WHITE, size: w * 0.72, stroke: 2.6 })}`),
  P('commentspage/fav.png', [22, 22], 'favourite, chosen', glyph('star', GOLD, 20, true)),
  P('commentspage/favno.png', [22, 22], 'favourite', glyph('star', '#555555', 20)),
  P('commentspage/likeisclick.png', [20, 20], 'comment like, chosen', glyph('heart', RED, 18, true)),
  P('commentspage/likenoclick.png', [20, 20], 'comment like', glyph('heart', GREY, 18)),
  P('commentspage/lock.png', [20, 20], 'lock toggle, locked', glyph('lock', PURPLE, 18, true)),
  P('commentspage/moreshare.png', [24, 24], 'share control of the own content', glyph('dots', INK, 22, false, 2.6)),
  P('commentspage/share.png', [24, 24], 'share control', glyph('share-3', INK, 22)),

  // Message centre
  P('message/Group 67.png', [40, 40], 'system message row', shadedDisc('bell', '#8a89ff', PURPLE, WHITE, 0.5)),
  P('message/tabmess.png', [373, 45], 'tab strip with the four tab labels', messageTabs),

  // Personal centre
  P('myself/AddTag.png', [80, 24], 'backing of the profile and message buttons', panel('#f6f6f7', '#ebebee', 12, '#dedee2')),
  P('myself/Database.png', [30, 30], 'draft box tile', glyph('database', INK, 26)),
  P('myself/Frame 205.png', [50, 50], 'save button of the profile pages', pill('保存', { fill: GREEN, fillTo: DEEP_GREEN, colour: INK, inner: [46, 26], fontSize: 13 })),
  P('myself/Group 18.png', [20, 20], 'camera badge on the avatar', (w, h) =>
    `<circle cx="${w / 2}" cy="${h / 2}" r="${w / 2 - 0.75}" fill="${INK}" stroke="${WHITE}" stroke-width="1.5"/>${icon('camera', w, h, { colour: WHITE, size: w * 0.6 })}`),
  P('myself/Mark.png', [30, 10], 'underline of the chosen tab', (w, h) => {
    const id = gid();
    // The bar lies in the lower half of the box: in 30 × 10 it starts at (2, 5), measures 26 × 4
    // and has ends of radius 2. The space above it stays transparent.
    return `${gradient(id, GREEN, PURPLE, 'across')}${roundRect(2, h * 0.5, w - 4, h * 0.4, h * 0.2, `fill="url(#${id})"`)}`;
  }),
  P('myself/NoPic.png', [200, 200], 'cover of an issue without pictures', placeholder('暂无图片')),
  P('myself/Subtabmy.png', [360, 40], 'backing of the sub-tab row', panel('#fbfbfc', '#f2f2f4', 12)),
  P('myself/Vector.png', [10, 15], 'arrow at the end of a field row', glyph('chevron-right', GREY, 14, false, 2.6)),
  P('myself/delete.png', [20, 20], 'delete a draft', glyph('trash', GREY, 18)),
  P('myself/fansTag.png', [60, 26], 'follow-back button', follow('回关', DEEP_GREEN, WHITE, undefined, 'plus')),
  P('myself/focusedLikeTag.png', [60, 26], 'mutual follow button', follow('互相关注', '#f2f2f4', '#777777', '#dcdce0')),
  P('myself/focusedTag.png', [60, 26], 'followed button', follow('已关注', '#f2f2f4', '#777777', '#dcdce0')),
  P('myself/follow.png', [60, 26], 'follow button of a discussion', follow('关注', PURPLE, WHITE, undefined, 'plus')),
  P('myself/gaun.png', [60, 26], 'follow button', follow('关注', DEEP_GREEN, WHITE, undefined, 'plus')),
  P('myself/ipP3.png', [20, 10], 'region icon of the IP line', (w, h) =>
    icon('map-pin', w, h, { colour: GREY, size: 10, at: [6, 5] }) + icon('chevron-right', w, h, { colour: GREY, size: 9, at: [15, 5], stroke: 2.6 })),
  P('myself/search.png', [23, 23], 'magnifier of the search boxes', glyph('search', GREY, 20)),
  P('myself/send.png', [50, 50], 'send button of the feedback page', (w, h) =>
    `<circle cx="${w / 2}" cy="${h / 2}" r="${w * 0.36}" fill="${DEEP_GREEN}"/>${icon('send', w, h, { colour: WHITE, size: w * 0.38, at: [w / 2 - 1, h / 2 + 1] })}`),
  P('myself/settingsetting.png', [20, 20], 'settings', glyph('settings', INK, 20)),
  P('myself/sex.png', [20, 20], 'female mark', shadedDisc('gender-female', '#ff9ec4', '#ff5c9a', WHITE, 0.66, false)),
  P('myself/sexnan.png', [20, 20], 'male mark', shadedDisc('gender-male', '#7cc4ff', '#3d8bff', WHITE, 0.66, false)),
  P('myself/sexno.png', [20, 20], 'sex choice, not chosen', (w, h) =>
    `<circle cx="${w / 2}" cy="${h / 2}" r="${w / 2 - 1}" fill="#f5f5f5" stroke="${PALE}" stroke-width="1.5"/>`),

  // Composers and the shell
  P('newResource/Add ButtonaddFeature.png', [160, 90], 'recommend kind button', kindButton('我要安利', 'thumb-up', GREEN, INK, false)),
  P('newResource/Add Buttonclickanli.png', [160, 90], 'recommend kind button, chosen', kindButton('我要安利', 'thumb-up', GREEN, INK, true)),
  P('newResource/Add ButtonaddCaptious.png', [160, 90], 'criticise kind button', kindButton('我要挑刺', 'thumb-down', PURPLE, WHITE, false)),
  P('newResource/Add Buttonclicktiaoci.png', [160, 90], 'criticise kind button, chosen', kindButton('我要挑刺', 'thumb-down', PURPLE, WHITE, true)),
  P('newResource/Button Add.png', [90, 90], 'add a picture to the second PK side', addTile('photo-plus', PURPLE)),
  P('newResource/Button AddcameraFeature.png', [90, 90], 'add a picture, recommendation', addTile('camera-plus', DEEP_GREEN)),
  P('newResource/Button AddcameraCaptious.png', [90, 90], 'add a picture, criticism', addTile('camera-plus', PURPLE)),
  P('newResource/Frame 10newHomeAdd.png', [40, 40], 'centre add button of the bottom bar', (w, h) => {
    const id = gid();
    // The tile reaches the picture's edges, with no margin of its own. At 40 × 40 its corners are
    // 12 and the plus has a side of 24.8.
    return `${gradient(id, GREEN, PURPLE, 'diagonal')}${roundRect(0, 0, w, h, w * 0.3, `fill="url(#${id})"`)}${icon('plus', w, h, { colour: WHITE, size: w * 0.62, stroke: 2.6 })}`;
  }),
  P('newResource/Frame 37select.png', [14, 14], 'tick of the chosen topic', glyph('circle-check', INK, 14, true)),
  P('newResource/Frame 6newHome.png', [24, 24], 'home tab', glyph('home', GREY, 24)),
  P('newResource/Frame 6newHomeClick.png', [24, 24], 'home tab, chosen', glyph('home', PURPLE, 24, true)),
  P('newResource/Frame 6newHomeClassify.png', [24, 24], 'catalogue tab', glyph('category', GREY, 24)),
  P('newResource/Frame 6newHomeClassifyClick.png', [24, 24], 'catalogue tab, chosen', glyph('category', PURPLE, 24, true)),
  P('newResource/Frame 6newtalk.png', [24, 24], 'discussion tab', glyph('message-dots', GREY, 24)),
  P('newResource/Frame 6newtalkClick.png', [24, 24], 'discussion tab, chosen', glyph('message-dots', PURPLE, 24, true)),
  P('newResource/Frame 6newHomeMyself.png', [24, 24], 'own page tab', glyph('user', GREY, 24)),
  P('newResource/Frame 6newHomeMyselfClick.png', [24, 24], 'own page tab, chosen', glyph('user', PURPLE, 24, true)),
  P('newResource/Panel-Feature.png', [390, 720], 'background of the composer', (w, h) => {
    const id = gid();
    // Two faint spots over a fade to white. At 390 × 720 the green one is centred at (351, 28.8)
    // with radius 85.8 and the purple one at (31.2, 86.4) with radius 39. Both reach past an edge
    // of the picture and are cut off there.
    return `${gradient(id, '#e6ffe7', WHITE, 'down')}<rect width="${w}" height="${h}" fill="url(#${id})"/><circle cx="${w * 0.9}" cy="${h * 0.04}" r="${w * 0.22}" fill="${GREEN}" fill-opacity="0.12"/><circle cx="${w * 0.08}" cy="${h * 0.12}" r="${w * 0.1}" fill="${PURPLE}" fill-opacity="0.06"/>`;
  }),
  P('newResource/Search Bar.png', [320, 40], 'backing of the catalogue search bars', panel('#f7f7f8', '#f1f1f3', 20, '#eeeeee')),
  P('newResource/Vector.png', [60, 8], 'underline of the chooser title', (w, h) => {
    const id = gid();
    // T mirrors the first control point, so the line bends up and then down: in 60 × 8 the control
    // (15, 0.8) is mirrored at (30, 4) to (45, 7.2). The round caps add 1.6 at each end, so the
    // line reaches from 0.4 to 59.6. The bend also gives the path a height; a gradient fitted to
    // the shape's box would not paint on a level straight line.
    return `${gradient(id, GREEN, PURPLE, 'across')}<path d="M2 ${h * 0.6} Q ${w * 0.25} ${h * 0.1} ${w / 2} ${h * 0.5} T ${w - 2} ${h * 0.4}" fill="none" stroke="url(#${id})" stroke-width="${h * 0.4}" stroke-linecap="round"/>`;
  }),
  P('newResource/bag.png', [16, 16], 'bag before a product name', glyph('shopping-bag', ORANGE, 16)),
  P('newResource/closedhomeAddClose.png', [25, 25], 'close', disc('x', '#f0f0f2', '#666666', 0.6)),
  P('newResource/er.png', [20, 20], 'mark after the criticism header', glyph('bolt', PURPLE, 18, true)),
  P('newResource/likeoff.png', [30, 30], 'agree control, chosen', stance('thumb-up', DEEP_GREEN, true)),
  P('newResource/likeon.png', [30, 30], 'agree control', stance('thumb-up', DEEP_GREEN, false)),
  P('newResource/on.png', [30, 30], 'disagree control, chosen', stance('thumb-down', PURPLE, true)),
  P('newResource/off.png', [30, 30], 'disagree control', stance('thumb-down', PURPLE, false)),
  P('newResource/publish.png', [150, 44], 'publish button of the PK editor', pill('发布', { fill: GREEN, fillTo: PURPLE, colour: WHITE, fontSize: 17 })),
  P('newResource/publishpublishFeature.png', [150, 44], 'publish button, recommendation', pill('发布', { fill: GREEN, fillTo: DEEP_GREEN, colour: INK, fontSize: 17 })),
  P('newResource/publishpublishCaptious.png', [150, 44], 'publish button, criticism', pill('发布', { fill: PURPLE, fillTo: DEEP_PURPLE, colour: WHITE, fontSize: 17 })),
  P('newResource/savesaveCaptious.png', [150, 44], 'save-draft button', pill('存草稿', { fill: WHITE, colour: INK, border: '#d0d0d6', fontSize: 17 })),
  P('newResource/unlock.png', [20, 20], 'lock toggle, open', glyph('lock-open', GREY, 18)),

  // Home, feed and the start
  P('sample/Avatarman.png', [90, 90], 'avatar of a user without one', (w, h) => {
    const id = gid();
    // The figure sits a little low, at 0.56 of the height: in 90 × 90 the icon, with a side of
    // 55.8, runs from y = 22.5 to 78.3. The disc touches all four sides and the corners stay
    // transparent.
    return `${gradient(id, '#dfe6f2', '#b7c3d8', 'down')}<circle cx="${w / 2}" cy="${h / 2}" r="${w / 2}" fill="url(#${id})"/>${icon('user', w, h, { colour: WHITE, size: w * 0.62, filled: true, at: [w / 2, h * 0.56] })}`;
  }),
  P('sample/Homeanli.png', [90, 50], 'type button 安利', pill('安利', { fill: '#f2f2f5', colour: GREY, inner: [80, 36], fontSize: 16 })),
  P('sample/HomeanliClick.png', [90, 50], 'type button 安利, chosen', pill('安利', { fill: GREEN, fillTo: DEEP_GREEN, colour: INK, inner: [80, 36], fontSize: 16 })),
  P('sample/Hometiaoci.png', [90, 50], 'type button 挑刺', pill('挑刺', { fill: '#f2f2f5', colour: GREY, inner: [80, 36], fontSize: 16 })),
  P('sample/HometiaociClick.png', [90, 50], 'type button 挑刺, chosen', pill('挑刺', { fill: PURPLE, fillTo: DEEP_PURPLE, colour: WHITE, inner: [80, 36], fontSize: 16 })),
  P('sample/HomeallButton.png', [90, 50], 'type button 全部', pill('全部', { fill: '#f2f2f5', colour: GREY, inner: [80, 36], fontSize: 16 })),
  P('sample/HomeallButtonClick.png', [90, 50], 'type button 全部, chosen', pill('全部', { fill: '#4a4a4a', fillTo: INK, colour: WHITE, inner: [80, 36], fontSize: 16 })),
  P('sample/PicTagnewGreen.png', [20, 20], 'recommendation tag 安 over a cover', roundTag('安', GREEN, INK)),
  P('sample/PicTagnewBlue.png', [20, 20], 'criticism tag 刺 over a cover', roundTag('刺', PURPLE, WHITE)),
  P('sample/Rectangle19.png', [200, 30], 'backing of a card’s author row', panel(WHITE, '#f5f5f7', 0)),
  P('sample/WechatIMG275.png', [36, 36], 'logo of the app bar', logo),
  P('sample/ic_launch.png', [80, 80], 'app icon of the about page', logo),
  P('sample/image3.png', [150, 200], 'cover of an issue whose pictures are missing', placeholder()),
  P('sample/lv.png', [360, 640], 'start picture of odd days', startPicture(GREEN, '#c9ffca')),
  P('sample/zi.png', [360, 640], 'start picture of even days', startPicture(PURPLE, '#c9c8ff')),
  P('sample/noticenewNotice.png', [24, 24], 'notice bell', glyph('bell', INK, 22)),
  P('sample/searchnew.png', [24, 24], 'search', glyph('search', INK, 22)),

  // Search
  P('search/Vector.png', [10, 14], 'price sort, not chosen', sortMark(PALE, PALE)),
  P('search/down.png', [10, 14], 'price sort, rising', sortMark(INK, PALE)),
  P('search/small.png', [10, 14], 'price sort, falling', sortMark(PALE, INK)),

  // Discussions and PKs
  P('talk/Buttom.png', [340, 40], 'backing of a discussion card’s author row', panel(WHITE, '#f5f5f7', 10)),
  P('talk/Creat.png', [56, 56], 'new discussion button', shadedDisc('pencil-plus', '#8a89ff', DEEP_PURPLE, WHITE, 0.5, false)),
  P('talk/Icon.png', [14, 14], 'tag mark of a criticism chip', glyph('tag', WHITE, 14, true)),
  P('talk/IconanlitagIcon.png', [14, 14], 'tag mark of a recommendation chip', glyph('tag', INK, 14, true)),
  P('talk/Link.png', [20, 20], 'link at the end of a PK title', disc('chevron-right', '#f0f0f2', INK, 0.7)),
  P('talk/Search Bar.png', [300, 36], 'search bar of the PK list', (w, h) =>
    panel('#f5f5f7', '#efeff1', h / 2, '#e8e8ec')(w, h) +
    icon('search', w, h, { colour: GREY, size: 18, at: [20, h / 2] }) +
    text('有问就搜，疯狂灌水！', 36, h / 2, { size: 13, colour: '#b0b0b6', anchor: 'start', bold: false })),
  P('talk/certificate.png', [80, 80], 'licence page', disc('certificate', '#efeeff', PURPLE, 0.56)),
  P('talk/commentTop.png', [30, 30], 'pin mark of a pinned comment', (w, h) =>
    roundRect(1, h / 2 - 8, w - 2, 16, 4, `fill="${ORANGE}"`) + text('置顶', w / 2, h / 2, { size: 10, colour: WHITE })),
  P('talk/lahei.png', [50, 50], 'share sheet: block', disc('ban', '#f2f3f5', INK)),
  P('talk/report.png', [50, 50], 'share sheet: report', disc('flag', '#fff4ec', ORANGE)),
  P('talk/pingjia-agree.png', [24, 24], 'approval, given', glyph('thumb-up', DEEP_GREEN, 20, true)),
  P('talk/talkoff.png', [28, 24], 'approval under the text, given', glyph('thumb-up', DEEP_GREEN, 22, true)),
  P('talk/talkon.png', [24, 24], 'approval, not given', glyph('thumb-up', '#555555', 20)),
  P('talk/pkWin.png', [36, 36], 'winner mark of a PK side', shadedDisc('trophy', '#ffd666', '#ff9f00', WHITE, 0.58)),
  P('talk/warning.png', [70, 70], 'warning of the account cancellation', glyph('alert-triangle', ORANGE, 64, true)),
];
