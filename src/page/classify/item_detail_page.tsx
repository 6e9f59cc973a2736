/*
 * Renders one product's page from the product in the route's arguments and turns taps and scrolls
 * into calls on an ItemDetailPageState. Data flows one way: the state loads the favourite mark,
 * verdict counts and issues, and the components read them from it and hold no copies. The name,
 * price, picture and brand come straight from the route's product, so no load refreshes them. The
 * composer overlay closes the loop, because a publish there selects the matching tab and reloads
 * the grid.
 */
import { Image } from 'expo-image';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { images } from '@/common/images';
import { Navigator } from '@/common/navigator';
import { colors, fontSizes, radii, sh, space, sw } from '@/common/theme';
import { Global } from '@/global';
import type { Productbase } from '@/model/productbase';
import { numberSub } from '@/util/number_sub';
import { usePageState } from '@/util/page_state';
import { ShowMessage } from '@/util/show_message';
import { priceText } from '@/widget/classifyBaseWidget/goods_item';
import { IssueGrid } from '@/widget/issue_grid';
import { Overlay } from '@/widget/kit/overlay';
import { ShareItems } from '@/widget/share_items';

import { ItemDetailPageState } from './item_detail_page_state';

export { ItemDetailPageState, likeRatioOf } from './item_detail_page_state';

/**
 * Position matters here, not just wording: a tab's index goes to changeLikeIndex, which ignores
 * anything outside 0 to 2 and finds the issue type in TAB_ISSUE_TYPES. Tapping the second title
 * passes 1 and asks for type 2; the third passes 2 and asks for type 0. A reordered or added title
 * needs the same change there.
 */
const TAB_TITLES = ['安利', '挑刺', '全部'];

export interface ItemDetailPageProps {
  /** {"productbase": the product}. */
  arguments: Record<string, unknown>;
}

/** The product of the route's arguments; a missing one stands as a product without any field. */
export function productOf(args: Record<string, unknown>): Productbase {
  const product = args.productbase;
  // The null test is needed because typeof null is also "object". The cast checks no fields, so
  // readers must allow for each being absent. With {} the favourite calls send an empty id.
  return typeof product === 'object' && product !== null ? (product as Productbase) : {};
}

/**
 * Taps run in the state object, which changes the mark before the server answers. The bar's fill
 * is likeRatio as a percentage: 3 likes and 1 dislike give 0.75, held to 0.7, so 70%; no verdicts
 * at all give 50%. The void before the async calls marks their promises as deliberately not
 * awaited.
 */
