/*
 * Changes the signed-in user's password with a new password and an SMS code. Input goes into the
 * state object, which asks for the code, checks both fields locally and then makes a single
 * request. The local checks run in a fixed order and the first failure is shown as a toast with
 * nothing sent. Success closes the page, while a failure leaves both inputs in place for another
 * try.
 */
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { bareField, colors, fontSizes, radii, sh, space, sw } from '@/common/theme';
import { Global } from '@/global';
import { MyselfService } from '@/service/myself_service';
import { PageState, usePageState } from '@/util/page_state';
import { ShowMessage } from '@/util/show_message';
import { closeWithResult, ProfileEditorFrame } from '@/widget/profile_editor_frame';
import { SmsCodeRow, SmsCountdown } from '@/widget/setting/sms_code_row';

/** An upper-case letter, a lower-case letter and a digit, anywhere. */
export const isValidPassword = (text: string): boolean => /^(?=.*[A-Z])(?=.*[a-z])(?=.*\d)/.test(text);

export const PASSWORD_PATTERN_TEXT = '密码必须为数字与大小写字母的结合，并且不能小于八位';

/** The first check a new password fails, or null when it may be sent. */
export function passwordProblem(password: string, code: string): string | null {
  // The order decides which message appears, and the pattern comes before the length. "Abcdef1"
  // meets the pattern but has 7 characters and gets the length message; "Abcdefg1" with 8 passes.
  if (password === '') return '请输入你要修改的密码';
  if (!isValidPassword(password)) return PASSWORD_PATTERN_TEXT;
  if (password.length < 8) return '密码长度必须大于8';
  if (code === '') return '验证码不能够为空';
  return null;
}

/** The password page's state; the password and the code live only here, never in a log or store. */
export class PasswordPageState extends PageState {
  readonly myselfService = new MyselfService();
  password = '';
  code = '';
  /**
   * Each tick reports through setState, which redraws the button's label.
   */
  readonly countdown = new SmsCountdown((change) => this.setState(change));

  /**
   * The countdown's timer has to end with the page; otherwise it would go on changing the state of
   * a closed page.
   */
  dispose(): void {
    this.countdown.stop();
  }

  onPassword = (text: string): void => this.setState(() => (this.password = text));
  onCode = (code: string): void => this.setState(() => (this.code = code));

  requestCode = (): void => {
    // Read once per press, so the number given to the countdown and the number the code is sent to
    // are the same. It is an empty string when no user or number is there.
    const phone = Global.profile.user?.phonenumber ?? '';
    this.countdown.press(phone, () => this.myselfService.sendVCode(phone));
  };

  /** The checks in turn, then one request with the password exactly as typed. */
  async updateUserInfo(): Promise<void> {
    const { password, code } = this;
    const problem = passwordProblem(password, code);
    if (problem) {
      ShowMessage.showToast(problem);
      return;
    }
    // A rejected call becomes 400, so it joins the other results that are not 200 and no exception
    // leaves this method.
    const result = await this.myselfService.updateUserpassword(password, code).catch(() => 400);
    if (result !== 200) {
      ShowMessage.showToast('修改失败');
      return;
    }
    ShowMessage.showToast('修改成功');
    // The user may have left during the request. The call names no page, so closing then could
    // close a different one.
    if (this.mounted) closeWithResult();
  }
}

/** "修改密码": a new password and the SMS code, sent together. */
export function PasswordPage() {
  const s = usePageState(() => new PasswordPageState());
  return (
    <ProfileEditorFrame title="修改密码" onSave={() => s.updateUserInfo()} testID="password-page">
      <Text style={[styles.heading, { marginHorizontal: sw(18), marginTop: sh(20), marginBottom: sh(12) }]}>设置新密码</Text>
      <View style={[styles.box, { height: sh(40), width: Global.screenWidth - 36 }]}>
        <TextInput
          testID="password-input"
          style={styles.input}
          value={s.password}
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="new-password"
          onChangeText={s.onPassword}
        />
      </View>
      <SmsCodeRow code={s.code} onChangeCode={s.onCode} countdown={s.countdown} onPress={s.requestCode} />
    </ProfileEditorFrame>
  );
}

const styles = StyleSheet.create({
  heading: { fontSize: fontSizes.body, fontWeight: 'bold', color: colors.text },
  box: { alignSelf: 'center', borderRadius: radii.lg, backgroundColor: colors.inputFill, justifyContent: 'center' },
  input: { fontSize: fontSizes.body, color: colors.text, paddingHorizontal: space.lg, borderWidth: 0, ...bareField },
});
