/*
 * Builds one report form and shows it as two pages that differ by their `ReportKind`.
 * `ReportState` holds the chosen tile, the text and the attached pictures. Submitting first checks
 * that there is something to send, then uploads the pictures one by one and passes their joined
 * names to the kind's `send`. After success the text and pictures are cleared and the page pops;
 * after a failure everything stays for another try.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Navigator } from '@/common/navigator';
import { colors, fontSizes, radii, sh, space, sw } from '@/common/theme';
import { FeedbackService } from '@/service/feedback_service';
import { PageState, usePageState } from '@/util/page_state';
import { ShowMessage } from '@/util/show_message';
import { ProfileEditorFrame } from '@/widget/profile_editor_frame';
import { CountedTextBox } from '@/widget/setting/counted_text_box';
import { PictureAttachments, PictureOverlays, PictureRow } from '@/widget/setting/picture_row';

export const REPORT_PICTURE_LIMIT = 3;
export const WRITE_DESCRIPTION = '请填写“文字描述”后再提交';
export const REPORT_DONE = '举报成功';
const OTHER = '其他';

/** The content report's tiles in screen order, with the code each sends. */
export const CONTENT_REASONS: readonly (readonly [string, number])[] = [
  ['违法违规', 6],
  ['色情低俗', 5],
  ['诈骗信息', 9],
  ['政治敏感', 10],
  ['谩骂攻击', 11],
  ['涉嫌侵权', 12],
  ['涉未成年', 13],
  ['网络暴力', 7],
  ['危险行为', 14],
  ['自杀自残', 15],
  [OTHER, 8],
];

/** The user report's tiles; each sends its position. */
export const USER_REASONS: readonly (readonly [string, number])[] = [
  '广告内容',
  '冒充他人',
  '不友善内容',
  '虚假互动数据',
  '色情低俗',
  '违法违规',
  '涉嫌网络暴力',
  OTHER,
].map((text, index) => [text, index + 1] as const);

/** What tells the two report pages apart. */
export interface ReportKind {
  title: string;
  /**
   * Pairs of tile text and code, indexed by `chosen`. Content tiles can be moved without changing
   * what they send. A user tile's code is its position counted from 1, so moving one changes its
   * code.
   */
  reasons: readonly (readonly [string, number])[];
  /** The description label reads "(必填)" while "其他" is chosen. */
  marksRequired: boolean;
  labelSize: number;
  /**
   * Resolves to true when the report went through; false and a rejection both count as a failure.
   * `reportImgs` is an empty text when no picture is attached.
   */
  send: (service: FeedbackService, reportType: number, reportContent: string, reportImgs: string) => Promise<boolean>;
  /** What the page closes with after a report went through. */
  doneResult: string | undefined;
}

export class ReportState extends PageState {
  readonly feedbackService = new FeedbackService();
  content = '';
  /**
   * An index into `kind.reasons`, not a code; -1 means that no tile is chosen.
   */
  chosen = -1;
  /**
   * Picture changes come back through this state's `setState`, like changes of the text and the
   * tile, so the form shows them.
   */
  readonly attachments = new PictureAttachments(REPORT_PICTURE_LIMIT, 'append', (change) => this.setState(change));
  private sending = false;

  constructor(readonly kind: ReportKind) {
    super();
  }

  /**
   * Goes by the tile's text, so it works for both lists. The range check must come first, because
   * index -1 has no pair to read.
   */
  get otherChosen(): boolean {
    return this.chosen >= 0 && this.kind.reasons[this.chosen][0] === OTHER;
  }

  onContent = (text: string): void => this.setState(() => (this.content = text));

  /** `reportInfo` tap: the chosen tile again clears the choice. */
  choose = (index: number): void => this.setState(() => (this.chosen = this.chosen === index ? -1 : index));

  /** The stored names, each followed by ","; null as soon as one upload gives no name. */
  private async uploadPictures(): Promise<string | null> {
    let names = '';
    // One upload at a time keeps the names in the order of the pictures: 'a.png' and 'b.png' give
    // 'a.png,b.png,'.
    for (const picture of this.attachments.pictures) {
      const name = await this.feedbackService.reportInfoPic(picture).catch(() => null);
      // If the second of three pictures gives no name, the third is not uploaded. The null stays
      // distinct from the empty text that stands for a report without pictures.
      if (!name) return null;
      names += `${name},`;
    }
    return names;
  }

