/*
 * Builds a settings page of navigation rows and four hide switches backed by the server. On entry
 * the state asks for each switch's stored status in turn. A tap goes through `updateState`, which
 * hands the flipped value to that switch's `ImmediateSetting` together with the service call to
 * send it. `PRIVACY_SWITCHES`, `values` and `settings` are tied by index, so one position must
 * mean the same switch in the table, the state and the rendered row.
 */
import { Global } from '@/global';
import type { SettingModel } from '@/model/user_side';
import { MyselfService } from '@/service/myself_service';
import { PageState, usePageState } from '@/util/page_state';
import { SettingScaffold } from '@/widget/setting/setting_scaffold';
import { SettingCard, SettingDivider, SettingWidget } from '@/widget/setting/setting_widget';
import { SwitchRow } from '@/widget/setting/switch_row';

import { ImmediateSetting } from './switch_change';

/** The four switches in display order: code, the name each change sends, the label. */
export const PRIVACY_SWITCHES = [
  { hideId: '01', hideName: '关注', label: '隐藏我的关注列表' },
  { hideId: '02', hideName: '粉丝', label: '隐藏我的粉丝列表' },
  { hideId: '03', hideName: '收藏', label: '隐藏我的收藏' },
  { hideId: '05', hideName: '表态', label: '隐藏我的表态' },
] as const;

/** The privacy page's state: the four switches, loaded one after the other. */
export class PrivacyPageState extends PageState {
  readonly myselfService = new MyselfService();
  readonly firstList: SettingModel[] = [
    { title: '私信', tab: '', route: '/privateMessageSet' },
    { title: '黑名单', tab: '', route: '/blackList' },
  ];
  readonly secondList: SettingModel[] = [{ title: '个性化推荐', tab: '', route: '/individuation' }];
  values: boolean[] = [false, false, false, false];
  /**
   * Each switch gets its own `ImmediateSetting` that reads and writes just its slot. The setter
   * maps over the current `values`, so setting index 2 turns [true, false, false, false] into
   * [true, false, true, false] and keeps what the other switches hold by then.
   */
  private readonly settings = PRIVACY_SWITCHES.map(
    (_, index) =>
      new ImmediateSetting<boolean>(
        () => this.values[index],
        (value) => this.setState(() => (this.values = this.values.map((v, i) => (i === index ? value : v)))),
      ),
  );

  initState(): void {
    void this.initUserHide();
  }

  /** Each answer of "1" turns its switch on; the load never turns one off. */
  async initUserHide(): Promise<void> {
    // Without a profile user the id falls back to 0, and the queries are still sent with it.
    const userId = Global.profile.user?.userId ?? 0;
    for (const [index, { hideId }] of PRIVACY_SWITCHES.entries()) {
      // A failed query becomes null, so this switch keeps its value and the loop goes on to the
      // next one.
      const hide = await this.myselfService.queryUserHide(hideId, userId).catch(() => null);
      // Leaving the page ends the loop here, which spares the remaining queries.
      if (!this.mounted) return;
      if (hide?.hideStatus === '1') this.applyIfMounted(() => (this.values = this.values.map((v, i) => (i === index ? true : v))));
    }
  }

  updateState(index: number): Promise<void> {
    // The position is not the code: index 3 is the switch that sends '05'.
    const { hideId, hideName } = PRIVACY_SWITCHES[index];
    return this.settings[index].change(
      !this.values[index],
      (on) => this.myselfService.updateUserHide(hideId, on ? '1' : '0', hideName),
      (on) => (on ? '隐藏成功' : '取消隐藏成功'),
    );
  }
}

/** "隐私设置": who sees the user's lists, and the ways to the permission, black list and recommendation. */
export function PrivacyPage() {
  const s = usePageState(() => new PrivacyPageState());
  return (
    <SettingScaffold title="隐私设置" testID="privacy-page">
      <SettingWidget list={s.firstList} />
      <SettingCard>
        {PRIVACY_SWITCHES.map(({ hideId, label }, index) => (
          <SwitchBlock key={hideId} first={index === 0} label={label} value={s.values[index]} onChange={() => void s.updateState(index)} />
        ))}
      </SettingCard>
      <SettingWidget list={s.secondList} />
    </SettingScaffold>
  );
}

function SwitchBlock({ first, label, value, onChange }: { first: boolean; label: string; value: boolean; onChange: () => void }) {
  return (
    <>
      {first ? null : <SettingDivider />}
      <SwitchRow label={label} value={value} onValueChange={onChange} testID={`switch-${label}`} />
    </>
  );
}
