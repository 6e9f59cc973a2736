/*
 * Draws a PK between two products as one card in three kinds. A PkCardState holds the counts, the
 * user's vote, the countdown and the rules of the kind; the components here keep no other state
 * and read from it as they render. A tap on a vote button goes to one of its click methods, and a
 * tap on the card may open the detail page, whose result is handed back to it. The exported
 * wrappers differ just in the kind and in how nextpage is set.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { images } from '@/common/images';
import { colors, fontSizes, radii, sh, space, sw } from '@/common/theme';
import { Global } from '@/global';
import type { Discussion } from '@/model/discussion';
import { usePageState } from '@/util/page_state';
import { openImageViewer , openPKListPage, openPKMessagePage } from '@/common/openers';

import { PkCardState, type PkCardKind } from './pk_card_state';

export { countdownText, PkCardState, pkCardRules, remainingAt, voteRatio, VOTE_CLOSED, VOTED_ALREADY, VOTE_FAILED, type PkCardKind } from './pk_card_state';

/**
 * Both sides get the same state object, so a vote for one is known to the other.
 */
type Card = { card: PkCardState };

/**
 * Colours the chosen side's button text and its part of the bar, so that the two match.
 */
const SIDE_COLOURS = { 1: colors.agree, 2: colors.pkSideTwo } as const;

/** One side's cell: picture, product name, then specification and price; what is missing draws empty. */
function _PKItem({ card, side }: Card & { side: 1 | 2 }) {
  const discussion = card.discussion;
  const product = side === 1 ? discussion.product1 : discussion.product2;
  // Sides count from 1 and images from 0. With fewer than two pictures this is undefined and the
  // empty box is drawn, but the images array itself must exist.
  const address = discussion.images[side - 1]?.thumbnailimageFullpath;
  // An empty address counts as missing too. Both forms share one style, so the cell keeps its
  // layout without a picture.
  const picture = address ? (
    <Image testID={`pk-picture-${side}`} source={{ uri: address }} style={styles.picture} resizeMode="cover" />
  ) : (
    <View testID={`pk-picture-${side}-empty`} style={styles.picture} />
  );
  const price = product?.productPrice;
  // A picture can be tapped only where the kind allows it and an address exists. The inner
  // Pressable takes the touch, so the card's own tap does not fire as well. A price of 0 shows as
  // "¥ 0"; only null and undefined leave the field blank.
  return (
    <View testID={`pk-side-${side}`} style={[styles.side, { width: sw(170), height: sh(150) }]}>
      {card.rules.picturesOpenViewer && address ? (
        <Pressable testID={`pk-picture-open-${side}`} onPress={() => void openImageViewer(card.thumbnails, side - 1)}>
          {picture}
        </Pressable>
      ) : (
        picture
      )}
      <View style={[styles.nameBox, { width: sw(130) }]}>
        <Text style={styles.name} numberOfLines={2} ellipsizeMode="tail">
          {product?.productName ?? ''}
        </Text>
      </View>
      <View style={styles.specRow}>
        <Text style={[styles.spec, { width: sw(80) }]} numberOfLines={1}>
          {product?.productSpecification ?? ''}
        </Text>
        <Text style={[styles.price, { width: sw(40) }]} numberOfLines={1}>
          {price === undefined || price === null ? '' : `¥ ${price}`}
        </Text>
      </View>
    </View>
  );
}

/**
 * One side's button and count, mirrored so that the buttons stand at the outer ends of the bar:
 * side one draws button then count, side two count then button. The tap is passed on even after a
 * vote or the end, because the state object decides whether to refuse it and which toast to show.
 */
function VoteButton({ card, side }: Card & { side: 1 | 2 }) {
  const voted = side === 1 ? card.leftVoted : card.rightVoted;
  const count = <Text testID={`pk-count-${side}`} style={styles.count}>{side === 1 ? card.leftNumber : card.rightNumber}</Text>;
  const button = (
    <View style={styles.voteButton}>
      <Text testID={`pk-vote-text-${side}`} style={[styles.voteText, { color: voted ? SIDE_COLOURS[side] : colors.surface }]}>
        投票
      </Text>
    </View>
  );
  return (
    <Pressable
      testID={`pk-vote-${side}`}
      accessibilityRole="button"
      style={styles.voteGroup}
      onPress={() => (side === 1 ? card.clickPKYes() : card.clickPKNo())}
    >
      {side === 1 ? button : count}
      {side === 1 ? count : button}
    </Pressable>
  );
}

export interface PkCardProps {
  discussion: Discussion;
  kind: PkCardKind;
  /** The PK pages' card: a tap opens the detail page only when true. */
  nextpage?: boolean;
}

