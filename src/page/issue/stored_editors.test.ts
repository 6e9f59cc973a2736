/*
 * Runs the state classes behind the two editors of stored issues, and in some tests the new
 * composer, without rendering anything. A builder creates a state over fake services that log each
 * call and answer at once, mounts it and returns it with its log. The tests then wait for the
 * loading started by mounting, call the state as a page would, and check its fields, the toasts
 * and the logged arguments. Downloads can be held back by hand, and the autosave tests run on fake
 * timers. Each mounted state is remembered and unmounted after its test.
 */
import type { Issue, IssueImage } from '@/model/issue';
import type { Issuedraft } from '@/model/issuedraft';
import type { TagCategory } from '@/model/tag_category';
import type { TopicSetting } from '@/model/topic_setting';
import type { CommodityService } from '@/service/commodity_service';
import type { IssueDraftService } from '@/service/issue_draft_service';
import type { ProductService } from '@/service/product_service';
import type { PictureFile } from '@/service/resource_client';
import type { SetTopService } from '@/service/set_top_service';
import { toastTexts } from '@/test/fakes/toast';
import type { ComposerServices, ComposerState } from '@/widget/composer/composer_state';

import { ShareItemsState } from '@/widget/composer/share_items_state';

import { EditIssueDraftState } from './edit_issue_draft_state';
import { IssueEditState } from './issue_edit_state';

// The two editors of stored issues against services that answer when the test says so: the
// stored pictures, the category their tags give, the type and the lock, and the checks.

interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
}
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  // The promise runs this callback at once, so resolve is already set when the function returns.
  // That is why the variable may be declared with "!".
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so chains of settled fakes have
 * run by then. Under fake timers it would hang, which is why those tests advance the clock
 * instead.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * One number gives the id, the order and both addresses: image(2) has the id stored-2, imageNo 2
 * and the pictures 2.png and 2_thumb.png.
 */
const image = (n: number): IssueImage => ({
  originalimageFullpath: `http://pictures/${n}.png`,
  originalimageId: `stored-${n}`,
  thumbnailimageFullpath: `http://pictures/${n}_thumb.png`,
  imageNo: n,
});

/**
 * A tag at the lowest level. isClick '1' marks it as chosen and '2', the default, as not chosen.
 */
const leaf = (tagId: number, parentId: number, isClick = '2'): TagCategory => ({
  tagId, tagName: `t${tagId}`, parentId, level: 3, displayNo: 1, tagStatus: '1', updateTime: '', createTime: '', tagCategoryList: [], isClick,
});
/**
 * Reuses the leaf for the common fields and then overrides the level and the children, so the node
 * itself stays unchosen.
 */
const node = (tagId: number, parentId: number, children: TagCategory[], level: number): TagCategory => ({ ...leaf(tagId, parentId), level, tagCategoryList: children });

/** A 数码 tree with two groups: the first has a chosen tag, the second has none. */
const incompleteTree = () => [node(106, 0, [node(10601, 106, [leaf(1060101, 10601, '1')], 2), node(10602, 106, [leaf(1060201, 10602)], 2)], 1)];

interface Options {
  issueType?: string;
  lockFlag?: string;
  images?: IssueImage[];
  /** The parent of the first stored tag; none when the record has no tags. */
  parentId?: number;
  /**
   * Replaces the download that succeeds at once, so a test can delay, lose or fail single
   * pictures.
   */
  download?: ComposerServices['download'];
  tree?: TagCategory[];
  title?: string;
  /** Answers of saveTag, one per call; 200 after them. */
  saveTagAnswers?: number[];
  /** The official topics the server offers. */
  official?: TopicSetting[];
}

type Kind = 'edit' | 'draft' | 'new';
/**
 * Filled by the builder and emptied after each test.
 */
const opened: ComposerState[] = [];

/**
 * Builds and mounts one state of the given kind. It returns before the loading has finished, so
 * callers flush or advance the clock before they check what was loaded.
 */
