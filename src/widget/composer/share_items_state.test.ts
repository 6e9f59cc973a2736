/*
 * Drives ShareItemsState and ProductSearch through fake services whose answers come at once or are
 * held back in a Deferred, then checks the order, arguments and number of the requests. Each fake
 * notes its calls in a local array or counter, which the expectations read once the calls have
 * settled. The autosave suite runs on a fake clock, while the suites after it use real timers and
 * await real promises. Global.autoSaveMinutes is shared by the whole module, so the autosave cases
 * that build a composer set it first.
 */
import { Global } from '@/global';
import type { Productbase } from '@/model/productbase';
import type { IssueDraftService } from '@/service/issue_draft_service';
import type { CommodityService } from '@/service/commodity_service';
import type { ProductService } from '@/service/product_service';
import type { SetTopService } from '@/service/set_top_service';
import { toastTexts } from '@/test/fakes/toast';
import { progressFraction } from '@/widget/kit/progress_widget';

import { autosaveMinutes } from './composer_state';
import { ProductSearch } from './product_search';
import { ShareItemsState } from './share_items_state';

// The composer's sequencing against services that answer when the test says so.

interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
}
/**
 * The Promise constructor runs its callback synchronously, so resolve is already assigned when the
 * object is returned. That is what makes the `!` on its declaration hold.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Builds a mounted composer of type 1. The overrides are spread after the default product methods,
 * so a case can replace one and keep the rest. There is no default for drafts or commodity: a case
 * that saves or uploads has to bring those methods itself.
 */
function composer(drafts: Partial<IssueDraftService>, more: { commodity?: Partial<CommodityService>; product?: Partial<ProductService> } = {}) {
  const product = {
    getUserTag: async () => [],
    saveTag: async () => 200,
    saveIssueTag: async () => 200,
    ...more.product,
  } as unknown as ProductService;
  const topics = { queryTopic: async () => [], insertTopic: async () => 1, insertContent: async () => 200 } as unknown as SetTopService;
  const host = { updateData: jest.fn(), selectShareType: jest.fn() };
  const state = new ShareItemsState(host, 1, {
    drafts: drafts as IssueDraftService,
    product,
    topics,
    commodity: more.commodity as CommodityService,
  });
  state.mount();
  return state;
}

