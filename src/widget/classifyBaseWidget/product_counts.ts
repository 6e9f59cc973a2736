import { useEffect, useState } from 'react';

import { Navigator } from '@/common/navigator';
import type { Productbase } from '@/model/productbase';
import { ProductService } from '@/service/product_service';
import { numberSub } from '@/util/number_sub';

export interface ProductCounts {
  /** The short form of the like count, "-" until it has come. */
  likeText: string;
  /** The short form of the dislike count, "-" until it has come. */
  nolikeText: string;
}

const UNKNOWN: ProductCounts = { likeText: '-', nolikeText: '-' };

/** The product's id as a decimal whole number, or null when it is none. */
export function productIdNumber(productId: string | undefined): string | null {
  if (productId === undefined || !/^\d+$/.test(productId)) return null;
  return productId.replace(/^0+(?=\d)/, '');
}

/**
 * The counters of a product tile: asked for once when the tile is made (again when it is made
 * anew), by the tile's own client. A failed request, or a product without a usable id, keeps "-";
 * an answer after the tile has gone is dropped.
 */
export function useProductCounts(product: Productbase): ProductCounts {
  const [service] = useState(() => new ProductService());
  const [counts, setCounts] = useState(UNKNOWN);
  const productId = product.productId;
  useEffect(() => {
    const id = productIdNumber(productId);
    if (id === null) return;
    let live = true;
    void service.getProductFeedback(id).then((records) => {
      const record = records?.[0];
      if (live && record) setCounts({ likeText: numberSub(record.likenumber), nolikeText: numberSub(record.nolikenumber) });
    });
    return () => {
      live = false;
    };
  }, [service, productId]);
  return counts;
}

/** A tap on a tile: the product's detail page. */
export function openProductDetail(product: Productbase): void {
  void Navigator.pushNamed('/itemDetailpage', { productbase: product });
}
