import { Pressable, StyleSheet, Text, View } from 'react-native';

import { openUserComment , openTaSelf } from '@/common/openers';
import { colors, fontSizes, sh, space, sw } from '@/common/theme';
import { Global } from '@/global';
import type { SetTop } from '@/model/set_top';
import { CommodityService } from '@/service/commodity_service';
import { SetTopService } from '@/service/set_top_service';
import { PageState, usePageState } from '@/util/page_state';

/** The hot position of the search pages. */
export const HOT_POSITION = '02';

/** The pinned hot issues under the search history, fetched once per page. */
export class SearchHotState extends PageState {
  list: SetTop[] = [];
  readonly commodityService = new CommodityService();
  readonly setTopService = new SetTopService();

  initState(): void {
    void this.initHotissue();
  }

  async initHotissue(): Promise<void> {
    const tops = await this.setTopService.querytalk(HOT_POSITION);
    // An entry without the issue it points to cannot open anything and is left out.
    const usable = (tops ?? []).filter((top) => top.topId !== undefined);
    if (usable.length > 0) this.applyIfMounted(() => (this.list = [...this.list, ...usable]));
  }

  /** The entry's issue; one the server no longer finds opens nothing. */
  async queryIssue(index: number): Promise<void> {
    const top = this.list[index];
    if (top?.topId === undefined) return;
    const issue = (await this.commodityService.findCommodityById(top.topId))?.list[0];
    if (!issue || !this.mounted) return;
    issue.isSetHeight = 1.0;
    void openUserComment(issue);
  }

  /** The entry's author; the signed-in user's own name does nothing. */
  queryUser(index: number): void {
    const top = this.list[index];
    if (top?.userId === undefined || top.userId === Global.profile.user?.userId) return;
    void openTaSelf(top.userId, top.userNickname ?? '', '');
  }
}

/** "围观大热闹": each entry's position and title open its issue, the "@" name its author. */
export function SearchHotWidget() {
  const page = usePageState(() => new SearchHotState(), '/searchHome');
  return (
    <View testID="search-hot" style={styles.block}>
      <Text style={styles.heading}>围观大热闹</Text>
      {page.list.map((top, index) => (
        <Pressable key={`${top.topId}-${index}`} testID={`hot-entry-${index}`} style={styles.entry} onPress={() => void page.queryIssue(index)}>
          <Text testID={`hot-title-${index}`} style={[styles.title, { width: sw(280) }]} numberOfLines={1} ellipsizeMode="tail">
            {`${index + 1}  ${top.topNewtitle ?? ''}`}
          </Text>
          <Pressable testID={`hot-user-${index}`} style={{ width: sw(70), height: sh(20) }} onPress={() => page.queryUser(index)}>
            <Text style={styles.user} numberOfLines={1} ellipsizeMode="tail">
              @{top.userNickname ?? ''}
            </Text>
          </Pressable>
        </Pressable>
      ))}
      <View style={{ width: sw(100), height: sh(30) }} />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { backgroundColor: colors.pkSideFrame, padding: space.md },
  heading: { color: colors.text, fontSize: fontSizes.heading, fontWeight: 'bold', marginBottom: space.sm },
  entry: { flexDirection: 'row', alignItems: 'center', paddingVertical: space.xs },
  title: { fontSize: fontSizes.title, fontWeight: 'bold', color: colors.text },
  user: { fontSize: fontSizes.body, fontWeight: 'bold', color: colors.link },
});
