import { discussionFormJson, type Discussion } from '@/model/discussion';
import { issueCommentFromJson, type IssueComment } from '@/model/issue_comment';
import { discussionFavoriteFromJson, type DiscussionFavorite } from '@/model/stance';
import type { Envelope } from '@/util/net_util';

import { CommentService } from './comment_service';
import {
  createIp,
  dataInt,
  dataMap,
  dataRecord,
  firstRecord,
  hasData,
  isOk,
  me,
  myUserId,
  pagedAllOrNothing,
  pictureForm,
  postResource,
  postResourceOrNoResult,
  ResourceClient,
  rowsAllOrNothing,
  rowsStopAndKeep,
  uploadContentPicture,
  type FormInput,
  type Paged,
  type PictureFile,
} from './resource_client';

const PAGE_SIZE = 8;
const SEARCH_SIZE = 15;

/** The id that a PK side typed as free text travels with. */
export const FREE_TEXT_SIDE_ID = '00000000000';

/** A list without a total, as `queryDiscussion` and `SearchDiscussion` answer. */
export interface DiscussionList {
  list: Discussion[];
}

function discussionPage(path: string, form: () => FormInput): Promise<Paged<Discussion> | null> {
  return postResourceOrNoResult<Paged<Discussion>>({
    path,
    form,
    start: { list: [], pageCount: 0 },
    read: (body) => pagedAllOrNothing(body.data, discussionFormJson),
  });
}

function discussionList(path: string, form: FormInput | (() => FormInput)): Promise<DiscussionList | null> {
  return postResourceOrNoResult<DiscussionList>({
    path,
    form,
    start: { list: [] },
    read: (body) => (hasData(body) ? { list: rowsAllOrNothing(body.data, discussionFormJson) } : undefined),
  });
}

/** `data.discussionId` of a publish or an update; an answer without an id keeps the start value. */
function publishedId(body: Envelope): number | undefined {
  if (!hasData(body)) return undefined;
  const id = dataMap(body.data).discussionId;
  return id === undefined || id === null ? undefined : dataInt(id);
}

/** Posts a publish or a save whose answer names the record's id: that id, 0 without one. */
export function postForId(path: string, form: () => FormInput): Promise<number | null> {
  return postResourceOrNoResult({ path, form, start: 0, read: publishedId });
}

/** A discussion's form; `discussionId` only for an update. A discussion always names product "1". */
const discussionForm = (discussionId: number | null, discussionTitle: string, discussionBody: string, lockFlag: number) => () => ({
  userId: myUserId(),
  discussionId,
  discussionType: '1',
  discussionTitle,
  discussionBody,
  discussionStatus: 1,
  lockFlag,
  productId: '1',
  productName: '1',
  createIp: createIp(),
});

/** The form of a discussion comment: the issue side's fields with `commentedType` "2". */
function commentFields(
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
    commentedType: '2',
    commentStatus: 1,
  };
}

const newComment = (body: Envelope) => dataRecord(body.data, issueCommentFromJson) ?? undefined;

const comments = new CommentService();

/** Discussions and PKs: lists, one by id, search, publishing, pictures, comments, likes, favourites. */
export class DiscussionServicec extends ResourceClient {
  /** "最新" of the discussion tab. */
  findAllDiscussion(pageNum: number): Promise<Paged<Discussion> | null> {
    return discussionPage('/quorvel/discussion/findDiscussion', () => ({ pageSize: PAGE_SIZE, pageNum, userId: myUserId() }));
  }

  /** "推荐" of the discussion tab. */
  findHotDiscussion(pageNum: number): Promise<Paged<Discussion> | null> {
    return discussionPage('/quorvel/discussion/findhotDiscussion', () => ({ pageSize: PAGE_SIZE, pageNum, userId: myUserId() }));
  }

  /** The PKs still open. */
  findPKDiscussion(pageNum: number): Promise<Paged<Discussion> | null> {
    return discussionPage('/quorvel/discussion/queryByCon', () => ({ pageSize: PAGE_SIZE, pageNum, discussionType: '2' }));
  }

  /** The PKs whose vote has ended. */
  findHisPKDiscussion(pageNum: number): Promise<Paged<Discussion> | null> {
    return discussionPage('/quorvel/discussion/queryHisPk', () => ({ pageSize: PAGE_SIZE, pageNum, discussionType: '2' }));
  }

  /** The PKs of the catalogue's strip. */
  queryclassify(): Promise<Discussion[] | null> {
    return postResourceOrNoResult<Discussion[]>({
      path: '/quorvel/discussion/queryclassify',
      form: { discussionType: '2' },
      start: [],
      read: (body) => (hasData(body) ? rowsAllOrNothing(body.data, discussionFormJson) : undefined),
    });
  }

  queryDiscussion(discussionId: number): Promise<DiscussionList | null> {
    return discussionList('/quorvel/discussion/queryDiscussion', { discussionId });
  }

  /** Always the first 15 hits. */
  SearchDiscussion(keyword: string): Promise<DiscussionList | null> {
    return discussionList('/quorvel/discussion/search', () => ({ pageSize: SEARCH_SIZE, pageNum: 0, userId: myUserId(), keyword }));
  }

