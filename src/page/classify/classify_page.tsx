/*
 * Draws the catalogue tab: a bar that stays in place, and under it one scrolling body with the PK
 * cards, the two mode tabs, the category column and the content of the chosen category. One
 * ClassifyPageState, created in ClassifyPage, holds what the body shows, and the parts get it
 * whole as `page` and keep no copies. A tap or swipe calls one of its methods, which changes
 * fields inside setState and, for a tab or category, starts a load whose answer redraws the page.
 * The unread count is the exception: it lives in Global, so the page redraws by hand when it
 * changes.
 */
import { Image } from 'expo-image';
import { useReducer } from 'react';
import {
  FlatList,
  PixelRatio,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBloc, useBlocListener } from '@/bloc/bloc_provider';
import { messageBlocKey } from '@/bloc/message/message_bloc';
import { images } from '@/common/images';
import { colors, fontSizes, radii, sh, space, sw } from '@/common/theme';
import { Global } from '@/global';
import type { Discussion } from '@/model/discussion';
import type { MenuBrand } from '@/model/menu_brand';
import { prefetchPictures } from '@/platform/image_size';
import { usePageState } from '@/util/page_state';
import { AllItemList } from '@/widget/classifyBaseWidget/all_item_listview';
import { openProductSearch, SEARCH_HINT } from '@/widget/classifyBaseWidget/list_app_bar';
import { MainTypeItem } from '@/widget/classifyBaseWidget/main_type_item';
import { UnreadBadge } from '@/widget/my_app_bar';
import { TabScaffold } from '@/widget/tab/tab_scaffold';
import { tapNoticeBell } from '@/widget/notice_bell';
import { ClassifyPk } from '@/widget/pk/pk_card';
import { TabWidget } from '@/widget/tab/tab_widget';

import { ClassifyPageState } from './classify_page_state';

export { ClassifyPageState } from './classify_page_state';

/** Readies the page ahead of its opening: the pictures of its bar, menu and PK strip; its code ran as it came. */
export function prepareClassifyPage(): void {
  // Where a picture has two forms, both are fetched: the page dots swap `line` and `lineUnchecked`
  // as the strip moves, and a form fetched only at the swap could show a gap.
  prefetchPictures([images.myself.search, images.sample.noticenewNotice, images.classify.menuClassify, images.classify.menuClassifyChecked, images.classify.line, images.classify.lineUnchecked, images.classify.pk]);
}

/**
 * `currentChoose` gives the starting mode. From then on the tabs write the state's own field of
 * that name, and the page draws from that one.
 */
export interface ClassifyPageProps {
  /** The route's arguments, kept as they came. */
  arguments?: Record<string, unknown> | null;
  /** 0 by category, 1 by brand. */
  currentChoose: number;
}

/** The app bar: the search entry, which takes no input, and the notice bell with the unread count. */
function ClassifyAppBar() {
  // The inset is added as padding above a row of fixed height 56, so the row keeps its size below
  // the status bar. An inset of 44 makes the bar 100 high.
  const insets = useSafeAreaInsets();
  // A counter whose value nobody reads: each call of `redraw` makes a new number, which forces a
  // render. The badge reads Global.unreadCount straight from Global, not from state or a hook, so
  // a changed count shows only when something renders this bar again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  return (
    <View style={[styles.appBar, { paddingTop: insets.top }]}>
      <View style={styles.appBarRow}>
        <Pressable
          testID="classify-search"
          accessibilityRole="search"
          style={[styles.searchBox, { width: sw(310) }]}
          onPress={() => void openProductSearch(redraw)}
        >
          <Image source={images.myself.search} style={{ width: sw(23), height: sw(23) }} contentFit="contain" />
          <Text style={styles.searchHint} numberOfLines={1}>
            {SEARCH_HINT}
          </Text>
        </Pressable>
        <Pressable accessibilityRole="button" accessibilityLabel="消息" style={styles.bell} onPress={() => tapNoticeBell(redraw)}>
          <Image source={images.sample.noticenewNotice} style={{ width: sw(20), height: sw(20) }} contentFit="contain" />
          <UnreadBadge count={Global.unreadCount} />
        </Pressable>
      </View>
    </View>
  );
}

