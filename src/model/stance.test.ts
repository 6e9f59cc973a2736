/*
 * Runs the favourite, feedback and counter readers through the shared record cases. The issue and
 * discussion variants differ just in the name of their owner key, so each pair shares one
 * table-driven block.
 */
import { describeRecord } from '@/test/record_cases';

import {
  discussionFavoriteFromJson,
  discussionfeedbackModelFromJson,
  issueFavoriteFromJson,
  issueFeedbackFromJson,
  issueStasticFromJson,
} from './stance';

const favorite = { userId: 1, favoriteStatus: '1', createTime: '2024-05-01 10:00:00', createIp: '10.0.0.1' };
const feedback = { userId: 1, createIp: '10.0.0.1', feedbackStatus: '1' };

describe.each([
  ['IssueFavorite', issueFavoriteFromJson, 'issueId'],
  ['DiscussionFavorite', discussionFavoriteFromJson, 'discussionId'],
])('%s', (name, reader, owner) => {
  // The owner, user and address must be present although the result keeps the status alone.
  // `createTime` may be absent, so it is not among the required keys, yet a number in it still
  // fails the record.
  describeRecord(name, {
    reader,
    complete: { ...favorite, [owner]: 9 },
    reads: { favoriteStatus: '1' },
    required: ['userId', owner, 'favoriteStatus', 'createIp'],
    defaults: {},
    wrongTypes: [
      [owner, '9'],
      ['createTime', 1],
    ],
  });
});

describe.each([
  ['IssueFeedback', issueFeedbackFromJson, 'issueId'],
  ['DiscussionfeedbackModel', discussionfeedbackModelFromJson, 'discussionId'],
])('%s', (name, reader, owner) => {
  // Unlike a favourite's status, the verdict may be missing and then reads as undefined.
  describeRecord(name, {
    reader,
    complete: { ...feedback, [owner]: 9 },
    reads: { feedbackStatus: '1' },
    required: ['userId', owner, 'createIp'],
    defaults: { feedbackStatus: ['feedbackStatus', undefined] },
    wrongTypes: [['feedbackStatus', 1]],
  });
});

describeRecord('IssueStastic', {
  reader: issueStasticFromJson,
  complete: { issueId: 9, feedbackAgree: 4, feedbackDisagree: 1 },
  reads: { feedbackAgree: 4, feedbackDisagree: 1 },
  required: ['issueId', 'feedbackAgree', 'feedbackDisagree'],
  wrongTypes: [['feedbackAgree', '4']],
});