function editor(kind: Kind, options: Options = {}) {
  const calls: [string, ...unknown[]][] = [];
  // Makes a fake method that logs its name and arguments and resolves to a fixed answer. Leaving
  // the answer out, or passing undefined, gives 200, so a fake that should answer with nothing has
  // to pass null.
  const record = (name: string, answer: unknown = 200) => (...args: unknown[]) => {
    calls.push([name, ...args]);
    return Promise.resolve(answer);
  };
  // Tests for undefined and not for a falsy value, because a parent of 0 is one of the cases below
  // and must still yield a tag.
  const storedTags = options.parentId === undefined ? [] : [leaf(99, options.parentId)];
  // The cast lets a partial object stand for the whole service. A method not listed here would
  // throw when called, so new calls in the editors need an entry.
  const product = {
    queryproduct: record('queryproduct', null),
    getIssueTag: record('getIssueTag', storedTags),
    getIssuedartTag: record('getIssuedartTag', storedTags),
    getUserTag: record('getUserTag', options.tree ?? []),
    getUserdraftTag: record('getUserdraftTag', options.tree ?? []),
    saveTag: (...args: unknown[]) => {
      calls.push(['saveTag', ...args]);
      // shift uses up one prepared answer per call: with [500] the first call fails and later ones
      // get 200.
      return Promise.resolve(options.saveTagAnswers?.shift() ?? 200);
    },
    saveIssueTag: record('saveIssueTag'),
    saveIssuedraftTag: record('saveIssuedraftTag'),
  } as unknown as ProductService;
  const topics = {
    queryContentTopic: record('queryContentTopic', null),
    queryDraftTopic: record('queryDraftTopic', []),
    queryTopic: record('queryTopic', options.official ?? []),
    searchTopic: record('searchTopic', []),
    insertTopic: record('insertTopic', 1),
    insertContent: record('insertContent'),
    insertContentTopic: record('insertContentTopic'),
    insertdraftContentTopic: record('insertdraftContentTopic'),
    updateContentTopic: record('updateContentTopic'),
  } as unknown as SetTopService;
  const commodity = { updateIssue: record('updateIssue', 31), uploadImage: record('uploadImage', undefined) } as unknown as CommodityService;
  // pushIssueDraft answers 77, the id of the newly published issue. It differs from the draft's
  // own 1001, so a test can tell which id a later call used.
  const drafts = {
    updateIssueDraft: record('updateIssueDraft', 1001),
    uploadIssueDraftImage: record('uploadIssueDraftImage', undefined),
    pushIssueDraft: record('pushIssueDraft', 77),
  } as unknown as IssueDraftService;
  const download = options.download ?? (async (_url: string, name: string) => ({ uri: `file:///tmp/${name}.png`, name: `${name}.png` }));
  const services = { product, topics, commodity, drafts, download };
  // The fields both stored records have in common. The type and the lock are strings here, as
  // stored, while the editors send them as numbers.
  const shared = {
    issueId: kind === 'edit' ? 31 : 1001,
    issueType: options.issueType ?? '1',
    issueTitle: options.title ?? '标题',
    issueBody: '正文',
    lockFlag: options.lockFlag ?? '1',
    images: options.images ?? [],
  };
  const state: ComposerState =
    kind === 'new'
      ? new ShareItemsState({ updateData: () => undefined, selectShareType: () => undefined }, 1, services)
      : kind === 'edit'
      ? new IssueEditState({ ...shared, userId: 1, userName: '栖木小白', stastic: 0, isagree: 0, sex: '1' } as Issue, services)
      : new EditIssueDraftState({ ...shared, userId: 1, issueStatus: '1', editFlag: '1', editTimes: 2, createIp: '', updateTime: '', createTime: '' } as Issuedraft, services);
  // Mounting starts the loading of pictures, tags and topics. The services must be complete by
  // now.
  state.mount();
  opened.push(state);
  // Keeps the calls of one name and strips the name, so sent('updateIssue')[0][1] is the second
  // argument of the first call.
  const sent = (name: string) => calls.filter(([n]) => n === name).map(([, ...args]) => args);
  return { state, calls, sent };
}

const KINDS: Kind[] = ['edit', 'draft'];
/**
 * The calls that count as sending something. Loading already logs queries, so a test that nothing
 * was sent filters by these names instead of expecting an empty log.
 */
const writes = new Set(['updateIssue', 'uploadImage', 'updateIssueDraft', 'uploadIssueDraftImage', 'pushIssueDraft', 'saveTag', 'saveIssueTag', 'saveIssuedraftTag', 'insertContentTopic', 'insertdraftContentTopic', 'updateContentTopic']);

