import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { Global } from '@/global';

import type { CommentBlock } from './comment_block';
import { colors, fontSizes, radii, sh, space, veils } from '@/common/theme';

function Divider() {
  return <View style={styles.divider} />;
}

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
  return (
    <Modal transparent visible animationType="none" onRequestClose={() => void block.selectCommentTop(false)}>
      <View style={styles.dialogVeil}>
        <View testID="top-dialog" style={[styles.dialog, { width: Global.screenWidth * 0.9 }]}>
          <Text style={styles.dialogTitle}>确定置顶该评论吗</Text>
          <Text style={styles.dialogText}>当前已有置顶评论，确定置顶会替换当前置顶评论</Text>
          <View style={styles.dialogButtons}>
            <Pressable accessibilityRole="button" style={styles.dialogButton} onPress={() => void block.selectCommentTop(false)}>
              <Text style={[styles.dialogChoice, styles.grey]}>取消</Text>
            </Pressable>
            <Pressable accessibilityRole="button" style={styles.dialogButton} onPress={() => void block.selectCommentTop(true)}>
              <Text style={[styles.dialogChoice, styles.green]}>确认</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/** The long-press sheet of a comment: pin for the content's author, reply, delete for its writer, report for others. */
export function CommentActionSheet({ block }: { block: CommentBlock }) {
  const comment = block.pressed;
  if (!comment) return null;
  const pin = block.showsPin();
  const close = () => block.page.setState(() => (block.page.showCommentAction = false));
  return (
    <View testID="comment-action-sheet" style={[styles.sheet, { height: sh(pin ? 350 : 300) }]}>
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
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: colors.surface, borderTopLeftRadius: 20, borderTopRightRadius: 20, overflow: 'hidden' },
  row: { justifyContent: 'center', alignItems: 'center', paddingHorizontal: space.xxl },
  rowText: { fontSize: fontSizes.title, color: colors.text },
  grey: { color: colors.disabled },
  green: { color: colors.send },
  divider: { height: 1, backgroundColor: colors.inkLine },
  dialogVeil: { flex: 1, justifyContent: 'center', alignItems: 'center', backgroundColor: veils.dim },
  dialog: { backgroundColor: colors.surface, borderRadius: radii.sheet, padding: space.huge },
  dialogTitle: { fontSize: fontSizes.heading, color: colors.text, textAlign: 'center' },
  dialogText: { fontSize: fontSizes.body, color: colors.text, marginTop: space.lg },
  dialogButtons: { flexDirection: 'row', marginTop: space.xxl, gap: 12 },
  dialogButton: { flex: 1, height: 39, borderWidth: 1, borderColor: colors.hairline, justifyContent: 'center', alignItems: 'center', borderRadius: radii.sm },
  dialogChoice: { fontSize: fontSizes.body },
});
