import type { Discussion } from '@/model/discussion';
import { usePageState } from '@/util/page_state';
import { DiscussionEditorScreen } from '@/widget/talk/discussion_editor_screen';
import { ShareTalkEditState } from '@/widget/talk/discussion_editor_state';

/** The edit page of a published discussion; closes with "返回上一级" after an update, without a result on "退出". */
export function ShareTalkEdit({ message }: { message: Discussion }) {
  const state = usePageState(() => new ShareTalkEditState(message));
  return <DiscussionEditorScreen state={state} testID="share-talk-edit" />;
}
