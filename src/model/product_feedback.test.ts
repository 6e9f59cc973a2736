/*
 * Checks the readers of product verdicts and favourite marks, which differ in strictness: a
 * verdict may lack every field, a mark only `createIp`.
 */
import { describeRecord } from '@/test/record_cases';

import { productFavoriteFromJson, productFeedbackFromJson } from './product_feedback';

// Absent counters read as 0 so that they can be used as numbers; a text such as "5" is still
// refused.
describeRecord('ProductFeedback', {
  reader: productFeedbackFromJson,
  complete: { productId: 'p1', userId: 1, feedbackStatus: '1', createIp: '10.0.0.1', likenumber: 5, nolikenumber: 2 },
  reads: { feedbackStatus: '1', likenumber: 5, nolikenumber: 2 },
  required: [],
  defaults: {
    productId: ['productId', undefined],
    userId: ['userId', undefined],
    feedbackStatus: ['feedbackStatus', undefined],
    createIp: ['createIp', undefined],
    likenumber: ['likenumber', 0],
    nolikenumber: ['nolikenumber', 0],
  },
  wrongTypes: [
    ['likenumber', '5'],
    ['userId', '1'],
  ],
});

// Only `favoriteStatus` is read out, yet the other fields are checked too: an unreadable time or a
// numeric `createIp` fails the record.
describeRecord('ProductFavorite', {
  reader: productFavoriteFromJson,
  complete: {
    productId: 'p1',
    userId: 1,
    favoriteStatus: '1',
    createIp: '10.0.0.1',
    updateTime: '2024-05-01 10:00:00',
    createTime: '2024-05-01T09:00:00',
  },
  reads: { favoriteStatus: '1' },
  required: ['productId', 'userId', 'favoriteStatus', 'updateTime', 'createTime'],
  defaults: {},
  wrongTypes: [
    ['createTime', ''],
    ['updateTime', 'x'],
    ['createIp', 1],
  ],
});
