import type { Issue } from '@/model/issue';
import { usePageState } from '@/util/page_state';
import { ComposerScreen } from '@/widget/composer/composer_screen';

import { IssueEditState } from './issue_edit_state';

/** The edit page of a published issue; closes with "返回上一级" after a save or "退出". */
export function IssueEdit({ message }: { message: Issue }) {
  const state = usePageState(() => new IssueEditState(message));
  return <ComposerScreen state={state} testID="issue-edit" />;
}
