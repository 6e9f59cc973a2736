/*
 * Drives the new PK sheet and the stored-draft sheet through their rendered controls, then judges
 * them by the requests that reached the sandbox, the toasts shown, the events recorded and the
 * calls of a mock `close`. Each test gets a fresh registry with a recorder on it, and the
 * draft-sheet tests seed the database before they open a sheet. Small helpers type, tap and pick
 * pictures, waiting where a tap starts asynchronous work. The last group leaves rendering out and
 * runs the draft state alone with stub services, so that the rounding of hours and a late download
 * can be controlled exactly.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { BlocRegistry } from '@/bloc/bloc';
import type { IssueDataEvent } from '@/bloc/issue/issue_data_bloc';
import type { Discussiondraft } from '@/model/discussiondraft';
import { discussionDraftService } from '@/service/discussion_draft_service';
import { DiscussionServicec } from '@/service/discussion_servicec';
import { fakePicker, pictureBytes } from '@/test/fakes/picker';
import { toastTexts } from '@/test/fakes/toast';
import { signedInSandbox } from '@/test/resource_table';
import { requestsTo } from '@/test/sandbox';
import { renderScreen, settled } from '@/test/screen';
import { recordIssueEvents } from '@/test/issue_events';
import * as pageUtil from '@/util/page_util';

import { seedDiscussionEditing } from '../../../server/seed_discussion_editing';

import { PKDartPage, PKPage } from './pk_sheet';
import { durationChanged, PkDartPageState } from './pk_sheet_state';

// The two PK sheets against the sandbox: the new PK with free-text sides, and a stored PK draft
// whose sides are products found by the search.

const sandbox = signedInSandbox();
let registry: BlocRegistry;
let posted: IssueDataEvent[];

// The recorder must sit on the same registry that `renderScreen` is given, or `posted` would miss
// the sheet's events.
beforeEach(() => {
  registry = new BlocRegistry();
  posted = recordIssueEvents(registry);
});

const q = (path: string) => requestsTo(sandbox(), `/quorvel/${path}`);
const fields = (path: string) => q(path).map((r) => r.fields);
const SIDE_KEYS = ['productId', 'productName', 'pkProductId', 'pkProductName'];
/**
 * Tells which side keys a form carries at all, whatever their values: a key sent with an empty
 * value still counts as sent.
 */
const sideKeys = (form: Record<string, string[]>) => SIDE_KEYS.filter((k) => k in form);

const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
/**
 * The sheet's buttons drop the promise of `save` and `publish`, so a test can't await the work
 * itself and waits for things to settle instead.
 */
const press = async (testID: string) => {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
  await settled();
};

/**
 * `no` picks both the tile and the picture bytes. `selectPhoto` stores the files before it hides
 * the chooser, so once the chooser has gone the picture is already on its side.
 */
async function pickPicture(no: 1 | 2, name: string) {
  fakePicker.next = [{ name, bytes: pictureBytes(no) }];
  fireEvent.press(screen.getByTestId(`sheet-tile-${no}`));
  await act(async () => fireEvent.press(screen.getByText('相册')));
  await waitFor(() => expect(screen.queryByTestId('select-camera')).toBeNull(), { timeout: 15000 });
}

/**
 * `close` is a mock and removes nothing: the sheet stays mounted after a publish or save, and the
 * calls can still be counted.
 */
function openNew() {
  const close = jest.fn();
  renderScreen(<PKPage close={close} />, { registry, asRoot: true });
  return close;
}

/**
 * The draft is read through the real service, so it has the shape the app gets. `change` is laid
 * over a copy in memory only; the stored row keeps its own values.
 */
async function draft(id: number, change: Partial<Discussiondraft> = {}): Promise<Discussiondraft> {
  const found = (await new discussionDraftService().findAllDiscussionDraft())?.find((d) => d.discussionId === id);
  if (!found) throw new Error(`no draft ${id}`);
  return { ...found, ...change };
}

async function openDraft(message: Discussiondraft) {
  const close = jest.fn();
  renderScreen(<PKDartPage message={message} close={close} />, { registry, asRoot: true });
  await settled();
  sandbox().control.reset();
  return close;
}

/**
 * The picture's test id exists only while the side has a picture, so this throws for a side that
 * shows the add image.
 */
const pictureUri = (no: 1 | 2) => (screen.getByTestId(`sheet-picture-${no}`).props.source as { uri: string }).uri;

