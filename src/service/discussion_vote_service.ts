import { discussionPkvoteFromJson, type DiscussionPkvote } from '@/model/discussion';

import { Marks } from './marks';
import { dataInt, dataMap, dataText, hasData, postResourceOrNoResult, ResourceClient } from './resource_client';

const votes = new Marks({
  query: '/quorvel/pkvote/queryByCondition',
  modify: '/quorvel/pkvote/modify',
  idKey: 'discussionId',
  statusKey: 'pkvoteStatus',
  reader: discussionPkvoteFromJson,
});

/** Votes of side one (`left`, the PK's `productId`) and side two (`right`, its `pkProductId`). */
export interface PkVotes {
  left: number;
  right: number;
}

/** Vote codes: side one "0", side two "1". */
export const LEFT_VOTE = '0';
export const RIGHT_VOTE = '1';

/**
 * The numbers of a PK's vote bar: one per vote record of each side, plus the numbers that the
 * server keeps beside the records when the card shows them (the strip of the catalogue does not).
 */
export function countPkVotes(votes: readonly DiscussionPkvote[], kept?: PkVotes): PkVotes {
  let left = kept?.left ?? 0;
  let right = kept?.right ?? 0;
  for (const vote of votes) {
    if (vote.pkvoteStatus === LEFT_VOTE) left += 1;
    else if (vote.pkvoteStatus === RIGHT_VOTE) right += 1;
  }
  return { left, right };
}

/** The votes of a PK and the server's clock, from which the PK cards count down. */
export class DiscussionVoteService extends ResourceClient {
  /** The second pair of numbers the server keeps; {0, 0} without `data`. */
  findPKfeedback(discussionId: number): Promise<PkVotes | null> {
    return postResourceOrNoResult<PkVotes>({
      path: '/quorvel/pkvote/getPKvote',
      form: { discussionId },
      start: { left: 0, right: 0 },
      read: (body) => {
        if (!hasData(body)) return undefined;
        const data = dataMap(body.data);
        return { left: dataInt(data.likeLeftNumber), right: dataInt(data.likeRightNumber) };
      },
    });
  }

  /** The signed-in user's own vote: null for none, undefined without an answer. */
  readonly findFeedback = (discussionId: number): Promise<DiscussionPkvote | null | undefined> => votes.own(discussionId);

  /** Every vote of the PK. */
  readonly findFeedbacks = (discussionId: number): Promise<DiscussionPkvote[] | null> => votes.all(discussionId);

  /** `pkvoteStatus` "0" side one, "1" side two; true when taken, false when refused, null without an answer. */
  readonly updateFeedback = (discussionId: number, pkvoteStatus: string): Promise<boolean | null> => votes.set(discussionId, pkvoteStatus);

  /** The server's present time, written like the records' `createTime`; "" without `data`. */
  getServeTime(): Promise<string | null> {
    return postResourceOrNoResult({
      path: '/quorvel/pkvote/getTime',
      form: {},
      start: '',
      read: (body) => (hasData(body) ? dataText(body.data) : undefined),
    });
  }
}
