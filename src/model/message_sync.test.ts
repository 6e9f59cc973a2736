/*
 * Checks how conversations and messages from the server become records and database rows, and how
 * their times end up as fourteen digits. The signed-in user is shared state: `signIn` puts one on
 * Global.profile, where the code under test finds it through the session, and the reset after each
 * test takes it away again. Tests that expect a throw without a user depend on that reset.
 */
import { Global } from '@/global';
import { isoToFourteenDigits, MessageSync, TimelineUserRelationSync } from '@/model/message_sync';
import { resetGlobal } from '@/test/global_reset';

const signIn = (userId = 42) => {
  Global.profile.user = { userId, userName: 'u42', nickName: '四二', phonenumber: '13800000000', token: 't' };
};
afterEach(() => resetGlobal());

// Without a zone the digits are kept as written, with missing parts as zeros and fractions
// dropped. With a zone they move to UTC: 01:45:30+08:00 less eight hours is 17:45:30 on the day
// before, and 13:45:30-05:00 plus five is 18:45:30.
it.each([
  ['2024-05-01T09:05:07', '20240501090507'],
  ['2024-05-01 13:45:30', '20240501134530'],
  ['2024-05-01 13:45:30.123456', '20240501134530'],
  ['2024-05-01T13:45', '20240501134500'],
  ['2024-05-01T13:45:30Z', '20240501134530'],
  ['2024-05-01T01:45:30+08:00', '20240430174530'],
  ['2024-05-01T13:45:30-05:00', '20240501184530'],
  ['2024-05-01', '20240501000000'],
])('reads newMessageTime %p as %p', (text, digits) => {
  expect(isoToFourteenDigits(text)).toBe(digits);
  expect(new TimelineUserRelationSync().fromMapByServer({ timelineId: 3, newMessageTime: text }).newMessageTime).toBe(
    digits,
  );
});

// The first case is the function's own output form: a converted text cannot be converted again.
// Impossible dates and hour 24 are refused, not rolled over.
it.each([['20240501134530'], ['2024-13-01 10:00:00'], ['2024-02-30 10:00:00'], ['2024-05-01 24:00:00'], ['昨天']])(
  'refuses newMessageTime %p',
  (text) => {
    expect(isoToFourteenDigits(text)).toBeNull();
  },
);

describe('TimelineUserRelationSync', () => {
  const server = {
    id: 1, timelineId: 3, readIndex: 30, userId: 99, unreadCount: 2, timelineType: 1, newMessage: '你好',
    senderId: 7, newMessageTime: '2024-05-01 13:45:30', senderPicture: 'p', senderName: 'u7', nickName: '七',
  };

  // Nobody is signed in here, so reading the server form must not need a user; only writing the
  // row does.
  it('reads the server form, keeping the server userId, and refuses one without a readable time', () => {
    const record = new TimelineUserRelationSync().fromMapByServer(server);
    expect(record.toJson()).toEqual({ ...server, newMessageTime: '20240501134530' });
    for (const newMessageTime of [undefined, null, 'soon', 20240501]) {
      const blank = new TimelineUserRelationSync();
      expect(() => blank.fromMapByServer({ ...server, newMessageTime })).toThrow();
      // Parsing comes before the assignment, so a failed read leaves the record blank, and toJson
      // shows a blank field as null.
      expect(blank.toJson().timelineId).toBeNull();
    }
  });

  it('writes its row as the signed-in user, with "" for absent texts and senderId 0', () => {
    signIn(42);
    // The 99 given to the constructor loses to the signed-in 42. Absent numbers become null,
    // except `senderId`, which becomes 0.
    expect(new TimelineUserRelationSync({ timelineId: 3, userId: 99 }).toMap()).toEqual({
      id: null, timelineId: 3, readIndex: null, userId: 42, unreadCount: null, timelineType: null, newMessage: '',
      newMessageTime: '', senderPicture: '', senderName: '', nickName: '', senderId: 0,
    });
  });

  it('cannot write its row without a signed-in user', () => {
    expect(() => new TimelineUserRelationSync({ timelineId: 3 }).toMap()).toThrow();
  });
});

describe('MessageSync', () => {
  // Month 4 is May, and 05:45:30 UTC is 13:45:30 in China, eight hours ahead. The frame's `userId`
  // 99 is not in the message schema, so parsing drops it.
  const frame = {
    timelineId: 3, sequenceId: 8, userId: 99, conversationId: 5, content: '在吗', contentType: 0,
    sendTime: { time: Date.UTC(2024, 4, 1, 5, 45, 30) }, senderId: 7, senderName: 'u7', nickName: '七',
    senderPicture: 'p', sourceId: 's', title: '', messageType: 1,
  };

  it('reads a pushed frame as received by the signed-in user, its sending time as digits on China\'s clock', () => {
    signIn(42);
    const message = new MessageSync().fromMapByServer(frame);
    expect(message.userId).toBe(42);
    expect(message.sendTime).toBe('20240501134530');
    expect(message.toJson()).toEqual({ ...frame, userId: 42, sendTime: '20240501134530' });
  });

  // In the last case the frame itself reads and the user lookup throws. That happens before
  // Object.assign runs, so even then no field is set.
  it.each([
    ['without sendTime', { ...frame, sendTime: undefined }, true],
    ['without sendTime.time', { ...frame, sendTime: {} }, true],
    ['without a signed-in user', frame, false],
  ])('refuses a frame %s, changing nothing', (_, json, signedIn) => {
    if (signedIn) signIn();
    const message = new MessageSync();
    expect(() => message.fromMapByServer(json)).toThrow();
    expect(message.timelineId).toBeUndefined();
  });

  it('reads a synced message with its text sendTime; writes "" for absent texts and the signed-in user', () => {
    signIn(42);
    // Unlike a pushed frame, a synced message keeps its `sendTime` text unchanged.
    const message = MessageSync.fromJson({ timelineId: 3, sequenceId: 8, sendTime: '2024-05-01 13:45:30' });
    expect(message.sendTime).toBe('2024-05-01 13:45:30');
    expect(new MessageSync({ timelineId: 3, userId: 99 }).toMap()).toEqual({
      timelineId: 3, sequenceId: null, userId: 42, conversationId: null, content: '', contentType: null,
      sendTime: '', senderId: null, senderName: '', nickName: '', senderPicture: '', sourceId: '', title: '',
      messageType: null,
    });
  });
});
