/*
 * Checks the readers of catalogue brands and of brand descriptions.
 */
import { describeRecord } from '@/test/record_cases';

import { brandDefineFromJson, menuBrandFromJson } from './menu_brand';

const brand = {
  id: 3,
  productCategory: '01',
  brandId: 'b1',
  brandName: '华为',
  brandNameEn: 'HUAWEI',
  brandDisplayNo: 1,
  brandStatus: '1',
  popularStatus: '1',
};

// The JSON has no `selected`; the reader adds it as false. As `required` is taken from the
// fixture's keys, a key added to the fixture becomes required too.
describeRecord('MenuBrand', {
  reader: menuBrandFromJson,
  complete: brand,
  reads: { ...brand, selected: false },
  required: Object.keys(brand),
  wrongTypes: [
    ['id', '3'],
    ['brandDisplayNo', 1.5],
  ],
});

const define = {
  id: 1,
  brandId: 'b1',
  brandName: '华为',
  brandNameEn: 'HUAWEI',
  brandIntroduction: '中国品牌',
  brandCountry: '中国',
  brandDate: '1987',
  brandLogPathname: 'http://h/logo.png',
  brandStatus: '1',
};

// The year is a text: "1987" reads, the number 1987 does not.
describeRecord('BrandDefine', {
  reader: brandDefineFromJson,
  complete: define,
  reads: define,
  required: Object.keys(define),
  wrongTypes: [['brandDate', 1987]],
});