describe('autosave', () => {
  // The fake clock has to be in place before a case builds its composer, or the autosave timer
  // would be created on the real one.
  beforeEach(() => jest.useFakeTimers());
  // Later suites await setTimeout, which would never fire if the fake clock stayed installed.
  afterEach(() => jest.useRealTimers());

  it('period 2: the first save at 2:00 names no draft, the next names the one it gave; an answer without id makes the next save start a new one', async () => {
    Global.autoSaveMinutes = 2;
    // One answer per save: 1007 becomes draftId, 0 then resets it, so the third save sends null
    // again and receives 1007 anew.
    const answers = [1007, 0, 1007];
    const ids: (number | null)[] = [];
    const state = composer({
      addIssueDraft: async (...args: Parameters<IssueDraftService['addIssueDraft']>) => {
        // Argument 6 is the draft id, which saveDraftIssue turns into null while draftId is 0.
        ids.push(args[6]);
        return answers.shift() ?? 0;
      },
    });
    // Two minutes are 120 000 ms. Stopping one millisecond short shows that mounting alone saves
    // nothing and that the first tick is not early.
    await jest.advanceTimersByTimeAsync(119_999);
    expect(ids).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(ids).toEqual([null]);
    await jest.advanceTimersByTimeAsync(120_000);
    await jest.advanceTimersByTimeAsync(120_000);
    expect(ids).toEqual([null, 1007, null]);
    expect(state.draftId).toBe(1007);
    state.unmount();
    // 600 000 ms would hold five more periods, so an autosave timer that outlived unmount would
    // show up as extra ids.
    await jest.advanceTimersByTimeAsync(600_000);
    expect(ids).toHaveLength(3);
  });

  it('a tick while a draft request is pending sends none; a save waits for it and sends its id', async () => {
    Global.autoSaveMinutes = 2;
    // Keeps the first request open across the second tick, where saveIssueTime finds draftRequest
    // set and returns without sending.
    const pending = deferred<number>();
    const ids: (number | null)[] = [];
    const state = composer({
      addIssueDraft: (...args: Parameters<IssueDraftService['addIssueDraft']>) => {
        ids.push(args[6]);
        return ids.length === 1 ? pending.promise : Promise.resolve(1010);
      },
      uploadIssueDraftImage: async () => true,
    });
    (state.services.product as { saveIssuedraftTag?: unknown }).saveIssuedraftTag = async () => 200;
    await jest.advanceTimersByTimeAsync(120_000);
    await jest.advanceTimersByTimeAsync(120_000);
    expect(ids).toEqual([null]);
    // save() stops with a toast on a blank title, so without this line it would never reach the
    // draft request.
    state.setTitle('标题');
    const saving = state.save();
    // Advancing by 0 lets queued promise callbacks run without reaching another tick. The save
    // gets as far as the loop in saveDraftIssue and waits there, so ids still has one entry.
    await jest.advanceTimersByTimeAsync(0);
    expect(ids).toEqual([null]);
    // The first call awaited this promise earlier than the save did, so it stores 1010 and clears
    // draftRequest before the save checks again. The save therefore names 1010 instead of null.
    pending.resolve(1010);
    await saving;
    expect(ids).toEqual([null, 1010]);
  });

  // Only the exactly empty title is replaced by the placeholder. Spaces count as a title here and
  // go out untrimmed, unlike in save(), which refuses a blank one.
  it.each([
    ['', '待写标题'],
    ['   ', '   '],
    [' 三周体验 ', ' 三周体验 '],
  ])('a tick with the title %j saves the draft titled %j', async (title, sent) => {
    Global.autoSaveMinutes = 2;
    const titles: string[] = [];
    const state = composer({
      addIssueDraft: async (...args: Parameters<IssueDraftService['addIssueDraft']>) => {
        titles.push(args[1]);
        return 1007;
      },
    });
    state.setTitle(title);
    await jest.advanceTimersByTimeAsync(120_000);
    expect(titles).toEqual([sent]);
  });

  // 2 and 5 pass through, while 0, 0.5 and NaN give 2. NaN needs its own row because ordered
  // comparisons with it are false, so a plain "too small" test would let it by.
  it.each([
    [2, 2],
    [5, 5],
    [0, 2],
    [0.5, 2],
    [Number.NaN, 2],
  ])('a server period of %p minutes saves every %p', (value, minutes) => {
    expect(autosaveMinutes(value)).toBe(minutes);
  });
});

describe('publishing nine pictures', () => {
  it('uploads them one at a time as 1…9, the progress rising in ninths', async () => {
    // Counts the uploads in flight. It must be exactly 1 on entry, and the short timeout below
    // keeps each upload open long enough for an overlapping one to be noticed.
    let running = 0;
    const sent: number[] = [];
    const state = composer(
      { addIssueDraft: async () => 1020, pushIssueDraft: async () => 88 },
      {
        commodity: {
          uploadImage: async (_file, issueId, imageNo) => {
            running += 1;
            expect(running).toBe(1);
            expect(issueId).toBe(88);
            await new Promise((resolve) => setTimeout(resolve, 1));
            sent.push(imageNo);
            running -= 1;
            return true;
          },
        },
      },
    );
    const percents: number[] = [];
    // Bound because the wrapper calls it as a plain function, which would otherwise lose `this`.
    // The wrapper then shadows the method on this instance, so the progress reported by
    // sendPictures passes through it.
    const setProgress = state.setProgress.bind(state);
    state.setProgress = (p) => {
      // Rounded down: 1 of 9 is 11.1 and gives 11, 8 of 9 is 88.9 and gives 88. With the report
      // before the first upload that makes ten values for nine pictures.
      percents.push(Math.floor(progressFraction(p.count, p.done) * 100));
      expect(p.title).toBe('发布');
      setProgress(p);
    };
    state.selectPhoto(Array.from({ length: 9 }, (_, i) => ({ uri: `file:///tmp/${i}.png` })), false);
    state.setTitle('九张图');
    await state.publish();
    expect(sent).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(percents).toEqual([0, 11, 22, 33, 44, 55, 66, 77, 88, 100]);
  });
});

