import { discussiondraftFromJson, type Discussiondraft } from '@/model/discussiondraft';
import type { PostEnd } from '@/util/net_util';

import { postForId } from './discussion_servicec';
import { DraftClient } from './draft_client';
import {
  createIp,
  isOk,
  myUserId,
  postResource,
  ResourceClient,
  type FormInput,
  type PictureFile,
} from './resource_client';

/** What a discussion or PK draft holds; a side without a product is left out. */
export interface DiscussionDraftFields {
  /** 1 discussion, 2 PK. */
  discussionType: number;
  discussionTitle: string;
  discussionBody: string;
  /** 1 open, 2 locked. */
  lockFlag: number;
  productId?: string | null;
  productName?: string | null;
  pkProductId?: string | null;
  pkProductName?: string | null;
  /** Hours as text; "0" for a discussion. */
  pkDuration: string;
}

/** The fields that a save and a publish of a draft share, in the order sent. */
function draftFields(draft: DiscussionDraftFields): FormInput {
  return {
    userId: myUserId(),
    discussionType: draft.discussionType,
    discussionTitle: draft.discussionTitle,
    discussionBody: draft.discussionBody,
    discussionStatus: 1,
    lockFlag: draft.lockFlag,
    productId: draft.productId,
    productName: draft.productName,
    pkProductId: draft.pkProductId,
    pkProductName: draft.pkProductName,
    createIp: createIp(),
  };
}

const drafts = new DraftClient({
  base: '/quorvel/discussiondraft',
  idKey: 'discussionId',
  pictureUse: 'discussionDraftImage',
  reader: discussiondraftFromJson,
});

/** The signed-in user's drafts of discussions and PKs on the server. */
export class discussionDraftService extends ResourceClient {
  /** The drafts not yet published, in the server's order. */
  readonly findAllDiscussionDraft = (): Promise<Discussiondraft[] | null> => drafts.list();

  /** A new discussion draft; its id, or 0 when it was not saved. */
  addIssueDraft(discussionTitle: string, discussionBody: string, lockFlag: number, ended?: (end: PostEnd) => void): Promise<number | null> {
    return postForId('/quorvel/discussiondraft/addDraft', () => ({
      userId: myUserId(),
      discussionType: 1,
      discussionTitle,
      discussionBody,
      discussionStatus: 1,
      lockFlag,
      productId: null,
      productName: null,
      createIp: createIp(),
      editFlag: 1,
      editTimes: 1,
    }), ended);
  }

  /** A new PK draft; a side without a product sends neither id nor name. Its id, or 0. */
  addPkDraft(
    discussionTitle: string,
    productId: string | null | undefined,
    productName: string | null | undefined,
    pkProductId: string | null | undefined,
    pkProductName: string | null | undefined,
    pkDuration: string,
  ): Promise<number | null> {
    return postForId('/quorvel/discussiondraft/addDraft', () => ({
      userId: myUserId(),
      discussionType: 2,
      discussionTitle,
      discussionBody: '',
      discussionStatus: 1,
      lockFlag: 1,
      productId,
      productName,
      pkProductId,
      pkProductName,
      createIp: createIp(),
      editFlag: 1,
      editTimes: 1,
      pkDuration,
    }));
  }

  /** The draft's id once the server took the save, else 0. */
  updateIssueDraft(discussionId: number, draft: DiscussionDraftFields, editFlag: string, editTimes: number): Promise<number> {
    return postResource({
      path: '/quorvel/discussiondraft/updateDraft',
      form: () => ({ discussionId, ...draftFields(draft), editFlag, editTimes, pkDuration: draft.pkDuration }),
      start: 0,
      read: (body) => (isOk(body) ? discussionId : undefined),
    });
  }

  /** Publishes the draft; the id of the published discussion or PK, or 0 when the answer names none. */
  pushIssueDraft(discussionId: number, draft: DiscussionDraftFields, editTimes: number, ended?: (end: PostEnd) => void): Promise<number | null> {
    return postForId(
      '/quorvel/discussiondraft/pushDiscussion',
      () => ({
        ...draftFields(draft),
        editFlag: '2',
        editTimes,
        discussionId,
        pkDuration: draft.pkDuration,
      }),
      ended,
    );
  }

  /** Always the given id; "删除成功" when the answer carries `data`. */
  readonly deleteIssueDraft = (discussionId: number): Promise<number> => drafts.delete(discussionId);

  /** Deletes the draft quietly; true when deleted, false when refused, null without an answer. */
  readonly withdrawIssueDraft = (discussionId: number): Promise<boolean | null> => drafts.withdraw(discussionId);

  /** Picture number `imageNo` (from 1) of a draft; true only when the server took it. */
  readonly uploadIssueDraftImage = (file: PictureFile, discussionId: number, imageNo: number): Promise<boolean> =>
    drafts.uploadImage(file, discussionId, imageNo);
}
