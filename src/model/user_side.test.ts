/*
 * Checks the readers of the user's side records, such as follows, schools, black-list entries and
 * privacy switches, with one table of cases per record. A table gives a complete JSON object, some
 * fields expected from it, the keys that must be present, what absent ones yield, and values of a
 * wrong type. A schema and its table have to change together.
 */
import { absentDefaults, describeRecord } from '@/test/record_cases';

import {
  autoExaminResultFromJson,
  blackUserFromJson,
  feedbackModelFromJson,
  focusedFansFromJson,
  receiveMessageSettingFromJson,
  universityFromJson,
  userHideFromJson,
  userOnlineFromJson,
  userSchoolFromJson,
  whitelistFromJson,
} from './user_side';

const relation = {
  focusedId: 2,
  fansId: 1,
  relationStatus: '1',
  createTime: '2024-05-01 10:00:00',
  nickName: '数码老王',
  body: '',
  avatarUrl: 'http://h/a2.png',
  isLike: 1,
  sex: '0',
  profile: '十年手机党',
  userId: 1,
};

// A defaults entry maps a JSON key to the result's field and its value when the key is absent. The
// isLike entry names islike because the schema's transform renames it; an absent relationStatus
// gives "0".
describeRecord('FocusedFans', {
  reader: focusedFansFromJson,
  complete: relation,
  reads: { focusedId: 2, fansId: 1, relationStatus: '1', islike: 1 },
  required: [],
  defaults: {
    focusedId: ['focusedId', 1],
    fansId: ['fansId', 1],
    relationStatus: ['relationStatus', '0'],
    isLike: ['islike', undefined],
    ...absentDefaults(['createTime', 'nickName', 'body', 'avatarUrl', 'sex', 'profile', 'userId']),
  },
  wrongTypes: [
    ['focusedId', '2'],
    ['isLike', true],
  ],
});

const online = {
  id: 1,
  sessionId: 's',
  userId: 2,
  userNickname: '数码老王',
  loginIp: '10.0.0.2',
  hostIp: '10.0.0.1',
  status: '1',
  loginTime: '2024-05-01 10:00:00',
  logoutTime: '2024-05-01T11:00:00Z',
};

// The Z marks UTC, so the expected logout time is built with Date.UTC; month 4 is May, as months
// count from 0.
describeRecord('UserOnline', {
  reader: userOnlineFromJson,
  complete: online,
  reads: { status: '1', logoutTime: new Date(Date.UTC(2024, 4, 1, 11)) },
  required: [],
  defaults: absentDefaults(Object.keys(online)),
  wrongTypes: [
    ['loginTime', 'never'],
    ['status', 1],
  ],
});

// Without a zone the time is local, so the expected date uses the local constructor. Month 13 must
// be refused, not rolled over into January.
describeRecord('UserSchool', {
  reader: userSchoolFromJson,
  complete: { id: 1, userId: 1, userSchool: '复旦大学', createIp: '10.0.0.1', createTime: '2024-05-01 10:00:00' },
  reads: { userSchool: '复旦大学', createTime: new Date(2024, 4, 1, 10) },
  required: [],
  defaults: absentDefaults(['id', 'userId', 'userSchool', 'createIp', 'createTime']),
  wrongTypes: [['createTime', '2024-13-01 10:00:00']],
});

describeRecord('University', {
  reader: universityFromJson,
  complete: { id: 1, school: '复旦大学', city: '上海' },
  reads: { id: 1, school: '复旦大学', city: '上海' },
  required: [],
  defaults: absentDefaults(['id', 'school', 'city']),
  wrongTypes: [['id', '1']],
});

describeRecord('BlackUser', {
  reader: blackUserFromJson,
  complete: { userId: 1, baduserId: 3, status: '1', nickName: '小鹿爱护肤', url: 'http://h/a3.png' },
  reads: { baduserId: 3, status: '1' },
  required: ['userId', 'baduserId', 'status'],
  defaults: absentDefaults(['nickName', 'url']),
  wrongTypes: [['status', 1]],
});

// The user's id is text in this record, so the number 1 is the wrong type. feedbackImg may be
// absent but must be text when present.
describeRecord('FeedbackModel', {
  reader: feedbackModelFromJson,
  complete: {
    id: 1,
    userId: '1',
    username: '13800000000',
    nickname: '栖木小白',
    content: '希望增加夜间模式',
    createTime: '2024-05-01 10:00:00',
    reply: '已收到',
    replyTime: '2024-05-02 10:00:00',
    source: { any: 'thing' },
    feedbackImg: 'http://h/f.png',
  },
  reads: { content: '希望增加夜间模式', reply: '已收到' },
  required: ['id', 'userId', 'username', 'nickname', 'content', 'createTime'],
  defaults: { reply: ['reply', ''], replyTime: ['replyTime', ''] },
  wrongTypes: [
    ['userId', 1],
    ['feedbackImg', 2],
  ],
});

describeRecord('ReceiveMessageSetting', {
  reader: receiveMessageSettingFromJson,
  complete: { userId: 1, type: '03' },
  reads: { type: '03' },
  required: ['userId', 'type'],
});

// The schema checks the type only as text, so "09" comes through unchanged and users of the record
// must expect such a code.
it('reads a message setting whose type is none of the four codes', () => {
  expect(receiveMessageSettingFromJson({ userId: 1, type: '09' }).type).toBe('09');
});

// isok has no default, and the text "true" does not pass for a boolean; an absent reportType
// becomes 0.
describeRecord('AutoExaminResult', {
  reader: autoExaminResultFromJson,
  complete: { isok: false, content: '违规', reportType: 2 },
  reads: { isok: false, reportType: 2 },
  required: ['isok'],
  defaults: { content: ['content', undefined], reportType: ['reportType', 0] },
  wrongTypes: [
    ['isok', 'true'],
    ['reportType', '2'],
  ],
});

describeRecord('UserHide', {
  reader: userHideFromJson,
  complete: { userId: 1, hideId: '01', hideName: '关注', hideStatus: '1' },
  reads: { hideId: '01', hideStatus: '1' },
  required: [],
  defaults: absentDefaults(['userId', 'hideId', 'hideName', 'hideStatus']),
  wrongTypes: [['hideStatus', 1]],
});

describeRecord('Whitelist', {
  reader: whitelistFromJson,
  complete: { userId: 1, operateType: '1', status: '1' },
  reads: { status: '1' },
  required: [],
  defaults: absentDefaults(['userId', 'operateType', 'status']),
  wrongTypes: [['userId', '1']],
});
