import type { Discussion } from '@/model/discussion';
import { DiscussionCard } from '@/widget/discussion_card';

/** The card of one discussion in the discussion tab and on the personal pages. */
export function DiscussionWidget({ discussion }: { discussion: Discussion }) {
  return <DiscussionCard discussion={discussion} kind="widget" />;
}
