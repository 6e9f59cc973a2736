/*
 * Shows either a category's types or its popular brands as a wrapping grid that scrolls, with
 * `item_type` choosing the list. A tap comes back from the cell as an index, and `selectItem`
 * writes the mark straight into the host's records and asks for a redraw. No copy is kept here, so
 * the host sees the mark as well.
 */
import { useReducer } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { MenuBrand } from '@/model/menu_brand';
import type { MenuType } from '@/model/menu_category';

import { TypeBrandItem } from './type_brand_item';

export interface AllItemListProps {
  /** 0 the types; any other value the brands. */
  item_type: number;
  product_category: string;
  /** The host's own records: the grid writes `selected` into them. */
  gridItemsAll: MenuType[];
  hotProductBrand: MenuBrand[];
}

/** The catalogue's three-column grid of a category's types or popular brands. */
export function AllItemList({ item_type, product_category, gridItemsAll, hotProductBrand }: AllItemListProps) {
  // The records are changed in place, which React does not notice; counting up gives it a state
  // change to render for.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const records: (MenuType | MenuBrand)[] = item_type === 0 ? gridItemsAll : hotProductBrand;

  // Marks the tapped cell in the list shown; the host's other list is not touched.
  const selectItem = (index: number) => {
    // One pass marks the tapped record and clears the rest: index 1 of three gives false, true,
    // false.
    records.forEach((record, i) => (record.selected = i === index));
    redraw();
  };

  // The index is part of each key, so keys stay distinct when IDs repeat or a type has none.
  return (
    <ScrollView testID="all-item-list" nestedScrollEnabled>
      <View style={styles.grid}>
        {item_type === 0
          ? gridItemsAll.map((type, index) => (
              <TypeBrandItem
                key={`${type.productTypeId ?? ''}-${index}`}
                item_type={item_type}
                item_text_cn={type.productTypeName ?? ''}
                item_text_en=""
                item_selected={type.selected}
                item_index={index}
                item_click={selectItem}
                product_type={type.productTypeId ?? ''}
                product_category={product_category}
              />
            ))
          : hotProductBrand.map((brand, index) => (
              <TypeBrandItem
                key={`${brand.brandId}-${index}`}
                item_type={item_type}
                item_text_cn={brand.brandName}
                item_text_en={brand.brandNameEn}
                item_selected={brand.selected}
                item_index={index}
                item_click={selectItem}
                product_type={brand.brandId}
                product_category={product_category}
              />
            ))}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
});
