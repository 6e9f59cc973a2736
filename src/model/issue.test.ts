/*
 * Checks the readers of an issue and of its pictures, first through the shared record cases and
 * then with direct tests of which keys survive and which inputs are refused outright.
 */
import { issueImageJson, issueJson } from '@/test/fixtures/records';
import { describeRecord } from '@/test/record_cases';

import { issueFromJson, issueImageFromJson } from './issue';

// Two keys change name on the way in: "image" becomes images and "profile" becomes proflie, so
// their defaults name the new fields. The expected picture has no thumbnailimageId, because the
// reader requires that key and then drops it. A bad imageNo in one picture fails the whole issue.
describeRecord('Issue', {
  reader: issueFromJson,
  complete: issueJson,
  reads: {
    images: [
      {
        originalimageFullpath: issueImageJson.originalimageFullpath,
        originalimageId: 'a.png',
        thumbnailimageFullpath: issueImageJson.thumbnailimageFullpath,
        imageNo: 1,
      },
    ],
    userId: 2,
    issueId: 9,
    proflie: '十年手机党',
    topicIds: '1,2',
  },
  required: ['userId', 'issueType', 'issueTitle', 'issueBody', 'issueStatus', 'lockFlag', 'userName', 'issueId', 'stastic', 'isagree', 'sex'],
  defaults: {
    image: ['images', []],
    imageUrl: ['imageUrl', undefined],
    createTime: ['createTime', undefined],
    updateTime: ['updateTime', undefined],
    productId: ['productId', undefined],
    productName: ['productName', undefined],
    profile: ['proflie', undefined],
    createIp: ['createIp', undefined],
    verifyStatus: ['verifyStatus', undefined],
    verifyResult: ['verifyResult', undefined],
    topicIds: ['topicIds', undefined],
  },
  wrongTypes: [
    ['userId', '2'],
    ['issueId', 9.5],
    ['stastic', '3'],
    ['imageUrl', 5],
    ['profile', false],
    ['image', {}],
    ['image', [1]],
    ['image', [{ ...issueImageJson, imageNo: 'x' }]],
  ],
});

// All keys of the sample are required, including issueId, imageType and thumbnailimageId, which
// IssueImage does not expose.
describeRecord('IssueImage', {
  reader: issueImageFromJson,
  complete: issueImageJson,
  reads: { originalimageId: 'a.png', imageNo: 1 },
  required: Object.keys(issueImageJson),
  wrongTypes: [
    ['issueId', '9'],
    ['thumbnailimageId', 1],
  ],
});

describe('Issue keys', () => {
  it('keeps neither the unused status nor the raw "profile" key', () => {
    // The cast lets the test look for keys that the Issue type does not declare.
    const issue = issueFromJson(issueJson) as unknown as Record<string, unknown>;
    expect(issue).not.toHaveProperty('issueStatus');
    expect(issue).not.toHaveProperty('profile');
    expect(issue).not.toHaveProperty('image');
  });

  // null and [] matter here because typeof calls both "object", yet neither may pass as a record.
  it('fails on anything but an object', () => {
    for (const json of [null, [], 'x', 1]) expect(() => issueFromJson(json)).toThrow();
  });
});
