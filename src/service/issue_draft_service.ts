import { issuedraftFromJson, type Issuedraft } from '@/model/issuedraft';
import type { Envelope, PostEnd } from '@/util/net_util';

import { issueFormFields as issueFields } from './commodity_service';
import { DraftClient } from './draft_client';
import {
  dataInt,
  dataMap,
  hasData,
  myUserId,
  postResource,
  postResourceOrNoResult,
  ResourceClient,
  type PictureFile,
} from './resource_client';

/** `data.issueId` of a save or a publish; 0 when the answer carries no id. */
function savedId(body: Envelope): number | undefined {
  if (!hasData(body)) return undefined;
  try {
    return dataInt(dataMap(body.data).issueId);
  } catch {
    return undefined;
  }
}

const drafts = new DraftClient({ base: '/quorvel/issuedraft', idKey: 'issueId', pictureUse: 'issueDraftImage', reader: issuedraftFromJson });

/** Server-side drafts of issues: count, list, save, update, publish, delete, pictures. */
export class IssueDraftService extends ResourceClient {
  /** The number of the signed-in user's drafts. */
  findAllIssueDraftCount(): Promise<number | null> {
    return postResourceOrNoResult({
      path: '/quorvel/issuedraft/queryDraftCount',
      form: () => ({ userId: myUserId(), editFlag: 1 }),
      start: 0,
      read: (body) => (hasData(body) ? dataInt(body.data) : undefined),
    });
  }

  readonly findAllIssueDraft = (): Promise<Issuedraft[] | null> => drafts.list();

  /** Saves the composer's text; the draft's id, or 0 when the server gave none. Without an id a new draft starts. */
  addIssueDraft(
    issueType: number,
    issueTitle: string,
    issueBody: string,
    lockFlag: number,
    productId: string | null,
    productName: string | null,
    issueId: number | null,
    ended?: (end: PostEnd) => void,
  ): Promise<number> {
    return postResource({
      path: '/quorvel/issuedraft/addDraft',
      form: () => ({
        ...issueFields(issueType, issueTitle, issueBody, lockFlag, productId, productName),
        editFlag: 1,
        editTimes: 1,
        issueId,
      }),
      start: 0,
      read: savedId,
      ended,
    });
  }

  /** Saves the draft editor's text; the given id, whatever the answer. */
  async updateIssueDraft(
    issueId: number,
    issueType: number,
    issueTitle: string,
    issueBody: string,
    lockFlag: number,
    productId: string | null,
    productName: string | null,
    editFlag: string,
    editTimes: number,
    topicIds: string | null,
  ): Promise<number> {
    await postResource<void>({
      path: '/quorvel/issuedraft/updateDraft',
      form: () => ({
        issueId,
        ...issueFields(issueType, issueTitle, issueBody, lockFlag, productId, productName),
        editFlag,
        editTimes,
        topicIds,
      }),
      start: undefined,
    });
    return issueId;
  }

  /** Publishes the draft; the new issue's id, or 0 when the server gave none. */
  pushIssueDraft(
    issueId: number,
    issueType: number,
    issueTitle: string,
    issueBody: string,
    lockFlag: number,
    productId: string | null,
    productName: string | null,
    editTimes: number,
    topicIds: string | null,
    ended?: (end: PostEnd) => void,
  ): Promise<number> {
    return postResource({
      path: '/quorvel/issuedraft/pushIssue',
      ended,
      form: () => ({
        ...issueFields(issueType, issueTitle, issueBody, lockFlag, productId, productName),
        editFlag: '2',
        editTimes,
        issueId,
        topicIds,
      }),
      start: 0,
      read: savedId,
    });
  }

  /** Deletes the draft and returns its id; "删除成功" when the answer carries `data`. */
  readonly deleteIssueDraft = (issueId: number): Promise<number> => drafts.delete(issueId);

  /** Deletes the draft quietly; true when deleted, false when refused, null without an answer. */
  readonly withdrawIssueDraft = (issueId: number): Promise<boolean | null> => drafts.withdraw(issueId);

  /** Picture `imageNo` (from 1) of a draft; true only when the server took it. */
  readonly uploadIssueDraftImage = (file: PictureFile, issueId: number, imageNo: number): Promise<boolean> =>
    drafts.uploadImage(file, issueId, imageNo);
}