function Header({ page }: { page: ItemDetailPageState }) {
  const product = page.productInformation;
  // The full name is kept because the text below is cut to one line, and a tap shows all of it in
  // a toast.
  const name = product.productName ?? '';
  const specification = product.productSpecification ?? '';
  // The info row is divided from this width. At a scale of 1 and a width of 375, the 20 margin,
  // the 305 text column (375 - 70) and the 30 favourite column take 355 and leave 20 free on the
  // right. Widening one column means changing the 70 too.
  const width = Global.screenWidth;
  // Builds the label and number beside each verdict button. The label also ends the number's
  // testID, so rewording it changes the id that tests look up.
  const counts = (label: string, total: number) => {
    // Formatted once, so the font is chosen for the very text that is displayed.
    const count = numberSub(total);
    return (
      <View style={styles.verdictLabel}>
        <Text style={[styles.verdictText, { fontFamily: Global.getFontFamily(label) }]}>{label}</Text>
        <Text testID={`verdict-count-${label}`} style={[styles.verdictText, { fontFamily: Global.getFontFamily(count) }]}>
          {count}
        </Text>
      </View>
    );
  };
  // The empty picture view has the same size as the image, so the rows below keep their place when
  // a product has no imageUrl. The chosen recommend picture is 95 high instead of 90, which still
  // fits its row of 100 and moves nothing. Closing the composer clears only showShareItems, so the
  // last pressed composer button keeps its chosen picture.
  return (
    <View testID="product-header" style={{ width, height: sh(600) }}>
      {product.imageUrl ? (
        <Image testID="product-picture" source={{ uri: product.imageUrl }} style={{ width, height: sh(360) }} contentFit="contain" />
      ) : (
        <View testID="product-picture-empty" style={{ width, height: sh(360) }} />
      )}
      <View style={[styles.infoRow, { height: sh(80) }]}>
        <View style={{ marginLeft: sw(20), width: width - sw(70) }}>
          <Pressable testID="product-name" onPress={() => ShowMessage.showToast(name)}>
            <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
              {name}
            </Text>
          </Pressable>
          <View style={styles.row}>
            <Text testID="product-price" style={styles.price}>
              {priceText(product.productPrice)}
            </Text>
            <View style={[styles.chip, { marginLeft: sw(10), width: sw(35), height: sh(16) }]}>
              <Text testID="product-specification" style={styles.chipText} numberOfLines={1}>
                {specification}
              </Text>
            </View>
          </View>
        </View>
        <View style={[styles.favorite, { width: sw(30) }]}>
          <Pressable testID="product-favorite" accessibilityRole="button" accessibilityState={{ selected: page.isFavorited }} onPress={() => void page.updateIssueFavorites()}>
            <Image source={page.isFavorited ? images.commentspage.fav : images.commentspage.favno} style={{ width: sw(20), height: sw(20) }} contentFit="contain" />
          </Pressable>
          <Text testID="product-favorite-total" style={styles.favoriteTotal}>
            {page.favoriteTotal}
          </Text>
        </View>
      </View>
      <View testID="verdict-bar" style={[styles.bar, { marginHorizontal: sw(18), height: sh(44) }]}>
        <View testID="verdict-fill" style={[styles.fill, { width: `${page.likeRatio * 100}%` }]} />
        <View style={styles.barRow}>
          <View style={styles.row}>
            <Pressable testID="verdict-like" accessibilityRole="button" accessibilityState={{ selected: page.isLiked }} onPress={() => void page.tapLike()}>
              <Image testID="verdict-like-picture" source={page.isLiked ? images.newResource.likeoff : images.newResource.likeon} style={styles.verdictButton} />
            </Pressable>
            {counts('心水', page.likeTotal)}
          </View>
          <View style={styles.row}>
            {counts('无感', page.dislikeTotal)}
            <Pressable testID="verdict-dislike" accessibilityRole="button" accessibilityState={{ selected: page.isDisliked }} onPress={() => void page.tapDislike()}>
              <Image testID="verdict-dislike-picture" source={page.isDisliked ? images.newResource.on : images.newResource.off} style={styles.verdictButton} />
            </Pressable>
          </View>
        </View>
      </View>
      <View style={[styles.composerRow, { marginTop: sh(20), height: sh(100) }]}>
        <Pressable testID="compose-recommend" accessibilityRole="button" onPress={page.clickLikeButton}>
          <Image
            testID="compose-recommend-picture"
            source={page.likeButtonChosen ? images.classify.clickLike2 : images.classify.noClickLike}
            style={{ width: sw(180), height: sh(page.likeButtonChosen ? 95 : 90) }}
            contentFit="contain"
          />
        </Pressable>
        <Pressable testID="compose-criticise" accessibilityRole="button" onPress={page.clickDislikeButton}>
          <Image
            testID="compose-criticise-picture"
            source={page.dislikeButtonChosen ? images.classify.clickDislike : images.classify.noClickDislike}
            style={{ width: sw(180), height: sh(90) }}
            contentFit="contain"
          />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Keeps no selection of its own: a press changes likeIndex in the state, and the next render moves
 * the mark. Pressing the chosen tab is not ignored, since changeLikeIndex then reloads it from its
 * first page.
 */
function Tabs({ page }: { page: ItemDetailPageState }) {
  return (
    <View style={[styles.tabs, { marginTop: sh(8), paddingLeft: sw(32) }]}>
      {TAB_TITLES.map((title, index) => {
        const chosen = index === page.likeIndex;
        // The title serves as the key, so titles must be unique. Tabs that aren't chosen get a
        // blank view of the mark's size, which keeps the row from shifting when the selection
        // moves.
        return (
          <Pressable key={title} testID={`issue-tab-${index}`} accessibilityRole="tab" accessibilityState={{ selected: chosen }} style={styles.tab} onPress={() => void page.changeLikeIndex(index)}>
            <Text style={[styles.tabTitle, { fontFamily: Global.getFontFamily(title) }, chosen ? styles.tabChosen : styles.tabOther]}>{title}</Text>
            {chosen ? <Image source={images.myself.mark} style={styles.mark} /> : <View style={styles.mark} />}
          </Pressable>
        );
      })}
    </View>
  );
}

/** A product's page: picture, name, price, favourite mark, verdicts, the composer buttons and its issues. */
export function ItemDetailPage({ arguments: args }: ItemDetailPageProps) {
  // The product is read from the arguments when the state is built. Its initState starts the issue
  // list, favourite mark, favourite count, verdict counts and own verdict side by side, so the
  // parts of the page can fill in in any order.
  const page = usePageState(() => new ItemDetailPageState(productOf(args)));
  const insets = useSafeAreaInsets();
  // The grid gets the window height less the top inset and the sh(40) of the app bar's return
  // button. At a scale of 1, a window of 800 with an inset of 40 leaves 720. If the bar's height
  // changes, the grid's subtraction must follow.
  const { height } = useWindowDimensions();
  const product = page.productInformation;
  // Paging listens to the grid's scroll, not the outer one, so moving the header away asks for no
  // issues. _scrollListener is an ordinary method and needs the arrow around it to keep its this,
  // while SelectShareType is an arrow property and can be passed bare. The composer opens only
  // through one of two buttons, so likeButtonChosen alone settles its type: 1 for recommend,
  // otherwise 2. updateData subtracts 1 from the type it receives to get the tab, so type 2 leads
  // to tab 1.
  return (
    <View testID="item-detail-page" style={styles.page}>
      <View style={[styles.appBar, { paddingTop: insets.top }]}>
        <Pressable testID="item-detail-return" accessibilityRole="button" accessibilityLabel="返回" style={{ width: sw(45), height: sh(40), justifyContent: 'center' }} onPress={() => Navigator.pop()}>
          <Image source={images.classify.return} style={styles.returnIcon} contentFit="contain" />
        </Pressable>
        <Pressable
          testID="item-detail-brand"
          style={styles.brand}
          onPress={() => void Navigator.pushNamed('/brandListpage', { brandId: product.brandId, productCategory: product.productCategory })}
        >
          <Text style={styles.brandName} numberOfLines={1} ellipsizeMode="tail">
            {product.brandName ?? ''}
          </Text>
        </Pressable>
        <View style={{ width: sw(45) }} />
      </View>
      {/* The header scrolls out of view first; then the grid, as tall as the area, scrolls its cards. */}
      <ScrollView testID="item-detail-scroll" style={styles.body} bounces>
        <Header page={page} />
        <Tabs page={page} />
        <IssueGrid
          testID="product-issues"
          style={{ height: height - insets.top - sh(40) }}
          issues={page.issueList}
          onScroll={(event) => page._scrollListener(event.nativeEvent)}
        />
      </ScrollView>
      {page.showShareItems ? (
        <Overlay veil="mid" veilTestID="item-detail-veil">
          <ShareItems updateData={(type) => void page.updateData(type)} selectShareType={page.SelectShareType} type={page.likeButtonChosen ? 1 : 2} productbase={product} />
        </Overlay>
      ) : null}
    </View>
  );
}

/**
 * Sizes here are plain numbers; those scaled with sw and sh are set inline in the components. The
 * fill is positioned absolutely so that it lies behind the labels without taking room, and the
 * bar's hidden overflow cuts it to the rounded ends.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  appBar: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.surface, paddingHorizontal: space.xs },
  returnIcon: { width: 24, height: 24 },
  brand: { flex: 1, alignItems: 'center' },
  brandName: { fontSize: fontSizes.body, fontWeight: 'bold', color: colors.text },
  body: { flex: 1, backgroundColor: colors.surface },
  infoRow: { flexDirection: 'row', alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  name: { fontSize: 20, fontWeight: 'bold', color: colors.text },
  price: { fontSize: 16, fontWeight: 'bold', color: colors.text },
  chip: { borderRadius: radii.track, backgroundColor: colors.quoteFill, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  chipText: { fontSize: fontSizes.tiny, fontWeight: 'bold', color: colors.textFaint },
  favorite: { alignItems: 'center' },
  favoriteTotal: { fontSize: fontSizes.note, fontWeight: 'bold', color: colors.text },
  bar: { borderRadius: 25, backgroundColor: colors.disagree, overflow: 'hidden', justifyContent: 'center' },
  fill: { position: 'absolute', left: 0, top: 0, bottom: 0, backgroundColor: colors.agree },
  barRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingHorizontal: space.xs },
  verdictButton: { width: 35, height: 35 },
  verdictLabel: { alignItems: 'center', marginHorizontal: space.xs },
  verdictText: { fontSize: fontSizes.micro, fontWeight: 'bold', color: colors.text },
  composerRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: 5 },
  tabs: { flexDirection: 'row' },
  tab: { marginRight: 20 },
  tabTitle: { fontSize: 28, fontWeight: 'bold' },
  tabChosen: { color: colors.inkHigh },
  tabOther: { color: colors.inkLine },
  mark: { width: 30, height: 10, marginLeft: 10 },
});
