import { Image } from 'expo-image';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions, type ImageSourcePropType } from 'react-native';

import { images } from '@/common/images';
import { colors, fontSizes, radii, sh, space, sw } from '@/common/theme';
import { Global } from '@/global';
import { maskLastFour } from '@/util/page_util';
import { Overlay } from '@/widget/kit/overlay';

// The parts a personal page is made of, the same on the own page and on another user's: the
// header row, the counters, the introduction, the tab rows, the likes card and the avatar viewer.

const avatarSource = (url: string): ImageSourcePropType => (url === '' ? images.sample.avatarman : { uri: url });

/** The bundled pictures the header and the tab rows draw. */
export const HEADER_PICTURES = [images.sample.avatarman, images.myself.sex, images.myself.sexnan, images.myself.addTag, images.myself.mark, images.myself.subtabmy];

export interface UserHeaderRowProps {
  url: string;
  /** "1" female, anything else male; null while not yet known, which draws no mark. */
  sex: string | null;
  nickName: string;
  onAvatar: () => void;
  /** What stands at the end of the row (the follow button on another user's page). */
  trailing?: ReactNode;
  /** Whether an 11-digit name is masked; one's own name shows as stored. */
  masked?: boolean;
  /** What stands under the name (the region line on the own page). */
  below?: ReactNode;
}

/** Avatar with its sex mark, and the name (an 11-digit name masked unless told otherwise). */
export function UserHeaderRow({ url, sex, nickName, onAvatar, trailing, masked = true, below }: UserHeaderRowProps) {
  return (
    <View style={styles.headerRow} testID="user-header">
      <Pressable accessibilityRole="button" accessibilityLabel="头像" testID="user-avatar" onPress={onAvatar}>
        <Image
          testID="user-avatar-picture"
          source={avatarSource(url)}
          style={[styles.avatar, url === '' ? null : styles.round]}
          contentFit="cover"
        />
        {sex === null ? null : (
          <Image testID={sex === '1' ? 'sex-female' : 'sex-male'} source={sex === '1' ? images.myself.sex : images.myself.sexnan} style={styles.sexMark} />
        )}
      </Pressable>
      <View style={[styles.nameBox, { width: sw(170) }]}>
        <Text testID="user-name" style={[styles.name, { fontFamily: Global.getFontFamily(nickName) }]} numberOfLines={1} ellipsizeMode="tail">
          {masked ? maskLastFour(nickName) : nickName}
        </Text>
        {below}
      </View>
      {trailing}
    </View>
  );
}

export interface CountersRowProps {
  focusedCount: number;
  fansCount: number;
  likeTotal: string;
  /** False until the counters have answered: the numbers are left out rather than shown as 0. */
  known: boolean;
  /** "获赞与收藏". */
  onLikes: () => void;
  /** Anywhere else on the row: the follows and fans lists. */
  onLists: () => void;
}

export function CountersRow({ focusedCount, fansCount, likeTotal, known, onLikes, onLists }: CountersRowProps) {
  return (
    <View style={styles.counters}>
      <Pressable testID="counters-lists" accessibilityRole="button" style={styles.countersLists} onPress={onLists}>
        <Counter testID="count-focused" value={known ? String(focusedCount) : null} label="关注" />
        <Counter testID="count-fans" value={known ? String(fansCount) : null} label="粉丝" />
      </Pressable>
      <Pressable testID="counters-likes" accessibilityRole="button" onPress={onLikes}>
        <Counter testID="count-likes" value={known ? likeTotal : null} label="获赞与收藏" />
      </Pressable>
      <Pressable style={styles.countersRest} onPress={onLists} />
    </View>
  );
}

function Counter({ value, label, testID }: { value: string | null; label: string; testID: string }) {
  return (
    <View style={styles.counter}>
      {value === null ? null : (
        <Text testID={testID} style={styles.counterValue}>
          {value}
        </Text>
      )}
      <Text style={styles.counterLabel}>{label}</Text>
    </View>
  );
}

