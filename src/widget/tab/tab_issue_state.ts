import { unmatched } from '@/bloc/bloc';
import type { IssueDataState } from '@/bloc/issue/issue_data_bloc';

/** A tab page's answer to the issue machine: "UpdateHome" reloads it, "InsertIssue" may redraw it. */
export function onTabIssueState(state: IssueDataState, reload: () => void, redraw?: () => void): void {
  switch (state.kind) {
    case 'UpdateHome':
      reload();
      return;
    case 'InsertIssue':
      redraw?.();
      return;
    case 'PostUninitialized':
    case 'CommentPosition':
    case 'PostExceptionError':
      return;
    default:
      unmatched(state);
  }
}
