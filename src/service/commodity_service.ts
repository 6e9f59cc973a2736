import { issueFromJson, type Issue } from '@/model/issue';
import { tessaConfigFromJson, type TessaConfig } from '@/model/tessa_config';
import { debugLog } from '@/util/debug_log';
import { NetUtil, type Envelope } from '@/util/net_util';

import {
  createIp,
  dataRecord,
  emptyPage,
  isOk,
  myUserId,
  pagedAllOrNothing,
  postResource,
  postResourceOrNoResult,
  ResourceClient,
  sendContentPicture,
  type FormInput,
  type Paged,
  type PictureFile,
} from './resource_client';

/** Rows asked for per page of every issue list. */
const PAGE_SIZE = 8;

/** What a share id stands for: `shareType` 1 user, 2 issue, 3 discussion, 5 PK, 0 nothing found. */
export interface ShareData {
  tessaId: number;
  shareType: number;
  userPfpUrl: string;
  nickName: string;
}

/** The topics of an issue as its forms carry them: each id followed by a comma; none leaves the key out. */
export function topicIdsText(topicIds: readonly number[]): string | null {
  return topicIds.length === 0 ? null : topicIds.map((id) => `${id},`).join('');
}

/** The fields of an issue that its edit and its draft forms carry. */
export function issueFormFields(
  issueType: number,
  issueTitle: string,
  issueBody: string,
  lockFlag: number,
  productId: string | null,
  productName: string | null,
): FormInput {
  return {
    userId: myUserId(),
    issueType,
    issueTitle,
    issueBody,
    issueStatus: 1,
    lockFlag,
    productId,
    productName,
    createIp: createIp(),
  };
}

/** The issue kind as a form value: 0 ("all") leaves the key out. */
const kindOrAll = (issueType: number): number | null => (issueType === 0 ? null : issueType);

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const present = (value: unknown) => value !== undefined && value !== null;

/** The item of the first element of a share lookup's `data`, or null when there is none that reads. */
function sharedItem(data: unknown): ShareData | null {
  if (!Array.isArray(data) || !isObject(data[0])) return null;
  const item = data[0];
  const id = (key: string) => (Number.isSafeInteger(item[key]) ? (item[key] as number) : null);
  if (present(item.discussionId)) {
    const discussionId = id('discussionId');
    if (discussionId === null) return null;
    return { tessaId: discussionId, shareType: item.discussionType === '1' ? 3 : 5, userPfpUrl: '', nickName: '' };
  }
  if (present(item.issueId)) {
    const issueId = id('issueId');
    return issueId === null ? null : { tessaId: issueId, shareType: 2, userPfpUrl: '', nickName: '' };
  }
  if (present(item.userId)) {
    const userId = id('userId');
    const text = (key: string) => (item[key] === undefined || item[key] === null ? '' : item[key]);
    const [userPfpUrl, nickName] = [text('userPfpUrl'), text('nickName')];
    if (userId === null || typeof userPfpUrl !== 'string' || typeof nickName !== 'string') return null;
    return { tessaId: userId, shareType: 1, userPfpUrl, nickName };
  }
  return null;
}

/** The issue resource: feeds, a user's issues, the search, one issue, edits, deletion, pictures. */
export class CommodityService extends ResourceClient {
  /** One page of issues; a row or a total that does not read ends the call without a result. */
  private issuePage(path: string, form: FormInput | (() => FormInput)): Promise<Paged<Issue> | null> {
    return postResourceOrNoResult<Paged<Issue>>({
      path,
      form,
      start: emptyPage(),
      read: (body) => pagedAllOrNothing(body.data, issueFromJson),
    });
  }

  /** The recommended feed of one kind (0: every kind). */
  findCommodity(issueType: number, pageNum: number): Promise<Paged<Issue> | null> {
    return this.issuePage('/quorvel/findHomeIssue', () => ({
      userId: myUserId(),
      issueType: kindOrAll(issueType),
      pageNum,
      pageSize: PAGE_SIZE,
      issueStatus: '1',
    }));
  }

  findAllCommodity(pageNum: number): Promise<Paged<Issue> | null> {
    return this.issuePage('/quorvel/getAll', () => ({ userId: myUserId(), pageNum, pageSize: PAGE_SIZE }));
  }

