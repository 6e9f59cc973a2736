/*
 * Shows the other user of a private conversation as a card, with a row below it that opens the
 * report page for them. Name, avatar and follow relation come from the props and need no request.
 * The introduction is fetched on entry and fills in when the answer arrives. Tapping the avatar
 * opens that user's page.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { followButtons, images } from '@/common/images';
import { openReportPage, openTaSelf } from '@/common/openers';
import { colors, fontSizes, sh, space, sw } from '@/common/theme';
import { Global } from '@/global';
import { MyselfService } from '@/service/myself_service';
import { PageState, usePageState } from '@/util/page_state';
import { ProfileEditorFrame } from '@/widget/profile_editor_frame';

export interface ReportUserProps {
  taselfId: number;
  nickName: string;
  url: string;
  /** 0 not followed, 1 followed, 2 both ways. */
  isLike: number;
}

/** The follow relation's mark; any value but 1 and 2 reads as not followed. */
export const myselfFocused = (isLike: number) => (isLike === 1 || isLike === 2 ? followButtons[isLike] : images.myself.gaun);

export class ReportUserState extends PageState {
  readonly myselfService = new MyselfService();
  /**
   * Holds 0 until `initState` copies the prop; the mark is drawn from this field. A 2 picks
   * `followButtons[2]`, while a 5 falls back to the picture for not followed.
   */
  isLike = 0;
  /**
   * Stays empty until an answer with a text arrives, so a failed request leaves a blank line
   * instead of an error.
   */
  profile = '';

  constructor(readonly props: ReportUserProps) {
    super();
  }

  initState(): void {
    this.setState(() => (this.isLike = this.props.isLike));
    void this.queryUserInfo();
  }

  async queryUserInfo(): Promise<void> {
    // The service takes a list of ids, here just one. A failure becomes an empty object, whose
    // missing `profile` then fails the type check below.
    const info = await this.myselfService.getUserInfo([this.props.taselfId]).catch(() => ({}) as Record<string, unknown>);
    const profile = info.profile;
    // The answer is `unknown` data, so anything but a text is dropped and the field keeps its
    // value. The request may also outlast the page, hence `applyIfMounted`.
    if (typeof profile === 'string') this.applyIfMounted(() => (this.profile = profile));
  }
}

/** "聊天设置" of a private conversation: the other user's card and the way to report them. */
export function ReportUser(props: ReportUserProps) {
  const s = usePageState(() => new ReportUserState(props));
  // Read from the props on each render, unlike `isLike`, which goes through the state.
  const { taselfId, nickName, url } = props;
  return (
    <ProfileEditorFrame title="聊天设置" testID="report-user">
      <View style={styles.page}>
        <View style={styles.card}>
          <Pressable accessibilityRole="button" accessibilityLabel={nickName} testID="report-user-avatar" onPress={() => void openTaSelf(taselfId, nickName, url)}>
            <Image testID="report-user-avatar-picture" source={url ? { uri: url } : images.sample.avatarman} style={styles.avatar} resizeMode="cover" />
          </Pressable>
          <View style={styles.names}>
            <Text style={[styles.nick, { fontFamily: Global.getFontFamily(nickName) }]} numberOfLines={1}>
              {nickName}
            </Text>
            <Text testID="report-user-profile" style={[styles.profile, { fontFamily: Global.getFontFamily('汉字') }]} numberOfLines={1} ellipsizeMode="tail">
              {s.profile}
            </Text>
          </View>
          <Image testID="report-user-follow" source={myselfFocused(s.isLike)} style={styles.follow} resizeMode="contain" />
        </View>
        <Pressable
          accessibilityRole="button"
          testID="report-user-row"
          style={styles.row}
          onPress={() => void openReportPage(taselfId)}
        >
          <Text style={styles.rowText}>举报该用户</Text>
          <Image source={images.myself.vector} style={styles.arrow} resizeMode="contain" />
        </Pressable>
      </View>
    </ProfileEditorFrame>
  );
}

/**
 * The avatar's radius of 25 is half its side of 50, which makes it a circle. `names` takes the
 * width left between the avatar and the follow mark.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.canvas },
  card: { height: sh(60), marginTop: 5, backgroundColor: colors.surface, flexDirection: 'row', alignItems: 'center', paddingHorizontal: sw(15) },
  avatar: { width: 50, height: 50, borderRadius: 25 },
  names: { flex: 1, marginLeft: space.ml },
  nick: { fontSize: fontSizes.body, fontWeight: 'bold', color: colors.text },
  profile: { width: sw(225), fontSize: fontSizes.small, fontWeight: 'bold', color: colors.inkFaint },
  follow: { width: 70, height: 35 },
  row: { height: 40, marginTop: 10, backgroundColor: colors.surface, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: sw(15) },
  rowText: { fontSize: fontSizes.body, fontWeight: 'bold', color: colors.text },
  arrow: { width: 10, height: 15 },
});
