/*
 * Lets the user send feedback text with an optional picture and shows the earlier entries with
 * their replies. The state object holds the text, the attachment and the list, and the page
 * component just draws them and passes events back. A send picks one of two service calls by
 * whether a picture is held, and on success empties the form and reloads the list. A failed send
 * is remembered with a count of equal entries, so that a retry of the same text first reloads the
 * list and sends again only if no new copy has appeared.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { images } from '@/common/images';
import { colors, fontSizes, radii, sh, space, sw } from '@/common/theme';
import { Global } from '@/global';
import type { FeedbackModel } from '@/model/user_side';
import { parseDateTime } from '@/model/read';
import { FeedbackService } from '@/service/feedback_service';
import { formatDate } from '@/util/date_format';
import { PageState, usePageState } from '@/util/page_state';
import { ShowMessage } from '@/util/show_message';
import { UnansweredWrite } from '@/util/unanswered_write';
import { ProfileEditorFrame } from '@/widget/profile_editor_frame';
import { CountedTextBox } from '@/widget/setting/counted_text_box';
import { PictureAttachments, PictureOverlays, PictureRow } from '@/widget/setting/picture_row';

/** A history time as "yyyy-MM-dd HH:mm:ss"; empty for none, and as sent when it does not read. */
export function time(text: string): string {
  if (text === '') return '';
  // Trimming is for the parser alone: text that does not parse is returned with its spaces.
  // "2026-11-02T21:15:00" becomes "2026-11-02 21:15:00".
  const date = parseDateTime(text.trim());
  return date ? formatDate(date, 'yyyy-MM-dd HH:mm:ss') : text;
}

export class FeedBackState extends PageState {
  readonly feedbackService = new FeedbackService();
  content = '';
  /**
   * Holds at most one picture, a new one taking the old one's place. Its changes run through
   * setState so that the page is drawn again.
   */
  readonly attachments = new PictureAttachments(1, 'replace', (change) => this.setState(change));
  list: FeedbackModel[] = [];
  /**
   * Number of the latest load, used to drop answers that arrive after a newer load has begun.
   */
  private loads = 0;
  /** A send without an answer, with how many entries of its text the list held then. */
  private readonly unanswered = new UnansweredWrite<number>();

  initState(): void {
    void this.selectFeedback();
  }

  onContent = (text: string): void => this.setState(() => (this.content = text));

  /**
   * Empties the list at once, then fills it from the service. A failed load ends in an empty list
   * and does not throw, so callers can await it without a catch.
   */
  async selectFeedback(): Promise<void> {
    const load = ++this.loads;
    this.setState(() => (this.list = []));
    const rows = await this.feedbackService.findFeedbacks().catch(() => null);
    // Applied only while the page is mounted and this is still the newest load. If load 1 answers
    // after load 2 has started, 1 === 2 is false and its rows are ignored.
    this.applyIfMounted(() => (this.list = rows ?? []), () => load === this.loads);
  }

  /** The text exactly as typed, with the held picture in the same request. */
  sendFeedback = async (): Promise<void> => {
    // Read once, so typing during the awaits below changes neither what is sent nor what is
    // remembered.
    const content = this.content;
    if (content.length === 0) {
      ShowMessage.showToast('内容不能为空');
      return;
    }
    ShowMessage.showToast('正在发送');
    // Undefined when no picture is held, which selects the text-only call below.
    const [picture] = this.attachments.pictures;
    // Reads the list at the moment of the call, so the same function gives the count before and
    // after a reload.
    const copies = () => this.list.filter((entry) => entry.content === content).length;
    const before = this.unanswered.take(content);
    // Compared with null because 0 is a real count: it means the list held no such entry when the
    // send failed.
    if (before !== null) {
      await this.selectFeedback();
      // Older feedback with the same words does not count as this send: with 2 copies remembered,
      // a third is needed. After a failed reload the list is empty, the test is false and the text
      // is sent again.
      if (copies() > before) {
        // The earlier send landed after its time-out: it is not sent twice.
        ShowMessage.showToast('发送成功');
        this.applyIfMounted(() => {
          this.content = '';
          this.attachments.clear();
        });
        return;
      }
    }
    // A rejected call is turned into false, so a refusal and a broken connection share the branch
    // below.
    const sent = await (picture
      ? this.feedbackService.addIssueCommentPic(content, picture)
      : this.feedbackService.addfeedback(content)
    ).catch(() => false);
    if (!sent) {
      // Must be stored with the count as it stands now, since the retry compares against it. Text
      // and picture stay in the form for that retry.
      this.unanswered.remember(content, copies());
      ShowMessage.showToast('请重新发送');
      return;
    }
    this.setState(() => {
      this.content = '';
      this.attachments.clear();
    });
    // The new entry is not added locally; it appears through this reload.
    await this.selectFeedback();
  };
}

