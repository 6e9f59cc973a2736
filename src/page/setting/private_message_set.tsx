/*
 * Lets the user pick one of four choices for who may send private messages. The state starts on
 * the first row, asks the service for the stored status on entry and moves the mark to the row
 * that `choiceOfType` finds. A tap runs `selectSetting`, which passes the row index to
 * `ImmediateSetting` along with the call that sends the row's `type`. The rendered check follows
 * `chosen`.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, sh, sw } from '@/common/theme';
import { UserInfoService } from '@/service/user_info_service';
import { PageState, usePageState } from '@/util/page_state';
import { SettingScaffold } from '@/widget/setting/setting_scaffold';
import { SettingCard, SettingDivider, settingRowBox } from '@/widget/setting/setting_widget';

import { ImmediateSetting } from './switch_change';

/** The choices in display order, with the `type` each sends. */
export const MESSAGE_CHOICES = [
  { label: '默认', type: '01' },
  { label: '我关注的人', type: '02' },
  { label: '互相关注的人', type: '03' },
  { label: '禁止私信', type: '04' },
] as const;

/** The row a stored `type` chooses; "默认" for an unknown one. */
export const choiceOfType = (type: string | undefined): number => Math.max(0, MESSAGE_CHOICES.findIndex((c) => c.type === type));

/** The message permission page's state: the chosen row. */
export class PrivateMessageSetState extends PageState {
  readonly userInfoService = new UserInfoService();
  /**
   * An index into `MESSAGE_CHOICES`, not a `type`: 0 stands for the row that sends '01'.
   */
  chosen = 0;
  private readonly setting = new ImmediateSetting<number>(
    () => this.chosen,
    (index) => this.setState(() => (this.chosen = index)),
  );

  initState(): void {
    void this.initUserPrivateMessageSetting();
  }

  async initUserPrivateMessageSetting(): Promise<void> {
    // A failed request and a null answer both end up as an empty list, so neither moves the mark.
    const list = (await this.userInfoService.userPrivateStatus().catch(() => null)) ?? [];
    // Only the first entry counts. A stored '03' gives row 2; for an unlisted type `findIndex`
    // gives -1, which `Math.max` lifts to 0.
    if (list.length > 0) this.applyIfMounted(() => (this.chosen = choiceOfType(list[0].type)));
  }

  /** Also the row already chosen: it is sent again. */
  selectSetting(index: number): Promise<void> {
    // The setting holds the row index, and the `type` is looked up when sending: index 3 goes out
    // as '04'. The index must lie within the four rows, since the lookup has no fallback.
    return this.setting.change(index, (i) => this.uppdateUserPrivateStatus(MESSAGE_CHOICES[i].type), () => '设置成功');
  }

  /**
   * A rejection is not caught here; it passes on to the `ImmediateSetting` that runs this call.
   */
  uppdateUserPrivateStatus(type: string): Promise<number> {
    return this.userInfoService.uppdateUserPrivateStatus(type);
  }
}

/** "谁可以私信我": who may send the user private messages. */
export function PrivateMessageSet() {
  const s = usePageState(() => new PrivateMessageSetState());
  return (
    <SettingScaffold title="谁可以私信我" testID="private-message-set">
      <Text style={[styles.hint, { marginHorizontal: sw(20), marginTop: sh(10) }]}>选择可以私信我的人</Text>
      <SettingCard>
        {MESSAGE_CHOICES.map(({ label }, index) => (
          <View key={label}>
            {index > 0 ? <SettingDivider /> : null}
            <Pressable
              accessibilityRole="radio"
              accessibilityState={{ checked: s.chosen === index }}
              testID={`message-choice-${label}`}
              style={[styles.row, settingRowBox()]}
              onPress={() => void s.selectSetting(index)}
            >
              <Text style={styles.label}>{label}</Text>
              {s.chosen === index ? (
                <Text style={styles.check} testID="message-choice-check">
                  ✓
                </Text>
              ) : (
                <View style={styles.checkBox} />
              )}
            </Pressable>
          </View>
        ))}
      </SettingCard>
    </SettingScaffold>
  );
}

/**
 * `check` and `checkBox` share the 24 by 24 size, so a row keeps its layout when the mark appears
 * or goes.
 */
const styles = StyleSheet.create({
  hint: { fontSize: fontSizes.small, color: colors.inkFaint },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: { fontSize: fontSizes.body, fontWeight: 'bold', color: colors.text },
  check: { width: 24, height: 24, fontSize: fontSizes.bar, lineHeight: 24, textAlign: 'center', color: colors.agree, fontWeight: 'bold' },
  checkBox: { width: 24, height: 24 },
});
