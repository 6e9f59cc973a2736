/*
 * Hands the product reader to the shared record cases, then checks the picture key by itself. The
 * reader validates `productImage` as Base64 but leaves it out of the result, so it needs tests of
 * its own.
 */
import { productJson } from '@/test/fixtures/records';
import { absentDefaults, describeRecord } from '@/test/record_cases';

import { productbaseFromJson } from './productbase';

const optionalKeys = Object.keys(productJson).filter((k) => k !== 'productImage');

describeRecord('Productbase', {
  reader: productbaseFromJson,
  complete: productJson,
  reads: { productId: 'p1', productPrice: 6999, imageUrl: 'http://h/p1.png' },
  required: [],
  defaults: absentDefaults(optionalKeys),
  wrongTypes: [
    ['productPrice', 12.5],
    ['productPrice', '6999'],
    ['productId', 1],
    ['productImage', 'not base64!'],
    ['productImage', 'abc'],
    ['productImage', 5],
  ],
});

describe('Productbase pictures', () => {
  it('reads an empty object as a product with every field absent', () => {
    expect(productbaseFromJson({})).toEqual({});
  });

  // The empty text passes because both groups of the pattern may match nothing; "abc" above fails
  // for want of its "=".
  it.each(['', 'iVBORw0KGgo=', 'YQ==', 'a-_b'])('accepts the Base64 text %j and keeps no picture', (productImage) => {
    expect(productbaseFromJson({ productImage })).not.toHaveProperty('productImage');
  });
});
