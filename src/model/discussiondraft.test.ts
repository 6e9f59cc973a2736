/*
 * Puts a PK draft through the shared record cases, covering its renamed picture list, its optional
 * products and the keys that may be missing while a draft is incomplete.
 */
import { discussionImageJson, productJson } from '@/test/fixtures/records';
import { describeRecord } from '@/test/record_cases';

import { discussiondraftFromJson } from './discussiondraft';

/**
 * product2 is an empty object on purpose: it has to read as {}, which differs from the undefined
 * given for a missing product.
 */
const draft = {
  image: [discussionImageJson],
  discussionId: 50,
  userId: 1,
  discussionType: '2',
  discussionTitle: 'PK 草稿',
  discussionBody: '哪个好',
  productId: 'p1',
  productName: 'Mate 60',
  discussionStatus: '1',
  lockFlag: '1',
  editFlag: '1',
  editTimes: 2,
  createIp: '10.0.0.1',
  updateTime: '2024-05-01 10:00:00',
  createTime: '2024-05-01 09:00:00',
  pkProductId: 'p1',
  pkProductName: 'Mate 60',
  product1: productJson,
  product2: {},
  pkDuration: 24,
};

// Unlike a published discussion, a draft may lack discussionType and discussionBody. A
// productImage that is not base64 fails the whole draft, not just that product.
describeRecord('Discussiondraft', {
  reader: discussiondraftFromJson,
  complete: draft,
  reads: { discussionId: 50, product1: { productName: 'Mate 60' }, product2: {}, pkDuration: 24 },
  required: ['discussionId', 'userId', 'discussionTitle', 'discussionStatus', 'lockFlag', 'editFlag', 'editTimes', 'createIp', 'updateTime', 'createTime'],
  defaults: {
    image: ['images', []],
    discussionType: ['discussionType', undefined],
    discussionBody: ['discussionBody', undefined],
    productId: ['productId', undefined],
    productName: ['productName', undefined],
    product1: ['product1', undefined],
    product2: ['product2', undefined],
    pkDuration: ['pkDuration', 0],
  },
  wrongTypes: [
    ['pkProductId', 1],
    ['editTimes', 2.5],
    ['product1', { productImage: 'not base64!' }],
  ],
});
