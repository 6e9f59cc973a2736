import { int, recordOf, text } from './read';

/** One brand of a category; `selected` belongs to the catalogue's brand tiles. */
export interface MenuBrand {
  id: number;
  productCategory: string;
  brandId: string;
  brandName: string;
  /** The name in Latin letters. */
  brandNameEn: string;
  brandDisplayNo: number;
  brandStatus: string;
  /** "1" a popular brand of the category, "0" another. */
  popularStatus: string;
  selected: boolean;
}

/** The description of a brand. */
export interface BrandDefine {
  id: number;
  brandId: string;
  brandName: string;
  brandNameEn: string;
  brandIntroduction: string;
  brandCountry: string;
  brandDate: string;
  brandLogPathname: string;
  brandStatus: string;
}

const MenuBrandSchema = recordOf({
  id: int,
  productCategory: text,
  brandId: text,
  brandName: text,
  brandNameEn: text,
  brandDisplayNo: int,
  brandStatus: text,
  popularStatus: text,
}).transform((brand) => ({ ...brand, selected: false }));

export function menuBrandFromJson(json: unknown): MenuBrand {
  return MenuBrandSchema.parse(json);
}

const BrandDefineSchema = recordOf({
  id: int,
  brandId: text,
  brandName: text,
  brandNameEn: text,
  brandIntroduction: text,
  brandCountry: text,
  brandDate: text,
  brandLogPathname: text,
  brandStatus: text,
});

export function brandDefineFromJson(json: unknown): BrandDefine {
  return BrandDefineSchema.parse(json);
}
