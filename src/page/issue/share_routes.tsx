import { Navigator } from '@/common/navigator';
import type { Discussion } from '@/model/discussion';
import type { Issue } from '@/model/issue';
import { PlaceholderPage } from '@/widget/placeholder_page';

// The two edit pages that the share sheet opens; until they are built, their placeholder stands
// in with the record it will read. Each comes back with "返回上一级" once it has saved.

/** The edit page of a published issue. */
export function openIssueEdit(message: Issue): Promise<unknown> {
  return Navigator.push(() => <PlaceholderPage page="IssueEdit" message={message} />);
}

/** The edit page of a published discussion. */
export function openShareTalkEdit(message: Discussion): Promise<unknown> {
  return Navigator.push(() => <PlaceholderPage page="ShareTalkEdit" message={message} />);
}
