/*
 * Runs the topic reader through the shared record cases. `level`, `displayNo` and `topicStatus`
 * are required but not kept, while `isclick` is not in the input: the reader adds it as false to
 * each topic.
 */
import { describeRecord } from '@/test/record_cases';

import { topicSettingFromJson } from './topic_setting';

describeRecord('TopicSetting', {
  reader: topicSettingFromJson,
  complete: {
    topicId: 3,
    topicName: '#数码',
    topicDescription: '聊数码',
    level: 1,
    displayNo: 1,
    topicStatus: '1',
    imageurl: 'http://h/t.png',
    isOfficial: '1',
  },
  reads: { topicId: 3, topicName: '#数码', imageurl: 'http://h/t.png', isOfficial: '1', isclick: false },
  required: ['topicId', 'topicName', 'level', 'displayNo', 'topicStatus', 'isOfficial'],
  defaults: { topicDescription: ['topicDescription', undefined], imageurl: ['imageurl', ''] },
  wrongTypes: [
    ['topicId', '3'],
    ['isOfficial', 1],
  ],
});