afterEach(() => {
  // splice(0) hands over the whole list and empties it in one step, so no state is unmounted
  // twice. Unmounting keeps one test's state from running on into the next.
  for (const state of opened.splice(0)) state.unmount();
});

describe.each(KINDS)('the %s editor', (kind) => {
  it('places downloads that end 3, 1, 2 as 1, 2, 3 once the last has come, and leaves a quota of 6', async () => {
    // Three downloads finished by hand, in an order that differs from the stored one.
    const answers = [deferred<PictureFile | null>(), deferred<PictureFile | null>(), deferred<PictureFile | null>()];
    const asked: string[] = [];
    const { state } = editor(kind, {
      images: [image(1), image(2), image(3)],
      download: (url) => {
        asked.push(url);
        // Matches each promise to its request by order of asking: the first address gets the first
        // promise.
        return answers[asked.length - 1].promise;
      },
    });
    // Every download starts at once.
    expect(asked).toEqual(['http://pictures/1.png', 'http://pictures/2.png', 'http://pictures/3.png']);
    expect(state.picturesLoading).toBe(true);
    const file = (n: number) => ({ uri: `file:///tmp/stored-${n}.png`, name: `stored-${n}.png` });
    answers[2].resolve(file(3));
    answers[0].resolve(file(1));
    await flush();
    // Two of the three have arrived, yet nothing is placed. Placing them one by one would put the
    // third picture first.
    expect(state.pictures).toEqual([]);
    answers[1].resolve(file(2));
    await flush();
    expect(state.pictures.map((p) => p.name)).toEqual(['stored-1.png', 'stored-2.png', 'stored-3.png']);
    // Nine pictures are allowed in all, so three placed ones leave 9 - 3 = 6.
    expect(state.picNum).toBe(6);
    expect(state.picturesLoading).toBe(false);
  });

  it('while the pictures load, the saves and the publish are refused and the add tile stays shut', async () => {
    const never = deferred<PictureFile | null>();
    // This download does not end during the test, so the state stays in its loading phase.
    const { state, calls } = editor(kind, { images: [image(1)], download: () => never.promise });
    await flush();
    await state.save();
    await state.saveAndExit();
    await state.publish();
    state._pickImages();
    expect(state.showPicker).toBe(false);
    // Four attempts, four toasts: save, save and exit, publish and the add tile each give the same
    // refusal.
    expect(toastTexts()).toEqual(Array(4).fill('图片正在加载，请稍等一下'));
    expect(calls.filter(([name]) => writes.has(name))).toEqual([]);
  });

  it('a picture answered 404 ends the wait: the others are placed in order and a toast names the loss', async () => {
    const { state } = editor(kind, {
      images: [image(1), image(2), image(3)],
      // null is how the download reports a picture it could not get, as opposed to throwing, which
      // the next test covers.
      download: async (url, name) => (url.endsWith('2.png') ? null : { uri: `file:///tmp/${name}.png`, name }),
    });
    await flush();
    expect(state.picturesLoading).toBe(false);
    expect(state.pictures.map((p) => p.name)).toEqual(['stored-1', 'stored-3']);
    // The lost picture takes no place in the quota: two are left, so 9 - 2 = 7 remain.
    expect(state.picNum).toBe(7);
    expect(toastTexts()).toEqual(['有图片没能加载，请检查后再保存']);
  });

  it('a picture without any answer ends the wait as well', async () => {
    const { state } = editor(kind, {
      images: [image(1), image(2)],
      download: async (url, name) => {
        // A rejected download must count as finished too. Otherwise picturesLoading would stay
        // true and block every save.
        if (url.endsWith('1.png')) throw new TypeError('Network request failed');
        return { uri: `file:///tmp/${name}.png`, name };
      },
    });
    await flush();
    expect(state.pictures.map((p) => p.name)).toEqual(['stored-2']);
    expect(toastTexts()).toEqual(['有图片没能加载，请检查后再保存']);
  });

  // The category is the parent id without its last two digits: 10203 gives 102 and 10501 gives
  // 105. Parents 12 and 0 yield no known category that way, so the editor opens on 101.
  it.each([
    [10203, 102],
    [10501, 105],
    [12, 101],
    [0, 101],
  ])('a first stored tag under %p opens on category %p and loads its tree', async (parentId, category) => {
    const { state, sent } = editor(kind, { parentId });
    await flush();
    expect(state.categoryId).toBe(category);
    // The draft's query takes further arguments after the category. Cutting each call down to the
    // first lets both editors share one expectation.
    const trees = kind === 'edit' ? sent('getUserTag') : sent('getUserdraftTag').map(([id]) => [id]);
    expect(trees).toEqual([[category]]);
    expect(state.tagLoading).toBe(false);
  });

  // The second column only names the case. The third is the type as a number and the fourth the
  // two-digit content type.
  it.each([
    ['1', '我要安利', 1, '01'],
    ['2', '我要挑刺', 2, '02'],
  ])('type %p is "%s", sends issueType %p and content type %p', async (issueType, _header, sentType, contentType) => {
    const { state, sent } = editor(kind, { issueType, images: [image(1)] });
    await flush();
    expect(state.type).toBe(sentType);
    expect(state.contentType).toBe(contentType);
    await state.publish();
    await flush();
    const request = kind === 'edit' ? sent('updateIssue')[0] : sent('pushIssueDraft')[0];
    // Both calls carry the record's id first and the type second, so one index serves both
    // editors.
    expect(request[1]).toBe(sentType);
  });

  // The flag goes from string to boolean on opening and back to a number on sending: '2' opens
  // locked and is sent as 2, '1' opens unlocked and is sent as 1.
  it.each([
    ['2', true, 2],
    ['1', false, 1],
  ])('lockFlag %p opens locked: %p, and sends %p', async (lockFlag, locked, sentFlag) => {
    const { state, sent } = editor(kind, { lockFlag, images: [image(1)] });
    await flush();
    expect(state.locked).toBe(locked);
    await state.publish();
    await flush();
    const request = kind === 'edit' ? sent('updateIssue')[0] : sent('pushIssueDraft')[0];
    expect(request[4]).toBe(sentFlag);
  });

  it('incomplete tags stop the saves and the publish with their message before anything is sent', async () => {
    // The parent 10601 opens category 106, whose tree has a chosen tag in its first group and none
    // in its second. One empty group is enough to stop everything.
    const { state, calls } = editor(kind, { images: [image(1)], parentId: 10601, tree: incompleteTree() });
    await flush();
    // Makes sure the tree has arrived. With an empty tree there would be nothing incomplete, and
    // the refusals below would not be tested.
    expect(state.tags.tree).toHaveLength(1);
    await state.publish();
    await state.saveAndExit();
    if (kind === 'draft') await state.save();
    // The message names the root t106, not the empty group 10602. The draft editor has one attempt
    // more, hence three toasts instead of two.
    expect(toastTexts()).toEqual(Array(kind === 'draft' ? 3 : 2).fill('t106没有选择完'));
    expect(calls.filter(([name]) => writes.has(name))).toEqual([]);
    // A refusal has to clear both marks, or the next attempt would be turned away as already
    // running.
    expect([state.publishing, state.saving]).toEqual([false, false]);
  });
});

