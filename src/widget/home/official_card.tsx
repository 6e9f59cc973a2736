/*
 * Draws a notice, a thin rule and a row with one account's avatar, name, fan count and follow
 * button, all from props. A press on the avatar opens the profile, while a press on the follow
 * button only calls back, so its picture changes once the parent passes a new followState.
 */
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { followButtons, images } from '@/common/images';
import { colors, fontSizes, radii, space } from '@/common/theme';
import { Global } from '@/global';
import { openTaSelf } from '@/common/openers';

export interface OfficialCardProps {
  /** The line above the card. */
  notice: string;
  userId: number;
  nickName: string;
  /** The avatar's address; '' for the sample avatar. */
  avatar: string;
  fansCount: number;
  /** 0 not followed, 1 followed, 2 followed both ways. */
  followState: number;
  /**
   * Runs on every press whatever followState is, so the parent has to tell following from
   * unfollowing.
   */
  onFollow: () => void;
}

/** The official account's card, in place of an empty follow feed. */
export function OfficialCard({ notice, userId, nickName, avatar, fansCount, followState, onFollow }: OfficialCardProps) {
  // Passes the avatar on as given, even when it is ''; the sample picture is put in only for the
  // drawing below.
  const openProfile = () => void openTaSelf(userId, nickName, avatar);
  // A followState without a picture of its own falls back to the picture for 0, yet the button's
  // testID still carries the number as given. The fan count is cut to one line, whereas a long
  // nickname may wrap.
  return (
    <View testID="official-card" style={styles.official}>
      <Text style={styles.noFollows}>{notice}</Text>
      <View style={styles.line} />
      <View style={styles.officialRow}>
        <Pressable accessibilityRole="button" accessibilityLabel="官方账号" onPress={openProfile}>
          <Image
            testID="official-avatar"
            source={avatar === '' ? images.sample.avatarman : { uri: avatar }}
            style={styles.officialAvatar}
            contentFit="cover"
          />
        </Pressable>
        <View style={styles.officialText}>
          <Text style={[styles.officialName, { fontFamily: Global.getFontFamily(nickName) }]}>{nickName}</Text>
          <Text style={styles.fans} numberOfLines={1} ellipsizeMode="tail">
            粉丝：{fansCount}
          </Text>
        </View>
        <Pressable testID={`follow-button-${followState}`} accessibilityRole="button" onPress={onFollow}>
          <Image source={followButtons[followState] ?? followButtons[0]} style={styles.followButton} contentFit="contain" />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The text column's flex takes the width left between the 48-wide avatar and the 70-wide button,
 * which keeps the button at the row's right end.
 */
const styles = StyleSheet.create({
  official: { padding: space.xxl },
  noFollows: { fontSize: fontSizes.body, color: colors.textMuted, textAlign: 'center', marginVertical: space.lg },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border, marginBottom: space.lg },
  officialRow: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.surface, padding: space.lg, borderRadius: radii.md },
  officialAvatar: { width: 48, height: 48, borderRadius: radii.round },
  officialText: { flex: 1, marginLeft: space.lg },
  officialName: { fontSize: fontSizes.body, fontWeight: 'bold', color: colors.textStrong },
  fans: { fontSize: fontSizes.small, color: colors.textMuted, marginTop: space.xxs },
  followButton: { width: 70, height: 30 },
});
