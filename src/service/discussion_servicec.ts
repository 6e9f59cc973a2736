import { discussionFormJson, type Discussion } from '@/model/discussion';
import type { IssueComment } from '@/model/issue_comment';
import { discussionFavoriteFromJson, type DiscussionFavorite } from '@/model/stance';
import type { Envelope, PostEnd } from '@/util/net_util';

import { commentTree, CommentService, postNewComment, type NewComment } from './comment_service';
import { Marks, type MarkAnswer } from './marks';
import {
  createIp,
  dataInt,
  dataMap,
  hasData,
  isOk,
  myUserId,
  pagedAllOrNothing,
  postResource,
  postResourceOrNoResult,
  ResourceClient,
  rowsAllOrNothing,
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
export function postForId(path: string, form: () => FormInput, ended?: (end: PostEnd) => void): Promise<number | null> {
  return postResourceOrNoResult({ path, form, start: 0, read: publishedId, ended });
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

const comments = new CommentService();

const discussionFavorites = new Marks({
  query: '/quorvel/discussionFavorite/getDiscussionFavorite',
  modify: '/quorvel/discussionFavorite/updateDiscussionFavorite',
  idKey: 'discussionId',
  statusKey: 'favoriteStatus',
  reader: discussionFavoriteFromJson,
  filter: { favoriteStatus: '1' },
});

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
  addDiscussion(discussionTitle: string, discussionBody: string, lockFlag: number, ended?: (end: PostEnd) => void): Promise<number | null> {
    return postForId('/quorvel/discussion/addDiscussion', discussionForm(null, discussionTitle, discussionBody, lockFlag), ended);
  }

  /** A side typed as free text comes with the id `FREE_TEXT_SIDE_ID`; `pkDuration` is "24", "48" or "72". */
  addDiscussionPK(
    discussionTitle: string,
    productId: string,
    productName: string,
    pkProductId: string,
    pkProductName: string,
    pkDuration: string,
    ended?: (end: PostEnd) => void,
  ): Promise<number | null> {
    return postForId(
      '/quorvel/discussion/addDiscussion',
      () => ({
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
      }),
      ended,
    );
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
  readonly findDiscussionComments = (discussionId: number): Promise<IssueComment[] | null> => commentTree('2', discussionId);

  /** The comment as the server stored it; none when it was not sent. */
  readonly addIssueComment = (...comment: NewComment): Promise<IssueComment | null> => postNewComment('2', ...comment);

  /** As `addIssueComment`, with one picture. */
  readonly addIssueCommentPic = (...comment: [...NewComment, picture: PictureFile]): Promise<IssueComment | null> => postNewComment('2', ...comment);

  /** The like's id (0 when none came back); the issue side's call, which serves both kinds. */
  addCommentLike(commentId: number, liked: boolean): Promise<number | null> {
    return comments.addCommentLike(commentId, liked);
  }

  deleteCommentLike(commentId: number, liked: boolean): Promise<boolean | null> {
    return comments.deleteCommentLike(commentId, liked);
  }

  /** The signed-in user's mark, null for none, undefined without an answer. */
  readonly findDiscussionFavorite = (discussionId: number): Promise<DiscussionFavorite | null | undefined> =>
    discussionFavorites.own(discussionId);

  /** Every user's mark, up to the first record that does not read. */
  readonly findDiscussionFavorites = (discussionId: number): Promise<DiscussionFavorite[]> => discussionFavorites.allUpToBad(discussionId);

  /** "1" marks the discussion or PK as a favourite, "2" removes the mark: true taken, false refused, null without an answer. */
  readonly updateIssueFavorite = (discussionId: number, favoriteStatus: string): Promise<MarkAnswer> =>
    discussionFavorites.set(discussionId, favoriteStatus);
}