  /** The newest issues; the kind goes as given, 0 included. */
  findCommodityByTime(issueType: number, pageNum: number): Promise<Paged<Issue> | null> {
    return this.issuePage('/quorvel/findIssueByTime', () => ({ userId: myUserId(), issueType, pageNum, pageSize: PAGE_SIZE }));
  }

  /** Issues of the users the signed-in user follows; a null kind asks for every kind. */
  findFocusCommodity(issueType: number | null, pageNum: number): Promise<Paged<Issue> | null> {
    return this.issuePage('/quorvel/findFocuseIssue', () => ({ userId: myUserId(), issueType, pageNum, pageSize: PAGE_SIZE }));
  }

  /** The hot issues of a kind; 0 posts an empty form. */
  findHotIssue(issueType: number): Promise<Paged<Issue> | null> {
    return this.issuePage('/quorvel/findHotIssue', { issueType: kindOrAll(issueType) });
  }

  /** The signed-in user's issues, page by page. */
  findCommodityNoPage(pageNum: number): Promise<Paged<Issue> | null> {
    return this.issuePage('/quorvel/findMyselfIssue', () => ({
      userId: myUserId(),
      pageNum,
      pageSize: PAGE_SIZE,
      issueStatus: '1',
    }));
  }

  findTaSelfCommodity(pageNum: number, userId: number): Promise<Paged<Issue> | null> {
    return this.issuePage('/quorvel/findOthers', { userId, pageNum, pageSize: PAGE_SIZE, issueStatus: '1' });
  }

  /** The first page of the issue search; `type` 3 all, 1 recommendations, 2 criticisms. */
  SearchCommodity(type: number, keyword: string): Promise<Paged<Issue> | null> {
    return this.issuePage('/quorvel/search', () => ({ userId: myUserId(), pageNum: 0, pageSize: PAGE_SIZE, type, keyword }));
  }

  /** One issue; callers take the first element of `list`. */
  findCommodityById(issueId: number): Promise<Paged<Issue> | null> {
    return this.issuePage('/quorvel/find', { pageNum: 1, pageSize: PAGE_SIZE, IssueId: issueId });
  }

  gettessaconfig(): Promise<TessaConfig | null> {
    return postResource<TessaConfig | null>({
      path: '/quorvel/webdata/tessaConfig',
      form: {},
      start: null,
      read: (body) => dataRecord(body.data, tessaConfigFromJson) ?? undefined,
    });
  }

  /** What a share id stands for; `shareType` 0 when nothing was found or the lookup failed. */
  async findShareData(shareId: string): Promise<ShareData> {
    let result: ShareData = { tessaId: 0, shareType: 0, userPfpUrl: '', nickName: '' };
    try {
      await NetUtil.getInstance().get(`/quorvel/getIssue?shareId=${encodeURIComponent(shareId)}`, (body: Envelope) => {
        result = sharedItem(body.data) ?? result;
      });
    } catch (error) {
      debugLog('share lookup not read', error instanceof Error ? error.name : typeof error);
    }
    return result;
  }

  /** Saves an edited issue; its id when the server took it, else 0. */
  updateIssue(
    issueId: number,
    issueType: number,
    issueTitle: string,
    issueBody: string,
    lockFlag: number,
    productId: string | null,
    productName: string | null,
    topicIds: string | null,
  ): Promise<number> {
    return postResource({
      path: '/quorvel/updateIssue',
      form: () => {
        const { userId, ...issue } = issueFormFields(issueType, issueTitle, issueBody, lockFlag, productId, productName);
        return { userId, issueId, ...issue, topicIds };
      },
      start: 0,
      read: (body) => (isOk(body) ? issueId : undefined),
    });
  }

  /** 200 when the issue was deleted, else 500. */
  delIssue(issueId: number): Promise<number> {
    return postResource({
      path: '/quorvel/deleIssue',
      form: () => ({ userId: myUserId(), issueId, issueStatus: '2' }),
      start: 500,
      read: (body) => (isOk(body) ? 200 : undefined),
    });
  }

  /** Picture `imageNo` (from 1) of an issue; the answer is not read. */
  /** True only when the server took the picture. */
  uploadImage(file: PictureFile, issueId: number, imageNo: number): Promise<boolean> {
    return sendContentPicture(file, 'issueImage', issueId, imageNo);
  }
}
