/*
 * Draws the general search page: a search bar on top, and under it either the start view or the
 * results, depending on whether `page.result` is set. One `SearchHomeState` holds the text, the
 * open tab, the lists and the menu flag; the parts here read from it and hand typing and taps back
 * to its methods. Among the results `tabIndex` picks the list, 0 for issues, 1 for users and any
 * other value for products. Users open from their avatar through `openUser`, while issues and
 * products are left to their own widgets.
 */
import { Image } from 'expo-image';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { images } from '@/common/images';
import { Navigator } from '@/common/navigator';
import { colors, fontSizes, radii, sh, space, sw } from '@/common/theme';
import { Global } from '@/global';
import type { FocusedFans } from '@/model/user_side';
import type { Productbase } from '@/model/productbase';
import { prefetchPictures } from '@/platform/image_size';
import { usePageState } from '@/util/page_state';
import { GoodsItem } from '@/widget/classifyBaseWidget/goods_item';
import { SortBar } from '@/widget/classifyBaseWidget/sort_bar';
import { openTaSelf } from '@/common/openers';
import { IssueGrid } from '@/widget/issue_grid';
import { LoadingWidget } from '@/widget/loading_widget';

import { SearchBar } from './search_bar';
import { SearchHistoryView } from './search_history_block';
import { CONTENT_KINDS, SearchHomeState } from './search_home_state';
import { SearchHotWidget } from './searchhot_widget';

export { SearchHomeState } from './search_home_state';

export interface SearchHomeWidgetProps {
  /** 1 from the home page, 2 from the catalogue and its product lists: only the hint differs. */
  pageIndex: number;
}

/** Readies the page ahead of its opening: the pictures of its search bar; its code ran as it came. */
export function prepareSearchHome(): void {
  prefetchPictures([images.commentspage.arrowback, images.newResource.searchBar, images.myself.search]);
}

/**
 * Only exactly 1 gives the first hint; any other number, 2 included, falls through to the second.
 */
export const hintOf = (pageIndex: number) => (pageIndex === 1 ? '好奇就搜，万一有呢？' : '不爽就搜，尽情挑刺！');

/**
 * Compares the row's id with the signed-in user's, so one's own row leads to one's own page. With
 * no user in the profile the comparison is against undefined, and a row that has an id takes the
 * second path. Neither opening is awaited.
 */
function openUser(user: FocusedFans): void {
  if (user.focusedId === Global.profile.user?.userId) void Navigator.pushNamed('/Myself');
  else void openTaSelf(user.focusedId, user.nickName ?? '', user.avatarUrl ?? '');
}

/**
 * Only the avatar reacts to a tap; the name and the profile line are plain text. An empty
 * `avatarUrl` counts as missing and shows the bundled picture.
 */
function UserRow({ user }: { user: FocusedFans }) {
  return (
    <View style={styles.userRow}>
      <Pressable testID={`user-avatar-${user.focusedId}`} onPress={() => openUser(user)}>
        <Image source={user.avatarUrl ? { uri: user.avatarUrl } : images.sample.avatarman} style={[styles.avatar, { width: sw(50), height: sw(50), borderRadius: sw(25) }]} />
      </Pressable>
      <View style={styles.userText}>
        <Text style={styles.nick}>{user.nickName ?? ''}</Text>
        <Text style={styles.profile} numberOfLines={1} ellipsizeMode="tail">
          {user.profile ?? ''}
        </Text>
      </View>
    </View>
  );
}

/**
 * Kept at module level, so the list gets the same function on each render.
 */
const renderProduct = ({ item }: { item: Productbase }) => <GoodsItem productInformation={item} />;
/**
 * The index keeps keys distinct when a product comes twice or has no id: an entry without one at
 * index 3 gets "-3". Inserting in front therefore changes the keys behind it and remounts those
 * cells.
 */
const keyOfProduct = (product: Productbase, index: number) => `${product.productId ?? ''}-${index}`;

/**
 * The kind menu is the last child, so it lies over the list instead of pushing it down. It needs
 * tab 0 as well as `menuOpen`, so a flag left on does not show it over users or products.
 */
