/*
 * Checks the readers of catalogue categories and product types, above all how a category's times
 * become Date values.
 */
import { describeRecord } from '@/test/record_cases';

import { menuCategoryFromJson, menuTypeFromJson } from './menu_category';

const category = {
  productCategory: '01',
  productCategoryName: '数码',
  categoryDisplayNo: 1,
  categoryStatus: '1',
  updateTime: '2024-05-01 10:00:00',
  createTime: '2024-04-01T08:30:00',
};

// Date counts months from 0, so (2024, 3, 1, 8, 30) is 1 April, 08:30 local time. 30 February must
// be refused, not rolled over to 1 March, and an unreadable `updateTime` fails even though the
// field may be absent.
describeRecord('MenuCategory', {
  reader: menuCategoryFromJson,
  complete: category,
  reads: { productCategory: '01', createTime: new Date(2024, 3, 1, 8, 30), updateTime: new Date(2024, 4, 1, 10) },
  required: ['productCategory', 'productCategoryName', 'categoryDisplayNo', 'categoryStatus', 'createTime'],
  defaults: { updateTime: ['updateTime', undefined] },
  wrongTypes: [
    ['createTime', ''],
    ['createTime', '昨天'],
    ['createTime', '2024-02-30 10:00:00'],
    ['updateTime', 'soon'],
    ['categoryDisplayNo', '1'],
  ],
});

describe('MenuCategory times', () => {
  it('reads a blank between date and time as the same point as "T"', () => {
    // Compared by getTime, since toBe on two Date objects would compare identity.
    const blank = menuCategoryFromJson({ ...category, createTime: '2024-04-01 08:30:00' });
    const t = menuCategoryFromJson({ ...category, createTime: '2024-04-01T08:30:00' });
    expect(blank.createTime.getTime()).toBe(t.createTime.getTime());
  });
});

// No field is required: an empty record still reads, with `selected` false.
describeRecord('MenuType', {
  reader: menuTypeFromJson,
  complete: { productCategory: '01', productTypeId: 't1', productTypeName: '手机', typeDisplayNo: 2, typeStatus: '1' },
  reads: { productTypeId: 't1', typeDisplayNo: 2, selected: false },
  required: [],
  defaults: {
    productCategory: ['productCategory', undefined],
    productTypeId: ['productTypeId', undefined],
    productTypeName: ['productTypeName', undefined],
    typeDisplayNo: ['typeDisplayNo', undefined],
    typeStatus: ['typeStatus', undefined],
  },
  wrongTypes: [['typeDisplayNo', '2']],
});
