import {
  createIp,
  firstRecord,
  hasData,
  isOk,
  myUserId,
  postResource,
  postResourceOrNoResult,
  rowsAllOrNothing,
  type Reader,
} from './resource_client';

// The marks that users set on a discussion or PK (votes, approvals): one path answers both the
// signed-in user's own mark and everyone's, told apart only by `userId` in the form.

/** The signed-in user's own mark: the first record of `data`, or none. */
export function ownMark<T>(path: string, discussionId: number, reader: Reader<T>): Promise<T | null> {
  return postResource<T | null>({
    path,
    form: () => ({ discussionId, userId: myUserId() }),
    start: null,
    read: (body) => firstRecord(body.data, reader) ?? undefined,
  });
}

/** Every user's mark, all-or-nothing. */
export function allMarks<T>(path: string, discussionId: number, reader: Reader<T>): Promise<T[] | null> {
  return postResourceOrNoResult<T[]>({
    path,
    form: { discussionId },
    start: [],
    read: (body) => (hasData(body) ? rowsAllOrNothing(body.data, reader) : undefined),
  });
}

/** Sets the signed-in user's mark under `key`: true when taken, false when refused, null without an answer. */
export function setMark(path: string, discussionId: number, key: string, status: string): Promise<boolean | null> {
  return postResource<boolean | null>({
    path,
    form: () => ({ discussionId, userId: myUserId(), [key]: status, createIp: createIp() }),
    start: null,
    read: isOk,
  });
}