describe('official topics', () => {
  const official = (topicId: number): TopicSetting => ({ topicId, topicName: `#官方${topicId}`, imageurl: '', isOfficial: '1', isclick: false });

  it.each<[string, Kind]>([
    ['the composer', 'new'],
    ['the edit page', 'edit'],
    ['the draft editor', 'draft'],
  ])('are a single choice in %s: a second pick replaces the first, a tap on the chosen one clears it', async (_name, kind) => {
    const { state } = editor(kind, { official: [official(1), official(2), official(3)] });
    await flush();
    expect(state.officialTopics.map((t) => t.topicId)).toEqual([1, 2, 3]);
    const chosen = () => state.chosenOfficialTopics.map((t) => t.topicId);
    // The argument is the position in the list, not the topic id: 0 picks topic 1 and 2 picks
    // topic 3.
    state.upTopicClick(0);
    expect(chosen()).toEqual([1]);
    state.upTopicClick(2);
    expect(chosen()).toEqual([3]);
    state.upTopicClick(2);
    expect(chosen()).toEqual([]);
  });
});

describe('the "#" of the body', () => {
  it.each<[string, Kind]>([
    ['the composer', 'new'],
    ['the draft editor', 'draft'],
  ])('in %s, a body without "#" folds the tag groups; one with "#" leaves them open', async (_name, kind) => {
    const { state } = editor(kind);
    await flush();
    // Opened by hand first, since otherwise the later folding would have nothing to change.
    state.setTagsOpen(true);
    state.onBodyChange('正文#话');
    expect(state.tagsOpen).toBe(true);
    state.onBodyChange('正文话');
    expect(state.tagsOpen).toBe(false);
  });

  it.each<[string, string, string | null]>([
    ['kept', '正文#官方1,再写一句', '1'],
    ['deleted', '正文官方1,', null],
  ])('the edit page sends the topic picked from the panel while its "#" is %s', async (_name, body, topicId) => {
    const official: TopicSetting = { topicId: 1, topicName: '#官方1', imageurl: '', isOfficial: '1', isclick: false };
    const { state, sent } = editor('edit', { official: [official], images: [image(1)] });
    await flush();
    const edit = state as IssueEditState;
    // Typing "#" opens the panel with the official topics. Picking needs that panel, so this step
    // has to come first.
    edit.onBodyChange('正文#');
    expect(edit.hashPanelTopics?.map((t) => t.topicId)).toEqual([1]);
    edit.pickHashTopic(0);
    // The pick completes the "#" already typed and ends with a comma: "正文#" becomes "正文#官方1,".
    expect(edit.body).toBe('正文#官方1,');
    edit.onBodyChange(body);
    await edit.publish();
    // The topic id is the last argument, sent as a string. It becomes null once the "#" is gone,
    // even though the topic's name still stands in the body.
    expect(sent('updateIssue').map((args) => args.at(-1))).toEqual([topicId]);
  });
});