  /** The new discussion's id; 0 when it was not published. */
  addDiscussion(discussionTitle: string, discussionBody: string, lockFlag: number): Promise<number | null> {
    return postForId('/quorvel/discussion/addDiscussion', discussionForm(null, discussionTitle, discussionBody, lockFlag));
  }

  /** A side typed as free text comes with the id `FREE_TEXT_SIDE_ID`; `pkDuration` is "24", "48" or "72". */
  addDiscussionPK(
    discussionTitle: string,
    productId: string,
    productName: string,
    pkProductId: string,
    pkProductName: string,
    pkDuration: string,
  ): Promise<number | null> {
    return postForId('/quorvel/discussion/addDiscussion', () => ({
      userId: myUserId(),
      discussionType: '2',
      discussionTitle,
      discussionBody: '',
      discussionStatus: 1,
      lockFlag: 1,
      productId,
      productName,
      pkProductId,
      pkProductName,
      createIp: createIp(),
      pkDuration,
    }));
  }

  /** The discussion's id as the server confirms it; 0 when the answer carries none. */
  upDiscussion(discussionId: number, discussionTitle: string, discussionBody: string, lockFlag: number): Promise<number | null> {
    return postForId('/quorvel/discussion/updateDiscussion', discussionForm(discussionId, discussionTitle, discussionBody, lockFlag));
  }

  /** 200 when deleted; any other value is a failure. */
  delDiscussion(discussionId: number): Promise<number> {
    return postResource({
      path: '/quorvel/discussion/deleDiscussion',
      form: () => ({ userId: myUserId(), discussionId, discussionStatus: '2' }),
      start: 500,
      read: (body) => (isOk(body) ? 200 : undefined),
    });
  }

  /** Picture number `imageNo` (from 1) of a discussion or PK; the answer is not read. */
  uploadImage(file: PictureFile, discussionId: number, imageNo: number): Promise<void> {
    return uploadContentPicture(file, 'discussion', discussionId, imageNo);
  }

  /** The root comments with their replies. */
  findDiscussionComments(discussionId: number): Promise<IssueComment[] | null> {
    return postResourceOrNoResult<IssueComment[]>({
      path: '/quorvel/findIssueComment',
      form: () => ({ commentedId: String(discussionId), commentedType: '2', userId: myUserId() }),
      start: [],
      read: (body) => (hasData(body) ? rowsAllOrNothing(body.data, issueCommentFromJson) : undefined),
    });
  }

  /** The comment as the server stored it; none when it was not sent. */
  addIssueComment(
    parentNickName: string,
    commentedId: number,
    commentBody: string,
    parentId: number,
    rootParentId: number,
  ): Promise<IssueComment | null> {
    return postResourceOrNoResult<IssueComment | null>({
      path: '/quorvel/addIssueComment',
      form: () => commentFields(parentNickName, commentedId, commentBody, parentId, rootParentId),
      start: null,
      read: newComment,
    });
  }

  /** As `addIssueComment`, with one picture. */
  addIssueCommentPic(
    parentNickName: string,
    commentedId: number,
    commentBody: string,
    parentId: number,
    rootParentId: number,
    picture: PictureFile,
  ): Promise<IssueComment | null> {
    return postResourceOrNoResult<IssueComment | null>({
      path: '/quorvel/addIssueCommentPic',
      form: () => {
        const { myFiles, uploadHandle } = pictureForm(picture, 'commentPic', {});
        return { myFiles, ...commentFields(parentNickName, commentedId, commentBody, parentId, rootParentId), uploadHandle };
      },
      start: null,
      read: newComment,
    });
  }

  /** The like's id (0 when none came back); the issue side's call, which serves both kinds. */
  addCommentLike(commentId: number, liked: boolean): Promise<number | null> {
    return comments.addCommentLike(commentId, liked);
  }

  deleteCommentLike(commentId: number, liked: boolean): Promise<boolean | null> {
    return comments.deleteCommentLike(commentId, liked);
  }

  /** The signed-in user's mark. */
  findDiscussionFavorite(discussionId: number): Promise<DiscussionFavorite | null> {
    return postResource<DiscussionFavorite | null>({
      path: '/quorvel/discussionFavorite/getDiscussionFavorite',
      form: () => ({ discussionId: String(discussionId), userId: myUserId(), favoriteStatus: '1' }),
      start: null,
      read: (body) => firstRecord(body.data, discussionFavoriteFromJson) ?? undefined,
    });
  }

  /** Every user's mark, up to the first record that does not read. */
  findDiscussionFavorites(discussionId: number): Promise<DiscussionFavorite[]> {
    return postResource<DiscussionFavorite[]>({
      path: '/quorvel/discussionFavorite/getDiscussionFavorite',
      form: { discussionId: String(discussionId), favoriteStatus: '1' },
      start: [],
      read: (body) => (hasData(body) ? rowsStopAndKeep(body.data, discussionFavoriteFromJson).list : undefined),
    });
  }

  /** "1" marks the discussion or PK as a favourite, "2" removes the mark; the answer is not read. */
  async updateIssueFavorite(discussionId: number, favoriteStatus: string): Promise<void> {
    await postResource<void>({
      path: '/quorvel/discussionFavorite/updateDiscussionFavorite',
      form: () => ({ discussionId, userId: myUserId(), favoriteStatus, createIp: createIp() }),
      start: undefined,
    });
  }
}
