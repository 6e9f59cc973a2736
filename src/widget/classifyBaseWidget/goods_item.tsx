/*
 * Draws a product as an upright pressable tile, with the picture above a box that holds name,
 * price, specification and the two counts. The counts come as ready texts from `useProductCounts`,
 * while missing fields of the product become empty texts here, so the tile keeps its size. A press
 * hands the whole product to `openProductDetail`.
 */
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { images } from '@/common/images';
import { colors, fontSizes, radii, sh, space, sw } from '@/common/theme';
import { Global } from '@/global';
import type { Productbase } from '@/model/productbase';

import { openProductDetail, useProductCounts } from './product_counts';

export interface GoodsItemProps {
  /** The product shown; its counters are loaded when the tile is made. */
  productInformation: Productbase;
}

/** "¥" and the price, or nothing for a product without one. */
export const priceText = (price: number | undefined): string => (price === undefined ? '' : `¥${price}`);

/**
 * The upright tile of the product grids (a type's products, the search's products, the own page's
 * products): picture, name, price with the specification, and the like and dislike counts. A tap
 * opens the product's detail page.
 */
export function GoodsItem({ productInformation: product }: GoodsItemProps) {
  const { likeText, nolikeText } = useProductCounts(product);
  // Falls back to an empty string because the value is also passed to the font lookup, not just
  // drawn.
  const name = product.productName ?? '';
  // Only an undefined price is left blank: 0 prints as "¥0" and 12.5 as "¥12.5".
  const price = priceText(product.productPrice);
  // When this is empty the label is still drawn, blank and at its fixed width.
  const specification = product.productSpecification ?? '';
  // Looked up once with a sample digit and shared by both counts, while name, price and
  // specification each get a family chosen from their own text.
  const digits = Global.getFontFamily('0');
  // Picture and box have the same width and fixed heights, so tiles line up in a grid whatever the
  // product holds. Name and specification are held to one line, as a second one would not fit the
  // box's even spacing; a longer name ends in an ellipsis.
  return (
    <Pressable testID={`goods-item-${product.productId ?? ''}`} style={{ width: sw(155) }} onPress={() => openProductDetail(product)}>
      <Image
        testID="goods-item-picture"
        source={product.imageUrl ? { uri: product.imageUrl } : null}
        style={{ width: sw(155), height: sh(110) }}
        contentFit="contain"
      />
      <View style={[styles.box, { width: sw(155), height: sh(85) }]}>
        <Text style={[styles.name, { fontFamily: Global.getFontFamily(name) }]} numberOfLines={1} ellipsizeMode="tail">
          {name}
        </Text>
        <View style={styles.row}>
          <Text testID="goods-item-price" style={[styles.price, { marginLeft: sw(10), fontFamily: Global.getFontFamily(price) }]}>
            {price}
          </Text>
          <View style={[styles.label, { marginLeft: sw(10), width: sw(40), height: sh(15) }]}>
            <Text testID="goods-item-specification" style={[styles.labelText, { fontFamily: Global.getFontFamily(specification) }]} numberOfLines={1}>
              {specification}
            </Text>
          </View>
        </View>
        <View style={[styles.row, { marginLeft: sw(25) }]}>
          <Image source={images.classify.like} style={{ width: sw(25), height: sw(25) }} contentFit="contain" />
          <Text testID="goods-item-likes" style={[styles.count, { fontFamily: digits }]}>
            {likeText}
          </Text>
          <Image source={images.classify.dislike} style={{ width: sw(25), height: sw(25) }} contentFit="contain" />
          <Text testID="goods-item-dislikes" style={[styles.count, { fontFamily: digits }]}>
            {nolikeText}
          </Text>
        </View>
      </View>
    </Pressable>
  );
}

/**
 * `space-evenly` spreads the box's three rows over its fixed height. The label clips its content,
 * so a long specification cannot run out over the rounded corners.
 */
const styles = StyleSheet.create({
  box: { backgroundColor: colors.canvas, justifyContent: 'space-evenly' },
  name: { fontSize: fontSizes.note, color: colors.text, paddingHorizontal: space.xs },
  row: { flexDirection: 'row', alignItems: 'center' },
  price: { fontSize: fontSizes.note, fontWeight: 'bold', color: colors.text },
  label: { backgroundColor: colors.surface, borderRadius: radii.track, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  labelText: { fontSize: 8, color: colors.text, textAlign: 'center' },
  count: { fontSize: 8, color: colors.text },
});
