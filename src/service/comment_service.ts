import { Global } from '@/global';
import { issueCommentFromJson, type IssueComment } from '@/model/issue_comment';
import {
  issueFavoriteFromJson,
  issueFeedbackFromJson,
  issueStasticFromJson,
  type IssueFavorite,
  type IssueFeedback,
  type IssueStastic,
} from '@/model/stance';

import {
  createIp,
  dataInt,
  dataRecord,
  dataText,
  firstRecord,
  hasData,
  isOk,
  me,
  myUserId,
  pictureForm,
  postResource,
  postResourceOrNoResult,
  ResourceClient,
  rowsAllOrNothing,
  type FormInput,
  type PictureFile,
} from './resource_client';
import { Marks, postMark, type MarkAnswer } from './marks';

/** The avatar thumbnail a notice carries; the empty address is left out. */
const avatarOrNone = (): string | null => (Global.avatarUrl === '' ? null : Global.avatarUrl);

/** The sender keys of a notice that the service takes from the signed-in user. */
function sender(): FormInput {
  const user = me();
  return { replyUserId: user.userId, username: user.userName, nickName: user.nickName, profilePicture: avatarOrNone() };
}

interface CommentNotice {
  replyId: number;
  issueId: number;
  commentId: number;
  replyUserId: number;
  username: string;
  nickName: string;
  profilePicture: string | null;
  toUserId: number;
  replyContent: string;
  type: number;
  isMaster: number;
  issueContent: string;
  coverImg: string | null;
  commentType: number;
  imagePaths: string | null;
}

/** The comment that an answer returns, or none. */
const newComment = (data: unknown): IssueComment | undefined => dataRecord(data, issueCommentFromJson) ?? undefined;

/** What a comment is on: "1" an issue, "2" a discussion or PK. */
export type CommentedType = '1' | '2';

/** The comment tree of a record: root comments with their replies. */
export function commentTree(commentedType: CommentedType, commentedId: number): Promise<IssueComment[] | null> {
  return postResourceOrNoResult<IssueComment[]>({
    path: '/quorvel/findIssueComment',
    form: () => ({ commentedId: String(commentedId), commentedType, userId: myUserId() }),
    start: [],
    read: (body) => (hasData(body) ? rowsAllOrNothing(body.data, issueCommentFromJson) : undefined),
  });
}

function commentForm(
  commentedType: CommentedType,
  parentNickName: string,
  commentedId: number,
  commentBody: string,
  parentId: number,
  rootParentId: number,
): FormInput {
  const user = me();
  return {
    userId: user.userId,
    nickName: user.nickName,
    parentNickName,
    commentedId,
    commentBody,
    parentId,
    rootParentId,
    createIp: createIp(),
    commentedType,
    commentStatus: 1,
  };
}

function postComment(path: string, form: () => FormInput): Promise<IssueComment | null> {
  return postResource<IssueComment | null>({ path, form, start: null, read: (body) => newComment(body.data) });
}

/** A new comment's own fields; `parentId` and `rootParentId` 0 for a root comment. */
export type NewComment = [parentNickName: string, commentedId: number, commentBody: string, parentId: number, rootParentId: number];

/** A root comment or a reply, with one picture when given; the new comment, or none. */
export function postNewComment(
  commentedType: CommentedType,
  ...[parentNickName, commentedId, commentBody, parentId, rootParentId, picture]: [...NewComment, picture?: PictureFile]
): Promise<IssueComment | null> {
  const fields = () => commentForm(commentedType, parentNickName, commentedId, commentBody, parentId, rootParentId);
  if (!picture) return postComment('/quorvel/addIssueComment', fields);
  return postComment('/quorvel/addIssueCommentPic', () => {
    const { myFiles, uploadHandle } = pictureForm(picture, 'commentPic', {});
    return { myFiles, ...fields(), uploadHandle };
  });
}

const issueFavorites = new Marks({
  query: '/quorvel/issueFavorite/getIssueFavorite',
  modify: '/quorvel/issueFavorite/updateIssueFavorite',
  idKey: 'issueId',
  statusKey: 'favoriteStatus',
  reader: issueFavoriteFromJson,
  filter: { favoriteStatus: '1' },
});

const issueStances = new Marks({
  query: '/quorvel/issueFeedback/queryByCondition',
  modify: '/quorvel/issueFeedback/modify',
  idKey: 'issueId',
  statusKey: 'feedbackStatus',
  reader: issueFeedbackFromJson,
});

/** The comment resource of issues (pinning and deleting also serve discussions), an issue's reactions, and the notices. */
export class CommentService extends ResourceClient {
  /** The comment tree of an issue: root comments with their replies. */
  readonly findCommodity = (issueId: number): Promise<IssueComment[] | null> => commentTree('1', issueId);

