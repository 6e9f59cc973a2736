/*
 * Checks the route table in three ways: by building each page's element, by searching the app's
 * source text with patterns, and by running ESLint on probe files. The first loads each page and
 * compares the element's type and fields without rendering it. The searches share one file list,
 * read as this module loads. The lint run writes its probes into the real source folders and
 * removes them afterwards, so its cases depend on the `beforeAll` that fills `reported`.
 */
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { Discussion } from '@/model/discussion';
import type { Issue } from '@/model/issue';
import { routePages } from '@/test/route_pages';

import { Navigator } from './navigator';
import { loadPage, onGenerateRoute, routeNames } from './routes';
import type { RouteArguments, RouteName } from './route_names';

/**
 * The casts allow records with just a few fields; that is enough because the elements are
 * compared, not rendered.
 */
const issue = { issueId: 41, issueTitle: '净风 A3 卧室实测' } as Issue;
const discussion = { discussionId: 9, discussionType: '1' } as Discussion;

// The arguments each name is opened with here, and the fields its page must then be built with.
const opened: { [N in RouteName]?: [RouteArguments[N], object] } = {
  '/classifypage': [{ currentChoose: 1 }, { arguments: { currentChoose: 1 }, currentChoose: 1 }],
  '/goodsListpage': [{ typeId: 3 }, { arguments: { typeId: 3 } }],
  '/brandListpage': [{ brandId: 5 }, { arguments: { brandId: 5 } }],
  '/itemDetailpage': [{ productId: 8 }, { arguments: { productId: 8 } }],
  '/talkMessage': [{ userId: 7 }, { arguments: { userId: 7 } }],
  '/userComment': [{ message: issue }, { message: issue }],
  '/talkMessagePage': [{ message: discussion }, { message: discussion }],
  '/pkMessagePage': [{ message: discussion }, { message: discussion }],
  '/issueEdit': [{ message: issue }, { message: issue }],
  '/shareTalkEdit': [{ message: discussion }, { message: discussion }],
  '/taSelf': [{ taselfId: 7, nickName: '林间小鹿', url: 'a.png' }, { taselfId: 7, nickName: '林间小鹿', url: 'a.png' }],
  '/focusedFans': [{ focusedId: 3, nickName: '小鹿' }, { focusedId: 3, nickName: '小鹿' }],
  '/topicPage': [{ topicId: 2, topicString: '#露营#' }, { topicId: 2, topicString: '#露营#' }],
  '/searchHome': [{ pageIndex: 2 }, { pageIndex: 2 }],
  '/imageViewer': [{ images: ['a.png', 'b.png'], index: 1 }, { images: ['a.png', 'b.png'], index: 1 }],
  '/school': [{ university: '清华大学' }, { university: '清华大学' }],
  '/reportUser': [{ taselfId: 7, isLike: 1, nickName: '林', url: '' }, { taselfId: 7, isLike: 1, nickName: '林', url: '' }],
  '/reportPage': [{ userId: 7 }, { userId: 7 }],
  '/reportSharePage': [{ reportId: '14', sourceType: 6 }, { reportId: '14', sourceType: 6 }],
  '/benchFeed': [{ mode: 'flat' }, { mode: 'flat' }],
};

const SRC = path.resolve(__dirname, '..');
const ROOT = path.resolve(SRC, '..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.(ts|tsx)$/.test(entry.name) ? [full] : [];
  });
}

/**
 * The separators on both sides make `test` match a whole folder name, so `src/test/` is left out
 * but a folder such as `latest` would stay. The list is made before the lint probes are written,
 * so this run's probes are not in it.
 */
const appFiles = sourceFiles(SRC).filter((file) => !/\.test\.tsx?$/.test(file) && !file.includes(`${path.sep}test${path.sep}`));
/**
 * Gives paths relative to `src` in the order of the walk, and the expected lists are compared in
 * that order. Keep the patterns free of the `g` flag: `test` would then carry its position from
 * one file to the next.
 */
const holding = (pattern: RegExp) => appFiles.filter((file) => pattern.test(readFileSync(file, 'utf8'))).map((file) => path.relative(SRC, file));

describe('the route table', () => {
  it.each(routeNames.map((name) => [name]))('opens %s on its real page, drawn at once, with the fields of its arguments', async (name) => {
    // Waiting here puts the page among the loaded ones; before that, `pageComponent` gives a lazy
    // component for all but the two pages that come with the root.
    const page = (await loadPage(name)) as { name?: string; displayName?: string };
    expect(page.displayName ?? page.name).toBe(routePages[name]);
    // A name missing from `opened` is requested without arguments and must get no fields: for
    // '/sex', `argumentsMap(undefined)` gives `{}`. A page that requires fields needs an entry
    // there.
    const [args, fields] = opened[name] ?? [undefined, {}];
    const element = onGenerateRoute({ name, arguments: args })!.builder();
    // Once the code is here the route builds the page itself, not a stand-in that loads it.
    expect(element.type).toBe(page);
    expect(element.props).toEqual(fields);
  });

  it('takes the arguments its pages need, and no others', () => {
    // Never run: the compiler checks the arguments of each push.
    const typed = () => {
      void Navigator.pushNamed('/userComment', { message: issue });
      void Navigator.pushNamed('/home');
      // @ts-expect-error the issue page needs its record
      void Navigator.pushNamed('/userComment');
      // @ts-expect-error a user page takes the user's id, nickname and avatar
      void Navigator.pushNamed('/taSelf', { taselfId: 7 });
      // @ts-expect-error a discussion is no issue
      void Navigator.pushNamed('/issueEdit', { message: discussion as unknown as { issueId: string } });
    };
    expect(typeof typed).toBe('function');
  });
});

