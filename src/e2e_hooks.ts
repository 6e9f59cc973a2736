import { createElement, lazy } from 'react';

import { issueDataBlocKey, RefreshIssueEvent } from '@/bloc/issue/issue_data_bloc';
import { Navigator } from '@/common/navigator';
import { openDiscussionDraft, openIssueDraft, openSettingPage, openTalkMessagePage, openUserComment } from '@/common/openers';
import type { RouteName } from '@/common/route_names';
import { SearchHistoryModel } from '@/model/search_history_model';
import { handedRequests } from '@/platform/installer.web';
import { giveStartMessage } from '@/platform/wechat_start_message';
import type { BenchMode } from '@/page/bench_feed_page';
import { openIssueEdit, openShareTalkEdit } from '@/page/issue/share_routes';
import { CommodityService } from '@/service/commodity_service';
import { DiscussionServicec } from '@/service/discussion_servicec';
import { Global } from '@/global';
import { SearchHistoryUtil } from '@/util/search_history';
import { TableHelper } from '@/util/table_helper';

/** Opens an issue's detail page as a feed card does: the issue record, pushed directly. */
async function openIssue(issueId: number): Promise<boolean> {
  const issue = (await new CommodityService().findCommodityById(issueId))?.list[0];
  if (!issue) return false;
  void openUserComment(issue);
  return true;
}

/** Opens the edit page of an issue as the share sheet's "编辑" does. */
async function editIssue(issueId: number): Promise<boolean> {
  const issue = (await new CommodityService().findCommodityById(issueId))?.list[0];
  if (!issue) return false;
  void openIssueEdit(issue);
  return true;
}

/** Opens the issue draft box as the own page's draft tile does. */
function openIssueDrafts(): void {
  void openIssueDraft();
}

/** Opens the discussion draft box as the own page's second draft tile does. */
function openDiscussionDrafts(): void {
  void openDiscussionDraft();
}

/** Opens the edit page of a discussion as the share sheet's "编辑" does. */
async function editDiscussion(discussionId: number): Promise<boolean> {
  const discussion = (await new DiscussionServicec().queryDiscussion(discussionId))?.list[0];
  if (!discussion) return false;
  void openShareTalkEdit(discussion);
  return true;
}

/** The names of the pages on the navigator's stack, bottom first. */
function stackNames(): string[] {
  return Global.navigatorKey.getRootState()?.routes.map((route) => route.name) ?? [];
}

/** Opens a discussion's detail page as a discussion card does. */
async function openDiscussion(discussionId: number): Promise<boolean> {
  const discussion = (await new DiscussionServicec().queryDiscussion(discussionId))?.list[0];
  if (!discussion) return false;
  void openTalkMessagePage(discussion);
  return true;
}

// In its own chunk, so that the hooks keep the pages as lazy as in any other build.
const BenchFeedPage = lazy(() => import('@/page/bench_feed_page').then((m) => ({ default: m.BenchFeedPage })));

/** Opens the measuring screen of the feed's list. */
function openBenchFeed(mode: BenchMode): void {
  void Navigator.push(() => createElement(BenchFeedPage, { mode }));
}

/** Opens a page of the route table by name, as any page would. */
function openRoute(name: RouteName): void {
  void Navigator.pushNamed(name);
}

/** Asks the feeds to load again, as a deleted issue does. */
function refreshFeeds(): void {
  void Global.mainkey.current?.get(issueDataBlocKey).add(new RefreshIssueEvent());
}

/** Opens the settings page as the own page's settings icon will. */
function openSettings(): void {
  void openSettingPage();
}

const hooks = {
  SearchHistoryUtil,
  SearchHistoryModel,
  TableHelper,
  openIssue,
  editIssue,
  openIssueDrafts,
  openDiscussionDrafts,
  editDiscussion,
  stackNames,
  openDiscussion,
  openBenchFeed,
  openRoute,
  refreshFeeds,
  /** Hands the web build's WeChat layer the message WeChat would open the app with: a share id. */
  giveWeChatMessage: giveStartMessage,
  openSettings,
  /** The package requests the web installer was handed (and left alone). */
  installerRequests: () => handedRequests.map((request) => ({ ...request })),
};

/** What the browser tests reach through `globalThis.__e2e`. */
export type E2eHooks = typeof hooks;

/** Puts the hooks on `globalThis.__e2e`; index.ts calls it only in builds made with EXPO_PUBLIC_E2E_HOOKS=1. */
export function installE2eHooks(): void {
  const holder = globalThis as { __e2e?: Partial<E2eHooks> };
  holder.__e2e = Object.assign(holder.__e2e ?? {}, hooks);
}
