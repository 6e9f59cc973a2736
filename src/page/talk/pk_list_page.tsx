/*
 * Lays out the PK list page: a header with a search entry, the two tabs with the start button, a
 * spinner, the scrolling cards and the editor layer. The component keeps no data of its own; it
 * reads the page state and passes taps, scroll reports and closings back to it. The editor layer
 * is always part of the page, and a flag in the state decides whether it shows.
 */
import { FlatList, Image, Platform, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { images } from '@/common/images';
import { colors, sh, space, sw } from '@/common/theme';
import type { Discussion } from '@/model/discussion';
import { usePageState } from '@/util/page_state';
import { LoadingWidget } from '@/widget/loading_widget';
import { PageHeader } from '@/widget/kit/page_header';
import { PKItems } from '@/widget/pk/pk_card';
import { TabWidget } from '@/widget/tab/tab_widget';
import { PkEditorLayer } from '@/widget/talk/pk_sheet';

import { PKListPageState } from './pk_list_page_state';
import { StartPkButton } from './start_pk_button';

/**
 * Defined outside the component, so the list receives the same function on each render and has no
 * reason to redraw its rows because of it.
 */
const renderCard = ({ item }: { item: Discussion }) => <PKItems discussion={item} nextpage />;
/**
 * The index keeps keys distinct if one PK turns up twice in the list: id 7 at places 0 and 8 gives
 * "7-0" and "7-8".
 */
const keyOf = (item: Discussion, index: number) => `${item.discussionId}-${index}`;

/** The PK list: open and ended PKs as PK cards, and "发起PK" for white-listed users. */
export function PKListPage() {
  const page = usePageState(() => new PKListPageState());
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  // On the web the page takes the window's height outright instead of flexing. The list gets a
  // fixed height as well, the window less a scaled 160 for the bars above it, so it scrolls within
  // itself and its scroll reports can tell when the end is reached.
  return (
    <View testID="pk-list-page" style={[styles.page, Platform.OS === 'web' && { flexGrow: 0, flexShrink: 0, flexBasis: 'auto', height }, { paddingTop: insets.top }]}>
      <PageHeader style={styles.bar} arrowResizeMode="contain" onBack={() => page.back()}>
        <Pressable testID="pk-list-search" accessibilityRole="search" style={styles.search} onPress={() => void page.openSearch()}>
          <Image source={images.talk.searchBar} style={{ width: sw(300), height: 36 }} resizeMode="contain" />
        </Pressable>
      </PageHeader>
      <View style={styles.tabs}>
        <TabWidget tab1="最新" tab2="历史" tab3="" fontSize={28} index={page.tabIndex} ButtonIndex={(index) => page.onTap(index)} />
        {page.canStartPK ? <StartPkButton onPress={() => page.setState(() => (page.showPKEdit = true))} /> : null}
      </View>
      <View style={styles.spinner}>
        <LoadingWidget size={1} isloading={page.list.isLoading} testID="pk-list-loading" />
      </View>
      <FlatList
        testID="pk-list"
        style={{ height: height - sh(160) }}
        data={page.list.items}
        renderItem={renderCard}
        keyExtractor={keyOf}
        onScroll={(event) => page.onScroll(event.nativeEvent)}
        scrollEventThrottle={16}
      />
      <PkEditorLayer show={page.showPKEdit} close={() => page.closePkedit()} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  bar: { paddingHorizontal: space.lg },
  search: { flex: 1, alignItems: 'flex-end' },
  tabs: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: space.huge, marginTop: space.md },
  spinner: { alignSelf: 'center' },
});
