import { issueFromJson, type Issue } from '@/model/issue';
import { brandDefineFromJson, menuBrandFromJson, type BrandDefine, type MenuBrand } from '@/model/menu_brand';
import { menuCategoryFromJson, menuTypeFromJson, type MenuCategory, type MenuType } from '@/model/menu_category';
import {
  productFavoriteFromJson,
  productFeedbackFromJson,
  type ProductFavorite,
  type ProductFeedback,
} from '@/model/product_feedback';
import { productbaseFromJson, type Productbase } from '@/model/productbase';
import { listJson, tagCategoryFromJson, type TagCategory } from '@/model/tag_category';
import type { Envelope } from '@/util/net_util';

import { postMark, type MarkAnswer } from './marks';

import {
  createIp,
  dataRecord,
  firstRecord,
  hasData,
  isOk,
  myUserId,
  pagedAllOrNothing,
  postResource,
  postResourceOrNoResult,
  ResourceClient,
  rowsAllOrNothing,
  rowsStopAndKeep,
  type FormInput,
  type Paged,
  type Reader,
} from './resource_client';

const PAGE_SIZE = 8;

/** A list read from `data`, all-or-nothing; null when a row does not decode. */
function allRows<T>(path: string, form: FormInput | (() => FormInput), reader: Reader<T>): Promise<T[] | null> {
  return postResourceOrNoResult<T[]>({
    path,
    form,
    start: [],
    read: (body) => (hasData(body) ? rowsAllOrNothing(body.data, reader) : undefined),
  });
}

/** The product lists: rows of `data` itself and no total, so `pageCount` stays 0. */
function productPage(path: string, form: FormInput | (() => FormInput)): Promise<Paged<Productbase> | null> {
  return rowList(path, form, productbaseFromJson);
}

function rowList<T>(path: string, form: FormInput | (() => FormInput), reader: Reader<T>): Promise<Paged<T> | null> {
  return postResourceOrNoResult<Paged<T>>({
    path,
    form,
    start: { list: [], pageCount: 0 },
    read: (body) => (hasData(body) ? { list: rowsAllOrNothing(body.data, reader), pageCount: 0 } : undefined),
  });
}

/** A page of a type's or a brand's products; `orderType` 1 by price upwards, 2 downwards, none plain. */
function classified(
  path: string,
  pageNum: number,
  brandId: string | null,
  productTypeId: string | null | undefined,
  productCategory: string,
  orderType: number | null,
): Promise<Paged<Productbase> | null> {
  return productPage(path, () => ({
    pageSize: PAGE_SIZE,
    pageNum,
    brandId,
    productTypeId,
    productCategory,
    userId: myUserId(),
    orderType,
  }));
}

/** The record of `data` itself; none when absent or when it does not decode. */
function oneRecord<T>(path: string, form: FormInput | (() => FormInput), reader: Reader<T>): Promise<T | null> {
  return postResourceOrNoResult<T | null>({ path, form, start: null, read: (body) => dataRecord(body.data, reader) ?? undefined });
}

const status = (body: Envelope): number | undefined => (isOk(body) ? 200 : undefined);

/** The catalogue: categories, types, brands, products, verdicts, favourites and category tags. */
export class ProductService extends ResourceClient {
  getProCate(): Promise<MenuCategory[] | null> {
    return allRows('/quorvel/product/getProCate', {}, menuCategoryFromJson);
  }

  getMenuType(productCategory: string): Promise<MenuType[] | null> {
    return allRows('/quorvel/product/getMenuType', { productCategory }, menuTypeFromJson);
  }

  /** `popularStatus` "1" the popular brands of the category, "0" the others. */
  queryProductBrand(productCategory: string, popularStatus: string): Promise<Paged<MenuBrand> | null> {
    return rowList('/quorvel/product/queryProductBrand', { popularStatus, productCategory }, menuBrandFromJson);
  }