/** The strip of PK cards, paged sideways, with its row of page dots under it. */
function PkStrip({ page }: { page: ClassifyPageState }) {
  // The window's width is also the page width of the strip. The card width, `getItemLayout` and
  // the division in `onScroll` all rest on it and must stay equal, or the dots drift away from the
  // card shown.
  const { width } = useWindowDimensions();
  // Runs while the finger still moves, not just when a card has come to rest, so the dot changes
  // as a card passes the half-way point.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Rounds to the nearest card: at a width of 400, an offset of 150 gives 0.375 and so card 0,
    // while 250 gives 0.625 and so card 1. The lower bound of 1 keeps a width of 0 from dividing
    // by zero.
    const index = Math.round(event.nativeEvent.contentOffset.x / Math.max(1, width));
    // Overscroll at either end reports offsets outside the list. With three cards of 400, an
    // offset of -220 rounds to -1 and is held at 0, and 1020 rounds to 3 and is held at 2.
    // `rollPKIndex` ignores an unchanged index, so the stream of scroll events renders only when
    // the card changes.
    page.rollPKIndex(Math.max(0, Math.min(index, page.dislist.length - 1)));
  };
  // Without PKs the list is left out, but the dot row keeps its height. The keys join the id with
  // the index, so a PK that comes twice does not give two equal keys.
  return (
    <>
      {page.dislist.length > 0 ? (
        <View style={[styles.strip, { width, height: sh(230) }]}>
          <FlatList
            testID="pk-strip"
            horizontal
            pagingEnabled
            showsHorizontalScrollIndicator={false}
            data={page.dislist}
            keyExtractor={(pk: Discussion, index) => `${pk.discussionId}-${index}`}
            renderItem={({ item }) => (
              <View style={{ width, height: sh(230) }}>
                <ClassifyPk discussion={item} nextpage />
              </View>
            )}
            getItemLayout={(_data, index) => ({ length: width, offset: width * index, index })}
            // As a paged view builds its pages: the card shown and its neighbours, so that opening
            // the page does not start every card's requests and countdown in its first frames.
            initialNumToRender={1}
            maxToRenderPerBatch={1}
            windowSize={3}
            onScroll={onScroll}
            scrollEventThrottle={16}
          />
        </View>
      ) : null}
      <View testID="pk-dots" style={[styles.dots, { height: sh(5), paddingLeft: sw(190) }]}>
        {page.dislist.map((pk, index) => (
          <Image
            key={`${pk.discussionId}-${index}`}
            testID={index === page.pkCardIndex ? 'pk-dot-current' : 'pk-dot'}
            source={index === page.pkCardIndex ? images.classify.line : images.classify.lineUnchecked}
            style={styles.dot}
          />
        ))}
      </View>
    </>
  );
}

/**
 * `height` comes in unscaled and `sh` is applied here; a caller that scaled it first would scale
 * it twice.
 */
function BrandHeading({ text, height }: { text: string; height: number }) {
  return (
    <View style={{ height: sh(height), justifyContent: 'center', paddingLeft: sw(20) }}>
      <Text style={styles.heading}>{text}</Text>
    </View>
  );
}

/**
 * The mark sits on the brand object itself, and `brandItem` changes it in place. The row shows it
 * because the page's setState renders every row again; a memo that compares `brand` by reference
 * would miss the change.
 */
function BrandRow({ brand, onTap }: { brand: MenuBrand; onTap: (brand: MenuBrand) => void }) {
  return (
    <Pressable
      testID={`brand-row-${brand.brandId}`}
      accessibilityRole="button"
      accessibilityState={{ selected: brand.selected }}
      style={[styles.brandRow, brand.selected ? styles.chosen : null]}
      onPress={() => onTap(brand)}
    >
      <Text style={[styles.brandName, { width: sw(140) }]}>{brand.brandName}</Text>
      <Text style={[styles.brandName, { width: sw(140) }]}>{brand.brandNameEn}</Text>
    </Pressable>
  );
}

