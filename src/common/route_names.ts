// The names of the route table and what each page takes. No page is imported here, so anything
// may open a page by name without loading it.
import type { Discussion } from '@/model/discussion';
import type { Discussiondraft } from '@/model/discussiondraft';
import type { Issue } from '@/model/issue';
import type { Issuedraft } from '@/model/issuedraft';
import type { CameraDescription } from '@/platform/camera';

/** The arguments a page reads from its route request; pages that read none take none. */
export interface RouteArguments {
  '/': undefined;
  '/main': undefined;
  '/Login': undefined;
  '/initUser': undefined;
  '/Myself': undefined;
  '/editUser': undefined;
  '/nickName': undefined;
  '/personalProfile': undefined;
  '/talkpage': undefined;
  /** 0 by category, 1 by brand. */
  '/classifypage': { currentChoose?: number } | undefined;
  '/goodsListpage': Record<string, unknown> | undefined;
  '/brandListpage': Record<string, unknown> | undefined;
  '/itemDetailpage': Record<string, unknown> | undefined;
  '/sysMessage': undefined;
  '/systeamMessage': undefined;
  '/talkMessage': Record<string, unknown> | undefined;
  '/home': undefined;
  '/certificate': undefined;
  '/yonghu': undefined;
  '/yinsi': undefined;
  '/community': undefined;
  '/privacy': undefined;
  /** The settings page's feedback and about entries. */
  '/feedBack': undefined;
  '/tessa': undefined;

  // Pages opened with their records; each takes its page's own fields.
  '/userComment': { message: Issue };
  '/talkMessagePage': { message: Discussion };
  '/pkMessagePage': { message: Discussion };
  '/issueDraft': undefined;
  '/discussionDraft': undefined;
  '/editIssueDraft': { message: Issuedraft };
  '/editDiscussionDraft': { message: Discussiondraft };
  '/issueEdit': { message: Issue };
  '/shareTalkEdit': { message: Discussion };
  '/taSelf': { taselfId: number; nickName: string; url: string };
  '/focusedFans': { focusedId: number; nickName: string };
  '/topicPage': { topicId: number; topicString: string; topicBody?: string };
  '/pkListPage': undefined;
  /** 1 from the home page, 2 from the catalogue and its product lists. */
  '/searchHome': { pageIndex: number };
  '/searchPage': undefined;
  '/imageViewer': { images: readonly string[]; index: number };
  '/cameraExample': { camera: CameraDescription };
  '/updateHeader': undefined;
  '/sex': undefined;
  '/birthday': undefined;
  '/tagPage': undefined;
  '/school': { university: string };
  '/location': undefined;
  '/settingPage': undefined;
  '/accountPage': undefined;
  '/privacyPage': undefined;
  '/passwordPage': undefined;
  '/cancelPage': undefined;
  '/cancelWarn': undefined;
  '/cancelApply': undefined;
  '/blackList': undefined;
  '/privateMessageSet': undefined;
  '/individuation': undefined;
  '/beian': undefined;
  '/reportUser': { taselfId: number; isLike: number; nickName: string; url: string };
  '/reportPage': { userId: number };
  '/reportSharePage': { reportId: string; sourceType: number };
  /** The measuring screen of the feed's list; only the browser tests' hooks open it. */
  '/benchFeed': { mode: 'flash' | 'flat' };
}

export type RouteName = keyof RouteArguments;

/** The names whose arguments may be left out. */
export type NameWithoutArguments = { [N in RouteName]: undefined extends RouteArguments[N] ? N : never }[RouteName];

/** The arguments of a push by name: none, optional ones, or the page's required fields. */
export type ArgumentsOf<N extends RouteName> = undefined extends RouteArguments[N] ? [args?: RouteArguments[N]] : [args: RouteArguments[N]];

const table: Record<RouteName, true> = {
  '/': true,
  '/main': true,
  '/Login': true,
  '/initUser': true,
  '/Myself': true,
  '/editUser': true,
  '/nickName': true,
  '/personalProfile': true,
  '/talkpage': true,
  '/classifypage': true,
  '/goodsListpage': true,
  '/brandListpage': true,
  '/itemDetailpage': true,
  '/sysMessage': true,
  '/systeamMessage': true,
  '/talkMessage': true,
  '/home': true,
  '/certificate': true,
  '/yonghu': true,
  '/yinsi': true,
  '/community': true,
  '/privacy': true,
  '/feedBack': true,
  '/tessa': true,
  '/userComment': true,
  '/talkMessagePage': true,
  '/pkMessagePage': true,
  '/issueDraft': true,
  '/discussionDraft': true,
  '/editIssueDraft': true,
  '/editDiscussionDraft': true,
  '/issueEdit': true,
  '/shareTalkEdit': true,
  '/taSelf': true,
  '/focusedFans': true,
  '/topicPage': true,
  '/pkListPage': true,
  '/searchHome': true,
  '/searchPage': true,
  '/imageViewer': true,
  '/cameraExample': true,
  '/updateHeader': true,
  '/sex': true,
  '/birthday': true,
  '/tagPage': true,
  '/school': true,
  '/location': true,
  '/settingPage': true,
  '/accountPage': true,
  '/privacyPage': true,
  '/passwordPage': true,
  '/cancelPage': true,
  '/cancelWarn': true,
  '/cancelApply': true,
  '/blackList': true,
  '/privateMessageSet': true,
  '/individuation': true,
  '/beian': true,
  '/reportUser': true,
  '/reportPage': true,
  '/reportSharePage': true,
  '/benchFeed': true,
};

/** Every name of the table, in its order. */
export const routeNames = Object.keys(table) as readonly RouteName[];

/** Compared exactly, with case. */
export function isRouteName(name: string): name is RouteName {
  return Object.prototype.hasOwnProperty.call(table, name);
}
