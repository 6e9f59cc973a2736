/*
 * Takes a notice from JSON through CommentReply and back, checking that absent values leave as
 * null and that one value of the wrong kind rejects the whole record.
 */
import { CommentReply } from '@/model/comment_reply';

/**
 * Laid out in the schema's key order, which the order check below depends on.
 */
const complete = {
  id: 1, replyId: 2, issueId: 3, commentId: 4, replyUserId: 5, username: 'u5', nickName: '小五',
  profilePicture: 'https://img/5.png', toUserId: 6, replyContent: '说得好', replyCreateTime: '2024-05-01 09:05:07',
  isRead: 0, type: 1, isMaster: 1, issueContent: '正文', coverImg: 'https://img/c.png', imagePaths: 'https://img/p.png',
  commentType: 2,
};

// toEqual ignores key order, hence the second check on the key lists; toJson follows the schema,
// whereas the table columns put issueId before replyId.
it('reads every key and writes the eighteen keys back in order', () => {
  const notice = CommentReply.fromJson(complete);
  expect(notice.toJson()).toEqual(complete);
  expect(Object.keys(notice.toJson())).toEqual(Object.keys(complete));
});

// With only replyId set, toJson gives 9 and seventeen nulls.
it('leaves missing and null keys absent, written back as null', () => {
  const notice = CommentReply.fromJson({ replyId: 9, nickName: null });
  expect(notice.replyId).toBe(9);
  expect(notice.nickName).toBeUndefined();
  expect(notice.toJson()).toEqual({ ...Object.fromEntries(Object.keys(complete).map((k) => [k, null])), replyId: 9 });
  expect(Object.values(notice.toMap()).filter((v) => v !== null)).toEqual([9]);
});

it.each([
  ['replyId', '9'],
  ['replyId', 1.5],
  ['nickName', 7],
  ['isRead', true],
])('fails the whole record when %s is %p', (key, value) => {
  expect(() => CommentReply.fromJson({ ...complete, [key]: value })).toThrow();
});
