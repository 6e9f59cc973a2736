/*
 * Shows one brand's products beside a column of its product types, under a header with logo,
 * country, date and introduction. BrandListPageState holds the data and starts three requests at
 * once; SortedProducts holds the product list and calls back into the state to request a page of
 * it. That callback reads typeIndex and typeList when it is called, so a tap in the type column
 * has to set the index before it reloads. The component draws from the state and hands taps and
 * scroll events back to it.
 */
import { Image } from 'expo-image';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { colors, fontSizes, sh, space, sw } from '@/common/theme';
import type { Productbase } from '@/model/productbase';
import { ProductService } from '@/service/product_service';
import { PageState, usePageState } from '@/util/page_state';
import { ShowMessage } from '@/util/show_message';
import { BrandItem } from '@/widget/classifyBaseWidget/brand_item';
import { ListAppBar } from '@/widget/classifyBaseWidget/list_app_bar';
import { MainTypeItem } from '@/widget/classifyBaseWidget/main_type_item';
import { SortBar } from '@/widget/classifyBaseWidget/sort_bar';
import { SortedProducts } from '@/widget/classifyBaseWidget/sorted_products';

import { textArgument } from './goods_list_page';

/** The local first entry of the type column; only its label is read. */
const ALL_TYPES: Productbase = { productTypeName: '全部' };

/** The products of one brand: its header, its types headed by "全部", and the sorted list. */
export class BrandListPageState extends PageState {
  readonly productService = new ProductService();
  readonly products: SortedProducts;
  /**
   * Index into typeList, used both for the highlighted row and for the product request; 0 stands
   * for no type filter.
   */
  typeIndex = 0;
  brandLogPathname = '';
  brandCountry = '';
  brandIntroduction = '';
  brandDate = '';
  /**
   * Empty until searchBrandCategory has its answer; from then on "全部" is at index 0 and the
   * brand's own types start at 1.
   */
  typeList: Productbase[] = [];

  constructor(
    readonly brandId: string,
    readonly productCategory: string,
  ) {
    super();
    this.products = new SortedProducts(
      this,
      (pageNum, orderType) => {
        // "全部", and every load before the types have come, asks by the page's own category.
        const type = this.typeIndex === 0 ? undefined : this.typeList[this.typeIndex];
        // With ["全部", A, B] and typeIndex 2 this is B's id; at index 0 it is undefined, so the
        // request names no type.
        const typeId = type?.productTypeId;
        // A chosen type without a category sends "", not the page's category, which serves only
        // when no type is chosen.
        const category = type ? (type.productCategory ?? '') : this.productCategory;
        // A null orderType means that no order is chosen, and that case has its own service call
        // without the order argument.
        return orderType === null
          ? this.productService.SearchProductByBrand(pageNum, this.brandId, typeId, category)
          : this.productService.SearchProductByBrandOrder(pageNum, this.brandId, typeId, category, orderType);
      },
    );
  }

  /**
   * The three requests do not wait for each other. The first product load can run before the types
   * are there, because typeIndex is still 0 and the page's own category is used.
   */
  initState(): void {
    void this.queryBrand();
    void this.products.reload();
    void this.searchBrandCategory();
  }

  async queryBrand(): Promise<void> {
    const brand = await this.productService.queryBrandDefine(this.brandId);
    // Without an answer the header fields stay "", and the logo is then left out, since the page
    // draws it only for a non-empty path.
    if (!brand) return;
    // The four fields change in one step, after an await during which the page may have been
    // closed.
    this.applyIfMounted(() => {
      this.brandLogPathname = brand.brandLogPathname;
      this.brandCountry = brand.brandCountry;
      this.brandIntroduction = brand.brandIntroduction;
      this.brandDate = brand.brandDate;
    });
  }

  async searchBrandCategory(): Promise<void> {
    const types = await this.productService.queryBrandCategory(this.brandId);
    // "全部" goes in even when the request yields nothing, so the column then has that one row. The
    // entries are appended to the present list, so this is meant to run once per page: a second
    // run would add another "全部" at an index other than 0.
    this.applyIfMounted(() => (this.typeList = [...this.typeList, ALL_TYPES, ...(types?.list ?? [])]));
  }