function Results({ page }: { page: SearchHomeState }) {
  // Colour and accessibility state come from the same comparison. The `index` given to each pill
  // has to agree with the list branches below, or the lit tab and the shown list part ways.
  const pill = (testID: string, index: number, onPress: () => void, children: React.ReactNode) => (
    <Pressable testID={testID} accessibilityRole="tab" accessibilityState={{ selected: page.tabIndex === index }} style={[styles.pill, page.tabIndex === index ? styles.pillOn : styles.pillOff]} onPress={onPress}>
      {children}
    </Pressable>
  );
  // The product list sits in a View without flex, so its own height of `sh(600)` bounds it and
  // lets it scroll. `columnWrapperStyle` is accepted only while `numColumns` is above 1. Scroll
  // events reach `page.products` at most about every 16 ms, roughly one a frame at 60 Hz.
  return (
    <View style={styles.results}>
      <View style={styles.tabs}>
        {pill('search-tab-content', 0, page.tapContent, (
          <View style={styles.row}>
            <Text style={styles.pillText}>{page.contentLabel}</Text>
            <Image source={images.search.down} style={styles.drop} contentFit="contain" />
          </View>
        ))}
        {pill('search-tab-users', 1, page.tapUsers, <Text style={styles.pillText}>用户</Text>)}
        {pill('search-tab-products', 2, page.tapProducts, <Text style={styles.pillText}>产品</Text>)}
      </View>
      <LoadingWidget size={1.0} isloading={page.isLoading} />
      {page.tabIndex === 0 ? (
        <IssueGrid testID="search-issues" style={styles.results} issues={page.issues} />
      ) : page.tabIndex === 1 ? (
        <FlatList testID="search-users" data={page.users} keyExtractor={(u, i) => `${u.focusedId}-${i}`} renderItem={({ item }) => <UserRow user={item} />} />
      ) : (
        <View>
          <SortBar products={page.products} />
          <FlatList
            testID="search-products"
            style={{ height: sh(600) }}
            data={page.products.productList}
            numColumns={2}
            columnWrapperStyle={styles.productRow}
            renderItem={renderProduct}
            keyExtractor={keyOfProduct}
            onScroll={(event) => page.products.onScroll(event.nativeEvent)}
            scrollEventThrottle={16}
          />
        </View>
      )}
      {page.tabIndex === 0 && page.menuOpen ? (
        <View testID="kind-menu" style={styles.menu}>
          {CONTENT_KINDS.map(([kind, label]) => (
            <Pressable key={kind} testID={`kind-${kind}`} style={styles.menuEntry} onPress={() => page.chooseKind(kind)}>
              <Text style={[styles.menuText, { color: kind === page.contentKind ? colors.text : colors.textMuted }]}>{label}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/** The general search: history and hot list, then issues, users and products found. */
export function SearchHomeWidget({ pageIndex }: SearchHomeWidgetProps) {
  // `setText`, `search` and `pick` are passed on detached from `page`, so they must not depend on
  // being called as its methods. Setting or clearing `result` unmounts one branch: the start view
  // loses its scroll position and its hot list mounts anew on return.
  const page = usePageState(() => new SearchHomeState());
  return (
    <View testID="search-home" style={styles.page}>
      <SearchBar text={page.text} hint={hintOf(pageIndex)} onChangeText={page.setText} onSearch={page.search} />
      {page.result ? (
        <Results page={page} />
      ) : (
        <ScrollView testID="search-start" style={styles.page}>
          <SearchHistoryView block={page.history} onPick={page.pick} />
          <SearchHotWidget />
        </ScrollView>
      )}
    </View>
  );
}

/**
 * `menu` is placed from the top of the results View, and its 50 is not measured from the tab row:
 * changing the pills' font or padding means checking that offset again.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  results: { flex: 1 },
  tabs: { flexDirection: 'row', padding: space.sm, gap: space.sm },
  row: { flexDirection: 'row', alignItems: 'center' },
  pill: { borderRadius: radii.pill, paddingHorizontal: space.md, paddingVertical: space.xs },
  pillOn: { backgroundColor: colors.agree },
  pillOff: { backgroundColor: colors.quoteFill },
  pillText: { fontSize: fontSizes.body, fontWeight: 'bold', color: colors.text },
  drop: { width: 10, height: 14, marginLeft: space.hair },
  userRow: { flexDirection: 'row', alignItems: 'center', padding: space.sm },
  avatar: { backgroundColor: colors.canvas },
  userText: { marginLeft: space.sm, flex: 1 },
  nick: { fontSize: fontSizes.body, fontWeight: 'bold', color: colors.text },
  profile: { fontSize: fontSizes.small, color: colors.inkLine },
  productRow: { justifyContent: 'space-evenly', marginBottom: space.sm },
  menu: { position: 'absolute', top: 50, left: space.sm, backgroundColor: colors.surface, borderRadius: radii.md, padding: space.xs, elevation: 4 },
  menuEntry: { paddingVertical: space.xs, paddingHorizontal: space.md },
  menuText: { fontSize: fontSizes.body, fontWeight: 'bold' },
});
