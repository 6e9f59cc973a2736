/*
 * Draws a discussion as a card: title and body with an optional thumbnail, and below them a row
 * with the author and three counters. `DiscussionCard` owns the tap that opens the discussion and
 * passes the record down to the two parts. `kind` decides the band above, the side margins and the
 * approval icon; the rest is the same for both kinds. Nothing here keeps state or changes the
 * record.
 */
import { Image, ImageBackground, Pressable, StyleSheet, Text, View } from 'react-native';

import { images } from '@/common/images';
import { openTalkMessagePage } from '@/common/openers';
import { colors, fontSizes, radii, space, sw } from '@/common/theme';
import { Global } from '@/global';
import type { Discussion } from '@/model/discussion';
import { numberSub } from '@/util/number_sub';

/** The tab's card (band above, approval icon by the own mark) or the search list's (always the plain icon). */
export type DiscussionCardKind = 'widget' | 'message';

/**
 * The kind is tested first, so a 'message' card ignores `isagree`. A 'widget' card shows the
 * approved icon for exactly 1 and the plain one for any other value.
 */
function approvalIcon(discussion: Discussion, kind: DiscussionCardKind) {
  if (kind === 'message') return images.commentspage.iconagree;
  return discussion.isagree === 1 ? images.talk.pingjiaAgree : images.talk.talkon;
}

/** The pictures that every discussion card may draw, to be fetched ahead. */
export const DISCUSSION_CARD_PICTURES = [
  images.talk.buttom,
  images.sample.avatarman,
  images.talk.pingjiaAgree,
  images.talk.talkon,
  images.commentspage.comment,
  images.commentspage.fav,
  images.commentspage.favno,
];

/**
 * The family is chosen from the text itself, so each piece of user text needs its own call; title,
 * body and name of one card may get different fonts.
 */
const font = (text: string) => ({ fontFamily: Global.getFontFamily(text) });

/**
 * The width comes from the caller, since it depends on whether a picture stands beside the text.
 * Long texts are cut with an ellipsis, the title after two lines and the body after three, which
 * limits the card's height.
 */
function Texts({ discussion, width }: { discussion: Discussion; width: number }) {
  return (
    <View style={{ width }}>
      <Text testID="discussion-title" style={[styles.title, font(discussion.discussionTitle)]} numberOfLines={2} ellipsizeMode="tail">
        {discussion.discussionTitle}
      </Text>
      <Text testID="discussion-body" style={[styles.body, font(discussion.discussionBody)]} numberOfLines={3} ellipsizeMode="tail">
        {discussion.discussionBody}
      </Text>
    </View>
  );
}

/** The title and body, with the first picture's thumbnail at the right when there is one. */
function _talkMessage({ discussion }: { discussion: Discussion }) {
  // The width left for the content, read at each render: a screen 392.7 wide gives 340.7.
  const full = Global.screenWidth - 52;
  // An empty picture list gives undefined here instead of throwing.
  const thumb = discussion.images[0]?.thumbnailimageFullpath;
  // An empty path counts as no picture too, and the text then takes the whole width. Otherwise it
  // gives up `sw(90)` for a picture `sw(80)` wide, and what remains is the gap between them.
  if (!thumb) return <Texts discussion={discussion} width={full} />;
  return (
    <View style={styles.withPic}>
      <Texts discussion={discussion} width={full - sw(90)} />
      <Image testID="discussion-picture" source={{ uri: thumb }} style={{ width: sw(80), height: sw(80) }} resizeMode="contain" />
    </View>
  );
}

/**
 * Only the approvals go through `numberSub`: 1234 reads "1.2k" there, while comments and
 * favourites print "1234" in full. A missing or empty `imageUrl` falls back to the default avatar.
 * The leading underscore matters to JSX: a tag that starts with a lower-case letter would be taken
 * for a built-in element instead of this function.
 */
function _talkUser({ discussion, kind }: { discussion: Discussion; kind: DiscussionCardKind }) {
  return (
    <ImageBackground source={images.talk.buttom} style={styles.userRow} imageStyle={styles.userBack} resizeMode="stretch">
      <Image testID="discussion-avatar" source={discussion.imageUrl ? { uri: discussion.imageUrl } : images.sample.avatarman} style={styles.avatar} />
      <Text style={[styles.name, font(discussion.userName)]} numberOfLines={1} ellipsizeMode="tail">
        {discussion.userName}
      </Text>
      <View style={styles.counter}>
        <Image testID="discussion-approval-icon" source={approvalIcon(discussion, kind)} style={styles.icon} />
        <Text testID="discussion-approvals" style={styles.count}>
          {numberSub(discussion.stastic)}
        </Text>
      </View>
      <View style={styles.counter}>
        <Image source={images.commentspage.comment} style={styles.icon} />
        <Text testID="discussion-comments" style={styles.count}>
          {String(discussion.comments)}
        </Text>
      </View>
      {/* The favourite mark only shows: its tap is taken here and opens nothing. */}
      <Pressable testID="discussion-favourite" style={styles.counter} onPress={() => undefined}>
        <Image source={discussion.isFavorite === 1 ? images.commentspage.fav : images.commentspage.favno} style={styles.icon} />
        <Text testID="discussion-favourites" style={styles.count}>
          {String(discussion.favorites)}
        </Text>
      </Pressable>
    </ImageBackground>
  );
}

/** One discussion card; a tap anywhere but on the favourite mark opens the discussion. */
export function DiscussionCard({ discussion, kind }: { discussion: Discussion; kind: DiscussionCardKind }) {
  // The band of a 'widget' card lies outside the `Pressable`, so a tap on it opens nothing.
  // Inside, the favourite mark's own `Pressable` takes its tap before the card can.
  return (
    <View>
      {kind === 'widget' ? <View style={{ height: 10 }} /> : null}
      <Pressable
        testID={`discussion-card-${discussion.discussionId}`}
        style={[styles.card, kind === 'widget' ? styles.inset : null]}
        onPress={() => void openTalkMessagePage(discussion)}
      >
        <_talkMessage discussion={discussion} />
        <_talkUser discussion={discussion} kind={kind} />
      </Pressable>
    </View>
  );
}

/**
 * `userBack` rounds the background picture itself, because `ImageBackground` applies `style` to
 * the box and `imageStyle` to the image. In the same row `name` has `flex: 1`: it takes the space
 * the counters leave, which keeps them at the right and shortens a long name.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: colors.surface, borderRadius: radii.lg, paddingHorizontal: space.lg, paddingTop: space.ml },
  inset: { marginHorizontal: space.ml },
  withPic: { flexDirection: 'row', justifyContent: 'space-between' },
  title: { fontSize: fontSizes.title, fontWeight: 'bold', color: colors.text },
  body: { fontSize: fontSizes.note, color: colors.textBody, marginTop: space.xxs },
  userRow: { flexDirection: 'row', alignItems: 'center', height: 40, marginTop: space.md, paddingHorizontal: space.md, gap: space.md },
  userBack: { borderRadius: radii.lg },
  avatar: { width: 24, height: 24, borderRadius: radii.lg },
  name: { flex: 1, fontSize: fontSizes.small, color: colors.textBody },
  counter: { flexDirection: 'row', alignItems: 'center', gap: space.hair },
  icon: { width: 18, height: 18 },
  count: { fontSize: fontSizes.small, fontWeight: 'bold', color: colors.textBody },
});
