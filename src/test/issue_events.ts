import type { BlocRegistry } from '@/bloc/bloc';
import { issueDataBlocKey, type IssueDataEvent } from '@/bloc/issue/issue_data_bloc';
import { Global } from '@/global';

/**
 * Catches what is posted to the issue state machine of `registry` (by default the app root's),
 * in order, instead of running it; the list fills as the events come.
 */
export function recordIssueEvents(registry: BlocRegistry | null = Global.mainkey.current): IssueDataEvent[] {
  if (!registry) throw new Error('no root to record the issue events of');
  const posted: IssueDataEvent[] = [];
  jest.spyOn(registry.get(issueDataBlocKey), 'add').mockImplementation(async (event) => {
    posted.push(event);
  });
  return posted;
}
