import { StyleSheet, Text, TextInput, View } from 'react-native';

import { bareField, colors, fontSizes, sh, space, sw } from '@/common/theme';
import { ShowMessage } from '@/util/show_message';
import { MyDivider } from '@/widget/my_divider';

export const CODE_LABEL = '获取验证码';
const COUNTDOWN_SECONDS = 30;
const CODE_DIGITS = 6;

/**
 * What a code input keeps of a change: its digits, then the first six of them. The field has no
 * length limit of its own, which would cut a pasted code before its other signs are dropped.
 */
export const codeDigits = (text: string): string =>
  text
    // A code pasted from a full-width keyboard or message keeps its digits.
    .replace(/[\uFF10-\uFF19]/g, (digit) => String.fromCharCode(digit.charCodeAt(0) - 0xfee0))
    .replace(/\D/g, '')
    .slice(0, CODE_DIGITS);

/**
 * The 30-second wait between two SMS-code requests of a page. It belongs to its page: the page
 * stops it when it closes, so no tick outlives it.
 */
export class SmsCountdown {
  countdown = COUNTDOWN_SECONDS;
  /** Whether a code may be requested now; the label is blue while it may. */
  canSend = true;
  label = CODE_LABEL;
  private timer: ReturnType<typeof setInterval> | null = null;

  /** `redraw` applies a change and redraws the page. */
  constructor(private readonly redraw: (change: () => void) => void) {}

  /**
   * A press of the code button: nothing while the wait runs; else `send` (not awaited), the toast
   * that names the number, and the wait.
   */
  press(phone: string, send: () => Promise<unknown>): void {
    if (!this.canSend) return;
    this.redraw(() => (this.canSend = false));
    send().catch(() => undefined);
    ShowMessage.showToast(`已向${phone}发送验证码`);
    this.timer = setInterval(() => this.tick(), 1000);
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  private tick(): void {
    this.redraw(() => {
      this.countdown -= 1;
      if (this.countdown !== 0) {
        this.label = `${this.countdown}秒后可再次获取`;
        return;
      }
      this.stop();
      this.canSend = true;
      this.countdown = COUNTDOWN_SECONDS;
      this.label = CODE_LABEL;
    });
  }
}

export interface SmsCodeRowProps {
  code: string;
  /** Receives the digits the input keeps. */
  onChangeCode: (code: string) => void;
  countdown: SmsCountdown;
  onPress: () => void;
}

/** The code input with its request button, and the line under them. */
export function SmsCodeRow({ code, onChangeCode, countdown, onPress }: SmsCodeRowProps) {
  return (
    <View style={{ marginHorizontal: sw(18) }}>
      <View style={[styles.row, { height: sh(50) }]}>
        <TextInput
          testID="sms-code-input"
          style={styles.input}
          value={code}
          placeholder="验证码"
          placeholderTextColor={colors.inkFaint}
          keyboardType="number-pad"
          inputMode="numeric"
          selection={{ start: code.length, end: code.length }}
          onChangeText={(text) => onChangeCode(codeDigits(text))}
        />
        <Text
          accessibilityRole="button"
          testID="sms-code-button"
          style={[styles.button, { color: countdown.canSend ? colors.link : colors.disabled }]}
          onPress={onPress}
        >
          {countdown.label}
        </Text>
      </View>
      <MyDivider />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  input: { flex: 1, fontSize: fontSizes.body, color: colors.text, borderWidth: 0, ...bareField },
  button: { fontSize: fontSizes.title, paddingHorizontal: space.md },
});
