import type { Issuedraft } from '@/model/issuedraft';
import { usePageState } from '@/util/page_state';
import { ComposerScreen } from '@/widget/composer/composer_screen';

import { EditIssueDraftState } from './edit_issue_draft_state';

/** The issue draft editor; closes with "返回上一级" after a save or "退出", or leaves for the home page after a publish. */
export function EditIssueDraft({ message }: { message: Issuedraft }) {
  const state = usePageState(() => new EditIssueDraftState(message));
  return <ComposerScreen state={state} testID="edit-issue-draft" />;
}

