/*
 * Checks the draft box at three levels: the pure choice of what a PK side shows, the state class
 * with a hand-made service, and the rendered page reading seeded rows through the sandbox. The
 * rendered tests seed or alter the database first, open the box, then press cards by test ids
 * built from the seeded draft ids. Whether closing an editor reloads the list is judged by
 * counting the query requests before and after, so those tests take their baseline once the first
 * load has arrived.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { DiscussionImage } from '@/model/discussion';
import type { Discussiondraft } from '@/model/discussiondraft';
import { discussionDraftService } from '@/service/discussion_draft_service';
import { openOnRoot, profileSandbox, settle } from '@/test/profile_pages';
import { requestsTo } from '@/test/sandbox';
import { commentTime } from '@/util/page_util';

import { nowText } from '../../../server/route_kit';
import { seedDiscussionEditing } from '../../../server/seed_discussion_editing';

import { DiscussionDraft, DiscussionDraftState, pkSideView } from './discussion_draft';

// The discussion draft box on the app's navigator, against the sandbox's drafts of the demo user.

const sandbox = profileSandbox();
/**
 * Counts the box's queries since the sandbox started recording, so a test compares two readings
 * instead of expecting an absolute number.
 */
const loads = () => requestsTo(sandbox(), '/quorvel/discussiondraft/queryDraft').length;

/**
 * Seeds before opening, because the box loads its list when it mounts. The card of the draft
 * without products serves as the sign that the list has arrived.
 */
async function openBox() {
  const seed = seedDiscussionEditing(sandbox().db);
  const opened = await openOnRoot(() => <DiscussionDraft />);
  await waitFor(() => expect(screen.getByTestId(`draft-card-${seed.drafts.noProducts}`)).toBeTruthy());
  return { seed, opened };
}

/**
 * Original and thumbnail get different addresses, so an expected "2_t.png" proves that the
 * thumbnail of picture 2 was chosen and not its original.
 */
const image = (imageNo: number): DiscussionImage => ({
  originalimageFullpath: `http://pictures/${imageNo}.png`,
  originalimageId: `o${imageNo}`,
  thumbnailimageFullpath: `http://pictures/${imageNo}_t.png`,
  thumbnailimageId: `t${imageNo}`,
  imageNo,
});

/**
 * The change is spread last and so wins over the defaults. Without one the draft has no pictures
 * and no products.
 */
const pkDraft = (change: Partial<Discussiondraft>): Discussiondraft => ({
  images: [], discussionId: 1, userId: 1, discussionType: '2', discussionTitle: 'PK', discussionStatus: '1', lockFlag: '1', editFlag: '1',
  editTimes: 1, createIp: '', updateTime: '', createTime: '', pkDuration: 24, ...change,
});

describe('pkSideView', () => {
  const product = { productId: '5', productName: '净化器', productSpecification: 'A3', productPrice: 1899 };
  // The second row lists picture 2 before picture 1: a lookup by array position would return the
  // wrong one for side 2. The first row has a picture numbered 1 and still expects the
  // placeholder, since the missing product decides.
  it.each([
    ['no product: the placeholder, no texts, price 0', pkDraft({ images: [image(1)] }), 1, { productPic: 'http://host/productImage/updating.png', name: '', Specification: '', productPrice: 0 }],
    ['a product: the draft picture of its own number, whatever the order', pkDraft({ product2: product, images: [image(2), image(1)] }), 2, { productPic: 'http://pictures/2_t.png', name: '净化器', Specification: 'A3', productPrice: 1899 }],
    ['a product without picture or price: no address, 0', pkDraft({ product1: { productId: '5' }, images: [image(2)] }), 1, { productPic: '', name: '', Specification: '', productPrice: 0 }],
  ] as const)('%s', (_case, draft, no, shown) => {
    expect(pkSideView(draft, no, 'http://host/productImage/updating.png')).toEqual(shown);
  });
});

describe('DiscussionDraftState', () => {
  it('the sheet keeps the draft it was opened on when a reload empties the list', async () => {
    const first = pkDraft({ discussionId: 7 });
    // Each load takes one answer off the front: the mount gets the draft, the explicit reload gets
    // the empty list, and later loads would get an empty list too.
    const answers: Discussiondraft[][] = [[first], []];
    const service = { findAllDiscussionDraft: async () => answers.shift() ?? [], deleteIssueDraft: async (id: number) => id } as unknown as discussionDraftService;
    const state = new DiscussionDraftState(service, async () => null);
    state.mount();
    await waitFor(() => expect(state.draftList).toEqual([first]));
    state.openPk(state.draftList[0]);
    await state._initData();
    expect(state.draftList).toEqual([]);
    expect(state.showPkEdit).toBe(true);
    // Compared by identity: the sheet must go on working on the very object that was tapped.
    expect(state.pkDraft).toBe(first);
    state.unmount();
  });
});

