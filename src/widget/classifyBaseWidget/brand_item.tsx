/*
 * Draws a product as one wide pressable row, building its texts from optional fields and taking
 * the counters as ready texts from `useProductCounts`.
 */
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, radii, sw } from '@/common/theme';
import { Global } from '@/global';
import type { Productbase } from '@/model/productbase';

import { openProductDetail, useProductCounts } from './product_counts';

export interface BrandItemProps {
  itemInformation: Productbase;
}

/**
 * The wide row of a brand's product list: picture, then name, type with price and specification,
 * and the counters as one text. A tap opens the product's detail page.
 */
export function BrandItem({ itemInformation: product }: BrandItemProps) {
  const { likeText, nolikeText } = useProductCounts(product);
  const name = product.productName ?? '';
  // Chosen from the name alone, then used for all three lines.
  const family = { fontFamily: Global.getFontFamily(name) };
  // Only a missing price drops this part; a price of 0 gives "| ¥0".
  const price = product.productPrice === undefined ? '' : `| ¥${product.productPrice}`;
  // An empty specification drops the slash too. Type 手机, price 2999 and specification 8GB read
  // "手机| ¥2999 / 8GB".
  const specification = product.productSpecification ? ` / ${product.productSpecification}` : '';
  // Without a picture address the source is null, but the image keeps its fixed size, so the texts
  // start at the same place in each row.
  return (
    <Pressable testID={`brand-item-${product.productId ?? ''}`} style={styles.card} onPress={() => openProductDetail(product)}>
      <Image
        source={product.imageUrl ? { uri: product.imageUrl } : null}
        style={{ width: sw(90), height: sw(90) }}
        contentFit="contain"
      />
      <View style={[styles.column, { marginLeft: sw(30) }]}>
        <Text style={[styles.text, family]}>{name}</Text>
        <Text testID="brand-item-line" style={[styles.text, family]}>
          {product.productTypeName ?? ''}
          {price}
          {specification}
        </Text>
        <Text testID="brand-item-counts" style={[styles.text, family]}>{`${likeText}安利 ${nolikeText}挑刺`}</Text>
      </View>
    </Pressable>
  );
}

/**
 * The row centres its children, so the column needs `alignSelf: 'stretch'` to get the full height
 * over which `space-evenly` spreads the three lines.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.surface, borderRadius: radii.xs + 1 },
  column: { flex: 1, alignItems: 'flex-start', justifyContent: 'space-evenly', alignSelf: 'stretch' },
  text: { fontSize: fontSizes.note, fontWeight: 'bold', color: colors.text },
});