describe('a picture the server does not take', () => {
  it('says "发布失败" and keeps the composer open; the next publish sends only that picture, under its number, and closes it', async () => {
    const pushes: number[] = [];
    const sent: [string, number, number][] = [];
    // The upload fake looks in this set at every call, so clearing it between the two publishes
    // changes the answer for b.png.
    const refused = new Set(['file:///tmp/b.png']);
    const state = composer(
      {
        addIssueDraft: async () => 1030,
        pushIssueDraft: async (draftId: number) => {
          pushes.push(draftId);
          return 90;
        },
      },
      {
        commodity: {
          uploadImage: async (file, issueId, imageNo) => {
            sent.push([file.uri, issueId, imageNo]);
            return !refused.has(file.uri);
          },
        },
      },
    );
    state.selectPhoto([{ uri: 'file:///tmp/a.png' }, { uri: 'file:///tmp/b.png' }, { uri: 'file:///tmp/c.png' }], false);
    state.setTitle('三张图');
    await state.publish();
    expect(toastTexts().at(-1)).toBe('发布失败');
    // With a picture unsent, sendPublish returns before saveTag, and the call that closes the
    // overlay sits there.
    expect(state.host.selectShareType).not.toHaveBeenCalled();
    expect([state.publishing, state.pictures.length]).toEqual([false, 3]);

    refused.clear();
    await state.publish();
    // Two publishes but one push: issueId is 90 after the first, so the second goes straight to
    // the unsent pictures.
    expect(pushes).toEqual([1030]);
    // A refusal does not stop the row, so c.png still goes out as 3. The retry sends b.png as 2,
    // since its number was kept with it rather than counted afresh from 1.
    expect(sent).toEqual([
      ['file:///tmp/a.png', 90, 1],
      ['file:///tmp/b.png', 90, 2],
      ['file:///tmp/c.png', 90, 3],
      ['file:///tmp/b.png', 90, 2],
    ]);
    expect(toastTexts().at(-1)).toBe('已发送');
    expect(state.host.selectShareType).toHaveBeenCalledWith(false, 0);
  });
});

describe('ProductSearch', () => {
  it('pages one text as 0, 1, 2; a new text starts again at 0 and replaces the list', async () => {
    const asked: [number, string][] = [];
    const search = new ProductSearch({
      SearchCommodity: async (pageNum, keyword) => {
        asked.push([pageNum, keyword]);
        return { list: [{ productName: `${keyword}${pageNum}` } as Productbase], pageCount: 0 };
      },
    });
    await search.search('手机');
    await search.search('手机');
    await search.search('手机');
    expect(search.products.map((p) => p.productName)).toEqual(['手机0', '手机1', '手机2']);
    await search.search('耳机');
    expect(asked).toEqual([
      [0, '手机'],
      [1, '手机'],
      [2, '手机'],
      [0, '耳机'],
    ]);
    expect(search.products.map((p) => p.productName)).toEqual(['耳机0']);
  });

  it('asks for no page twice while one is on its way, and drops the answer of a replaced text', async () => {
    // Held in the order of the requests: index 0 is page 0 of "a", index 1 is page 1 of "a", index
    // 2 is page 0 of "b".
    const answers: Deferred<{ list: Productbase[]; pageCount: number }>[] = [];
    const asked: [number, string][] = [];
    const search = new ProductSearch({
      SearchCommodity: (pageNum, keyword) => {
        asked.push([pageNum, keyword]);
        const answer = deferred<{ list: Productbase[]; pageCount: number }>();
        answers.push(answer);
        return answer.promise;
      },
    });
    const first = search.search('a');
    answers[0].resolve({ list: [{ productName: 'a0' }], pageCount: 0 });
    await first;
    const next = search.search('a');
    // Same text while page 1 is still open: this call resolves to false and adds nothing to asked.
    const again = search.search('a');
    expect(await again).toBe(false);
    // Replaces the text while page 1 of "a" is open. That page is answered first, yet a1 must not
    // appear in the products.
    const other = search.search('b');
    answers[1].resolve({ list: [{ productName: 'a1' }], pageCount: 0 });
    answers[2].resolve({ list: [], pageCount: 0 });
    await next;
    // A new text that finds nothing says so.
    expect(await other).toBe(true);
    expect(asked).toEqual([
      [0, 'a'],
      [1, 'a'],
      [0, 'b'],
    ]);
    expect(search.products).toEqual([]);
  });
});

