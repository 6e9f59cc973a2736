/*
 * Takes the reason for closing the account, asks for confirmation and sends the request.
 * Submitting only opens the confirmation card; the request leaves from the card's confirm button,
 * and its cancel button or a press on the veil closes the card again. The submit button needs a
 * ticked reason, which is what keeps the request from going out without one. An accepted request
 * hands over to the sign-out, while a failed one leaves the card open with the same reason, so the
 * user can confirm again.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, radii, sh, space, sw } from '@/common/theme';
import { Global } from '@/global';
import { MyselfService } from '@/service/myself_service';
import { PageState, usePageState } from '@/util/page_state';
import { ShowMessage } from '@/util/show_message';
import { Overlay } from '@/widget/kit/overlay';
import { ProfileEditorFrame } from '@/widget/profile_editor_frame';
import { CountedTextBox } from '@/widget/setting/counted_text_box';

import { CANCEL_TITLE, RoundCheckbox, StepBottomBar, StepButton } from './cancel_parts';
import { signOut } from './sign_out';

/** The reasons in display order; `closeType` is the position from 1. */
export const CANCEL_REASONS = ['已有别的账号', '不用了', '其他'] as const;
/**
 * The index of "其他" in the reasons above, which decides when the text box shows. Reordering the
 * reasons means changing this too, and it also changes the numbers sent to the server.
 */
const OTHER = 2;

/** The third step's state: one reason at most, the other-reason text, the confirmation. */
export class CancelApplyPageState extends PageState {
  readonly myselfService = new MyselfService();
  /** The ticked reason's index, or -1. */
  reason = -1;
  /**
   * Kept while the box is hidden, so ticking another reason and coming back shows the earlier text
   * again.
   */
  otherText = '';
  showConfirm = false;

  /** Ticking a reason clears the others; clearing the ticked one leaves none. */
  tick(index: number, checked: boolean): void {
    // With reason 2 ticked, tick(0, true) gives 0. A late tick(2, false) then changes nothing,
    // because 2 is no longer the ticked one, while tick(0, false) gives -1.
    this.setState(() => (this.reason = checked ? index : this.reason === index ? -1 : this.reason));
  }

  /**
   * An arrow function, because it is handed to the text box on its own and must keep its `this`.
   */
  onOtherText = (text: string): void => this.setState(() => (this.otherText = text));

  setConfirm(shown: boolean): void {
    this.setState(() => (this.showConfirm = shown));
  }

  /** Sends the reason alone (the request has no field for the text); only acceptance signs out. */
  async insertInfo(): Promise<void> {
    // Index 0 sends 1 and index 2 sends 3. With nothing ticked this would be 0, which the disabled
    // submit button prevents.
    const closeType = this.reason + 1;
    // A rejected call becomes 0, which can't equal 200, so it ends in the same toast as a refusal.
    const result = await this.myselfService.closeAccount(closeType).catch(() => 0);
    if (result === 200) {
      signOut();
      return;
    }
    ShowMessage.showToast('申请注销失败，请重新申请');
  }
}

/** Step 3 of the cancellation: the reason, a confirmation, and the request. */
export function CancelApplyPage() {
  const s = usePageState(() => new CancelApplyPageState());
  // The overlay comes after the frame inside a filling view, so it is laid over the whole step,
  // title and bottom bar included.
  return (
    <View style={styles.fill}>
      <ProfileEditorFrame title={CANCEL_TITLE} testID="cancel-apply-page">
        <View style={{ marginHorizontal: sw(20), marginTop: sh(20) }}>
          <Text style={styles.heading}>注销原因（必选）</Text>
          {CANCEL_REASONS.map((label, index) => (
            <View key={label} style={styles.reason}>
              <RoundCheckbox
                checked={s.reason === index}
                onChange={(checked) => s.tick(index, checked)}
                testID={`cancel-reason-${label}`}
                label={<Text style={styles.reasonText}>{label}</Text>}
              />
            </View>
          ))}
          {s.reason === OTHER ? (
            <CountedTextBox value={s.otherText} onChangeText={s.onOtherText} height={sh(150)} testID="cancel-other" />
          ) : null}
        </View>
        <StepBottomBar>
          <StepButton text="提交" enabled={s.reason >= 0} action={() => s.setConfirm(true)} testID="cancel-submit" />
        </StepBottomBar>
      </ProfileEditorFrame>
      {s.showConfirm ? (
        <Overlay veil="grey" place="center" onVeilPress={() => s.setConfirm(false)} veilTestID="cancel-veil" testID="cancel-confirm">
          <CancelConfirmCard onChoice={(confirmed) => (confirmed ? void s.insertInfo() : s.setConfirm(false))} />
        </Overlay>
      ) : null}
    </View>
  );
}

/**
 * The card only reports the choice, true for "确认" and false for "取消"; the page decides what each
 * one does. It does not close itself, so after a failed request it is still there.
 */
function CancelConfirmCard({ onChoice }: { onChoice: (confirmed: boolean) => void }) {
  const family = Global.getFontFamily('汉字');
  return (
    <View style={[styles.card, { width: sw(300) }]}>
      <Text style={[styles.cardTitle, { fontFamily: family }]}>注销账号</Text>
      <Text style={[styles.cardText, { fontFamily: family }]}>请确认是否注销，注销后不可修复</Text>
      <View style={styles.cardButtons}>
        <Pressable accessibilityRole="button" style={styles.cardButton} onPress={() => onChoice(false)}>
          <Text style={[styles.cardChoice, { fontFamily: family, color: colors.disabled }]}>取消</Text>
        </Pressable>
        <Pressable accessibilityRole="button" style={styles.cardButton} onPress={() => onChoice(true)}>
          <Text style={[styles.cardChoice, { fontFamily: family, color: colors.send }]}>确认</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  heading: { fontSize: fontSizes.body, fontWeight: 'bold', color: colors.text, marginBottom: space.md },
  reason: { marginVertical: space.sm },
  reasonText: { fontSize: fontSizes.small, color: colors.text },
  card: { backgroundColor: colors.surface, borderRadius: radii.sheet, padding: space.huge, alignItems: 'center' },
  cardTitle: { fontSize: fontSizes.dialog, color: colors.text },
  cardText: { fontSize: fontSizes.small, color: colors.text, marginTop: space.lg },
  cardButtons: { flexDirection: 'row', marginTop: space.huge, gap: space.huge },
  cardButton: {
    width: 90,
    height: 32,
    borderRadius: radii.sheet,
    borderWidth: 1,
    borderColor: colors.hairline,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardChoice: { fontSize: fontSizes.body },
});
