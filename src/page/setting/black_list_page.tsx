/*
 * Shows the blocked users as a card of rows and lets each be released or blocked again. The state
 * object loads the entries once on start, and the page draws whatever its list holds, leaving the
 * card out while the list is empty. Rows know nothing of the service: they hand their taps back by
 * index, and the state turns the index into an entry, calls the server and then redraws. A
 * released entry stays in the list with its button reversed, so the choice can be undone in place.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { images } from '@/common/images';
import { colors, fontSizes, radii, sh, sw } from '@/common/theme';
import type { BlackUser } from '@/model/user_side';
import { UserInfoService } from '@/service/user_info_service';
import { PageState, usePageState } from '@/util/page_state';
import { ShowMessage } from '@/util/show_message';
import { openTaSelf } from '@/common/openers';
import { SettingScaffold } from '@/widget/setting/setting_scaffold';
import { SettingCard, SettingDivider } from '@/widget/setting/setting_widget';

/**
 * The server's status values are strings and are compared strictly, so a number 1 would not count
 * as blocked.
 */
const BLOCKED = '1';
const RELEASED = '2';

/** The black list page's state: the server's entries, of which only `status` changes here. */
export class BlackListPageState extends PageState {
  readonly userInfoService = new UserInfoService();
  list: BlackUser[] = [];

  initState(): void {
    void this.initBlacklist();
  }

  async initBlacklist(): Promise<void> {
    // A failed load becomes an empty list, so the page looks the same as it does for a user who
    // has blocked nobody.
    const entries = await this.userInfoService.blackUserList().catch(() => []);
    // A new array is built from the old entries and the loaded ones; an empty answer causes no
    // redraw.
    if (entries.length > 0) this.applyIfMounted(() => (this.list = [...this.list, ...entries]));
  }

  /** Releases a blocked entry, blocks any other; the entry changes only when the server takes it. */
  async blackUser(index: number): Promise<void> {
    // The entry is taken before the request, so the later change lands on this object and not on
    // whatever the index points to by then.
    const entry = this.list[index];
    if (!entry) return;
    // Status '1' sends '2' and the button then reads "拉黑"; '2', or a missing status, sends '1'.
    const status = entry.status === BLOCKED ? RELEASED : BLOCKED;
    const code = await this.userInfoService.blackUser(entry.baduserId, status);
    if (code !== 200) {
      ShowMessage.showToast('执行失败');
      return;
    }
    // The entry is changed in place, after the code check, so a refused request leaves the row as
    // it was.
    this.setState(() => (entry.status = status));
    ShowMessage.showToast('执行成功');
  }

  /** Only a released user's page opens from the list. */
  openRow(index: number): void {
    const entry = this.list[index];
    // An index outside the list gives undefined, which also differs from '2' and ends here.
    if (entry?.status !== RELEASED) return;
    void openTaSelf(entry.baduserId, entry.nickName ?? '', entry.url ?? '');
  }
}

/** "黑名单": the blocked users, each released or blocked again by its button. */
export function BlackListPage() {
  const s = usePageState(() => new BlackListPageState());
  return (
    <SettingScaffold title="黑名单" testID="black-list-page">
      {s.list.length === 0 ? null : (
        <SettingCard testID="black-list">
          {s.list.map((entry, index) => (
            <View key={`${entry.baduserId}-${index}`}>
              {index > 0 ? <SettingDivider /> : null}
              <BlackRow entry={entry} onRow={() => s.openRow(index)} onButton={() => void s.blackUser(index)} />
            </View>
          ))}
        </SettingCard>
      )}
    </SettingScaffold>
  );
}

/**
 * The button is a Pressable inside the row's Pressable and takes its own tap, so pressing it does
 * not also open the user's page. Its label and style name the action on offer, not the present
 * state: a released user gets `block`.
 */
function BlackRow({ entry, onRow, onButton }: { entry: BlackUser; onRow: () => void; onButton: () => void }) {
  const released = entry.status === RELEASED;
  return (
    <Pressable testID={`black-row-${entry.baduserId}`} style={[styles.row, { height: sh(45), marginHorizontal: sw(15) }]} onPress={onRow}>
      <Image
        testID="black-avatar"
        source={entry.url ? { uri: entry.url } : images.sample.avatarman}
        style={styles.avatar}
      />
      <Text style={[styles.nick, { width: sw(170), marginLeft: sw(10) }]} numberOfLines={1}>
        {entry.nickName ?? ''}
      </Text>
      <Pressable
        accessibilityRole="button"
        testID={`black-button-${entry.baduserId}`}
        style={[styles.button, released ? styles.block : styles.release, { width: sw(80), height: sh(30), marginLeft: sw(15) }]}
        onPress={onButton}
      >
        <Text style={[styles.buttonText, released ? null : styles.releaseText]}>{released ? '拉黑' : '取消拉黑'}</Text>
      </Pressable>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  avatar: { width: 30, height: 30, borderRadius: 15 },
  nick: { fontSize: fontSizes.body, fontWeight: 'bold', color: colors.text },
  button: { borderRadius: radii.sheet, alignItems: 'center', justifyContent: 'center' },
  block: { backgroundColor: colors.refuseFill, borderWidth: 1, borderColor: colors.consentAgree },
  release: { backgroundColor: colors.text },
  buttonText: { fontSize: fontSizes.small, fontWeight: 'bold', color: colors.text },
  releaseText: { color: colors.surface },
});