describe('the draft editor alone', () => {
  it('a tick sends the draft as it stands, its editFlag and editTimes as received and an empty title empty', async () => {
    // The clock has to be faked before the editor mounts, or its autosave would run on real time.
    jest.useFakeTimers();
    const { sent } = editor('draft', { title: '' });
    await jest.advanceTimersByTimeAsync(120_000);
    // One autosave falls within the 120 seconds. The empty title is not replaced by a placeholder,
    // and editTimes goes out as 2, the value received, without being raised.
    expect(sent('updateIssueDraft')).toEqual([[1001, 1, '', '正文', 1, null, null, '1', 2, null]]);
    jest.useRealTimers();
  });

  it('both saves share the saving mark: "保存并退出" during a save is refused', async () => {
    const { state, sent } = editor('draft');
    await flush();
    await state.save();
    // There is no flush between the two calls, so the mark set by the first save is still up. The
    // first toast announces that save and the second, with the same text, is the refusal.
    await state.saveAndExit();
    expect(toastTexts()).toEqual(['正在保存请稍等一下', '正在保存请稍等一下']);
    await flush();
    expect(sent('updateIssueDraft')).toHaveLength(1);
  });

  it('after the push gave an id, a retry repeats only the tag calls and the autosave has stopped', async () => {
    jest.useFakeTimers();
    // The first saveTag answers 500, so publishing fails after the draft has been pushed and the
    // pictures uploaded.
    const { state, sent } = editor('draft', { images: [image(1), image(2)], saveTagAnswers: [500] });
    await jest.advanceTimersByTimeAsync(0);
    await state.publish();
    expect(toastTexts()).toEqual(['发布失败']);
    expect(state.publishing).toBe(false);
    // The uploads go to the new id 77, not to the draft's 1001, and are numbered 1 and 2.
    expect([sent('pushIssueDraft'), sent('uploadImage').map(([, id, no]) => [id, no])]).toEqual([[expect.any(Array)], [[77, 1], [77, 2]]]);
    await state.publish();
    await jest.advanceTimersByTimeAsync(0);
    expect(sent('pushIssueDraft')).toHaveLength(1);
    expect(sent('uploadImage')).toHaveLength(2);
    // One failed call plus one repeat. The push and the uploads above keep their counts, so the
    // retry creates neither a second issue nor duplicate pictures.
    expect(sent('saveTag')).toHaveLength(2);
    expect(sent('saveIssueTag')).toEqual([[[], 77]]);
    // Ten minutes cover several autosave periods. No draft update may follow, since the draft has
    // already become an issue.
    await jest.advanceTimersByTimeAsync(600_000);
    expect(sent('updateIssueDraft')).toEqual([]);
    jest.useRealTimers();
  });
});
