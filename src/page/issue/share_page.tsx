/*
 * Draws the share sheet: two WeChat targets on top and, below a divider, the actions that fit the
 * person looking. The component holds no logic of its own. ShareIssueState is built from the
 * props, decides which row and which question show, and receives each tap, so a change on screen
 * starts there. Detail pages use the sheet through a thin wrapper that forwards closing and
 * checking to the page.
 */
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { images } from '@/common/images';
import { colors, fontSizes, radii, sh, space, sw } from '@/common/theme';
import { usePageState } from '@/util/page_state';
import { BottomSheet } from '@/widget/kit/bottom_sheet';
import { ConfirmCard } from '@/widget/kit/confirm_card';
import { IconButton } from '@/widget/kit/icon_button';
import { Overlay } from '@/widget/kit/overlay';

import { ShareIssueState, type SharePageProps } from './share_issue_state';

export type { SharePageProps, ShareType } from './share_issue_state';

const BLACK_TEXT = '加入黑名单后，将不再对您展示TA的信息，也无法与TA进行互动。';

/**
 * The label doubles as the test id. The size is computed with sw and sh on each render, whereas
 * the static styles are created once when the module loads.
 */
function Target({ label, source, onPress }: { label: string; source: ImageSourcePropType; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" testID={`share-${label}`} style={[styles.target, { width: sw(100), height: sh(80) }]} onPress={onPress}>
      <Image source={source} style={styles.targetIcon} resizeMode="contain" />
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

/**
 * Its test id has the prefix "share-action-", which lets the tests collect the lower row without
 * picking up the two share targets.
 */
function Action({ label, source, onPress }: { label: string; source: ImageSourcePropType; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" testID={`share-action-${label}`} style={[styles.action, { width: sw(100), height: sh(100) }]} onPress={onPress}>
      <Image source={source} style={styles.actionIcon} resizeMode="contain" />
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

function LowerRow({ sheet }: { sheet: ShareIssueState }) {
  // Built once and used by two of the cases below. pushReportPage is asynchronous and its promise
  // is deliberately dropped with void, so errors have to be handled inside the state.
  const report = <Action key="report" label="举报" source={images.talk.report} onPress={() => void sheet.pushReportPage()} />;
  switch (sheet.lowerRow) {
    case 'owner':
      return (
        <View style={styles.row}>
          <Action label="编辑" source={images.commentspage.iconEdit} onPress={() => void sheet.pushEditpageSwitch()} />
          <Action label="删除" source={images.commentspage.icondel} onPress={() => sheet.tapDelete()} />
        </View>
      );
    case 'reader':
      return <View style={styles.row}>{report}</View>;
    case 'card':
      return (
        <View style={styles.row}>
          <Action label="拉黑" source={images.talk.lahei} onPress={() => sheet.tapBlack()} />
          {report}
        </View>
      );
    case 'none':
      // The user's own card ends here: there is nothing to edit, report or block.
      return null;
  }
}

/** The share and more-actions sheet: two WeChat targets over the actions of who is looking. */
export function SharePage(props: SharePageProps) {
  // Deleting and blocking take two steps: the tap raises a flag on this state, the flag shows a
  // question over the sheet, and the answer goes back as a boolean to isclick or isblack.
  const sheet = usePageState(() => new ShareIssueState(props));
  // One flag drives the height, the divider and the lower row together. Without the row, as on the
  // user's own card, the panel shrinks from 230 to 190 units before scaling.
  const full = sheet.showShareLine;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" testID="share-page">
      <BottomSheet testID="share-panel" height={sh(full ? 230 : 190)} radius={radii.card}>
        <View style={styles.top}>
          <Text style={styles.title} />
          <IconButton
            label="关闭"
            testID="share-close"
            source={images.newResource.closedhomeAddClose}
            iconStyle={styles.close}
            onPress={() => props.close(false)}
          />
        </View>
        <View style={styles.row}>
          <Target label="微信" source={images.commentspage.wechat} onPress={() => void sheet._checkWx(1)} />
          <Target label="朋友圈" source={images.commentspage.pyq} onPress={() => void sheet._checkWx(2)} />
        </View>
        {full ? <View testID="share-line" style={[styles.line, { marginHorizontal: sw(45) }]} /> : null}
        {full ? <LowerRow sheet={sheet} /> : null}
      </BottomSheet>
      {sheet.showDeleteTip ? (
        <Overlay veil="grey" veilTestID="delete-veil" layer={2}>
          <ConfirmCard variant="tip" testID="delete-tip" title="确认删除该帖子?" cancelText="取消" confirmText="确认" onChoice={(yes) => sheet.isclick(yes)} />
        </Overlay>
      ) : null}
      {sheet.showBlackTip ? (
        <Overlay veil="grey" veilTestID="black-veil" place="center" layer={2}>
          <ConfirmCard variant="dialog" testID="black-tip" title={BLACK_TEXT} cancelText="暂不加入" confirmText="加入黑名单" onChoice={(yes) => void sheet.isblack(yes)} />
        </Overlay>
      ) : null}
    </View>
  );
}

/**
 * The sizes here are plain numbers. Those that scale with the screen are added inline by the
 * components.
 */
const styles = StyleSheet.create({
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: space.xl, paddingTop: space.ml },
  title: { fontSize: fontSizes.title, color: colors.text },
  close: { width: 25, height: 25 },
  row: { flexDirection: 'row', justifyContent: 'center' },
  target: { alignItems: 'center', justifyContent: 'center' },
  targetIcon: { width: 44, height: 44, marginBottom: space.xxs },
  line: { height: 1, backgroundColor: colors.inkLine },
  action: { alignItems: 'center', justifyContent: 'center' },
  actionIcon: { width: 30, height: 30, marginBottom: space.xxs },
  label: { fontSize: fontSizes.small, color: colors.textBody },
});

/** What a detail page answers to its share sheet. */
export interface ShareAnswers {
  /**
   * closePage tells the page whether it should go as well: the close button passes false, while a
   * successful deletion passes true because the content is gone.
   */
  closeShare(closePage: boolean): void;
  /**
   * Called after the edit page has saved or the report page has returned a result.
   */
  check(): Promise<void>;
}

/** A detail page's share sheet, closing and checking through the page. */
export function DetailShareSheet({ page, ...content }: { page: ShareAnswers } & Pick<SharePageProps, 'shareType' | 'message' | 'discussion'>) {
  // The arrow functions keep page as the receiver of both methods. close and check come after the
  // spread, so content cannot override them.
  return <SharePage {...content} close={(closePage) => page.closeShare(closePage)} check={() => page.check()} />;
}
