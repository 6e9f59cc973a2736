/*
 * Runs the pinned-entry reader through the shared record cases, with every key optional and the
 * two times read as dates.
 */
import { absentDefaults, describeRecord } from '@/test/record_cases';

import { setTopFromJson } from './set_top';

/**
 * 09:00 at +08:00 is 01:00 UTC, the instant expected for `createTime` below.
 */
const entry = {
  topId: 9,
  topType: '01',
  topTitle: '标题',
  topNewtitle: '新标题',
  userId: 2,
  userNickname: '数码老王',
  displayNo: 1,
  keyIndex: 0,
  topPosition: '01',
  topStatus: '1',
  updateTime: '2024-05-01 10:00:00',
  createTime: '2024-05-01T09:00:00+08:00',
};

describeRecord('SetTop', {
  reader: setTopFromJson,
  complete: entry,
  reads: { topId: 9, topNewtitle: '新标题', createTime: new Date(Date.UTC(2024, 4, 1, 1)) },
  required: [],
  defaults: absentDefaults(Object.keys(entry)),
  wrongTypes: [
    ['createTime', '五月一日'],
    ['topId', '9'],
  ],
});

// The reader sets each key to undefined, which `toEqual` treats as absent.
it('reads an empty pinned entry with every field absent', () => {
  expect(setTopFromJson({})).toEqual({});
});
