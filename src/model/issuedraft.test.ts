/*
 * Checks the reading of a stored issue draft, in which the JSON's `image` list comes out as
 * `images`.
 */
import { issueImageJson } from '@/test/fixtures/records';
import { describeRecord } from '@/test/record_cases';

import { issuedraftFromJson } from './issuedraft';

const draft = {
  image: [issueImageJson],
  issueId: 40,
  userId: 1,
  issueType: '2',
  issueTitle: '草稿',
  issueBody: '未写完',
  productId: 'p1',
  productName: 'Mate 60',
  issueStatus: '1',
  lockFlag: '1',
  editFlag: '1',
  editTimes: 1,
  createIp: '10.0.0.1',
  updateTime: '2024-05-01 10:00:00',
  createTime: '2024-05-01 09:00:00',
  topicIds: '3',
};

// Without `image` the result still has an empty `images` list. `topicIds` is no field of the
// result, yet a number in it must fail the draft, and so must a null `originalimageId` inside one
// image.
describeRecord('Issuedraft', {
  reader: issuedraftFromJson,
  complete: draft,
  reads: { issueId: 40, editTimes: 1, images: [expect.objectContaining({ imageNo: 1 })] },
  required: ['issueId', 'userId', 'issueType', 'issueStatus', 'lockFlag', 'editFlag', 'editTimes', 'createIp', 'updateTime', 'createTime'],
  defaults: {
    image: ['images', []],
    issueTitle: ['issueTitle', undefined],
    issueBody: ['issueBody', undefined],
    productId: ['productId', undefined],
    productName: ['productName', undefined],
  },
  wrongTypes: [
    ['editTimes', '1'],
    ['topicIds', 3],
    ['image', [{ ...issueImageJson, originalimageId: null }]],
  ],
});
