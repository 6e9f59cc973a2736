/*
 * Runs a discussion, its pictures and a PK vote through the shared record cases, each with its own
 * reader and a complete sample. The lists name JSON keys, including keys that a reader checks but
 * leaves out of its result.
 */
import { discussionImageJson, discussionJson, productJson } from '@/test/fixtures/records';
import { describeRecord } from '@/test/record_cases';

import { discussionFormJson, discussionImageFromJson, discussionPkvoteFromJson } from './discussion';

// Each default pairs a JSON key with the resulting field and value: without "image", the field
// images is []. discussionStatus is required although Discussion has no such field. Faults inside
// nested records count too: a productPrice of 9.9 in product2, or a text discussionId in one
// picture, fails the whole discussion.
describeRecord('Discussion', {
  reader: discussionFormJson,
  complete: discussionJson,
  reads: {
    images: [expect.objectContaining({ thumbnailimageId: 'a_thumb.png', imageNo: 1 })],
    discussionId: 12,
    profile: '十年手机党',
    product1: { productId: 'p1', productPrice: 6999 },
    product2: { productId: 'p2' },
    pkDuration: 48,
  },
  required: [
    'userId',
    'discussionType',
    'discussionTitle',
    'discussionBody',
    'discussionStatus',
    'lockFlag',
    'userName',
    'discussionId',
    'stastic',
    'isagree',
    'comments',
    'favorites',
    'isFavorite',
    'sex',
  ],
  defaults: {
    image: ['images', []],
    imageUrl: ['imageUrl', undefined],
    createTime: ['createTime', undefined],
    updateTime: ['updateTime', undefined],
    profile: ['profile', undefined],
    product1: ['product1', undefined],
    product2: ['product2', undefined],
    pkDuration: ['pkDuration', 0],
    createIp: ['createIp', undefined],
    verifyStatus: ['verifyStatus', undefined],
    verifyResult: ['verifyResult', undefined],
  },
  wrongTypes: [
    ['discussionId', '12'],
    ['comments', 1.5],
    ['productId', 1],
    ['pkProductName', 2],
    ['pkDuration', '48'],
    ['product1', 'p1'],
    ['product2', { ...productJson, productPrice: 9.9 }],
    ['image', [{ ...discussionImageJson, discussionId: '12' }]],
  ],
});

// discussionId and imageType must be present even though DiscussionImage does not carry them.
describeRecord('DiscussionImage', {
  reader: discussionImageFromJson,
  complete: discussionImageJson,
  reads: { thumbnailimageId: 'a_thumb.png', imageNo: 1 },
  required: ['discussionId', 'imageType', 'originalimageFullpath', 'originalimageId', 'thumbnailimageFullpath', 'thumbnailimageId', 'imageNo'],
});

// Only pkvoteStatus reaches the result, and it may be absent. It is text, so the number 1 is
// refused where "1" is accepted.
describeRecord('DiscussionPkvote', {
  reader: discussionPkvoteFromJson,
  complete: { userId: 1, discussionId: 12, createIp: '10.0.0.1', pkvoteStatus: '1' },
  reads: { pkvoteStatus: '1' },
  required: ['userId', 'discussionId', 'createIp'],
  defaults: { pkvoteStatus: ['pkvoteStatus', undefined] },
  wrongTypes: [['pkvoteStatus', 1]],
});