/** The right side: by category the types, by brand the popular brands and then the others. */
function CategoryContent({ page }: { page: ClassifyPageState }) {
  const category = page.category;
  // No category exists until the first answer arrives, and the grid needs its code. Until then
  // this side stays empty, while the strip and the tabs already work.
  if (!category) return null;
  const byBrand = page.currentChoose === 1;
  // The grid box has a fixed height taken from the state, 330 by category and 310 by brand before
  // scaling. `showHotClassifyTitle` sets these sizes in the same setState as the mode, so headings
  // and grid switch in one render.
  return (
    <View style={{ width: sw(310) }}>
      {byBrand ? <BrandHeading text="热门品牌" height={page.brandTitleHeight} /> : null}
      <View style={{ marginHorizontal: sw(10), height: sh(page.gridHeight), paddingTop: sh(page.gridTop) }}>
        <AllItemList
          item_type={page.currentChoose}
          product_category={category.productCategory}
          gridItemsAll={page.currentGoodsList}
          hotProductBrand={page.hotbrandList}
        />
      </View>
      {byBrand ? (
        <>
          <BrandHeading text="更多品牌" height={page.brandTitleHeight} />
          {page.brandList.map((brand, index) => (
            <BrandRow key={`${brand.brandId}-${index}`} brand={brand} onTap={page.brandItem} />
          ))}
        </>
      ) : null}
    </View>
  );
}

/** The catalogue: the PK strip, the mode tabs, the categories and what the selected one holds. */
export function ClassifyPage({ currentChoose }: ClassifyPageProps) {
  const { width, height } = useWindowDimensions();
  // Done while rendering, not in an effect, so that Global holds the current size before the
  // styles below and the child components are worked out. An effect would run after the first
  // layout.
  Global.setScreenSize(width, height, PixelRatio.get());
  // The state's `initState` starts two independent loads, the categories and the PKs, which may
  // finish in either order. The categories then lead to `showHotClassifyTitle` with the starting
  // mode, which sets the sizes and loads the right side.
  const page = usePageState(() => new ClassifyPageState(currentChoose));
  // Message states that change the unread count end in an empty setState. It alters no field, but
  // renders the app bar again, which then reads the new count from Global.
  useBlocListener(useBloc(messageBlocKey), (state) => page.onMessageState(state));

  // The handlers are passed as bare references. That works because they are arrow functions held
  // in fields of the state and keep their `this`; as ordinary methods they would lose it.
  return (
    <TabScaffold index={1} veil={page.veil} testID="classify-page" style={styles.page}>
      <ClassifyAppBar />
      <ScrollView testID="classify-body" style={styles.body} bounces>
        <PkStrip page={page} />
        <View style={[styles.tabs, { height: sh(58), marginTop: sh(5) }]}>
          <TabWidget tab1="按品类" tab2="按品牌" tab3="" fontSize={28} index={page.currentChoose} ButtonIndex={page.showHotClassifyTitle} />
        </View>
        <View style={styles.columns}>
          <View testID="category-column" style={{ width: sw(80) }}>
            {page.categoryList.map((category, index) => (
              <MainTypeItem
                key={category.productCategory}
                textType={category.productCategoryName}
                item_selected={index === page.categoryIndex}
                item_index={index}
                item_click={page.clickLeftClassify}
              />
            ))}
          </View>
          <View style={[styles.divider, { marginVertical: sh(18) }]} />
          <CategoryContent page={page} />
        </View>
      </ScrollView>
    </TabScaffold>
  );
}

/**
 * Holds fixed values alone. This object is built once at import, so sizes from `sw` and `sh` are
 * computed inside the components, where they follow the window.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.feedCanvas, overflow: 'hidden' },
  appBar: { backgroundColor: colors.surface },
  appBarRow: { height: 56, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: space.lg },
  searchBox: {
    height: 40,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 100,
    borderWidth: 2,
    borderColor: colors.pkSideFrame,
    paddingHorizontal: space.ml,
  },
  searchHint: { marginLeft: space.xs, fontSize: fontSizes.body, color: colors.inkFaint },
  bell: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1 },
  strip: { backgroundColor: colors.surface },
  dots: { flexDirection: 'row', alignItems: 'center', gap: space.xxs },
  dot: { width: 6, height: 6 },
  tabs: { justifyContent: 'center', paddingLeft: space.huge },
  columns: { flexDirection: 'row' },
  divider: { width: 1, backgroundColor: colors.hairline },
  heading: { fontSize: fontSizes.heading, fontWeight: 'bold', color: colors.text },
  brandRow: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderRadius: radii.sheet,
    marginVertical: space.xs,
    marginHorizontal: space.ml,
    padding: space.ml,
  },
  chosen: { borderWidth: 3, borderColor: colors.consentAgree },
  brandName: { fontSize: fontSizes.label, fontWeight: 'bold', color: colors.text, textAlign: 'left' },
});