describe('PKPage', () => {
  // The title and side 1 keep their outer blanks in the request, because the state only tests for
  // blankness and never trims. "24" is the first two characters of "24小时".
  it('fresh it shows "24小时"; a publish sends the free-text sides, "24", then side 1 as picture 1 and side 2 as 2', async () => {
    const uploads = jest.spyOn(DiscussionServicec.prototype, 'uploadImage');
    const close = openNew();
    expect(screen.getByTestId('sheet-duration')).toHaveTextContent('24小时');
    await pickPicture(1, 'left.png');
    await pickPicture(2, 'right.png');
    type('sheet-title', ' 猫还是狗 ');
    type('sheet-side-1', ' 猫');
    type('sheet-side-2', '狗');
    await press('sheet-publish');
    expect(fields('discussion/addDiscussion')).toEqual([
      expect.objectContaining({
        discussionType: ['2'], discussionTitle: [' 猫还是狗 '], productId: ['00000000000'], productName: [' 猫'], pkProductId: ['00000000000'], pkProductName: ['狗'], pkDuration: ['24'],
      }),
    ]);
    // The sheet doesn't hand out the new id, so it is taken from the table, where the highest id
    // is the discussion just made.
    const id = Number(sandbox().db.get<{ id: number }>('SELECT MAX(discussion_id) AS id FROM discussions')!.id);
    // Only the name up to the first underscore is compared. The order of the calls matters as much
    // as the numbers: side 1 has to go up first.
    expect(uploads.mock.calls.map(([file, to, no]) => [file.name?.split('_')[0], to, no])).toEqual([
      ['left', id, 1],
      ['right', id, 2],
    ]);
    // The second toast and the event both come after the uploads, so seeing them means the
    // pictures were dealt with first.
    expect(toastTexts()).toEqual(['正在发布请稍等一下', '发送成功']);
    expect(posted).toEqual([expect.objectContaining({ kind: 'AutoExamineEvent', contentId: id, contentType: '04' })]);
    expect(close).toHaveBeenCalledTimes(1);
  });

  // The ideographic space counts as blank. Side texts are checked only in `addDisscussion`, after
  // `publish` has set `busy` and shown its toast, hence two toasts. `endPublish` clears `busy`;
  // without that the second tap would be refused as still publishing.
  it('pictures and a title with an empty side-two text: "正在发布请稍等一下", then "填写PK内容", nothing sent; with a text the next tap publishes', async () => {
    const close = openNew();
    await pickPicture(1, 'a.png');
    await pickPicture(2, 'b.png');
    type('sheet-title', '标题');
    type('sheet-side-1', '左边');
    type('sheet-side-2', '　');
    await press('sheet-publish');
    expect(toastTexts()).toEqual(['正在发布请稍等一下', '填写PK内容']);
    expect(q('discussion/addDiscussion')).toEqual([]);
    expect(close).not.toHaveBeenCalled();
    type('sheet-side-2', '右边');
    await press('sheet-publish');
    expect(q('discussion/addDiscussion')).toHaveLength(1);
    expect(close).toHaveBeenCalledTimes(1);
  });

  // Pictures are checked before the title, and both checks return before `busy` is set and the
  // publishing toast is shown, so one toast is expected.
  it.each([
    ['no picture on side 2', false, '标题', '请选择上传的图片'],
    ['a title of blanks', true, ' 　', '标题不能为空'],
  ])('%s is refused with its toast', async (_case, bothPictures, title, toast) => {
    openNew();
    await pickPicture(1, 'a.png');
    if (bothPictures) await pickPicture(2, 'b.png');
    type('sheet-title', title);
    await press('sheet-publish');
    expect(toastTexts()).toEqual([toast]);
    expect(q('discussion/addDiscussion')).toEqual([]);
  });

  it('a tap beside the chooser keeps the time; a choice changes it and is sent', async () => {
    openNew();
    fireEvent.press(screen.getByTestId('sheet-duration'));
    fireEvent.press(screen.getByTestId('sheet-duration-veil'));
    expect(screen.queryByTestId('sheet-duration-chooser')).toBeNull();
    expect(screen.getByTestId('sheet-duration')).toHaveTextContent('24小时');
    fireEvent.press(screen.getByTestId('sheet-duration'));
    fireEvent.press(screen.getByText('48小时'));
    expect(screen.getByTestId('sheet-duration')).toHaveTextContent('48小时');
    // A save refuses a blank title, so the chosen time could not be seen in a request without
    // this.
    type('sheet-title', '草稿');
    await press('sheet-save');
    expect(fields('discussiondraft/addDraft')).toEqual([expect.objectContaining({ pkDuration: ['48'], discussionType: ['2'] })]);
  });

  it('a save with empty sides sends no side key and no picture; a double tap sends one draft', async () => {
    const close = openNew();
    type('sheet-title', '只有标题');
    // Both taps fall in one `act`, with no wait between them. The first sets `saving` before its
    // first await, so the second finds it set and gives the "正在保存请稍等一下" toast; a single save shows
    // only "保存成功".
    await act(async () => {
      fireEvent.press(screen.getByTestId('sheet-save'));
      fireEvent.press(screen.getByTestId('sheet-save'));
    });
    await settled();
    const saves = fields('discussiondraft/addDraft');
    expect(saves).toHaveLength(1);
    expect(sideKeys(saves[0])).toEqual([]);
    expect(q('uploadResource')).toEqual([]);
    expect(toastTexts()).toEqual(['正在保存请稍等一下', '保存成功']);
    expect(close).toHaveBeenCalledTimes(1);
  });
});

