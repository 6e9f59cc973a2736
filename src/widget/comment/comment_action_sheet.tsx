/*
 * Draws the menu for the comment held in `block.pressed`, with the pin question on top of it when
 * the block asks for one. The rows depend on what the block says about that comment: whether it
 * may be pinned and whether the user owns it. Taps go to the block's methods, which do the work;
 * "取消" only lowers the page's flag.
 */
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, sh, space } from '@/common/theme';
import { BottomSheet } from '@/widget/kit/bottom_sheet';
import { ConfirmCard } from '@/widget/kit/confirm_card';
import { Overlay } from '@/widget/kit/overlay';

import type { CommentBlock } from './comment_block';

function Divider() {
  return <View style={styles.divider} />;
}

/**
 * Without `onPress` the row is drawn as usual but a tap has no effect; the grey heading, "分享" and
 * "复制" are used this way.
 */
function SheetRow({ text, onPress, grey }: { text: string; onPress?: () => void; grey?: boolean }) {
  return (
    <Pressable accessibilityRole="button" style={[styles.row, { height: sh(49) }]} onPress={onPress}>
      <Text numberOfLines={1} style={[styles.rowText, grey && styles.grey]}>
        {text}
      </Text>
    </Pressable>
  );
}

/** The pin confirmation: a modal card that a tap beside it leaves open. */
function TopDialog({ block }: { block: CommentBlock }) {
  // Both buttons and the system's back action end here, and back counts as "取消". The block decides
  // what follows and whether the dialog stays.
  const choose = (confirmed: boolean) => void block.selectCommentTop(confirmed);
  return (
    <Modal transparent visible animationType="none" onRequestClose={() => choose(false)}>
      <Overlay veil="dim" place="center">
        <ConfirmCard
          variant="dialog"
          testID="top-dialog"
          title="确定置顶该评论吗"
          message="当前已有置顶评论，确定置顶会替换当前置顶评论"
          cancelText="取消"
          confirmText="确认"
          onChoice={choose}
        />
      </Overlay>
    </Modal>
  );
}

/** The long-press sheet of a comment: pin for the content's author, reply, delete for its writer, report for others. */
export function CommentActionSheet({ block }: { block: CommentBlock }) {
  // Nothing pressed means nothing to draw; the rows below rely on a comment being there.
  const comment = block.pressed;
  if (!comment) return null;
  // Decides the pin row and the height together. Six rows of 49 with five dividers need 299 of the
  // 300; the pin row and its divider bring that to 349 of 350.
  const pin = block.showsPin();
  // The flag is changed inside `setState` so that the page redraws and can take the sheet away.
  const close = () => block.page.setState(() => (block.page.showCommentAction = false));
  return (
    <BottomSheet testID="comment-action-sheet" height={sh(pin ? 350 : 300)}>
      <SheetRow text={`评论:${comment.commentBody}`} grey />
      <Divider />
      {pin ? (
        <>
          <SheetRow text={comment.topStatus !== 0 ? '取消置顶' : '置顶'} onPress={() => void block.commentTop()} />
          <Divider />
        </>
      ) : null}
      <SheetRow text="回复" onPress={() => block.replyFromSheet()} />
      <Divider />
      <SheetRow text="分享" />
      <Divider />
      <SheetRow text="复制" />
      <Divider />
      {block.ownsPressed() ? (
        <SheetRow text="删除" onPress={() => void block.deleteComment()} />
      ) : (
        <SheetRow text="举报" onPress={() => void block.report()} />
      )}
      <Divider />
      <SheetRow text="取消" onPress={close} />
      {block.showTopDialog ? <TopDialog block={block} /> : null}
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  row: { justifyContent: 'center', alignItems: 'center', paddingHorizontal: space.xxl },
  rowText: { fontSize: fontSizes.title, color: colors.text },
  grey: { color: colors.disabled },
  divider: { height: 1, backgroundColor: colors.inkLine },
});
