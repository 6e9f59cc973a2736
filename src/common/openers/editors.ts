import type { Discussion } from '@/model/discussion';
import type { Discussiondraft } from '@/model/discussiondraft';
import type { Issue } from '@/model/issue';
import type { Issuedraft } from '@/model/issuedraft';

import { Navigator } from '../navigator';

// The draft boxes and the editors; each closes with "返回上一级" once it has saved or left.

export const openIssueDraft = () => Navigator.pushNamed('/issueDraft');
export const openDiscussionDraft = () => Navigator.pushNamed('/discussionDraft');
export const openEditIssueDraft = (message: Issuedraft) => Navigator.pushNamed('/editIssueDraft', { message });
export const openEditDiscussionDraft = (message: Discussiondraft) => Navigator.pushNamed('/editDiscussionDraft', { message });
/** The edit page of a published issue, from the share sheet. */
export const openIssueEdit = (message: Issue) => Navigator.pushNamed('/issueEdit', { message });
/** The edit page of a published discussion, from the share sheet. */
export const openShareTalkEdit = (message: Discussion) => Navigator.pushNamed('/shareTalkEdit', { message });
