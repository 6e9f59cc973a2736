/*
 * Reads the categories of the catalogue and their product types from JSON. A category must be
 * complete but for its update time, and its times become Date values; a type may lack any field
 * and gains a `selected` flag that the JSON does not supply.
 */
import { dateTime, int, optDateTime, optInt, optText, recordOf, text } from './read';

/** One category of the catalogue. */
export interface MenuCategory {
  productCategory: string;
  productCategoryName: string;
  categoryDisplayNo: number;
  categoryStatus: string;
  updateTime?: Date;
  /**
   * A text without a zone is taken as local time.
   */
  createTime: Date;
}

/** One product type of a category; `selected` belongs to the catalogue's type tiles. */
export interface MenuType {
  productCategory?: string;
  productTypeId?: string;
  productTypeName?: string;
  typeDisplayNo?: number;
  typeStatus?: string;
  selected: boolean;
}

const MenuCategorySchema = recordOf({
  productCategory: text,
  productCategoryName: text,
  categoryDisplayNo: int,
  categoryStatus: text,
  updateTime: optDateTime,
  createTime: dateTime,
});

export function menuCategoryFromJson(json: unknown): MenuCategory {
  // Throws on an impossible date such as 30 February.
  return MenuCategorySchema.parse(json);
}

/**
 * `selected` is set after the spread, so a new type starts unselected.
 */
const MenuTypeSchema = recordOf({
  productCategory: optText,
  productTypeId: optText,
  productTypeName: optText,
  typeDisplayNo: optInt,
  typeStatus: optText,
}).transform((type) => ({ ...type, selected: false }));

export function menuTypeFromJson(json: unknown): MenuType {
  return MenuTypeSchema.parse(json);
}
