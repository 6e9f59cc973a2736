import { Navigator } from '@/common/navigator';
import { PlaceholderPage } from '@/widget/placeholder_page';

// The user page and the topic page are pushed directly from texts and headers; until they are
// built, their placeholder stands in with the arguments they will read.

/** Another user's page. */
export function openTaSelf(taselfId: number, nickName: string, url: string): Promise<unknown> {
  return Navigator.push(() => <PlaceholderPage page="TaSelf" taselfId={taselfId} nickName={nickName} url={url} />);
}

/** A topic's page. */
export function openTopicPage(topicId: number, topicString: string, topicBody: string): Promise<unknown> {
  return Navigator.push(() => (
    <PlaceholderPage page="TopicPage" topicId={topicId} topicString={topicString} topicBody={topicBody} />
  ));
}
