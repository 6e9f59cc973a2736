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

  /** The signed-in user's own mark: the first record of `data`, or none. */
  own(id: number): Promise<T | null> {
    const { query, idKey, reader, filter } = this.kind;
    return postResource<T | null>({
      path: query,
      form: () => ({ [idKey]: id, userId: myUserId(), ...filter }),
      start: null,
      read: (body) => firstRecord(body.data, reader) ?? undefined,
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
  set(id: number, status: string): Promise<boolean | null> {
    const { modify, idKey, statusKey } = this.kind;
    return postResource<boolean | null>({
      path: modify,
      form: () => ({ [idKey]: id, userId: myUserId(), [statusKey]: status, createIp: createIp() }),
      start: null,
      read: isOk,
    });
  }
}