/**
 * An empty reply means neither the reply's time line nor its text is drawn.
 */
function FeedbackEntry({ entry }: { entry: FeedbackModel }) {
  return (
    <View style={styles.entry} testID="feedback-entry">
      <Text style={styles.entryText}>{`问题与意见   ${time(entry.createTime)}`}</Text>
      <Text style={styles.entryText}>{entry.content}</Text>
      {entry.reply !== '' ? (
        <>
          <Text style={styles.entryText}>
            <Text style={styles.replyMark}>回复     </Text>
            {time(entry.replyTime)}
          </Text>
          <Text style={styles.entryText}>{entry.reply}</Text>
        </>
      ) : null}
    </View>
  );
}

/** "意见反馈": one text with at most one picture, and the user's earlier feedback with the replies. */
export function FeedBack() {
  const s = usePageState(() => new FeedBackState());
  // Leaves 50 units of the screen's width free: a width of 375 gives 325.
  const boxWidth = Global.screenWidth - 50;
  return (
    <ProfileEditorFrame
      title="意见反馈"
      onSave={s.sendFeedback}
      saveIcon={images.myself.send}
      saveLabel="发送"
      testID="feedback-page"
      overlay={<PictureOverlays attachments={s.attachments} />}
    >
      <ScrollView contentContainerStyle={styles.body}>
        <Text style={styles.heading}>问题与意见</Text>
        <CountedTextBox
          testID="feedback-input"
          value={s.content}
          onChangeText={s.onContent}
          height={sh(150)}
          style={{ width: boxWidth }}
          fill={colors.inkLine}
        />
        <Text style={styles.heading}>图片 （选填）</Text>
        <PictureRow attachments={s.attachments} />
        <View style={[styles.line, { width: boxWidth }]} />
        <Text style={styles.heading}>历史记录</Text>
        <View style={[styles.history, { width: boxWidth }]}>
          <ScrollView contentContainerStyle={styles.historyContent} testID="feedback-history">
            {s.list.map((entry, index) => (
              <FeedbackEntry key={index} entry={entry} />
            ))}
          </ScrollView>
        </View>
      </ScrollView>
    </ProfileEditorFrame>
  );
}

const styles = StyleSheet.create({
  body: { alignItems: 'center', paddingBottom: space.huge },
  heading: { alignSelf: 'stretch', marginHorizontal: sw(25), marginVertical: sh(10), fontSize: fontSizes.body, fontWeight: 'bold', color: colors.text },
  line: { height: 1, backgroundColor: colors.inkLine, marginTop: 30 },
  history: { height: sh(200), borderRadius: radii.sheet, backgroundColor: colors.inkLine, overflow: 'hidden' },
  historyContent: { padding: space.xl, gap: space.ml },
  entry: { gap: space.xxs },
  entryText: { fontSize: fontSizes.small, fontWeight: 'bold', color: colors.text, textAlign: 'left' },
  replyMark: { color: colors.agree },
});