  sendReportInfo = async (): Promise<void> => {
    // A second tap during a running submission ends here, before any toast or request.
    if (this.sending) return;
    const { content } = this;
    const pictures = this.attachments.pictures;
    // Refuses in two cases: no tile, text or picture at all, or '其他' without text. For '其他' a
    // picture does not make up for the missing text. Only the length counts, so a single space
    // passes.
    if ((this.chosen < 0 && content.length === 0 && pictures.length === 0) || (this.otherChosen && content.length === 0)) {
      ShowMessage.showToast(WRITE_DESCRIPTION);
      return;
    }
    // Set after the refusal, which returns without touching the flag, and before the first await,
    // so a further tap already finds it true.
    this.sending = true;
    try {
      ShowMessage.showToast('正在发送');
      // A report must not go without a picture the user attached.
      const reportImgs = await this.uploadPictures();
      // No tile gives 0, a code that neither list uses. Otherwise the second part of the pair is
      // sent: index 4 of the content list gives 11.
      const reportType = this.chosen < 0 ? 0 : this.kind.reasons[this.chosen][1];
      // The null check comes first, so `send` is not called after a failed upload. An empty text
      // is not null, and a report without pictures still goes out.
      const sent = reportImgs !== null && (await this.kind.send(this.feedbackService, reportType, content, reportImgs).catch(() => false));
      if (!sent) {
        ShowMessage.showToast('请重新发送');
        // Leaves the form as it is; `finally` still resets the flag, so the button works again.
        return;
      }
      ShowMessage.showToast('发送成功');
      this.setState(() => {
        this.content = '';
        this.attachments.clear();
      });
      // If the user left during the sending, a pop would close whatever page is on top by then.
      if (this.mounted) Navigator.pop(this.kind.doneResult);
    } finally {
      this.sending = false;
    }
  };
}

/**
 * The body of both pages. The small spacer at the end is drawn only for a kind that has a
 * `doneResult`.
 */
function ReportForm({ kind }: { kind: ReportKind }) {
  const s = usePageState(() => new ReportState(kind));
  const label = [styles.label, { fontSize: kind.labelSize }];
  return (
    <ProfileEditorFrame title={kind.title} testID="report-page" overlay={<PictureOverlays attachments={s.attachments} />}>
      <ScrollView contentContainerStyle={styles.body}>
        <Text style={label}>举报类型(必选)</Text>
        <View style={styles.grid}>
          {kind.reasons.map(([text], index) => (
            <Pressable
              key={text}
              accessibilityRole="button"
              accessibilityState={{ selected: index === s.chosen }}
              testID={`reason-${index}`}
              style={[styles.tile, index === s.chosen && styles.chosen]}
              onPress={() => s.choose(index)}
            >
              <Text style={styles.tileText}>{text}</Text>
            </Pressable>
          ))}
        </View>
        <Text style={label} testID="report-description-label">
          {kind.marksRequired && s.otherChosen ? '文字描述(必填)' : '文字描述'}
        </Text>
        <CountedTextBox testID="report-input" value={s.content} onChangeText={s.onContent} height={sh(150)} style={styles.box} />
        <Text style={label}>图片证据</Text>
        <PictureRow attachments={s.attachments} style={styles.pictures} />
        <Pressable accessibilityRole="button" testID="report-submit" style={styles.submit} onPress={() => void s.sendReportInfo()}>
          <Text style={styles.submitText}>提交</Text>
        </Pressable>
        {kind.doneResult !== undefined ? <View style={styles.spacer} /> : null}
      </ScrollView>
    </ProfileEditorFrame>
  );
}

/** The content report of a user card, issue, discussion, product, comment or PK. */
export function ReportSharePage({ reportId, sourceType }: { reportId: string; sourceType: number }) {
  return (
    <ReportForm
      kind={{
        title: '举报',
        reasons: CONTENT_REASONS,
        marksRequired: true,
        labelSize: fontSizes.title,
        // `reportId` and `sourceType` are bound here, so the form itself deals only with the type,
        // the text and the picture names.
        send: (service, reportType, reportContent, reportImgs) =>
          service.reportShareInfo(reportId, reportType, reportContent, reportImgs, sourceType),
        doneResult: REPORT_DONE,
      }}
    />
  );
}

/** The report of the other user of a conversation. */
export function ReportPage({ userId }: { userId: number }) {
  return (
    <ReportForm
      kind={{
        title: '举报用户',
        reasons: USER_REASONS,
        marksRequired: false,
        labelSize: fontSizes.body,
        // The numeric id goes out as text, 7 as '7'. Unlike the content report, no source type is
        // passed.
        send: (service, reportType, reportContent, reportImgs) => service.reportInfo(String(userId), reportType, reportContent, reportImgs),
        doneResult: undefined,
      }}
    />
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: sw(15), paddingBottom: space.huge },
  label: { fontWeight: 'bold', color: colors.text, marginVertical: sh(10) },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: space.ml },
  tile: { width: sw(180), height: sh(40), borderRadius: radii.lg, backgroundColor: colors.refuseFill, alignItems: 'center', justifyContent: 'center' },
  chosen: { backgroundColor: colors.consentAgree },
  tileText: { fontWeight: 'bold', color: colors.text, fontSize: fontSizes.body },
  box: { alignSelf: 'stretch' },
  pictures: { marginHorizontal: 0 },
  submit: {
    alignSelf: 'center',
    width: sw(180),
    height: sh(40),
    marginTop: sh(20),
    borderRadius: radii.sheet,
    backgroundColor: colors.inputFill,
    borderWidth: 1,
    borderColor: colors.consentAgree,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitText: { fontWeight: 'bold', color: colors.text },
  spacer: { width: 10, height: 10 },
});
