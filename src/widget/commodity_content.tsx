import { Image } from 'expo-image';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { openUserComment } from '@/common/openers';
import { Global } from '@/global';
import type { Issue } from '@/model/issue';
import { bundledSize } from '@/platform/image_size';
import { coverSizes } from '@/util/page_util';
import { numberSub } from '@/util/number_sub';
import { images } from '@/common/images';
import { colors, fontSizes, radii, space, sw } from '@/common/theme';

const NO_PIC = images.myself.noPic;
const TAG_CRITICISE = images.sample.picTagnewBlue;
const TAG_RECOMMEND = images.sample.picTagnewGreen;
const ROW_BACKING = images.sample.rectangle19;
const AVATAR = images.sample.avatarman;
const AGREE = images.commentspage.iconagree;
const DISAGREE = images.commentspage.icondisagree;

/** The pictures that every card may draw, to be fetched ahead. */
export const CARD_PICTURES = [NO_PIC, TAG_CRITICISE, TAG_RECOMMEND, ROW_BACKING, AVATAR, AGREE, DISAGREE];

/** Which picture a card of this issue is tied to; a recycled cell must not show its last issue's. */
const keyOf = (issue: Issue, part: string) => `${issue.issueId}-${part}`;

export interface ThumbsUpProps {
  count: number;
  /** 1 shows the agree icon, anything else the disagree one. */
  agree: number;
}

/** The stance counter of a card: the short count and an icon that takes its tap and does nothing. */
export function thumbs_up({ count, agree }: ThumbsUpProps) {
  return (
    <View style={styles.counter}>
      <Text style={[styles.count, { fontFamily: Global.getFontFamily(numberSub(count)) }]} numberOfLines={1}>
        {numberSub(count)}
      </Text>
      {/* Only the touch feedback: the tap stops here, so the card does not open. */}
      <Pressable testID="thumbs-icon" style={styles.icon} android_ripple={{ color: colors.hairline, borderless: true }} onPress={() => undefined}>
        <Image source={agree === 1 ? AGREE : DISAGREE} style={styles.icon} contentFit="contain" />
      </Pressable>
    </View>
  );
}

const ThumbsUp = thumbs_up;

/** The author's avatar; a missing, empty or broken address falls back to the stand-in. */
function Avatar({ issue }: { issue: Issue }) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const url = issue.imageUrl;
  const usable = url !== undefined && url !== null && url !== '' && failedUrl !== url;
  return (
    <Image
      testID="card-avatar"
      source={usable ? { uri: url } : AVATAR}
      recyclingKey={keyOf(issue, 'avatar')}
      style={styles.avatar}
      contentFit="cover"
      onError={() => setFailedUrl(url ?? null)}
    />
  );
}

function Cover({ issue, width }: { issue: Issue; width: number }) {
  if (issue.images.length === 0) {
    // The stand-in shows whole, at its own proportion, not cut to a square frame.
    return <Image testID="card-cover" source={NO_PIC} style={{ width, aspectRatio: assetAspect(NO_PIC) }} contentFit="contain" />;
  }
  const source: ImageSourcePropType | undefined = issue.image;
  // The picture at the card's width, cut in height only to `isSetHeight` of its own height and
  // centred: never cut at its sides (a tall picture of the shared cover logic keeps a 3:4 frame).
  const factor = issue.isSetHeight ?? 1.0;
  return (
    <Image
      testID="card-cover"
      source={source}
      recyclingKey={keyOf(issue, 'cover')}
      style={{ width, height: (factor * width) / coverAspect(issue) }}
      contentFit="cover"
      contentPosition="center"
    />
  );
}


/** Width over height of a bundled picture; 1 when the bundle does not tell. */
function assetAspect(asset: number): number {
  const size = bundledSize(asset);
  return size ? size.width / size.height : 1;
}

/** Width over height of an uncut cover; 3:4 when its feed did not measure it. */
function coverAspect(issue: Issue): number {
  const size = coverSizes.get(issue);
  return size && size.width > 0 && size.height > 0 ? size.width / size.height : 3 / 4;
}

/** Opens the detail page of an issue on a direct page route; what it returns changes nothing. */
export function openIssueDetail(issue: Issue): void {
  void openUserComment(issue);
}

export interface ContentProps {
  message: Issue;
  /** What a tap does; the detail page of the issue unless a feed says otherwise. */
  onOpen?: (issue: Issue) => void;
}

/** The card of one issue in the two-column feeds: cover, kind tag, title, author and counter. */
export function content({ message, onOpen = openIssueDetail }: ContentProps) {
  // Two cards side by side never make the screen wider than it is.
  const width = Math.min(sw(200), Global.screenWidth / 2);
  const tag = message.issueType === '2' ? TAG_CRITICISE : TAG_RECOMMEND;
  return (
    <Pressable
      testID={`issue-card-${message.issueId}`}
      accessibilityRole="button"
      style={[styles.card, { width }]}
      onPress={() => onOpen(message)}
    >
      <View>
        <Cover issue={message} width={width} />
        <Image testID="card-tag" source={tag} style={styles.tag} contentFit="contain" />
      </View>
      <Text style={[styles.title, { fontFamily: Global.getFontFamily(message.issueTitle) }]} numberOfLines={3} ellipsizeMode="tail">
        {message.issueTitle}
      </Text>
      <View style={styles.row}>
        <Image source={ROW_BACKING} style={StyleSheet.absoluteFill} contentFit="fill" />
        <Avatar issue={message} />
        <Text
          style={[styles.author, { fontFamily: `packages/pingfang/${Global.getFontFamily(message.userName)}` }]}
          numberOfLines={1}
          ellipsizeMode="tail"
        >
          {message.userName}
        </Text>
        <ThumbsUp count={message.stastic} agree={message.isagree} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: colors.surface, overflow: 'hidden' },
  tag: { position: 'absolute', top: 10, right: 10, width: 20, height: 20 },
  title: { fontSize: fontSizes.small, fontWeight: 'bold', color: colors.textStrong, paddingHorizontal: space.md, paddingTop: space.sm },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: space.md, paddingVertical: space.sm },
  avatar: { width: 20, height: 20, borderRadius: radii.lg },
  author: { flex: 1, fontSize: fontSizes.tiny, fontWeight: 'bold', color: colors.textBody, marginLeft: space.xxs },
  counter: { flexDirection: 'row', alignItems: 'center' },
  count: { width: 30, height: 20, lineHeight: 20, fontSize: fontSizes.caption, color: colors.text, textAlign: 'right' },
  icon: { width: 30, height: 20 },
});
