/*
 * Checks the message store by saving records through the helper and reading them back: notices
 * first, then conversations, then messages. The three tables are emptied and user 42 is signed in
 * before each test, because separately made helpers share one database and saving notices or
 * messages needs a signed-in user. A few tests go to the database directly, to count rows, to
 * plant a value of the wrong kind or to count reads. The global state is reset after each test,
 * and the cases about a missing user also reset it themselves midway.
 */
import { Global } from '@/global';
import { CommentReply } from '@/model/comment_reply';
import { MessageSync, TimelineUserRelationSync } from '@/model/message_sync';
import { resetGlobal } from '@/test/global_reset';
import { MessageHelper } from '@/util/message_helper';
import { TableHelper } from '@/util/table_helper';

const ME = 42;
const OTHER = 43;
const helper = new MessageHelper();

const signIn = (userId = ME) => {
  Global.profile.user = { userId, userName: `u${userId}`, nickName: '我', phonenumber: '13800000000', token: 't' };
};
/**
 * An unread notice addressed to ME unless extra says otherwise: extra is spread last, so its
 * toUserId or isRead replaces the default.
 */
const notice = (replyId: number | undefined, type: number, extra: Partial<CommentReply> = {}) =>
  new CommentReply({ replyId, type, toUserId: ME, isRead: 0, replyContent: `notice ${replyId}`, ...extra });
const ids = (list: CommentReply[]) => list.map((n) => n.replyId);
/**
 * The table name goes into the statement as text because SQL cannot bind a name as a parameter;
 * the callers pass fixed names.
 */
