/*
 * Shows the products of one type within one category, two to a row, under the app bar and the sort
 * bar. GoodsListPage turns its route arguments into two texts and builds a GoodsListPageState,
 * which gives a SortedProducts the function that fetches a page of results. The sort bar, the
 * spinner and the list all work on that one SortedProducts, and the list passes its scroll events
 * to it.
 */
import { FlatList, StyleSheet, useWindowDimensions, View } from 'react-native';

import { colors, sh, sw } from '@/common/theme';
import type { Productbase } from '@/model/productbase';
import { ProductService } from '@/service/product_service';
import { PageState, usePageState } from '@/util/page_state';
import { GoodsItem } from '@/widget/classifyBaseWidget/goods_item';
import { ListAppBar } from '@/widget/classifyBaseWidget/list_app_bar';
import { SortBar } from '@/widget/classifyBaseWidget/sort_bar';
import { SortedProducts } from '@/widget/classifyBaseWidget/sorted_products';
import { LoadingWidget } from '@/widget/loading_widget';

/** A text argument, or "" for one that is missing or no text. */
export const textArgument = (args: Record<string, unknown>, key: string): string => {
  // Route arguments are of unknown type, so a number, null or a missing key all become "" and the
  // state can count on having strings.
  const value = args[key];
  return typeof value === 'string' ? value : '';
};

/** The products of one type of one category, two to a row, under the sort bar. */
export class GoodsListPageState extends PageState {
  readonly productService = new ProductService();
  readonly products: SortedProducts;

  constructor(
    readonly product_category: string,
    readonly product_type: string,
  ) {
    super();
    // An `orderType` of null means that no sort is chosen, and the plain search is asked. Both
    // searches take the type before the category; both are strings, so the compiler would not
    // notice a swap.
    this.products = new SortedProducts(
      this,
      (pageNum, orderType) =>
        orderType === null
          ? this.productService.SearchProduct(pageNum, this.product_type, this.product_category)
          : this.productService.SearchProductOrder(pageNum, this.product_type, this.product_category, orderType),
    );
  }

  initState(): void {
    void this.products.reload();
  }
}

export interface GoodsListPageProps {
  /** {"product_category", "product_type"}, both texts. */
  arguments: Record<string, unknown>;
}

/**
 * The index keeps keys apart when ids are missing or repeated: two products without an id at 0 and
 * 3 get "-0" and "-3".
 */
const keyOf = (product: Productbase, index: number) => `${product.productId ?? ''}-${index}`;
/**
 * Kept outside the component so that the function is the same one on every render; a new one each
 * time would make the list draw its rows again.
 */
const renderTile = ({ item }: { item: Productbase }) => (
  <View style={styles.cell}>
    <GoodsItem productInformation={item} />
  </View>
);

export function GoodsListPage({ arguments: args }: GoodsListPageProps) {
  const page = usePageState(() => new GoodsListPageState(textArgument(args, 'product_category'), textArgument(args, 'product_type')));
  const { width, height } = useWindowDimensions();
  const { products } = page;
  // `extraData` carries the number of products, so the list also redraws if the same array has
  // grown in place, which a comparison of `data` by reference would miss.
  return (
    <View testID="goods-list-page" style={styles.page}>
      <ListAppBar />
      <View style={[styles.body, { width }]}>
        <SortBar products={products} />
        <View style={styles.spinner}>
          <LoadingWidget size={1} isloading={products.isLoading} testID="goods-list-loading" />
        </View>
        <FlatList
          testID="goods-list"
          style={{ width: sw(340), height: height - sh(156), alignSelf: 'center' }}
          data={products.productList}
          extraData={products.productList.length}
          numColumns={2}
          columnWrapperStyle={{ gap: sw(5) }}
          contentContainerStyle={{ gap: sh(70) }}
          renderItem={renderTile}
          keyExtractor={keyOf}
          onScroll={(event) => products.onScroll(event.nativeEvent)}
          scrollEventThrottle={16}
        />
      </View>
    </View>
  );
}

/**
 * `flex: 1` splits a row evenly between its two cells; a single product in the last row gets the
 * whole width and sits in its middle.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  body: { flex: 1, backgroundColor: colors.surface },
  spinner: { alignSelf: 'center' },
  cell: { flex: 1, alignItems: 'center' },
});