/** The introduction, or its invitation while empty, with the page's button at the right; nothing while it is not yet known (null). */
export function IntroRow({ introduction, action }: { introduction: string | null; action?: ReactNode }) {
  return (
    <View style={styles.intro}>
      <Text testID="user-intro" style={styles.introText} numberOfLines={2}>
        {introduction === null ? '' : introduction === '' ? '在这里，做你想做的自己～' : introduction}
      </Text>
      {action}
    </View>
  );
}

/** A labelled button on the "images/myself/AddTag.png" backing. */
export function TagButton({ label, onPress, testID }: { label: string; onPress: () => void; testID?: string }) {
  return (
    <Pressable accessibilityRole="button" testID={testID} onPress={onPress} style={styles.tagButton}>
      <Image source={images.myself.addTag} style={StyleSheet.absoluteFill} contentFit="fill" />
      <Text style={styles.tagButtonText}>{label}</Text>
    </Pressable>
  );
}

export const Line = () => <View style={styles.line} />;

export const TOP_TABS = ['发表', '表态', '收藏'] as const;

export function TopTabs({ tabIndex, onTap }: { tabIndex: number; onTap: (tab: number) => void }) {
  return (
    <View style={styles.topTabs}>
      {TOP_TABS.map((label, tab) => (
        <Pressable key={label} testID={`top-tab-${tab}`} accessibilityRole="tab" accessibilityState={{ selected: tab === tabIndex }} style={styles.topTab} onPress={() => onTap(tab)}>
          <Text style={[styles.topTabText, { color: tab === tabIndex ? colors.text : colors.inkLine }]}>{label}</Text>
          {tab === tabIndex ? <Image source={images.myself.mark} style={styles.mark} contentFit="contain" /> : <View style={styles.mark} />}
        </Pressable>
      ))}
    </View>
  );
}

/** The sub-tabs of a top tab: two under "发表" and "表态", four under "收藏" (whose first is `favouriteIssues`). */
export const subTabsOf = (tabIndex: number, favouriteIssues = '贴文'): readonly string[] =>
  tabIndex === 2 ? [favouriteIssues, '讨论', '商品', '话题'] : ['安利/挑刺', '讨论'];

export interface SubTabsProps {
  tabIndex: number;
  subTabIndex: number;
  onTap: (subTab: number) => void;
  /** The label of the favourite issues. */
  favouriteIssues?: string;
}