describe('DiscussionDraft', () => {
  it('a discussion draft without pictures spans its card; with pictures the first thumbnail shows; the time is the creation time', async () => {
    const { db } = sandbox();
    const seed = seedDiscussionEditing(db);
    // Moves the update time to now, so that the update and creation times differ. The last
    // expectation of this test confirms that the two also read differently once formatted;
    // otherwise showing the wrong one would go unnoticed.
    db.run('UPDATE discussion_drafts SET update_time = ? WHERE discussion_id = ?', [nowText(), seed.drafts.locked]);
    await openOnRoot(() => <DiscussionDraft />);
    await waitFor(() => expect(screen.getByTestId(`draft-card-${seed.drafts.locked}`)).toBeTruthy());
    expect(screen.queryByTestId(`draft-thumb-${seed.drafts.locked}`)).toBeNull();
    const thumb = screen.getByTestId(`draft-thumb-${seed.drafts.pictures}`);
    // The expected picture is read through the service, so it is the first in the order the
    // service delivers, which is the order the card uses.
    const [first] = (await new discussionDraftService().findAllDiscussionDraft())!.find((d) => d.discussionId === seed.drafts.pictures)!.images;
    expect(thumb).toHaveProp('source', { uri: first.thumbnailimageFullpath });
    const created = db.get<{ t: string }>('SELECT create_time AS t FROM discussion_drafts WHERE discussion_id = ?', [seed.drafts.locked])!.t;
    expect(screen.getByTestId(`draft-time-${seed.drafts.locked}`)).toHaveTextContent(commentTime(created));
    expect(commentTime(created)).not.toBe(commentTime(nowText()));
  });

  it('a PK side without product shows the placeholder and "¥ 0"', async () => {
    const { seed } = await openBox();
    // The picture's test id is the same on both sides of every PK card, so the search is narrowed
    // to side 2 of this draft.
    const side = within(screen.getByTestId(`draft-side-${seed.drafts.oneProduct}-2`));
    expect((side.getByTestId('side-picture').props.source as { uri: string }).uri).toMatch(/\/productImage\/updating\.png$/);
    expect(side.getByText('¥ 0')).toBeTruthy();
  });

  // Only type "1" counts as a discussion; other values, the empty one included, fall to the PK
  // branch both when the card is drawn and when it is pressed.
  it.each([['3'], ['0'], ['']])('a draft of type "%s" is drawn and opened as a PK', async (type) => {
    const { db } = sandbox();
    const seed = seedDiscussionEditing(db);
    db.run('UPDATE discussion_drafts SET discussion_type = ? WHERE discussion_id = ?', [type, seed.drafts.twoProducts]);
    await openOnRoot(() => <DiscussionDraft />);
    await waitFor(() => expect(screen.getByTestId(`draft-card-${seed.drafts.twoProducts}`)).toBeTruthy());
    expect(screen.getByTestId(`draft-side-${seed.drafts.twoProducts}-1`)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId(`draft-card-${seed.drafts.twoProducts}`)));
    await settle();
    expect(screen.getByTestId('pk-dart-page')).toBeTruthy();
    expect(screen.queryByTestId('edit-discussion-draft')).toBeNull();
  });

  it('a PK draft opens over the box; the veil closes it without a reload, its own close reloads', async () => {
    const { seed } = await openBox();
    // Taken after the first load, so the veil must leave the count as it is and the sheet's own
    // close must raise it by exactly one.
    const before = loads();
    await act(async () => fireEvent.press(screen.getByTestId(`draft-card-${seed.drafts.twoProducts}`)));
    await settle();
    expect(screen.getByTestId('pk-dart-page')).toBeTruthy();
    fireEvent.press(screen.getByTestId('pk-draft-veil'));
    await settle();
    expect(screen.queryByTestId('pk-dart-page')).toBeNull();
    expect(loads()).toBe(before);

    await act(async () => fireEvent.press(screen.getByTestId(`draft-card-${seed.drafts.twoProducts}`)));
    await settle();
    await act(async () => fireEvent.press(screen.getByTestId('pk-close')));
    await settle();
    expect(screen.queryByTestId('pk-dart-page')).toBeNull();
    expect(loads()).toBe(before + 1);
  });

  it('a discussion draft opens its editor as a page; "退出" there brings the box back and it reloads', async () => {
    const { seed } = await openBox();
    // The reload is expected on the return from the editor page, even though "退出" saved nothing.
    const before = loads();
    await act(async () => fireEvent.press(screen.getByTestId(`draft-card-${seed.drafts.locked}`)));
    await settle();
    expect(screen.getByTestId('edit-discussion-draft')).toBeTruthy();
    fireEvent.press(screen.getByTestId('composer-close'));
    await act(async () => fireEvent.press(screen.getByText('退出')));
    await settle();
    expect(screen.queryByTestId('edit-discussion-draft')).toBeNull();
    expect(loads()).toBe(before + 1);
  });
});