  /** A type of the left column; the selected one again reloads all the same. */
  readonly clickLeftBrand = (index: number): void => {
    // Must come before the reload, whose request reads typeIndex to choose the type and category.
    this.setState(() => (this.typeIndex = index));
    void this.products.reload();
  };
}

export interface BrandListPageProps {
  /** {"brandId", "productCategory"}, both texts. */
  arguments: Record<string, unknown>;
}

/**
 * The id may be absent, so the index keeps the keys distinct: a product without an id at index 3
 * gets "-3".
 */
const keyOf = (product: Productbase, index: number) => `${product.productId ?? ''}-${index}`;
/**
 * Kept outside the component so that the FlatList gets the same function at each render.
 */
const renderRow = ({ item }: { item: Productbase }) => <BrandItem itemInformation={item} />;

/**
 * The list's length is passed as extraData so that the FlatList redraws when products are added,
 * even if the array itself is the same object.
 */
export function BrandListPage({ arguments: args }: BrandListPageProps) {
  const page = usePageState(() => new BrandListPageState(textArgument(args, 'brandId'), textArgument(args, 'productCategory')));
  const { width } = useWindowDimensions();
  const { products } = page;
  return (
    <View testID="brand-list-page" style={styles.page}>
      <ListAppBar />
      <View style={[styles.body, { width }]}>
        <View style={[styles.header, { height: sh(140) }]}>
          <View style={[styles.logoBox, { width: sw(100) }]}>
            {page.brandLogPathname !== '' ? (
              <Image testID="brand-logo" source={{ uri: page.brandLogPathname }} style={{ width: sw(90), height: sw(90) }} contentFit="contain" />
            ) : null}
          </View>
          <View style={{ width: sw(270), marginLeft: sw(20) }}>
            <View style={styles.facts}>
              <Text style={styles.fact}>{page.brandCountry}</Text>
              <View style={styles.bar} />
              <Text style={styles.fact}>{page.brandDate}</Text>
            </View>
            <Pressable testID="brand-introduction" onPress={() => ShowMessage.LongshowToast(page.brandIntroduction)}>
              <Text style={styles.introduction} numberOfLines={4} ellipsizeMode="tail">
                {page.brandIntroduction}
              </Text>
            </Pressable>
          </View>
        </View>
        <View style={[styles.columns, { height: sh(580) }]}>
          <ScrollView testID="brand-types" style={{ width: sw(80), marginTop: sh(50) }}>
            {page.typeList.map((type, index) => (
              <MainTypeItem
                key={`${type.productTypeId ?? ''}-${index}`}
                textType={type.productTypeName ?? ''}
                item_selected={index === page.typeIndex}
                item_index={index}
                item_click={page.clickLeftBrand}
              />
            ))}
          </ScrollView>
          <View style={styles.divider} />
          <View style={{ width: sw(295) }}>
            <SortBar products={products} />
            <FlatList
              testID="brand-products"
              style={{ height: sh(485) }}
              data={products.productList}
              extraData={products.productList.length}
              contentContainerStyle={{ gap: sh(15), paddingHorizontal: space.xs }}
              renderItem={renderRow}
              keyExtractor={keyOf}
              onScroll={(event) => products.onScroll(event.nativeEvent)}
              scrollEventThrottle={16}
            />
          </View>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  body: { flex: 1, backgroundColor: colors.surface },
  header: { flexDirection: 'row', alignItems: 'center' },
  logoBox: { alignItems: 'center', justifyContent: 'center' },
  facts: { flexDirection: 'row', alignItems: 'center' },
  fact: { fontSize: fontSizes.title, fontWeight: 'bold', color: colors.text },
  bar: { width: 2, height: 16, backgroundColor: colors.text, marginHorizontal: space.sm },
  introduction: { fontSize: fontSizes.title, color: colors.text, marginTop: space.xs },
  columns: { flexDirection: 'row' },
  divider: { width: 1, backgroundColor: colors.hairline },
});
