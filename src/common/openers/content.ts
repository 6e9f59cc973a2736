import type { Discussion } from '@/model/discussion';
import type { Issue } from '@/model/issue';

import { Navigator } from '../navigator';

// The detail pages, people, topics, PKs and the searches, opened from cards, texts and headers.

/** The issue's detail page. */
export const openUserComment = (issue: Issue) => Navigator.pushNamed('/userComment', { message: issue });
/** A discussion's detail page ("/talkMessage" is the chat). */
export const openTalkMessagePage = (discussion: Discussion) => Navigator.pushNamed('/talkMessagePage', { message: discussion });
/** A PK's detail page. */
export const openPKMessagePage = (message: Discussion) => Navigator.pushNamed('/pkMessagePage', { message });
/** Another user's page. */
export const openTaSelf = (taselfId: number, nickName: string, url: string) => Navigator.pushNamed('/taSelf', { taselfId, nickName, url });
/** A user's follows and fans, starting on the follows. */
export const openFocusedFansWidget = (focusedId: number, nickName: string) => Navigator.pushNamed('/focusedFans', { focusedId, nickName });
/** A topic's page. */
export const openTopicPage = (topicId: number, topicString: string, topicBody?: string) =>
  Navigator.pushNamed('/topicPage', { topicId, topicString, topicBody });
/** The list of current and past PKs. */
export const openPKListPage = () => Navigator.pushNamed('/pkListPage');
/** The search screen on its tab: 1 from the home page, 2 from the catalogue and its product lists. */
export const openSearchHomeWidget = (pageIndex: number) => Navigator.pushNamed('/searchHome', { pageIndex });
/** The discussion search. */
export const openSearchPage = () => Navigator.pushNamed('/searchPage');