describe('the app source', () => {
  it('opens every page by name: no page built in a closure, no route outside the table', () => {
    expect(holding(/Navigator\.push(Replacement)?\(\s*\(\)\s*=>|['"]direct-page['"]/)).toEqual([]);
  });

  it('loads pages only in the route table', () => {
    const loads = /\bimport\(\s*['"](@\/page\/|(\.\.?\/)+page\/)|lazy\(\s*\(\)\s*=>\s*import\(\s*['"][^'"]*\/page\//;
    // The start picture fetches the code of the page it gives way to before the route table has
    // come (the table then finds it there); it opens nothing.
    expect(holding(loads)).toEqual(['common/routes.tsx', 'page/splash/start_fetches.ts']);
  });

  it('holds no placeholder page and no pending route entry', () => {
    expect(holding(/\b(Placeholder(Page|Screen|Widget)|PendingPage|pending\(\s*['"`]\/)/)).toEqual([]);
  });

  it('opens "/privacy" from no page: it stays in the table only', () => {
    // The closing quote after `privacy` keeps the separate `privacy_page` module from matching.
    // The table itself matches through its import of the page, which also shows that the search
    // finds something.
    expect(holding(/(push\w*|popAndPushNamed)\(\s*['"]\/privacy['"]|page\/setting\/privacy['"]/)).toEqual(['common/routes.tsx']);
  });
});

describe('the lint of the layers below the pages', () => {
  // Each row holds a title, the layer folder under `src`, the probe's text and whether the lint
  // must refuse it. The rows ending in `false` keep the rule from growing too broad.
  const cases: [string, string, string, boolean][] = [
    ['a lazy page in a widget', 'widget', "export const P = lazy(() => import('@/page/topic/topic_page'));", true],
    ['a relative page load in a service', 'service', "export const load = () => import('../page/topic/topic_page');", true],
    ['a static page import in the state machines', 'bloc', "import { TopicPage } from '@/page/topic/topic_page';\n\nexport const T = TopicPage;", true],
    ['a page required in a platform layer', 'platform', "export const home = require('@/page/home_page');", true],
    ['a page in the helpers', 'util', "export const P = lazy(() => import('@/page/home_page'));", true],
    ['a shared widget loaded lazily', 'widget', "export const P = lazy(() => import('@/widget/kit/page_header'));", false],
    ['a page type only', 'model', "export type { TopicPageProps } from '@/page/topic/topic_page';", false],
    ['the route table itself', 'common', "export const P = lazy(() => import('@/page/topic/topic_page'));", false],
  ];
  let reported: Map<string, string[]>;

  // One run of the project's own lint over a probe file per case, placed in its layer.
  beforeAll(() => {
    // The process id keeps parallel runs from sharing probes, and the index leads from a file back
    // to its row.
    const files = cases.map((_, i) => path.join(SRC, cases[i][1], `zz_lint_probe_${process.pid}_${i}.tsx`));
    try {
      // Each probe gets the `lazy` import even if its text has no use for it; complaints from
      // other rules are filtered out below.
      cases.forEach(([, , text], i) => writeFileSync(files[i], `import { lazy } from 'react';\n\n${text}\n`));
      // ESLint exits with a failure code when it reports errors. `spawnSync` returns that code
      // instead of throwing, and the JSON still arrives on stdout.
      const run = spawnSync(process.execPath, [path.join(ROOT, 'node_modules', 'eslint', 'bin', 'eslint.js'), '--format', 'json', ...files], {
        cwd: ROOT,
        encoding: 'utf8',
      });
      // Output that is not JSON throws here and fails the whole group, but the `finally` still
      // removes the probes.
      const results = JSON.parse(run.stdout) as { filePath: string; messages: { ruleId: string | null; message: string }[] }[];
      // A parse error has a null `ruleId`, which becomes an empty string and is dropped with the
      // other rules.
      reported = new Map(results.map((r) => [r.filePath, r.messages.filter((m) => /^no-restricted-(syntax|imports)$/.test(m.ruleId ?? '')).map((m) => m.message)]));
    } finally {
      // `force` lets the removal pass over a probe that was not written because an earlier step
      // threw.
      for (const file of files) rmSync(file, { force: true });
    }
  }, 120000);

  it.each(cases.map((c, i) => [c[0], i, c[3]] as const))('%s', (_case, i, refused) => {
    // Must be built exactly as in `beforeAll`, since the results are keyed by this full path.
    const file = path.join(SRC, cases[i][1], `zz_lint_probe_${process.pid}_${i}.tsx`);
    const messages = reported.get(file) ?? [];
    // The length check matters because `every` is true for an empty list: without it, a probe with
    // no messages would count as refused.
    expect(messages.length > 0 && messages.every((m) => m.includes('Open pages by name'))).toBe(refused);
  });
});
