/*
 * Checks how comments and their likes are read from JSON, and how threads are counted and likes
 * looked up. The two tables hold the field rules of the readers. The thread tests share one
 * `root`, which goes through issueCommentFromJson while the suite is being set up, so a reader
 * that throws fails there before a thread test runs. They only read `root`, so their order does
 * not matter.
 */
import { commentJson, commentLikeJson } from '@/test/fixtures/records';
import { describeRecord } from '@/test/record_cases';

import { blankIssueComment, commentCount, commentLikeFromJson, isLikedBy, issueCommentFromJson } from './issue_comment';

// `commentStatus` goes in as a text and comes out as a number: "1" gives 1, while "1.5" fails the
// integer pattern and a plain 1 is refused for not being a text. The nested cases spoil one field
// of a reply or a like, which must fail the whole comment.
describeRecord('IssueComment', {
  reader: issueCommentFromJson,
  complete: commentJson,
  reads: {
    commentId: 30,
    commentStatus: 1,
    topStatus: 1,
    commentLikeList: [{ userId: 7, likeStatus: '1' }],
    isclickLike: false,
    isRecover: false,
  },
  required: ['commentId', 'userId', 'nickName', 'commentedId', 'commentBody', 'createIp', 'createTime'],
  defaults: {
    children: ['children', []],
    commentLikeList: ['commentLikeList', []],
    parentNickName: ['parentNickName', undefined],
    parentId: ['parentId', undefined],
    rootParentId: ['rootParentId', undefined],
    commentStatus: ['commentStatus', undefined],
    commentimageFullpath: ['commentimageFullpath', undefined],
    header: ['header', undefined],
    topStatus: ['topStatus', 0],
  },
  wrongTypes: [
    ['commentStatus', 'x'],
    ['commentStatus', '1.5'],
    ['commentStatus', 1],
    ['commentedId', '9'],
    ['children', [{ ...commentJson, userId: '3' }]],
    ['commentLikeList', [{ ...commentLikeJson, likeStatus: 1 }]],
  ],
});

// `commentId` and `createIp` are demanded of the JSON although CommentLike does not declare them.
describeRecord('CommentLike', {
  reader: commentLikeFromJson,
  complete: commentLikeJson,
  reads: { userId: 7, likeStatus: '1' },
  required: ['commentId', 'userId', 'likeStatus', 'createIp'],
});

describe('comment threads', () => {
  // Status "0" differs from the root's "1", so a mix-up of root and reply would show.
  const reply = (id: number, likes: unknown[] = []) => ({
    ...commentJson,
    commentId: id,
    commentStatus: '0',
    commentLikeList: likes,
  });
  // The fixture carries a like of user 7; the empty list here keeps it off the root, or the last
  // check of the like test would find it.
  const root = issueCommentFromJson({
    ...commentJson,
    commentLikeList: [],
    children: [reply(41), reply(42, [{ ...commentLikeJson, userId: 7, likeStatus: '1' }]), reply(43)],
  });

  it('reads "commentStatus" texts as integers', () => {
    expect(root.commentStatus).toBe(1);
    expect(root.children[0].commentStatus).toBe(0);
  });

  it('counts a root comment with three replies as four', () => {
    // Replies lie flat under the root, so one level is enough: 1 + 3 = 4.
    expect(commentCount([root])).toBe(4);
    expect(commentCount([])).toBe(0);
  });

  it('counts a reply as liked by the user of its like only', () => {
    // Only reply 42 carries a like, hence the single true in the middle.
    expect(root.children.map((c) => isLikedBy(c, 7))).toEqual([false, true, false]);
    expect(isLikedBy(root.children[1], 8)).toBe(false);
    expect(isLikedBy(root, 7)).toBe(false);
  });

  it('does not count a withdrawn like', () => {
    // User 7 matches here, so the status "2" alone decides.
    const c = issueCommentFromJson({ ...commentJson, commentLikeList: [{ ...commentLikeJson, likeStatus: '2' }] });
    expect(isLikedBy(c, 7)).toBe(false);
  });

  it('builds the blank reply target', () => {
    expect(blankIssueComment('http://h/me.png', 'http://h/c.png')).toMatchObject({
      commentId: 0,
      userId: 0,
      commentStatus: 0,
      topStatus: 0,
      createTime: '0',
      commentBody: '',
      children: [],
      header: 'http://h/me.png',
      commentimageFullpath: 'http://h/c.png',
      isclickLike: false,
      isRecover: false,
    });
  });
});
