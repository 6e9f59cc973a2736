import { z } from 'zod/v3';

import { optInt, optional, optText, recordOf } from './read';

/** One product; every key may be absent. */
export interface Productbase {
  productId?: string;
  brandId?: string;
  brandName?: string;
  /** Code of its catalogue category. */
  productCategory?: string;
  productTypeId?: string;
  productTypeName?: string;
  productName?: string;
  productSpecification?: string;
  /** Price in whole yuan. */
  productPrice?: number;
  imageUrl?: string;
}

// Standard or URL-safe alphabet, padded to a multiple of four.
const BASE64 = /^(?:[A-Za-z0-9+/_-]{4})*(?:[A-Za-z0-9+/_-]{2}==|[A-Za-z0-9+/_-]{3}=)?$/;

export const ProductbaseSchema = recordOf(
  {
    productId: optText,
    brandId: optText,
    brandName: optText,
    productCategory: optText,
    productTypeId: optText,
    productTypeName: optText,
    productName: optText,
    productSpecification: optText,
    productPrice: optInt,
    imageUrl: optText,
  },
  // The picture itself is not kept, but a broken one marks a broken record.
  { productImage: optional(z.string().regex(BASE64)) },
);

export function productbaseFromJson(json: unknown): Productbase {
  return ProductbaseSchema.parse(json);
}

/** Reused where another record nests a product: absent or null is none. */
export const optProductbase = optional(ProductbaseSchema as z.ZodType<Productbase>);