  queryBrandDefine(brandId: string): Promise<BrandDefine | null> {
    return oneRecord('/quorvel/product/brandDefine', { brandId }, brandDefineFromJson);
  }

  /** One product per product type of the brand, for the brand page's tabs. */
  queryBrandCategory(brandId: string): Promise<Paged<Productbase> | null> {
    return productPage('/quorvel/product/queryBrandCategory', { brandId });
  }

  SearchProduct(pageNum: number, productTypeId: string | null | undefined, productCategory: string): Promise<Paged<Productbase> | null> {
    return classified('/quorvel/product/searchClassifyProduct', pageNum, null, productTypeId, productCategory, null);
  }

  SearchProductOrder(
    pageNum: number,
    productTypeId: string | null | undefined,
    productCategory: string,
    orderType: number,
  ): Promise<Paged<Productbase> | null> {
    return classified('/quorvel/product/searchClassifyProduct', pageNum, null, productTypeId, productCategory, orderType);
  }

  /** Without a type (the "全部" tab) no `productTypeId` is sent. */
  SearchProductByBrand(
    pageNum: number,
    brandId: string,
    productTypeId: string | null | undefined,
    productCategory: string,
  ): Promise<Paged<Productbase> | null> {
    return classified('/quorvel/product/searchClassifyBrand', pageNum, brandId, productTypeId, productCategory, null);
  }

  SearchProductByBrandOrder(
    pageNum: number,
    brandId: string,
    productTypeId: string | null | undefined,
    productCategory: string,
    orderType: number,
  ): Promise<Paged<Productbase> | null> {
    return classified('/quorvel/product/searchClassifyBrand', pageNum, brandId, productTypeId, productCategory, orderType);
  }

  /** 16 rows from the product pickers, 8 from the search page. */
  SearchCommodity(pageNum: number, keyword: string, pageSize: number): Promise<Paged<Productbase> | null> {
    return productPage('/quorvel/product/search', () => ({ pageSize, pageNum, keyword, userId: myUserId() }));
  }

  SearchAscCommodity(pageNum: number, keyword: string): Promise<Paged<Productbase> | null> {
    return productPage('/quorvel/product/searchAsc', { pageSize: PAGE_SIZE, pageNum, keyword });
  }

  SearchDescCommodity(pageNum: number, keyword: string): Promise<Paged<Productbase> | null> {
    return productPage('/quorvel/product/searchDesc', { pageSize: PAGE_SIZE, pageNum, keyword });
  }

  queryproduct(productId: string): Promise<Productbase | null> {
    return oneRecord('/quorvel/product/queryDraftProduct', { productId }, productbaseFromJson);
  }

  /** The products that this user marked as favourite. */
  queryUserCloProduct(userId: number): Promise<Productbase[] | null> {
    return allRows('/quorvel/productFavorite/queryproduct', { favoriteStatus: '1', userId }, productbaseFromJson);
  }

  /** At most one record: the product's counts of "心水" and "无感". */
  getProductFeedback(productId: string): Promise<ProductFeedback[] | null> {
    return postResourceOrNoResult<ProductFeedback[]>({
      path: '/quorvel/product/getProductFeedback',
      form: { productId },
      start: [],
      read: (body) => {
        const record = dataRecord(body.data, productFeedbackFromJson);
        return record ? [record] : undefined;
      },
    });
  }

  /** The signed-in user's own verdict. */
  getUserProductFeedback(productId: string): Promise<ProductFeedback | null> {
    return oneRecord('/quorvel/product/getUserProductFeedback', () => ({ productId, userId: myUserId() }), productFeedbackFromJson);
  }

  /** "1" 心水, "0" 无感, "2" withdrawn; true when the server took it. */
  upProductFeedback(productId: string, feedbackStatus: string): Promise<boolean> {
    return postResource({
      path: '/quorvel/product/upProductFeedback',
      form: () => ({ productId, userId: myUserId(), feedbackStatus, createIp: createIp() }),
      start: false,
      read: (body) => (isOk(body) ? true : undefined),
    });
  }