  /** A root comment (`parentId` and `rootParentId` 0) or a reply; the new comment, or none. */
  readonly addIssueComment = (...comment: NewComment): Promise<IssueComment | null> => postNewComment('1', ...comment);

  readonly addIssueCommentPic = (...comment: [...NewComment, file: PictureFile]): Promise<IssueComment | null> => postNewComment('1', ...comment);

  /** The answer's form; with a picture, `uploadHandle` takes the place of `commentedType`. */
  private answerForm(commentId: number, commentedId: number, commentBody: string, kind: { commentedType: number } | { file: PictureFile }): FormInput {
    const user = me();
    const { myFiles, uploadHandle } = 'file' in kind ? pictureForm(kind.file, 'commentPic', {}) : { myFiles: null, uploadHandle: null };
    return {
      myFiles,
      userId: user.userId,
      nickName: user.nickName,
      commentedId,
      commentBody,
      createIp: createIp(),
      commentedType: 'commentedType' in kind ? kind.commentedType : null,
      commentStatus: 1,
      uploadHandle,
      commentId,
    };
  }

  /** The message centre's answer to the comment `commentId`. */
  addComment(commentId: number, commentedId: number, commentBody: string, commentedType: number): Promise<IssueComment | null> {
    return postComment('/quorvel/addComment', () => this.answerForm(commentId, commentedId, commentBody, { commentedType }));
  }

  /** The answer with a picture; it names no `commentedType`. */
  addCommentPic(commentId: number, commentedId: number, commentBody: string, file: PictureFile): Promise<IssueComment | null> {
    return postComment('/quorvel/addCommentPic', () => this.answerForm(commentId, commentedId, commentBody, { file }));
  }

  private likeForm(commentId: number, liked: boolean): () => FormInput {
    return () => ({ userId: myUserId(), commentId, createIp: createIp(), likeStatus: liked ? '1' : '2' });
  }

  /** The like's id; 0 when the server refused it, null without an answer. */
  addCommentLike(commentId: number, liked: boolean): Promise<number | null> {
    return postResourceOrNoResult<number | null>({
      path: '/quorvel/addCommentLike',
      form: this.likeForm(commentId, liked),
      start: null,
      read: (body) => (hasData(body) ? dataInt(body.data) : 0),
      refused: 0,
    });
  }

  /** True when the server took the unlike, false when it refused, null without an answer. */
  deleteCommentLike(commentId: number, liked: boolean): Promise<MarkAnswer> {
    return postMark('/quorvel/deleteCommentLike', this.likeForm(commentId, liked));
  }

  /** 200 when the comment was deleted, else 500. */
  delComment(commentId: number): Promise<number> {
    return postResource({
      path: '/quorvel/deleteIssueComment',
      form: { commentId },
      start: 500,
      read: (body) => (isOk(body) ? 200 : undefined),
    });
  }

  /** Pins (1) or unpins (0); the server's text, "操作失败" for an answer without one, "" without an answer. */
  CommentTop(commentId: number, commentedId: number, topStatus: number): Promise<string | null> {
    return postResourceOrNoResult({
      path: '/quorvel/commentTop',
      form: { commentId, commentedId, topStatus },
      start: '',
      read: (body) => (hasData(body) ? dataText(body.data) : '操作失败'),
    });
  }

  /** The signed-in user's favourite mark of the issue, null for none, undefined without an answer. */
  readonly findIssueFavorite = (issueId: number): Promise<IssueFavorite | null | undefined> => issueFavorites.own(issueId);

  /** Every user's mark on the issue, up to the first that does not read. */
  readonly findIssueFavorites = (issueId: number): Promise<IssueFavorite[]> => issueFavorites.allUpToBad(issueId);

  /** Keeps ("1") or removes ("2") the favourite mark: true taken, false refused, null without an answer. */
  readonly updateIssueFavorite = (issueId: number, favoriteStatus: string): Promise<MarkAnswer> => issueFavorites.set(issueId, favoriteStatus);

  /** The signed-in user's stance on the issue, null for none, undefined without an answer. */
  readonly findFeedback = (issueId: number): Promise<IssueFeedback | null | undefined> => issueStances.own(issueId);

  /** Every user's stance; a record that does not read ends the call without a result. */
  readonly findFeedbacks = (issueId: number): Promise<IssueFeedback[] | null> => issueStances.all(issueId);

  /** "1" agree, "0" disagree, "2" withdrawn: true taken, false refused, null without an answer. */
  readonly updateFeedback = (issueId: number, feedbackStatus: string): Promise<MarkAnswer> => issueStances.set(issueId, feedbackStatus);

