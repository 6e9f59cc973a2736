/*
 * Ties a detail page to the issue data bloc: the hook looks the bloc up, listens to its states and
 * hands the bloc back to the page.
 */
import { unmatched } from '@/bloc/bloc';
import { useBloc, useBlocListener } from '@/bloc/bloc_provider';
import { issueDataBlocKey, type IssueDataBloc, type IssueDataState } from '@/bloc/issue/issue_data_bloc';
import type { CommentBlock } from '@/widget/comment/comment_block';

/** A detail page moves to the comment that each `CommentPosition` names; other states change nothing. */
export function useCommentPosition(block: CommentBlock): IssueDataBloc {
  const bloc = useBloc(issueDataBlocKey);
  useBlocListener(bloc, (state: IssueDataState) => {
    switch (state.kind) {
      case 'CommentPosition':
        // The listener does not wait for the scroll to finish.
        void block.animateToComment(state.commentId);
        return;
      case 'PostUninitialized':
      case 'UpdateHome':
      case 'InsertIssue':
      case 'PostExceptionError':
        return;
      // The ignored kinds are named above, so only a kind without a case gets here.
      default:
        unmatched(state);
    }
  });
  return bloc;
}
