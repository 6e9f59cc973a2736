import { lazy } from 'react';

import { Navigator } from '@/common/navigator';
import type { Discussion } from '@/model/discussion';
import type { Issue } from '@/model/issue';

// The two edit pages that the share sheet opens. Each comes back with "返回上一级" once it has saved.

const IssueEdit = lazy(() => import('./issue_edit').then((m) => ({ default: m.IssueEdit })));
const ShareTalkEdit = lazy(() => import('@/page/talk/share_talk_edit').then((m) => ({ default: m.ShareTalkEdit })));

/** The edit page of a published issue. */
export function openIssueEdit(message: Issue): Promise<unknown> {
  return Navigator.push(() => <IssueEdit message={message} />);
}

/** The edit page of a published discussion. */
export function openShareTalkEdit(message: Discussion): Promise<unknown> {
  return Navigator.push(() => <ShareTalkEdit message={message} />);
}
