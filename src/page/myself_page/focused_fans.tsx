/*
 * Draws the page from FocusedFansState and keeps no list data itself. Taps and typed text go to
 * methods of the state object, and the next render reads the tab, rows, counts and card flag back
 * from it. The chosen tab decides which list is drawn, which user a row stands for and which
 * button picture it gets, so it is handed down to the rows. A press on a row's button either
 * changes the row at once or raises the confirm card, whose answer returns through isclick.
 */
import { FlashList } from '@shopify/flash-list';
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { images } from '@/common/images';
import { Navigator } from '@/common/navigator';
import { colors, fontSizes, radii, space } from '@/common/theme';
import type { FocusedFans } from '@/model/user_side';
import { usePageState } from '@/util/page_state';
import { openTaSelf } from '@/common/openers';
import { ConfirmCard } from '@/widget/kit/confirm_card';
import { Overlay } from '@/widget/kit/overlay';
import { PageHeader } from '@/widget/kit/page_header';
import { useRedrawAfterTransition } from '@/widget/redraw_after_transition';

import { FocusedFansState, rowUser, UNFOLLOW_ASK, type FansTab, type FocusedFansProps } from './focused_fans_state';

export type { FocusedFansProps } from './focused_fans_state';

/** Whom a user follows and who follows that user, with a nickname search and a follow button per row. */
export function FocusedFansWidget(props: FocusedFansProps) {
  // The state copies focusedId and nickName when it is built, and its requests use that copy, so
  // an existing state object stays with the user it was made for.
  const page = usePageState(() => new FocusedFansState(props));
  const insets = useSafeAreaInsets();
  const tab = page.tabIndex;
  // Both lists stay in the state and onTap changes only the index, so a tab switch shows the rows
  // from that tab's last accepted load without a new request.
  const rows = tab === 0 ? page.focusedList : page.fansList;
  // Goes into extraData below, so a change of this value makes FlashList render its rows again
  // even when the array is the same.
  const redrawn = useRedrawAfterTransition();
  // The header is passed as an element, because an inline function would be a new component type
  // on each render and the search box would be remounted and lose focus while typing. Keys join
  // tab, user and position: user 7 in the first row is "0-7-0" on one tab and "1-7-0" on the
  // other, and a user listed twice still gets two keys.
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="focused-fans-page">
      <PageHeader style={styles.bar} onBack={() => Navigator.pop('返回上一级')} arrowResizeMode="contain" title={page.nickName} titleStyle={styles.title} />
      <FlashList
        testID="focused-fans-list"
        data={rows}
        extraData={`${page.getVersion()}-${redrawn}`}
        ListHeaderComponent={<ListTop page={page} />}
        keyExtractor={(row, i) => `${tab}-${rowUser(row, tab)}-${i}`}
        renderItem={({ item, index }) => <Row page={page} row={item} index={index} tab={tab} />}
      />
      {page.showTip ? (
        <Overlay veil="grey" veilTestID="unfollow-cover">
          <ConfirmCard testID="unfollow-card" variant="tip" title={UNFOLLOW_ASK} cancelText="取消" confirmText="确认" onChoice={(confirmed) => page.isclick(confirmed)} />
        </Overlay>
      ) : null}
    </View>
  );
}