  /** The agreement and disagreement counters, or none. */
  findIssueStastic(issueId: number): Promise<IssueStastic | null> {
    return postResource<IssueStastic | null>({
      path: '/quorvel/issueStastic/queryByCondition',
      form: { issueId: String(issueId) },
      start: null,
      read: (body) => firstRecord(body.data, issueStasticFromJson) ?? undefined,
    });
  }

  // Notices for the user that an action concerns; their answers are not read.

  private async postNotice(path: string, form: () => FormInput): Promise<void> {
    await postResource<void>({ path, form, start: undefined });
  }

  /** The keys of a comment, reply, like or mention notice; the avatar is left out when it is empty. */
  private commentNotice(path: string, notice: CommentNotice): Promise<void> {
    return this.postNotice(path, () => ({
      replyId: notice.replyId,
      issueId: notice.issueId,
      commentId: notice.commentId,
      replyUserId: notice.replyUserId,
      username: notice.username,
      nickName: notice.nickName,
      profilePicture: notice.profilePicture === '' ? null : notice.profilePicture,
      toUserId: notice.toUserId,
      replyContent: notice.replyContent,
      isRead: 0,
      type: notice.type,
      isMaster: notice.isMaster,
      issueContent: notice.issueContent,
      coverImg: notice.coverImg,
      commentType: notice.commentType,
      imagePaths: notice.imagePaths,
    }));
  }

  /** A reply (`type` 0), a comment (1) or a comment like (5). */
  SaveCommentReply(
    replyId: number,
    issueId: number,
    commentId: number,
    replyUserId: number,
    username: string,
    nickName: string,
    profilePicture: string | null,
    toUserId: number,
    replyContent: string,
    type: number,
    isMaster: number,
    issueContent: string,
    coverImg: string | null,
    commentType: number,
    imagePaths: string | null,
  ): Promise<void> {
    return this.commentNotice('/quorvel/saveCommentReply', {
      replyId, issueId, commentId, replyUserId, username, nickName, profilePicture, toUserId, replyContent, type,
      isMaster, issueContent, coverImg, commentType, imagePaths,
    });
  }

  /** A mention (`type` 7) of `toUserId` in a comment or reply just posted. */
  SaveCommentReply2(
    replyId: number,
    issueId: number,
    commentId: number,
    replyUserId: number,
    username: string,
    nickName: string,
    profilePicture: string | null,
    toUserId: number,
    replyContent: string,
    isMaster: number,
    issueContent: string,
    coverImg: string | null,
    commentType: number,
    imagePaths: string | null,
  ): Promise<void> {
    return this.commentNotice('/quorvel/commentReplyPush', {
      replyId, issueId, commentId, replyUserId, username, nickName, profilePicture, toUserId, replyContent, type: 7,
      isMaster, issueContent, coverImg, commentType, imagePaths,
    });
  }

  /** A share of an issue, a discussion or a PK to WeChat; `coverImg` null for content without pictures. */
  saveCommentReplyShare(
    contentId: number,
    replyContent: string,
    isMaster: number,
    issueContent: string,
    coverImg: string | null,
    commentType: number,
    toUserId: number,
  ): Promise<void> {
    return this.postNotice('/quorvel/webdata/saveCommentReply', () => ({
      issueId: String(contentId),
      commentId: String(contentId),
      ...sender(),
      replyContent,
      isRead: 0,
      isMaster,
      issueContent,
      type: 6,
      coverImg,
      commentType,
      toUserId,
    }));
  }

  private issueNotice(
    path: string,
    type: number,
    issueId: number,
    replyContent: string,
    isMaster: number,
    issueContent: string,
    coverImg: string,
  ): Promise<void> {
    return this.postNotice(path, () => ({
      issueId: String(issueId),
      commentId: String(issueId),
      ...sender(),
      replyContent,
      isRead: 0,
      isMaster,
      issueContent,
      type,
      coverImg,
    }));
  }

  /** The issue kept as a favourite; the server finds the recipient. */
  saveCommentReplyCol(issueId: number, replyContent: string, isMaster: number, issueContent: string, coverImg: string): Promise<void> {
    return this.issueNotice('/quorvel/issueFavorite/saveCommentReply', 3, issueId, replyContent, isMaster, issueContent, coverImg);
  }

  /** Agreement with the issue; the server finds the recipient. */
  saveCommentReplyLike(issueId: number, replyContent: string, isMaster: number, issueContent: string, coverImg: string): Promise<void> {
    return this.issueNotice('/quorvel/issueFeedback/saveCommentReply', 2, issueId, replyContent, isMaster, issueContent, coverImg);
  }
}
