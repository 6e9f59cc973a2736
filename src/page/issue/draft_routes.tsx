import { lazy } from 'react';

import { Navigator } from '@/common/navigator';
import type { Issuedraft } from '@/model/issuedraft';

const EditIssueDraft = lazy(() => import('./edit_issue_draft').then((m) => ({ default: m.EditIssueDraft })));

/** Opens the issue draft editor on the draft; "返回上一级" comes back after a save or "退出". */
export function openEditIssueDraft(message: Issuedraft): Promise<unknown> {
  return Navigator.push(() => <EditIssueDraft message={message} />);
}