export function SubTabs({ tabIndex, subTabIndex, onTap, favouriteIssues }: SubTabsProps) {
  return (
    <View style={[styles.subTabs, { marginHorizontal: sw(16) }]}>
      <Image source={images.myself.subtabmy} style={StyleSheet.absoluteFill} contentFit="fill" />
      {subTabsOf(tabIndex, favouriteIssues).map((label, subTab) => (
        <Pressable
          key={label}
          testID={`sub-tab-${subTab}`}
          accessibilityRole="tab"
          accessibilityState={{ selected: subTab === subTabIndex }}
          style={[styles.subTab, { backgroundColor: subTab === subTabIndex ? colors.agree : colors.quoteFill }]}
          onPress={() => onTap(subTab)}
        >
          <Text style={styles.subTabText}>{label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

export interface LikesPanelProps {
  likeNum: number;
  agreeNum: number;
  collNum: number;
  /** False until the counters have answered: the numbers are left out. */
  known: boolean;
  onClose: () => void;
}

/** "获赞与收藏" over a grey cover; a tap on the card, its close icon or the cover closes it. */
export function LikesPanel({ likeNum, agreeNum, collNum, known, onClose }: LikesPanelProps) {
  const { width } = useWindowDimensions();
  const rows: [ImageSourcePropType, string, number][] = [
    [images.commentspage.likeisclick, '已获得点赞数', likeNum],
    [images.newResource.likeoff, '已获得认可数', agreeNum],
    [images.commentspage.fav, '已获得收藏数', collNum],
  ];
  return (
    <Overlay veil="grey" veilTestID="likes-cover" onVeilPress={onClose}>
      <Pressable testID="likes-panel" style={[styles.likes, { left: sw(50), top: sh(350), width: width - sw(100) }]} onPress={onClose}>
        <View style={styles.likesTitleRow}>
          <Text style={styles.likesTitle}>获赞与收藏</Text>
          <Image source={images.newResource.closedhomeAddClose} style={styles.likesClose} contentFit="contain" />
        </View>
        {rows.map(([icon, label, value]) => (
          <View key={label} style={styles.likesRow}>
            <Image source={icon} style={styles.likesIcon} contentFit="contain" />
            <Text style={styles.likesLabel}>{label}</Text>
            <Text style={styles.likesValue}>{known ? value : ''}</Text>
          </View>
        ))}
      </Pressable>
    </Overlay>
  );
}

/** The avatar in a square as wide as the screen less 20, uncropped unless `fit` says; a tap anywhere closes it. */
export function AvatarViewer({ url, onClose, fit = 'contain' }: { url: string; onClose: () => void; fit?: 'contain' | 'cover' }) {
  const { width } = useWindowDimensions();
  const side = width - 20;
  return (
    <Overlay veil="grey" veilTestID="avatar-cover" onVeilPress={onClose} place="center">
      <Pressable testID="avatar-viewer" onPress={onClose}>
        <Image source={avatarSource(url)} testID="avatar-viewer-picture" style={{ width: side, height: side }} contentFit={fit} />
      </Pressable>
    </Overlay>
  );
}

const styles = StyleSheet.create({
  headerRow: { height: 80, flexDirection: 'row', alignItems: 'center', paddingHorizontal: space.xxl },
  avatar: { width: 80, height: 80 },
  round: { borderRadius: 40 },
  sexMark: { position: 'absolute', right: -4, bottom: 2, width: 20, height: 20 },
  nameBox: { marginLeft: space.xxl, flexShrink: 1 },
  name: { fontSize: fontSizes.heading, fontWeight: 'bold', color: colors.text },
  counters: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: space.xxl, marginTop: space.lg },
  countersLists: { flexDirection: 'row' },
  countersRest: { flex: 1, alignSelf: 'stretch' },
  counter: { flexDirection: 'row', alignItems: 'baseline', marginRight: space.huge },
  counterValue: { fontSize: fontSizes.note, fontWeight: 'bold', color: colors.text, marginRight: space.xxs },
  counterLabel: { fontSize: fontSizes.small, fontWeight: 'bold', color: colors.inkFaint },
  intro: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: space.xxl, marginVertical: space.lg },
  introText: { flex: 1, fontSize: fontSizes.tiny, fontWeight: 'bold', color: colors.textBody },
  tagButton: { width: 80, height: 24, alignItems: 'center', justifyContent: 'center', marginLeft: space.md },
  tagButtonText: { fontSize: fontSizes.small, color: colors.textBody },
  line: { height: 1, backgroundColor: colors.inkLine },
  topTabs: { flexDirection: 'row', justifyContent: 'space-around', marginTop: space.md },
  topTab: { alignItems: 'center' },
  topTabText: { fontSize: fontSizes.large, fontWeight: 'bold' },
  mark: { width: 30, height: 10 },
  subTabs: { flexDirection: 'row', alignItems: 'center', height: 40, paddingHorizontal: space.sm, marginVertical: space.md, overflow: 'hidden' },
  subTab: { borderRadius: radii.lg, paddingHorizontal: space.lg, paddingVertical: space.xxs, marginHorizontal: space.xxs },
  subTabText: { fontSize: fontSizes.note, fontWeight: 'bold', color: colors.textBody },
  likes: { position: 'absolute', backgroundColor: colors.surface, borderRadius: radii.sheet, padding: space.xxl, height: sh(180) },
  likesTitleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: space.lg },
  likesTitle: { fontSize: fontSizes.bar, fontWeight: 'bold', color: colors.text },
  likesClose: { width: 20, height: 20 },
  likesRow: { flexDirection: 'row', alignItems: 'center', marginVertical: space.xs },
  likesIcon: { width: 20, height: 20, marginRight: space.md },
  likesLabel: { flex: 1, fontSize: fontSizes.small, color: colors.text },
  likesValue: { fontSize: fontSizes.small, color: colors.text },
});