describe('PKDartPage', () => {
  // The type is overridden with "3" to show that a save sends 1 for type "1" and 2 for anything
  // else. The draft brings its own title, so publishing gets as far as the product check.
  it('a 72-hour draft of type "3" without products shows "72小时" and two keyword fields, saves "72" as type 2; publishing is refused with "未选择产品"', async () => {
    const { drafts } = seedDiscussionEditing(sandbox().db);
    const close = await openDraft(await draft(drafts.noProducts, { discussionType: '3' }));
    expect(screen.getByTestId('sheet-duration')).toHaveTextContent('72小时');
    expect(screen.getByTestId('sheet-side-1')).toBeTruthy();
    expect(screen.getByTestId('sheet-side-2')).toBeTruthy();
    await pickPicture(1, 'a.png');
    await pickPicture(2, 'b.png');
    await press('sheet-publish');
    expect(toastTexts()).toEqual(['正在发布请稍等一下', '未选择产品']);
    expect(q('discussiondraft/pushDiscussion')).toEqual([]);
    // The refused publish has released the sheet, so the save goes through. Both sides have
    // pictures by now, yet none is uploaded, since a draft save takes pictures only from sides
    // that have a product.
    await press('sheet-save');
    const [save] = fields('discussiondraft/updateDraft');
    expect(save).toMatchObject({ discussionId: [String(drafts.noProducts)], pkDuration: ['72'], discussionType: ['2'], lockFlag: ['1'] });
    expect(sideKeys(save)).toEqual([]);
    expect(q('uploadResource')).toEqual([]);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('each side opens on the draft picture of its number; a pick replaces it with the product picture; clearing keeps it and brings back the keyword', async () => {
    // The spy has to be in place before the sheet opens, because mounting starts the downloads.
    // They run one after the other, which fixes the order of the two addresses checked below.
    const downloads = jest.spyOn(pageUtil, 'downloadImageAndSaveToFile');
    const { drafts } = seedDiscussionEditing(sandbox().db);
    const message = await draft(drafts.twoProducts);
    await openDraft(message);
    const stored = (no: number) => message.images.find((i) => i.imageNo === no)!.originalimageFullpath;
    expect(downloads.mock.calls.map(([url]) => url)).toEqual([stored(1), stored(2)]);
    expect(screen.getByTestId('sheet-product-1')).toHaveTextContent(message.product1!.productName!);
    const before = pictureUri(1);

    type('sheet-title', message.discussionTitle);
    // Side 1 already shows a product but still has its search icon: opening a draft sets the
    // product and leaves `searchMark` true. Only a pick from the results turns it into the clear
    // icon.
    await press('sheet-search-1');
    expect(screen.getByTestId('sheet-search-panel')).toBeTruthy();
    await press('sheet-result-2');
    expect(screen.queryByTestId('sheet-search-panel')).toBeNull();
    // A pick empties the side's pictures until the download ends. `pictureUri` throws during that
    // gap, and `waitFor` simply tries again.
    await waitFor(() => expect(pictureUri(1)).not.toBe(before));
    const last = downloads.mock.calls.at(-1)!;
    expect(last[0]).not.toBe(stored(1));
    const chosen = screen.getByTestId('sheet-product-1').props.children as string;
    expect(chosen).not.toBe(message.product1!.productName);
    const afterPick = pictureUri(1);

    await press('sheet-clear-1');
    // The keyword is empty because none was typed; the name of the cleared product is not copied
    // into the field.
    expect(screen.getByTestId('sheet-side-1')).toHaveProp('value', '');
    expect(screen.getByTestId('sheet-search-1')).toBeTruthy();
    expect(pictureUri(1)).toBe(afterPick);

    // The same round with a typed keyword: picking a product leaves the side's text alone, so the
    // clear brings "手机" back.
    type('sheet-side-1', '手机');
    await press('sheet-search-1');
    expect(fields('product/search').at(-1)).toMatchObject({ keyword: ['手机'] });
    await press('sheet-result-0');
    await press('sheet-clear-1');
    expect(screen.getByTestId('sheet-side-1')).toHaveProp('value', '手机');
  });

  it('with a product on one side only, publishing is refused with "未选择产品" and sends nothing', async () => {
    const { drafts } = seedDiscussionEditing(sandbox().db);
    const close = await openDraft(await draft(drafts.oneProduct));
    // The draft's picture may still be downloading. `publish` looks at pictures before products,
    // so without this wait it could refuse with the picture toast instead.
    await waitFor(() => expect(screen.getByTestId('sheet-picture-1')).toBeTruthy());
    await pickPicture(2, 'other.png');
    type('sheet-title', '二选一');
    await press('sheet-publish');
    expect(toastTexts()).toEqual(['正在发布请稍等一下', '未选择产品']);
    expect(q('discussiondraft/pushDiscussion')).toEqual([]);
    expect(q('uploadResource')).toEqual([]);
    expect(close).not.toHaveBeenCalled();
  });

  it('with one product a save sends that side only, with its picture as draft picture 1', async () => {
    const { drafts } = seedDiscussionEditing(sandbox().db);
    const message = await draft(drafts.oneProduct);
    const close = await openDraft(message);
    await waitFor(() => expect(screen.getByTestId('sheet-picture-1')).toBeTruthy());
    await pickPicture(2, 'other.png');
    await press('sheet-save');
    const [save] = fields('discussiondraft/updateDraft');
    expect(save).toMatchObject({ productId: [message.product1!.productId], productName: [message.product1!.productName], pkDuration: ['48'] });
    // The side without a product has undefined values in the draft's fields, and those must not
    // appear as keys in the form.
    expect(sideKeys(save)).toEqual(['productId', 'productName']);
    // Side 2 has a picture as well, but no product, so only picture 1 goes up.
    expect(q('uploadResource').map((r) => [r.fields.uploadHandle[0], r.fields.discussionId[0], r.fields.imageNo[0]])).toEqual([
      ['discussionDraftImage', String(drafts.oneProduct), '1'],
    ]);
    expect(toastTexts()).toEqual(['保存成功']);
    expect(close).toHaveBeenCalledTimes(1);
  });
});

describe('PkDartPageState', () => {
  // The nearest offered time wins and a tie goes to the longer one: 36 is 12 away from both 24 and
  // 48 and opens at 48, while 100 is nearest to 72. Zero hours open at 24, which counts as a
  // change and is said.
  it.each([
    [72, '72小时', false],
    [48, '48小时', false],
    [36, '48小时', true],
    [60, '72小时', true],
    [100, '72小时', true],
    [12, '24小时', true],
    [0, '24小时', true],
  ])('a draft of %p hours opens at %p (said when changed: %p) and saves what it shows', async (hours, shown, changed) => {
    const sent: string[] = [];
    const drafts = {
      updateIssueDraft: async (id: number, fields: { pkDuration: string }) => {
        sent.push(fields.pkDuration);
        return id;
      },
    };
    // Without products or images no picture is fetched on mount, so the row tests the time alone.
    const message = { images: [], discussionId: 9, discussionType: '2', discussionTitle: 'PK', editFlag: '1', editTimes: 1, pkDuration: hours } as unknown as Discussiondraft;
    const close = jest.fn();
    const state = new PkDartPageState(message, close, { drafts: drafts as never, download: async () => null });
    state.mount();
    expect(state.durationText).toBe(shown);
    expect(toastTexts()).toEqual(changed ? [durationChanged(shown)] : []);
    await state.save();
    expect(sent).toEqual([shown.slice(0, 2)]);
    expect(close).toHaveBeenCalledTimes(1);
    state.unmount();
  });

  it('a product picture that arrives after its product left the side is dropped', async () => {
    let arrive!: (file: { uri: string; name: string }) => void;
    // The test keeps `resolve` in `arrive` and so decides when the download ends. `arrive` is
    // unset until `download` has been called.
    const download = jest.fn(() => new Promise<{ uri: string; name: string } | null>((resolve) => (arrive = resolve)));
    const products = { SearchCommodity: async () => ({ list: [{ productId: '3', productName: '笔记本', imageUrl: 'http://pictures/3.png' }], pageCount: 1 }) };
    const message = { images: [], discussionId: 9, discussionType: '2', discussionTitle: 'PK', editFlag: '1', editTimes: 1, pkDuration: 0 } as unknown as Discussiondraft;
    const state = new PkDartPageState(message, jest.fn(), { download, products: products as never });
    state.mount();
    expect(state.durationText).toBe('24小时');
    state.searchprduct(1);
    await waitFor(() => expect(state.search.products).toHaveLength(1));
    state.picProduct(0);
    expect(download).toHaveBeenCalledWith('http://pictures/3.png', '笔记本');
    // The pick raised the side's version to 1 and this clear raises it to 2, so the file fetched
    // for version 1 no longer matches when it arrives.
    state.clearProduct(1);
    arrive({ uri: 'file:///tmp/3.png', name: '3.png' });
    // Lets the promise steps behind the download run first; checked at once, the side would look
    // right even if the late picture were placed afterwards.
    await new Promise((resolve) => setImmediate(resolve));
    expect(state.side(1)).toMatchObject({ product: null, pictures: [], searchMark: true });
    state.unmount();
  });
});
