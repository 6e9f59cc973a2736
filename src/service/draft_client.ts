import { ShowMessage } from '@/util/show_message';

import {
  hasData,
  isOk,
  myUserId,
  postResource,
  postResourceOrNoResult,
  rowsAllOrNothing,
  sendContentPicture,
  type ContentPictureUse,
  type PictureFile,
  type Reader,
} from './resource_client';

export interface DraftKind<T> {
  /** The folder of the kind's calls, e.g. "/quorvel/issuedraft". */
  base: string;
  /** The form key of a draft's id. */
  idKey: 'issueId' | 'discussionId';
  pictureUse: ContentPictureUse;
  reader: Reader<T>;
}

/** What issue drafts and discussion drafts do alike: the list, the delete and the pictures. */
export class DraftClient<T> {
  constructor(private readonly kind: DraftKind<T>) {}

  /** The signed-in user's drafts not yet published, in the server's order. */
  list(): Promise<T[] | null> {
    const { base, reader } = this.kind;
    return postResourceOrNoResult<T[]>({
      path: `${base}/queryDraft`,
      form: () => ({ userId: myUserId(), editFlag: 1 }),
      start: [],
      read: (body) => (hasData(body) ? rowsAllOrNothing(body.data, reader) : undefined),
    });
  }

  /** Deletes the draft and returns its id, whatever the answer; "删除成功" when the answer carries `data`. */
  async delete(id: number): Promise<number> {
    await postResource<void>({
      path: `${this.kind.base}/deleteDraft`,
      form: { [this.kind.idKey]: id },
      start: undefined,
      read: (body) => {
        if (hasData(body)) ShowMessage.showToast('删除成功');
        return undefined;
      },
    });
    return id;
  }

  /**
   * Deletes the draft without a word, to take back a publish of it that had no answer: true when
   * the server took the delete, false when it refused it (the draft is no more), null without an answer.
   */
  withdraw(id: number): Promise<boolean | null> {
    return postResource<boolean | null>({
      path: `${this.kind.base}/deleteDraft`,
      form: { [this.kind.idKey]: id },
      start: null,
      read: (body) => isOk(body),
    });
  }

  /** Picture number `imageNo` (from 1) of the draft; true only when the server took it. */
  uploadImage(file: PictureFile, id: number, imageNo: number): Promise<boolean> {
    return sendContentPicture(file, this.kind.pictureUse, id, imageNo);
  }
}
