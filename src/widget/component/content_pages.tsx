import { lazy, Suspense } from 'react';

import { Navigator } from '@/common/navigator';
import { PlaceholderPage } from '@/widget/placeholder_page';

// The user page and the topic page are pushed directly from texts and headers; until the user
// page is built, its placeholder stands in with the arguments it will read.

// Loaded on first use: the topic page shows issue cards, which lead back to the texts that open it.
const TopicPage = lazy(() => import('@/page/topic/topic_page').then((module) => ({ default: module.TopicPage })));

/** Another user's page. */
export function openTaSelf(taselfId: number, nickName: string, url: string): Promise<unknown> {
  return Navigator.push(() => <PlaceholderPage page="TaSelf" taselfId={taselfId} nickName={nickName} url={url} />);
}

/** A topic's page. */
export function openTopicPage(topicId: number, topicString: string, topicBody?: string): Promise<unknown> {
  return Navigator.push(() => (
    <Suspense fallback={null}>
      <TopicPage topicId={topicId} topicString={topicString} topicBody={topicBody} />
    </Suspense>
  ));
}
