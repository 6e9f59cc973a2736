/*
 * Checks that the user holds the account's phone before the cancellation goes on. The page shows
 * the number masked, and its button asks for an SMS code and starts a countdown held by the state
 * object. Any non-empty code enables the next button; whether it is right is decided by the
 * server, and a failed check leaves the page as it is for another try.
 */
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { openCancelWarnPage } from '@/common/openers';
import { bareField, colors, fontSizes, sh, sw } from '@/common/theme';
import { Global } from '@/global';
import { MyselfService } from '@/service/myself_service';
import { PageState, usePageState } from '@/util/page_state';
import { ShowMessage } from '@/util/show_message';
import { MyDivider } from '@/widget/my_divider';
import { ProfileEditorFrame } from '@/widget/profile_editor_frame';
import { SmsCodeRow, SmsCountdown } from '@/widget/setting/sms_code_row';

import { CANCEL_TITLE, StepButton } from './cancel_parts';
import { hidePhoneNumber } from './phone_mask';

/** The first step's state: the SMS code sent to the account's number, checked by the server. */
export class CancelPageState extends PageState {
  readonly myselfService = new MyselfService();
  code = '';
  /**
   * The countdown makes its changes through this page's setState, so each of them redraws the code
   * row.
   */
  readonly countdown = new SmsCountdown((change) => this.setState(change));
  /**
   * Masked once, when the state is created, and for display only; the requests don't use it.
   */
  readonly phone = hidePhoneNumber(Global.profile.user?.phonenumber ?? '');

  dispose(): void {
    // The countdown reports to this page, so it must not outlive it.
    this.countdown.stop();
  }

  onCode = (code: string): void => this.setState(() => (this.code = code));

  requestCode = (): void => {
    // The service call is passed as a function, which leaves it to the countdown whether a press
    // sends anything.
    this.countdown.press(Global.profile.user?.phonenumber ?? '', () => this.myselfService.sendSms());
  };

  /** The code goes to the server; only an accepted one leads on. */
  async checkInfo(): Promise<void> {
    // A rejected call becomes 0 and takes the same path as a refused code.
    const result = await this.myselfService.checkCode(this.code).catch(() => 0);
    if (result !== 200) {
      ShowMessage.showToast('验证失败');
      return;
    }
    // The user may have left during the check; without this test the warning would open over
    // another page.
    if (this.mounted) void openCancelWarnPage();
  }
}

/** Step 1 of the cancellation: the identity check by SMS code. */
export function CancelPage() {
  const s = usePageState(() => new CancelPageState());
  return (
    <ProfileEditorFrame title={CANCEL_TITLE} testID="cancel-page">
      <Text style={[styles.heading, { marginTop: sh(20), marginBottom: sh(10) }]}>身份验证</Text>
      <View style={{ marginHorizontal: sw(18) }}>
        <TextInput testID="cancel-phone" style={[styles.phone, { height: sh(50) }]} value={s.phone} editable={false} />
        <MyDivider />
      </View>
      <SmsCodeRow code={s.code} onChangeCode={s.onCode} countdown={s.countdown} onPress={s.requestCode} />
      <View style={{ marginTop: sh(40) }}>
        <StepButton text="下一步" enabled={s.code !== ''} action={() => void s.checkInfo()} testID="cancel-next" />
      </View>
    </ProfileEditorFrame>
  );
}

const styles = StyleSheet.create({
  heading: { fontSize: fontSizes.body, fontWeight: 'bold', color: colors.text, textAlign: 'center' },
  phone: { fontSize: fontSizes.body, color: colors.text, borderWidth: 0, ...bareField },
});
