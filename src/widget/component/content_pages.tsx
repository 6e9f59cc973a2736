import { lazy, Suspense } from 'react';

import { Navigator } from '@/common/navigator';
import type { Discussion } from '@/model/discussion';

// The user page and the topic page are pushed directly from texts and headers, the content and
// chat settings pages from the message centre and the chat; until a page is built, its
// placeholder stands in with the arguments it will read.

// Loaded on first use: the topic page shows issue cards, which lead back to the texts that open it.
const TopicPage = lazy(() => import('@/page/topic/topic_page').then((module) => ({ default: module.TopicPage })));
const TaSelf = lazy(() => import('@/page/myself_page/taself').then((module) => ({ default: module.TaSelf })));
const FocusedFansWidget = lazy(() => import('@/page/myself_page/focused_fans').then((module) => ({ default: module.FocusedFansWidget })));
// The PK pages show PK cards, which open them again.
const PKListPage = lazy(() => import('@/page/talk/pk_list_page').then((module) => ({ default: module.PKListPage })));
const SearchHomeWidget = lazy(() => import('@/widget/search/search_home_widget').then((module) => ({ default: module.SearchHomeWidget })));
const SearchPage = lazy(() => import('@/page/search_page').then((module) => ({ default: module.SearchPage })));
const PKMessagePage = lazy(() => import('@/page/talk/pk_message_page').then((module) => ({ default: module.PKMessagePage })));
const ReportUser = lazy(() => import('@/page/setting/report_user').then((module) => ({ default: module.ReportUser })));

/** Another user's page. */
export function openTaSelf(taselfId: number, nickName: string, url: string): Promise<unknown> {
  return Navigator.push(() => (
    <Suspense fallback={null}>
      <TaSelf taselfId={taselfId} nickName={nickName} url={url} />
    </Suspense>
  ));
}

/** A user's follows and fans, starting on the follows. */
export function openFocusedFansWidget(focusedId: number, nickName: string): Promise<unknown> {
  return Navigator.push(() => (
    <Suspense fallback={null}>
      <FocusedFansWidget focusedId={focusedId} nickName={nickName} />
    </Suspense>
  ));
}

/** A topic's page. */
export function openTopicPage(topicId: number, topicString: string, topicBody?: string): Promise<unknown> {
  return Navigator.push(() => (
    <Suspense fallback={null}>
      <TopicPage topicId={topicId} topicString={topicString} topicBody={topicBody} />
    </Suspense>
  ));
}

/** A PK's detail page. */
export function openPKMessagePage(message: Discussion): Promise<unknown> {
  return Navigator.push(() => (
    <Suspense fallback={null}>
      <PKMessagePage message={message} />
    </Suspense>
  ));
}

/** The search screen on its tab: 1 from the home page, 2 from the catalogue and its product lists. */
export function openSearchHomeWidget(pageIndex: number): Promise<unknown> {
  return Navigator.push(() => (
    <Suspense fallback={null}>
      <SearchHomeWidget pageIndex={pageIndex} />
    </Suspense>
  ));
}

/** The list of current and past PKs. */
export function openPKListPage(): Promise<unknown> {
  return Navigator.push(() => (
    <Suspense fallback={null}>
      <PKListPage />
    </Suspense>
  ));
}

/** The discussion search. */
export function openSearchPage(): Promise<unknown> {
  return Navigator.push(() => (
    <Suspense fallback={null}>
      <SearchPage />
    </Suspense>
  ));
}

/** The settings of a private conversation ("聊天设置"). */
export function openReportUser(taselfId: number, isLike: number, nickName: string, url: string): Promise<unknown> {
  return Navigator.push(() => (
    <Suspense fallback={null}>
      <ReportUser taselfId={taselfId} isLike={isLike} nickName={nickName} url={url} />
    </Suspense>
  ));
}