  /** Every user's mark, up to the first record that does not read. */
  findProductFavorites(productId: string): Promise<ProductFavorite[]> {
    return postResource<ProductFavorite[]>({
      path: '/quorvel/productFavorite/getproductFavorite',
      form: { productId, favoriteStatus: '1' },
      start: [],
      read: (body) => (hasData(body) ? rowsStopAndKeep(body.data, productFavoriteFromJson).list : undefined),
    });
  }

  /** The signed-in user's mark. */
  findproductFavorite(productId: string): Promise<ProductFavorite | null> {
    return postResource<ProductFavorite | null>({
      path: '/quorvel/productFavorite/getproductFavorite',
      form: () => ({ productId, userId: myUserId(), favoriteStatus: '1' }),
      start: null,
      read: (body) => firstRecord(body.data, productFavoriteFromJson) ?? undefined,
    });
  }

  /** "1" marks the product, "2" removes the mark: taken, refused, or null without an answer. */
  updateproductFavorite(productId: string, favoriteStatus: string): Promise<MarkAnswer> {
    return postMark('/quorvel/productFavorite/updateproductFavorite', () => ({ productId, userId: myUserId(), favoriteStatus, createIp: createIp() }));
  }

  /** The issues about a product: kind 1 "安利", 2 "挑刺", 0 both (then no `issueType` is sent). */
  findCommodity(issueType: number, pageNum: number, productId: string): Promise<Paged<Issue> | null> {
    return postResourceOrNoResult<Paged<Issue>>({
      path: '/quorvel/findByCondition',
      form: { issueType: issueType === 0 ? null : issueType, pageSize: PAGE_SIZE, pageNum, productId },
      start: { list: [], pageCount: 0 },
      read: (body) => pagedAllOrNothing(body.data, issueFromJson),
    });
  }

  /** The tag tree of the user's tag page. */
  getTag(): Promise<TagCategory[] | null> {
    return allRows('/quorvel/tag/getTag', () => ({ userId: myUserId() }), tagCategoryFromJson);
  }

  /** `tagId`: a category's root tag, "1" followed by the category code (107). */
  getUserTag(tagId: number): Promise<TagCategory[] | null> {
    return allRows('/quorvel/tag/getUserTag', () => ({ userId: myUserId(), tagId }), tagCategoryFromJson);
  }

  getIssueTag(issueId: number): Promise<TagCategory[] | null> {
    return allRows('/quorvel/tag/getIssueTag', { issueId, tagStatus: '1' }, tagCategoryFromJson);
  }

  getUserdraftTag(tagId: number, draftId: number): Promise<TagCategory[] | null> {
    return allRows('/quorvel/tag/getUserdraftTag', () => ({ userId: myUserId(), issueId: draftId, tagId }), tagCategoryFromJson);
  }

  getIssuedartTag(draftId: number): Promise<TagCategory[] | null> {
    return allRows('/quorvel/tag/getIssuedartTag', { issueId: draftId, tagStatus: '1' }, tagCategoryFromJson);
  }

  /** 200 when saved, else 500. */
  saveTag(tags: readonly TagCategory[]): Promise<number> {
    return postResource({
      path: '/quorvel/tag/saveTag',
      form: () => ({ userId: myUserId(), listJson: listJson(tags) }),
      start: 500,
      read: status,
    });
  }

  saveIssueTag(tags: readonly TagCategory[], issueId: number): Promise<number> {
    return postResource({
      path: '/quorvel/tag/insertIssueTag',
      form: () => ({ userId: myUserId(), issueId, listJson: listJson(tags) }),
      start: 500,
      read: status,
    });
  }

  saveIssuedraftTag(tags: readonly TagCategory[], draftId: number): Promise<number> {
    return postResource({
      path: '/quorvel/tag/insertIssuedraftTag',
      form: () => ({ userId: myUserId(), issueId: draftId, listJson: listJson(tags) }),
      start: 500,
      read: status,
    });
  }
}
