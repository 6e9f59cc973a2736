import { lazy } from 'react';

import type { Discussion } from '@/model/discussion';
import type { Issue } from '@/model/issue';

import { Navigator } from './navigator';

// Pages opened directly, by their record rather than by name. Each comes in its own chunk when
// it is first opened, so that whoever opens it does not carry it.

const TalkMessagePage = lazy(() => import('@/page/talk/talk_message_page').then((m) => ({ default: m.TalkMessagePage })));
const IssueDraft = lazy(() => import('@/page/issue/issue_draft').then((m) => ({ default: m.IssueDraft })));
const DiscussionDraft = lazy(() => import('@/page/talk/discussion_draft').then((m) => ({ default: m.DiscussionDraft })));
const SettingPage = lazy(() => import('@/page/setting/setting_page').then((m) => ({ default: m.SettingPage })));
const UserComment = lazy(() => import('@/page/user_comment').then((m) => ({ default: m.UserComment })));

/** Opens the issue's detail page on a direct route. */
export function openUserComment(issue: Issue): Promise<unknown> {
  return Navigator.push(() => <UserComment message={issue} />);
}

/** Opens a discussion's detail page on a direct route; it has no route name ("/talkMessage" is the chat). */
export function openTalkMessagePage(discussion: Discussion): Promise<unknown> {
  return Navigator.push(() => <TalkMessagePage message={discussion} />);
}

/** Opens the issue draft box; it closes with "返回上一级". */
export function openIssueDraft(): Promise<unknown> {
  return Navigator.push(() => <IssueDraft />);
}

/** Opens the discussion draft box; it closes with "返回上一级". */
export function openDiscussionDraft(): Promise<unknown> {
  return Navigator.push(() => <DiscussionDraft />);
}

/** Opens the settings page, as the own page's settings icon does; its result is not used. */
export function openSettingPage(): Promise<unknown> {
  return Navigator.push(() => <SettingPage />);
}