/** The two tab labels and the search box, which scroll away above the rows. */
function ListTop({ page }: { page: FocusedFansState }) {
  // The counts are the lengths of the latest loads, so a search with 3 matches shows 3 and not the
  // full total. For a hidden list the count is still set while the rows are not.
  const labels: [FansTab, string][] = [
    [0, `关注 (${page.focusedCount})`],
    [1, `粉丝 (${page.fansCount})`],
  ];
  // The unselected tab draws an empty box of the mark's size, so labels don't move on a switch.
  // The search button calls search() without an argument to repeat the current text; handing the
  // method straight to onPress would pass the press event as the text.
  return (
    <View>
      <View style={styles.tabs}>
        {labels.map(([tab, label]) => (
          <Pressable key={tab} testID={`fans-tab-${tab}`} accessibilityRole="tab" accessibilityState={{ selected: tab === page.tabIndex }} style={styles.tab} onPress={() => page.onTap(tab)}>
            <Text style={[styles.tabText, { color: tab === page.tabIndex ? colors.text : colors.tabGrey }]}>{label}</Text>
            {tab === page.tabIndex ? <Image source={images.myself.mark} style={styles.mark} contentFit="contain" /> : <View style={styles.mark} />}
          </Pressable>
        ))}
      </View>
      <View style={styles.search}>
        <Image source={images.newResource.searchBar} style={StyleSheet.absoluteFill} contentFit="fill" />
        <Image source={images.myself.search} style={styles.searchIcon} contentFit="contain" />
        <TextInput
          testID="fans-search"
          style={styles.searchInput}
          value={page.searchText}
          placeholder={page.tabIndex === 0 ? '搜索你关注的人' : '搜索关注你的人'}
          placeholderTextColor={colors.textMuted}
          returnKeyType="search"
          onChangeText={(text) => page.search(text)}
        />
        <Pressable testID="fans-search-button" accessibilityRole="button" onPress={() => page.search()}>
          <Text style={styles.searchWord}>搜索</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * One person in either list. FlashList reuses row views, so recyclingKey carries the user id to
 * keep the previous person's avatar from showing while the new one loads. A null or empty
 * avatarUrl falls back to the sample picture.
 */
function Row({ page, row, index, tab }: { page: FocusedFansState; row: FocusedFans; index: number; tab: FansTab }) {
  // A record with focusedId 5 and fansId 9 stands for user 5 on tab 0 and user 9 on tab 1; the
  // test ids, the avatar press and the image key all use this id.
  const userId = rowUser(row, tab);
  return (
    <View style={styles.row} testID={`fans-row-${userId}`}>
      <Pressable accessibilityRole="button" accessibilityLabel={row.nickName ?? ''} testID={`fans-avatar-${userId}`} onPress={() => void openTaSelf(userId, row.nickName ?? '', row.avatarUrl ?? '')}>
        <Image source={row.avatarUrl ? { uri: row.avatarUrl } : images.sample.avatarman} recyclingKey={`fans-${userId}`} style={styles.avatar} contentFit="cover" />
      </Pressable>
      <View style={styles.rowText}>
        <Text style={styles.nick} numberOfLines={1}>
          {row.nickName ?? ''}
        </Text>
        <Text style={styles.profile} numberOfLines={1} ellipsizeMode="tail">
          {row.profile ?? ''}
        </Text>
      </View>
      {page.hasButton(row, tab) ? (
        <Pressable testID={`fans-button-${userId}`} accessibilityRole="button" onPress={() => page.tapButton(row, index)}>
          <Image testID={`fans-picture-${userId}`} source={page.buttonPicture(row, tab)} style={styles.button} contentFit="contain" />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The search box clips its overflow so that the backing picture, stretched over the whole box,
 * follows the rounded corners. The avatar's radius is half its side, which makes it a circle, and
 * rowText takes the free width, which keeps the follow button at the right edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  bar: { paddingHorizontal: space.lg, backgroundColor: colors.surface },
  title: { fontSize: fontSizes.title, fontWeight: 'bold', color: colors.text },
  tabs: { flexDirection: 'row', justifyContent: 'space-around', marginTop: space.md },
  tab: { alignItems: 'center' },
  tabText: { fontSize: fontSizes.title },
  mark: { width: 30, height: 10 },
  search: { flexDirection: 'row', alignItems: 'center', height: 40, marginHorizontal: space.xxl, marginVertical: space.lg, paddingHorizontal: space.lg, borderRadius: radii.sheet, overflow: 'hidden' },
  searchIcon: { width: 23, height: 23 },
  // Positioned, or the web paints the backing picture over it.
  searchInput: { position: 'relative', flex: 1, fontSize: fontSizes.title, color: colors.text, marginHorizontal: space.md, paddingVertical: 0 },
  searchWord: { fontSize: fontSizes.body, color: colors.textBody },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: space.xxl, paddingVertical: space.md },
  avatar: { width: 50, height: 50, borderRadius: 25 },
  rowText: { flex: 1, marginHorizontal: space.lg },
  nick: { fontSize: fontSizes.body, fontWeight: 'bold', color: colors.textStrong },
  profile: { fontSize: fontSizes.small, color: colors.textMuted, marginTop: space.xxs },
  button: { width: 60, height: 26 },
});
