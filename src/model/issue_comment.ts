import { z } from 'zod/v3';

import { int, listOf, optInt, optional, optText, orDefault, recordOf, text } from './read';

/** One like of a comment. */
export interface CommentLike {
  userId: number;
  /** "1" liked, "2" withdrawn. */
  likeStatus: string;
}

/** The fields of a comment as the server sends them. */
export interface IssueCommentFields {
  /** All replies of a root comment's thread, flat, in the server's order. */
  children: IssueComment[];
  commentLikeList: CommentLike[];
  commentId: number;
  userId: number;
  nickName: string;
  /** Nickname of the user a reply answers. */
  parentNickName?: string;
  /** The issue or discussion commented on. */
  commentedId: number;
  /** An @-mention stands in it as "@" and the nickname. */
  commentBody: string;
  parentId?: number;
  rootParentId?: number;
  /** 1 shown, anything else deleted. */
  commentStatus?: number;
  createIp: string;
  commentimageFullpath?: string;
  createTime: string;
  /** The writer's avatar address. */
  header?: string;
  /** 1 pinned to the top of the thread. */
  topStatus: number;
}

/** What the comment threads keep on a comment while they show it. */
export interface IssueCommentView {
  /** Replies hidden while folded. */
  isChildrensNumber?: number;
  /** Replies shown. */
  number?: number;
  isclickLike: boolean;
  likeNumber?: number;
  isRecover: boolean;
  /** Position of the unfolded root comment; 0 when folded. */
  shouhuiindex?: number;
}

/** One comment or reply on an issue or a discussion. */
export type IssueComment = IssueCommentFields & IssueCommentView;

export function newIssueComment(fields: IssueCommentFields): IssueComment {
  return { ...fields, isclickLike: false, isRecover: false };
}

/** The empty reply target that a comment input falls back to once a reply went out. */
export function blankIssueComment(header: string, commentimageFullpath?: string): IssueComment {
  return newIssueComment({
    children: [],
    commentLikeList: [],
    commentId: 0,
    userId: 0,
    nickName: '',
    parentNickName: '',
    commentedId: 0,
    commentBody: '',
    parentId: 0,
    rootParentId: 0,
    commentStatus: 0,
    createIp: '',
    commentimageFullpath,
    createTime: '0',
    header,
    topStatus: 0,
  });
}

const CommentLikeSchema = recordOf(
  { userId: int, likeStatus: text },
  { commentId: int, createIp: text },
);

export function commentLikeFromJson(json: unknown): CommentLike {
  return CommentLikeSchema.parse(json);
}

/** The status travels as a text holding an integer. */
const statusText = text.transform((value, ctx) => {
  if (!/^[+-]?\d+$/.test(value)) {
    ctx.addIssue({ code: 'custom', message: 'commentStatus is not an integer' });
    return z.NEVER;
  }
  return Number(value);
});

const IssueCommentSchema: z.ZodType<IssueComment, z.ZodTypeDef, unknown> = z.lazy(() =>
  recordOf({
    children: listOf(IssueCommentSchema),
    commentLikeList: listOf(CommentLikeSchema),
    commentId: int,
    userId: int,
    nickName: text,
    parentNickName: optText,
    commentedId: int,
    commentBody: text,
    parentId: optInt,
    rootParentId: optInt,
    commentStatus: optional(statusText),
    createIp: text,
    commentimageFullpath: optText,
    createTime: text,
    header: optText,
    topStatus: orDefault(int, 0),
  }).transform(newIssueComment),
);

export function issueCommentFromJson(json: unknown): IssueComment {
  return IssueCommentSchema.parse(json);
}

/** Comments of a content: the root comments and all their replies. */
export function commentCount(roots: readonly IssueComment[]): number {
  return roots.reduce((sum, root) => sum + 1 + root.children.length, 0);
}

export function isLikedBy(comment: IssueComment, userId: number): boolean {
  return comment.commentLikeList.some((like) => like.userId === userId && like.likeStatus === '1');
}