describe('late answers and limits', () => {
  const tree = (id: number, name: string) => [
    { tagId: id, tagName: name, parentId: 0, level: 1, displayNo: 1, tagStatus: '1', updateTime: '', createTime: '', tagCategoryList: [], isClick: '2' },
  ];

  it('the tree of the category chosen last stays when an earlier answer comes later', async () => {
    const answers = new Map<number, Deferred<ReturnType<typeof tree>>>();
    const state = composer(
      {},
      {
        product: {
          getUserTag: (id: number) => {
            // Stored by category id rather than by call order, so the case can answer 106 before
            // 105.
            const answer = deferred<ReturnType<typeof tree>>();
            answers.set(id, answer);
            return answer.promise;
          },
        } as Partial<ProductService>,
      },
    );
    state.chooseCategory(105);
    state.chooseCategory(106);
    answers.get(106)!.resolve(tree(106, '数码'));
    await Promise.resolve();
    answers.get(105)!.resolve(tree(105, '家电'));
    // A zero timeout fires only after the queued promise callbacks have run, so the late answer
    // for 105 has been handled before the checks.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(state.tags.tree.map((n) => n.tagName)).toEqual(['数码']);
    expect(state.tagLoading).toBe(false);
  });

  it.each([
    [0, ['b', 'c']],
    [1, ['a', 'c']],
    [2, ['a', 'b']],
  ])('deleting picture %i keeps %j and frees one place; a refused delete keeps all', (index, kept) => {
    const state = composer({});
    state.selectPhoto(['a', 'b', 'c'].map((n) => ({ uri: `file:///tmp/${n}.png` })), false);
    state.askDelete(index);
    state.deletePic(false);
    expect(state.pictures).toHaveLength(3);
    // The refusal ended the first question, so the index is asked for again before the delete is
    // confirmed.
    state.askDelete(index);
    state.deletePic(true);
    expect(state.pictures.map((p) => p.uri)).toEqual(kept.map((n) => `file:///tmp/${n}.png`));
    // picNum counts the free places: 9 minus the 2 pictures left is 7.
    expect(state.picNum).toBe(7);
  });

  it.each([
    ['at offset 0, a list shorter than its box', 0, 400, 300, 0],
    ['above offset 0, short of the end', 10, 400, 500, 0],
    ['above offset 0, at the end', 100, 400, 500, 1],
  ])('the product list scrolled %s asks %i more pages', (_case, offset, visible, content, asks) => {
    const state = composer({});
    // Replaced by a stub, so the scroll rule is tested by call count alone. At offset 10 the view
    // ends at 10 + 400 = 410 of 500 and asks nothing; at offset 100 it ends at 500 and asks once.
    const more = jest.spyOn(state, 'searchprduct').mockResolvedValue();
    state.onProductScroll(offset, visible, content);
    expect(more).toHaveBeenCalledTimes(asks);
  });

  it('never holds more than nine pictures, whatever the input hands over', () => {
    const state = composer({});
    // The batch size is part of each name, so the last picture tells which batch it came from.
    const files = (n: number) => Array.from({ length: n }, (_, i) => ({ uri: `file:///tmp/${n}-${i}.png` }));
    state.selectPhoto(files(7), false);
    state.selectPhoto(files(5), false);
    expect(state.pictures).toHaveLength(9);
    expect(state.picNum).toBe(0);
    // Seven pictures leave two places, so of the second batch only 5-0 and 5-1 are kept and the
    // other three are dropped.
    expect(state.pictures.at(-1)?.uri).toBe('file:///tmp/5-1.png');
  });
});