/** The PK card: title, the two sides, the vote bar with one vote per user, and the countdown to the end. */
export function PkCard({ discussion, kind, nextpage = true }: PkCardProps) {
  // The kind and nextpage go into the state object; from here on the card asks that object, not
  // its props, what a tap may do.
  const card = usePageState(() => new PkCardState(discussion, kind, nextpage));
  const rules = card.rules;
  const open = async () => {
    // Read at the moment of the tap. The wait then lasts until the detail page gives its result,
    // and afterDetail decides what to do with it: the hot card loads its counts again, the other
    // two do not.
    if (!card.opensDetail) return;
    card.afterDetail(await openPKMessagePage(card.discussion));
  };
  // The sides take 170 + 10 + 170 = 350 units, the width of the bar below. The PK mark and the
  // winner marks lie over them by absolute position. The bar's parts get ratio and 1 - ratio as
  // flex, so at 0.4 side one fills two fifths.
  return (
    <Pressable testID={`pk-card-${discussion.discussionId}`} style={[styles.card, { width: Global.screenWidth }]} onPress={() => void open()}>
      <View style={[styles.titleRow, { height: sh(32) }, rules.centredTitle ? styles.centred : null]}>
        <Text
          testID="pk-title"
          style={[styles.title, { fontFamily: Global.getFontFamily(discussion.discussionTitle) }, rules.centredTitle ? styles.titleCentred : styles.titleLeft]}
          numberOfLines={1}
        >
          {discussion.discussionTitle}
        </Text>
        {rules.centredTitle ? null : (
          <Pressable testID="pk-link" accessibilityRole="link" hitSlop={6} onPress={() => void openPKListPage()}>
            <Image source={images.talk.link} style={styles.link} />
          </Pressable>
        )}
      </View>
      {card.showCountdown ? (
        <View style={styles.countdownBox}>
          <Text testID="pk-countdown" style={styles.countdown}>
            {card.countdownText}
          </Text>
        </View>
      ) : null}
      <View style={[styles.sides, { height: sh(150) }]}>
        <_PKItem card={card} side={1} />
        <View style={{ width: sw(10) }} />
        <_PKItem card={card} side={2} />
        <Image source={images.classify.pk} style={[styles.pkMark, { left: sw(150), top: sh(42), width: sw(44), height: sh(30) }]} />
        {card.leftWin ? <Image testID="pk-win-1" source={images.talk.pkWin} style={[styles.win, { left: 0 }]} /> : null}
        {card.rightWin ? <Image testID="pk-win-2" source={images.talk.pkWin} style={[styles.win, { left: sw(320) }]} /> : null}
      </View>
      <View style={[styles.barBlock, { width: sw(350), height: sh(40) }]}>
        <View testID="pk-bar" style={[styles.bar, { height: sh(30) }]}>
          <View testID="pk-bar-1" style={{ flex: card.ratio, backgroundColor: SIDE_COLOURS[1] }} />
          <View testID="pk-bar-2" style={{ flex: 1 - card.ratio, backgroundColor: SIDE_COLOURS[2] }} />
        </View>
        <View style={[styles.votes, { height: sh(30) }]}>
          <VoteButton card={card} side={1} />
          <VoteButton card={card} side={2} />
        </View>
      </View>
    </Pressable>
  );
}

/** The card of the discussion tab's list: left title with the link to the PK list, no countdown shown. */
export function PKItemHot({ discussion }: { discussion: Discussion }) {
  // Passes no nextpage, so the default of true holds and a tap opens the detail page.
  return <PkCard discussion={discussion} kind="hot" />;
}

/** The card of the PK list, the PK detail page and the personal pages: countdown and winner. */
export function PKItems({ discussion, nextpage }: { discussion: Discussion; nextpage: boolean }) {
  // With nextpage false a tap on the card itself does nothing, while pictures and vote buttons
  // still answer.
  return <PkCard discussion={discussion} kind="items" nextpage={nextpage} />;
}

/** The card of the catalogue's strip: the vote records alone, no countdown shown, no winner. */
export function ClassifyPk({ discussion, nextpage = true }: { discussion: Discussion; nextpage?: boolean }) {
  return <PkCard discussion={discussion} kind="classify" nextpage={nextpage} />;
}

/**
 * Holds the sizes that do not scale; those from sw and sh are set in the render. The votes row is
 * placed absolutely over the bar, so the colours run behind the buttons and counts, and the bar's
 * hidden overflow clips them to its rounded ends. titleLeft takes the free width and so pushes the
 * link to the right edge.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: colors.surface, paddingBottom: space.md },
  titleRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: space.huge },
  centred: { justifyContent: 'center' },
  title: { fontSize: fontSizes.heading, fontWeight: 'bold', color: colors.text },
  titleLeft: { flex: 1 },
  titleCentred: { textAlign: 'center' },
  link: { width: 20, height: 20 },
  countdownBox: { alignSelf: 'center', paddingHorizontal: space.ml, paddingVertical: space.hair, borderRadius: radii.lg, backgroundColor: colors.chipFill, marginBottom: space.xs },
  countdown: { fontSize: fontSizes.note, fontWeight: 'bold', color: colors.textBody },
  sides: { flexDirection: 'row', marginLeft: space.huge },
  side: { borderWidth: 2, borderColor: colors.pkSideFrame, borderRadius: radii.lg, alignItems: 'center', overflow: 'hidden' },
  picture: { width: 100, height: 70, marginTop: space.xs },
  nameBox: { height: 45, justifyContent: 'center' },
  name: { fontSize: fontSizes.note, fontWeight: 'bold', textAlign: 'center', color: colors.text },
  specRow: { flexDirection: 'row', alignSelf: 'stretch', marginLeft: space.ml, marginTop: space.xxs, gap: space.huge },
  spec: { fontSize: 8, color: colors.textMuted },
  price: { fontSize: fontSizes.tiny, color: colors.textMuted },
  pkMark: { position: 'absolute' },
  win: { position: 'absolute', top: 0, width: 30, height: 30 },
  barBlock: { marginLeft: space.huge, marginTop: space.xs },
  bar: { flexDirection: 'row', borderRadius: radii.sheet, overflow: 'hidden' },
  votes: { position: 'absolute', left: 0, right: 0, top: 0, flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingHorizontal: space.xs },
  voteGroup: { flexDirection: 'row', alignItems: 'center', gap: space.xxs },
  voteButton: { width: 40, height: 23, borderRadius: radii.lg, backgroundColor: colors.text, alignItems: 'center', justifyContent: 'center' },
  voteText: { fontSize: fontSizes.caption, fontWeight: 'bold' },
  count: { fontSize: fontSizes.tiny, fontWeight: 'bold', color: colors.text },
});
