import type { Discussiondraft } from '@/model/discussiondraft';
import { usePageState } from '@/util/page_state';
import { DiscussionEditorScreen } from '@/widget/talk/discussion_editor_screen';
import { EditDiscussionDraftState } from '@/widget/talk/discussion_editor_state';

/** The discussion draft editor; closes with "返回上一级" after a save, a publish or "退出". */
export function EditDiscussionDraft({ message }: { message: Discussiondraft }) {
  const state = usePageState(() => new EditDiscussionDraftState(message));
  return <DiscussionEditorScreen state={state} testID="edit-discussion-draft" />;
}
