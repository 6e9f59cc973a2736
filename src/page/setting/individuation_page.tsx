/*
 * Shows one switch for personalised recommendations and keeps it in step with the server. On
 * opening, the stored setting is queried and can turn the switch on. A tap hands the opposite
 * value to the shared immediate-setting helper, together with the request to make and the toast
 * for either direction. The helper reads and writes the value through two callbacks, so the redraw
 * stays with the page state.
 */
import { StyleSheet, Text } from 'react-native';

import { colors, fontSizes, sw } from '@/common/theme';
import { Global } from '@/global';
import { MyselfService } from '@/service/myself_service';
import { PageState, usePageState } from '@/util/page_state';
import { SettingScaffold } from '@/widget/setting/setting_scaffold';
import { SettingCard } from '@/widget/setting/setting_widget';
import { SwitchRow } from '@/widget/setting/switch_row';

import { ImmediateSetting } from './switch_change';

const RECOMMEND_ID = '04';

/** The recommendation page's state: one switch, "04". */
export class IndividuationPageState extends PageState {
  readonly myselfService = new MyselfService();
  value = false;
  private readonly setting = new ImmediateSetting<boolean>(
    () => this.value,
    (value) => this.setState(() => (this.value = value)),
  );

  initState(): void {
    void this.initUserHide();
  }

  /**
   * Moves the switch just for a stored "1". No record, another status or a failed query leaves the
   * value as it is, which is off at the start.
   */
  async initUserHide(): Promise<void> {
    const hide = await this.myselfService.queryUserHide(RECOMMEND_ID, Global.profile.user?.userId ?? 0).catch(() => null);
    if (hide?.hideStatus === '1') this.applyIfMounted(() => (this.value = true));
  }

  /**
   * The target is computed from the value at the time of the tap; the server gets it as "1" or
   * "0", so off to on sends "1".
   */
  updateState(): Promise<void> {
    return this.setting.change(
      !this.value,
      (on) => this.myselfService.updateUserHide(RECOMMEND_ID, on ? '1' : '0', '推荐'),
      (on) => (on ? '开启个性化推荐' : '关闭个性化推荐'),
    );
  }
}

/** "个性化推荐": whether the feeds use the user's preferences. */
export function IndividuationPage() {
  const s = usePageState(() => new IndividuationPageState());
  return (
    <SettingScaffold title="个性化推荐" testID="individuation-page">
      <SettingCard>
        <SwitchRow label="个性化推荐" value={s.value} onValueChange={() => void s.updateState()} testID="switch-个性化推荐" />
      </SettingCard>
      <Text style={[styles.note, { marginHorizontal: sw(20) }]}>关闭后，将不会使用你的偏好特征进行内容推荐，你可能会看到不感兴趣的内容</Text>
    </SettingScaffold>
  );
}

const styles = StyleSheet.create({
  note: { fontSize: fontSizes.small, color: colors.inkFaint },
});
