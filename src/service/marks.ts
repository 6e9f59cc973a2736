import { NetUtil } from '@/util/net_util';

import {
  createIp,
  firstRecord,
  hasData,
  isOk,
  myUserId,
  postResource,
  postResourceOrNoResult,
  rowsAllOrNothing,
  rowsStopAndKeep,
  type FormInput,
  type Reader,
} from './resource_client';

// The marks that users set on an issue, a discussion or a PK (favourites, stances, approvals,
// votes): one path answers both the signed-in user's own mark and everyone's, told apart only by
// `userId` in the form; another sets the user's mark.

export interface MarkKind<T> {
  query: string;
  modify: string;
  /** The form key of the marked record's id. */
  idKey: 'issueId' | 'discussionId';
  /** The form key of the mark's value. */
  statusKey: string;
  reader: Reader<T>;
  /** Fields that every query names after the ids (a favourite query asks for kept marks only). */
  filter?: FormInput;
}

/** One kind of mark on one kind of record. */
export class Marks<T> {
  constructor(private readonly kind: MarkKind<T>) {}

  /** The signed-in user's own mark: the first record of `data`, null for none, undefined without an answer. */
  own(id: number): Promise<T | null | undefined> {
    const { query, idKey, reader, filter } = this.kind;
    return postResource<T | null | undefined>({
      path: query,
      form: () => ({ [idKey]: id, userId: myUserId(), ...filter }),
      start: undefined,
      read: (body) => (Array.isArray(body.data) ? firstRecord(body.data, reader) : undefined),
    });
  }

  /** Every user's mark, all-or-nothing. */
  all(id: number): Promise<T[] | null> {
    const { query, idKey, reader, filter } = this.kind;
    return postResourceOrNoResult<T[]>({
      path: query,
      form: { [idKey]: id, ...filter },
      start: [],
      read: (body) => (hasData(body) ? rowsAllOrNothing(body.data, reader) : undefined),
    });
  }

  /** Every user's mark up to the first record that does not read. */
  allUpToBad(id: number): Promise<T[]> {
    const { query, idKey, reader, filter } = this.kind;
    return postResource<T[]>({
      path: query,
      form: { [idKey]: id, ...filter },
      start: [],
      read: (body) => (hasData(body) ? rowsStopAndKeep(body.data, reader).list : undefined),
    });
  }

  /** Sets the signed-in user's mark: true when taken, false when refused, null without an answer. */
  set(id: number, status: string): Promise<MarkAnswer> {
    const { modify, idKey, statusKey } = this.kind;
    return postMark(modify, () => ({ [idKey]: id, userId: myUserId(), [statusKey]: status, createIp: createIp() }));
  }
}

/**
 * A mark's write: true when the server took it, false when it refused it (in its answer, with an
 * HTTP error status, or with an answer that is no JSON object), null when no answer says what it did.
 */
export function postMark(path: string, form: () => FormInput): Promise<MarkAnswer> {
  return postResource<MarkAnswer>({ path, form, start: null, read: isOk, refused: false });
}

/** What a mark's write got: taken, refused, or no answer (it may still land on the server). */
export type MarkAnswer = boolean | null;

/**
 * The moment after a write without an answer before its mark is read again: the server may still
 * be doing it (3 s, or the client's time-out when that is shorter).
 */
export function pauseAfterUnanswered(): Promise<void> {
  const ms = Math.min(3000, NetUtil.getInstance().client.receiveTimeoutMs);
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * What a control does once its mark's write has ended. Taken, it stands; refused (an HTTP error
 * status included), `putBack` shows at once what the person saw before the tap; without an answer
 * the write may land late, so the mark is read again a moment later. The caller then reads the
 * count, so that both end as the server holds them.
 */
export async function settleMark(answer: MarkAnswer, putBack: () => void, reRead: () => Promise<unknown>): Promise<void> {
  if (answer === true) return;
  if (answer === false) {
    putBack();
    return;
  }
  await pauseAfterUnanswered();
  await reRead();
}

/**
 * For a control that reads its mark again after every write, whatever the answer: without an
 * answer the read waits the moment the write may still need.
 */
export async function readAfterMark(answer: MarkAnswer, read: () => Promise<unknown>): Promise<void> {
  if (answer === null) await pauseAfterUnanswered();
  await read();
}