const rowCount = async (table: string) => {
  const db = await new TableHelper().db;
  return (await db.getFirstAsync<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`))?.n;
};

beforeEach(async () => {
  const db = await new TableHelper().db;
  await db.execAsync('DELETE FROM table_comment_reply; DELETE FROM timeline_user_relation_sync; DELETE FROM message_sync_relation;');
  signIn();
});
afterEach(() => resetGlobal());

describe('notices', () => {
  // These readers take just a user id, so one loop can call them all; "as const" keeps the literal
  // names, which lets helper[reader] type-check as a method call.
  const readers = [
    'getUnreadCommentReplies', 'getUnreadFeedbackList', 'getUnreadFavoriteList', 'getUnreadFocusList',
    'getUnreadLikeList', 'getUnreadShareList', 'getUnreadAtList', 'findCommentReplyList', 'getFeedbackList',
    'getFavoriteList', 'getFocusList', 'getLikeList', 'getShareList', 'getAtList', 'findFeedbackAndFavoriteList',
  ] as const;

  it('answers empty lists, count 0 and maximum 0 on an empty store', async () => {
    for (const reader of readers) expect(await helper[reader](ME)).toEqual([]);
    expect(await helper.findCommentReplyListPage(ME, 0)).toEqual([]);
    expect(await helper.findParentCommentReply(ME, 1)).toEqual([]);
    expect(await helper.getCommentReplyCount()).toBe(0);
    expect(await helper.getMaxCommentReplyId(ME, 0)).toBe(0);
  });

  // Saved in the order 5, 9, 7, so neither the stored order nor its reverse would pass for the
  // expected 9, 7, 5.
  it('lists saved shares newest first, reports the highest as maximum, and stores nothing new the second time', async () => {
    const shares = [5, 9, 7].map((id) => notice(id, 6));
    expect(await helper.saveReplies(shares, 6)).toBe(3);
    expect(ids(await helper.getUnreadShareList(ME))).toEqual([9, 7, 5]);
    expect(await helper.getMaxCommentReplyId(ME, 6)).toBe(9);
    expect(await helper.saveReplies(shares, 6)).toBe(0);
    expect(await rowCount('table_comment_reply')).toBe(3);
  });

  // The values reach the statement as bound parameters, so the quote and the DROP TABLE in
  // replyContent are stored as plain text.
  it('reads back every field as saved, SQL-looking text included', async () => {
    const full = CommentReply.fromJson({
      id: 1, replyId: 2, issueId: 3, commentId: 4, replyUserId: 5, username: 'u5', nickName: '小五',
      profilePicture: 'p', toUserId: ME, replyContent: "'); DROP TABLE table_comment_reply; --",
      replyCreateTime: '2024-05-01 09:05:07', isRead: 0, type: 7, isMaster: 1, issueContent: '正文', coverImg: 'c',
      imagePaths: 'i', commentType: 3,
    });
    await helper.saveReplies([full], 7);
    expect((await helper.getAtList(ME)).map((n) => n.toJson())).toEqual([full.toJson()]);
  });

  // Under kind 0 the check for a stored notice covers both types, so replyId 3 of type 0 is
  // skipped because 3 of type 1 is there, and just 4 is added. Asked for kind 1, the maximum looks
  // at type 1 alone and stays 3.
  it('takes kind 0 for types 0 and 1 together', async () => {
    expect(await helper.saveReplies([notice(3, 1)], 0)).toBe(1);
    expect(await helper.saveReplies([notice(3, 0), notice(4, 0)], 0)).toBe(1);
    expect(ids(await helper.getUnreadCommentReplies(ME))).toEqual([4, 3]);
    expect(await helper.getMaxCommentReplyId(ME, 0)).toBe(4);
    expect(await helper.getMaxCommentReplyId(ME, 1)).toBe(3);
    expect(await helper.getCommentReplyCount()).toBe(2);
  });

  // Both saves start together from separate helpers, but their transactions run one after the
  // other. The first inserts 1 and 2 and skips the repeated 1; the second then finds both stored
  // and inserts nothing.
  it('stores a notice once when it is twice in one list or saved twice at the same time', async () => {
    const same = [notice(1, 2), notice(1, 2), notice(2, 2)];
    const results = await Promise.all([helper.saveReplies(same, 2), new MessageHelper().saveReplies(same, 2)]);
    expect(results).toEqual([2, 0]);
    expect(ids(await helper.getFeedbackList(ME))).toEqual([2, 1]);
  });

  // In SQL a comparison with NULL is never true, so the search for a stored notice with the same
  // replyId finds none and both rows go in.
  it('always stores a notice without replyId', async () => {
    expect(await helper.saveReplies([notice(undefined, 4), notice(undefined, 4)], 4)).toBe(2);
  });

  it('fails without a signed-in user, before writing anything', async () => {
    resetGlobal();
    await expect(helper.saveReplies([notice(1, 6)], 6)).rejects.toThrow();
    expect(await rowCount('table_comment_reply')).toBe(0);
    expect(await helper.getCommentReplyCount()).toBe(0);
  });

  // Each row names a reader and the replyIds it must give, in ascending order. The unread readers
  // expect the bare type numbers; the others also expect the read copies, such as 2 and 12 for
  // type 2.
  it.each([
    ['getUnreadCommentReplies', [0, 1]],
    ['getUnreadFeedbackList', [2]],
    ['getUnreadFavoriteList', [3]],
    ['getUnreadFocusList', [4]],
    ['getUnreadLikeList', [5]],
    ['getUnreadShareList', [6]],
    ['getUnreadAtList', [7]],
    ['findCommentReplyList', [0, 1, 10, 11]],
    ['getFeedbackList', [2, 12]],
    ['getFavoriteList', [3, 13]],
    ['getFocusList', [4, 14]],
    ['getLikeList', [5, 15]],
    ['getShareList', [6, 16]],
    ['getAtList', [7, 17]],
  ] as const)('%s gives the user\'s notices of its kind only', async (reader, replyIds) => {
    // replyId = type for unread notices, type + 10 for read ones; the other user gets a copy of each.
    for (const type of [0, 1, 2, 3, 4, 5, 6, 7]) {
      await helper.saveReplies([notice(type, type), notice(type + 10, type, { isRead: 1 })], type);
      await helper.saveReplies([notice(type + 20, type, { toUserId: OTHER })], type);
    }
    // The readers answer newest first, so the ids are sorted ascending to match the table; this
    // test is about selection, not order.
    expect(ids(await helper[reader](ME)).sort((a, b) => (a ?? 0) - (b ?? 0))).toEqual(replyIds);
  });

  // The kind given to saveReplies steers the check for stored notices but does not change a
  // notice's own type: 5 is saved under kind 5 and remains a share. Marking kind 5 read therefore
  // changes notice 4 alone, while kind 0 changes three rows, one of them addressed to OTHER.
  it('marks kind 0 as types 0 and 1 and kind 5 alone read, for every user, keeping the rows', async () => {
    await helper.saveReplies([notice(1, 0), notice(2, 1), notice(3, 0, { toUserId: OTHER })], 0);
    await helper.saveReplies([notice(4, 5), notice(5, 6)], 5);
    expect(await helper.updateReplyCommentNoticeRead(0)).toBe(3);
    expect(await helper.updateReplyCommentNoticeRead(5)).toBe(1);
    expect(await helper.getUnreadCommentReplies(ME)).toEqual([]);
    expect(await helper.getUnreadLikeList(ME)).toEqual([]);
    expect(ids(await helper.getUnreadShareList(ME))).toEqual([5]);
    expect(ids(await helper.findCommentReplyList(ME))).toEqual([2, 1]);
    expect(ids(await helper.getLikeList(ME))).toEqual([4]);
    expect((await helper.findCommentReplyList(OTHER))[0].isRead).toBe(1);
  });

  it('pages comments, likes, shares and mentions eight at a time, newest first', async () => {
    const types = [0, 1, 5, 6, 7];
    // The types rotate with id % 5: 1 is a reply (type 1), 2 a like, 3 a share, 4 a mention and 5
    // type 0. All ten ids qualify for the page, so they split into eight and two; notice 11 of
    // type 2 is left out although its id is the highest.
    for (let id = 1; id <= 10; id += 1) await helper.saveReplies([notice(id, types[id % 5])], types[id % 5]);
    await helper.saveReplies([notice(11, 2)], 2);
    expect(ids(await helper.findCommentReplyListPage(ME, 0))).toEqual([10, 9, 8, 7, 6, 5, 4, 3]);
    expect(ids(await helper.findCommentReplyListPage(ME, 1))).toEqual([2, 1]);
    expect(await helper.findCommentReplyListPage(ME, 2)).toEqual([]);
  });

  // The creation times are compared as text, which agrees with time order because the year comes
  // first and the parts have a fixed width.
  it('orders stances and favourites by creation text and finds the comment a reply concerns', async () => {
    await helper.saveReplies([notice(1, 2, { replyCreateTime: '2024-05-01 09:00:00' })], 2);
    await helper.saveReplies([notice(2, 3, { replyCreateTime: '2024-05-02 09:00:00' })], 3);
    expect(ids(await helper.findFeedbackAndFavoriteList(ME))).toEqual([2, 1]);

    // The lookup matches the author (replyUserId), not the addressee, so ME finds this record and
    // OTHER, to whom it is addressed, does not.
    await helper.saveReplies([notice(30, 1, { replyUserId: ME, toUserId: OTHER })], 0);
    expect(ids(await helper.findParentCommentReply(ME, 30))).toEqual([30]);
    expect(await helper.findParentCommentReply(OTHER, 30)).toEqual([]);
  });

  describe('the comment tab\'s page with the comments its replies and likes concern', () => {
    // Replies and likes, some without their comment, one comment stored twice, another user's
    // comment of the same id, ties of replyId across kinds, a reply without commentId.
    const fixture = async () => {
      // Written by ME and addressed to OTHER, so these records can be found as parents but do not
      // appear on ME's own pages.
      const own = (replyId: number, extra: Partial<CommentReply> = {}) =>
        notice(replyId, 1, { replyUserId: ME, toUserId: OTHER, replyContent: `mine ${replyId}`, ...extra });
      // The second 501 is stored too: the check looks for replyId 501 addressed to the signed-in
      // user 42, while these rows are addressed to 43. The lookup must then choose the one stored
      // first.
      await helper.saveReplies([own(500), own(501), own(501, { replyContent: 'mine 501 again', isRead: 0 })], 0);
      // Comment 502 has another author, so notice 13, which points at it, must get no parent.
      await helper.saveReplies([notice(502, 1, { replyUserId: OTHER, toUserId: 99 })], 0);
      // A missing commentId is looked up as 0 by both readers, so this record with replyId 0
      // becomes the parent of notice 11.
      await helper.saveReplies([own(0, { replyContent: 'mine without id' })], 0);
      const tab = [
        notice(20, 0, { commentId: 500 }), notice(19, 5, { commentId: 501, isRead: 1 }), notice(18, 0, { commentId: 404 }),
        notice(17, 5, { commentId: 404 }), notice(16, 1, { commentId: 500 }), notice(15, 6), notice(14, 7),
        notice(13, 0, { commentId: 502 }), notice(12, 5, { commentId: 500 }), notice(11, 0), notice(9, 2),
      ];
      // Type 1 is saved under kind 0, the others under their own type. Saving one at a time in
      // this order also fixes the rowids.
      for (const n of tab) await helper.saveReplies([n], n.type === 1 ? 0 : n.type!);
      // A like of the same replyId as a reply: the tie comes in one order in both readers.
      await helper.saveReplies([notice(20, 5, { commentId: 501 })], 5);
      // The highest id of the fixture, but addressed to OTHER, so it must not push anything off
      // ME's pages.
      await helper.saveReplies([notice(21, 0, { commentId: 500, toUserId: OTHER })], 0);
    };
    // The reference for the paired read: the plain page plus one lookup for each notice of type 0
    // or 5, taking the first record found. The fallbacks to 0 mirror the COALESCE calls in the
    // paired statement.
    const oneByOne = async (page: number) =>
      Promise.all(
        (await helper.findCommentReplyListPage(ME, page)).map(async (n) => ({
          notice: n.toJson(),
          parent: n.type === 0 || n.type === 5 ? ((await helper.findParentCommentReply(n.toUserId ?? 0, n.commentId ?? 0))[0]?.toJson() ?? null) : null,
        })),
      );
    const inOneRead = async (page: number) =>
      (await helper.findCommentReplyListPageWithParents(ME, page)).map(({ notice: n, parent }) => ({ notice: n.toJson(), parent: parent?.toJson() ?? null }));

    it.each([0, 1, 2])('page %i gives what the page and a lookup per reply and like give', async (page) => {
      await fixture();
      expect(await inOneRead(page)).toEqual(await oneByOne(page));
    });

    it('pairs each reply and like with the first stored record of its comment, and nothing else', async () => {
      await fixture();
      const first = await helper.findCommentReplyListPageWithParents(ME, 0);
      // The like 20 precedes the reply 20 because it was stored later and ties go by descending
      // rowid. Notice 16 points at comment 500 but is of type 1, which gets no parent; 18 and 17
      // point at 404, which is not stored.
      expect(first.map(({ notice: n, parent }) => [n.replyId, n.type, parent?.replyContent ?? null, n.isRead])).toEqual([
        [20, 5, 'mine 501', 0],
        [20, 0, 'mine 500', 0],
        [19, 5, 'mine 501', 1],
        [18, 0, null, 0],
        [17, 5, null, 0],
        [16, 1, null, 0],
        [15, 6, null, 0],
        [14, 7, null, 0],
      ]);
      const second = await helper.findCommentReplyListPageWithParents(ME, 1);
      expect(second.map(({ notice: n, parent }) => [n.replyId, parent?.replyContent ?? null])).toEqual([
        [13, null],
        [12, 'mine 500'],
        [11, 'mine without id'],
      ]);
      // The parent comes out of a JSON column, so this makes sure it has been rebuilt as a record
      // and is not a plain object.
      expect(second[1].parent).toBeInstanceOf(CommentReply);
      expect(await helper.findCommentReplyListPageWithParents(ME, 2)).toEqual([]);
    });

    it('reads a page in one statement however many replies and likes it holds', async () => {
      await fixture();
      const db = await new TableHelper().db;
      // The spy still runs the real query. It counts the helper's reads because the helper uses
      // this same database object, and it is set after the fixture so that nothing done there
      // counts.
      const reads = jest.spyOn(db, 'getAllAsync');
      try {
        await helper.findCommentReplyListPageWithParents(ME, 0);
        expect(reads).toHaveBeenCalledTimes(1);
      } finally {
        // Restored even when the expectation fails, since the database object is shared with the
        // tests that follow.
        reads.mockRestore();
      }
    });

    it('fails on a comment of the wrong kind as the lookup does', async () => {
      const db = await new TableHelper().db;
      await helper.saveReplies([notice(30, 0, { commentId: 600 })], 0);
      // SQLite keeps a text such as 'x' in an integer column when it cannot be converted. Both
      // queries succeed, and the failure comes when storedNotice checks issueId while building the
      // parent record.
      await db.runAsync('INSERT INTO table_comment_reply (replyId, replyUserId, type, issueId) VALUES (?, ?, ?, ?)', [600, ME, 1, 'x']);
      await expect(helper.findParentCommentReply(ME, 600)).rejects.toThrow();
      await expect(helper.findCommentReplyListPageWithParents(ME, 0)).rejects.toThrow();
    });
  });

  it('fails a reader that meets a text in an integer column', async () => {
    const db = await new TableHelper().db;
    // Addressee, type and isRead match the unread share query, so the row is selected and its
    // replyId then fails the integer check.
    await db.runAsync('INSERT INTO table_comment_reply (replyId, toUserId, type, isRead) VALUES (?, ?, ?, ?)', [
      'x', ME, 6, 0,
    ]);
    await expect(helper.getUnreadShareList(ME)).rejects.toThrow();
  });
});

describe('conversations', () => {
  // Built from a server-style map, with a separated date and time; extra replaces single fields.
  const conversation = (timelineId: number, timelineType: number, unreadCount: number, extra = {}) =>
    new TimelineUserRelationSync().fromMapByServer({
      id: timelineId * 10, timelineId, readIndex: 4, userId: ME, unreadCount, timelineType, newMessage: '你好',
      senderId: 7, newMessageTime: '2024-05-01 13:45:30', senderPicture: 'p', senderName: 'u7', nickName: '七',
      ...extra,
    });

  // A conversation counts as stored when userId and timelineId match, so the second save, with 9
  // unread and a new text, is skipped as a whole. Conversation 3 comes first because rows are read
  // in stored order, and its time reads back as digits alone.
  it('stores a conversation once: the second save answers 0 and leaves every field as first written', async () => {
    expect(await helper.saveTimelineUserRelationSync([conversation(3, 1, 3), conversation(1, 0, 2)], ME)).toBe(2);
    const first = (await helper.getTimelineUserRelationSync(ME)).map((c) => c.toJson());
    expect(first[0]).toMatchObject({ timelineId: 3, newMessageTime: '20240501134530', unreadCount: 3, userId: ME });
    expect(await helper.saveTimelineUserRelationSync([conversation(3, 1, 9, { newMessage: '新' })], ME)).toBe(0);
    expect((await helper.getTimelineUserRelationSync(ME)).map((c) => c.toJson())).toEqual(first);
  });

  // Of the record passed in, just timelineId and timelineType are used. The three misses vary the
  // conversation, the type and the user in turn.
  it('answers absent, not an empty list, for a conversation not stored', async () => {
    await helper.saveTimelineUserRelationSync([conversation(3, 1, 0)], ME);
    expect(await helper.findTimelineUserRelationSync(conversation(4, 1, 0), ME)).toBeNull();
    expect(await helper.findTimelineUserRelationSync(conversation(3, 0, 0), ME)).toBeNull();
    expect(await helper.findTimelineUserRelationSync(conversation(3, 1, 0), OTHER)).toBeNull();
    expect(await helper.findTimelineUserRelationSync(conversation(3, 1, 0), ME)).toHaveLength(1);
  });

  // The update overwrites eight columns and writes NULL for a field the record lacks, so a caller
  // changes a row it has read rather than a fresh record holding the new count.
  it('writes a found row back with only the unread count changed', async () => {
    await helper.saveTimelineUserRelationSync([conversation(3, 1, 5)], ME);
    const [row] = (await helper.findTimelineUserRelationSync(conversation(3, 1, 0), ME)) ?? [];
    const before = row.toJson();
    row.unreadCount = 0;
    expect(await helper.updateTimelineUserRelationSync(row)).toBe(true);
    const [after] = (await helper.findTimelineUserRelationSync(conversation(3, 1, 0), ME)) ?? [];
    expect(after.toJson()).toEqual({ ...before, unreadCount: 0 });
  });

  // The record claims user 99, but the row must belong to the signed-in user, and its absent
  // fields must read back as defaults rather than NULL.
  it('stores absent texts as "" and senderId 0, under the signed-in user', async () => {
    const bare = new TimelineUserRelationSync({ timelineId: 5, timelineType: 1, userId: 99 });
    await helper.saveTimelineUserRelationSync([bare], ME);
    const [row] = await helper.getTimelineUserRelationSync(ME);
    expect(row).toMatchObject({ userId: ME, newMessage: '', newMessageTime: '', senderName: '', senderId: 0 });
  });

  // Private conversations (type 1) add up to 3 + 1 = 4, and the system one (type 0) gives 2.
  // Conversation 6 has no count and adds nothing. A user without conversations and a missing user
  // both get 0, not a failure.
  it('sums the unread counts of private and system conversations of the signed-in user', async () => {
    await helper.saveTimelineUserRelationSync([conversation(3, 1, 3), conversation(1, 0, 2), conversation(4, 1, 1)], ME);
    await helper.saveTimelineUserRelationSync([new TimelineUserRelationSync({ timelineId: 6, timelineType: 1 })], ME);
    expect(await helper.getUnReadPrivateMessageCount()).toBe(4);
    expect(await helper.getUnReadSystemMessageCount()).toBe(2);
    signIn(OTHER);
    expect(await helper.getUnReadPrivateMessageCount()).toBe(0);
    resetGlobal();
    expect(await helper.getUnReadSystemMessageCount()).toBe(0);
  });
});

describe('messages', () => {
  const message = (timelineId: number, sequenceId: number | undefined, senderId = 7) =>
    new MessageSync({ timelineId, sequenceId, senderId, content: `m${sequenceId}`, messageType: 1, sendTime: '20240501134530' });

  // The maximum is taken within one conversation, so sequenceId 20 of conversation 9 does not
  // affect the 7 of conversation 3.
  it('answers 0 before any message and the highest sequenceId after 4, 7, 5', async () => {
    expect(await helper.getMaxSequenceId(3)).toBe(0);
    expect(await helper.saveMessageSync([message(3, 4), message(3, 7), message(3, 5), message(9, 20)])).toBe(4);
    expect(await helper.getMaxSequenceId(3)).toBe(7);
  });

  // A message is known by sequenceId, user and conversation together. With no sequenceId the
  // comparison with NULL matches nothing, so both such messages are inserted.
  it('stores a message once, within one list and over two saves; one without sequenceId always', async () => {
    expect(await helper.saveMessageSync([message(3, 8), message(3, 8)])).toBe(1);
    expect(await helper.saveMessageSync([message(3, 8)])).toBe(0);
    expect(await helper.saveMessageSync([message(3, undefined), message(3, undefined)])).toBe(2);
    expect(await helper.saveMessageSync([])).toBe(0);
  });

  // Newest means the highest sequenceId: sender 7 has 4 in conversation 3 and 9 in conversation 5,
  // so 5 is the answer. The 20 in conversation 6 is from sender 1 and must not count.
  it('finds the conversation of the newest message from a sender', async () => {
    await helper.saveMessageSync([message(3, 4, 7), message(5, 9, 7), message(6, 20, 1)]);
    expect(await helper.getTimelineId(ME, 7)).toBe(5);
    expect(await helper.getTimelineId(ME, 8)).toBe(0);
    expect(await helper.getTimelineId(OTHER, 7)).toBe(0);
  });

  it('stores the row as received by the signed-in user and refuses without one', async () => {
    const pushed = message(3, 1);
    // A userId that arrives with the message must give way to the signed-in user, or the lookup
    // for ME below would find nothing.
    pushed.userId = 99;
    await helper.saveMessageSync([pushed]);
    expect(await helper.getTimelineId(ME, 7)).toBe(3);
    resetGlobal();
    await expect(helper.saveMessageSync([message(3, 2)])).rejects.toThrow();
    // Unlike the unread counts, which answer 0 without a user, this read rejects.
    await expect(helper.getMaxSequenceId(3)).rejects.toThrow();
  });
});
