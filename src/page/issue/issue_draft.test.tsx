/*
 * Shows the draft box on the root page and checks its cards, its deletions and the moments it
 * reads the list again. The setup gives the covers a size and then clears the request record, so
 * loads counts the box's own reads: 1 after openBox, 2 after a reload. Faults armed on the list or
 * deletion path shape the server's answers, and a spy replaces the editor's opener where the
 * result of closing it matters.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Fault } from '../../../server/faults';

import { IssueDraftService } from '@/service/issue_draft_service';
import { OpenPush } from '@/util/draft_steps';
import { fakeImages } from '@/test/fakes/image_size';
import { toastTexts } from '@/test/fakes/toast';
import { openOnRoot, profileSandbox, settle } from '@/test/profile_pages';
import { reply } from '@/test/resource_table';
import { arm, requestsTo } from '@/test/sandbox';

import * as draftRoutes from '@/common/openers/editors';
import { IssueDraft } from './issue_draft';

// The issue draft box on the app's navigator, against the sandbox: the demo user's drafts 1001
// (a recommendation with one picture) and 1002 (a criticism without pictures).

const sandbox = profileSandbox();
const loads = () => requestsTo(sandbox(), '/quorvel/issuedraft/queryDraft').length;
/**
 * An image source need not be a string, so it is turned into text that can be searched for a file
 * name.
 */
const source = (element: { props: { source?: unknown } }) => JSON.stringify(element.props.source);

beforeEach(async () => {
  // The covers answer with a size at once.
  for (const draft of (await new IssueDraftService().findAllIssueDraft()) ?? []) {
    for (const image of draft.images) fakeImages.sizes.set(image.thumbnailimageFullpath, { width: 240, height: 320 });
  }
  sandbox().control.reset();
});

async function openBox() {
  const opened = await openOnRoot(() => <IssueDraft />);
  await waitFor(() => expect(screen.queryByTestId('loading')).toBeNull());
  await settle();
  return opened;
}

const card = (id: number) => screen.getByTestId(`draft-card-${id}`);

describe('issueDraft', () => {
  it('without drafts the spinner stops and "没有更多了哦～" shows', async () => {
    // Armed before the box opens, because the first read happens as it appears.
    arm(sandbox(), '/quorvel/issuedraft/queryDraft', reply({ code: 200, data: [] }));
    await openBox();
    expect(toastTexts()).toEqual(['没有更多了哦～']);
    expect(screen.queryByTestId(/^draft-card-/)).toBeNull();
  });

  it('a criticism without pictures shows the stand-in cover and the blue tag; a recommendation its picture and the green tag', async () => {
    await openBox();
    const [greenCover, blueCover] = [card(1001), card(1002)].map((c) => source(c.findByProps({ testID: 'draft-cover' })));
    const [green, blue] = [card(1001), card(1002)].map((c) => source(c.findByProps({ testID: 'draft-tag' })));
    expect(blueCover).toContain('NoPic.png');
    expect(greenCover).toContain('_thumb');
    expect(blue).toContain('PicTagnewBlue.png');
    expect(green).toContain('PicTagnewGreen.png');
  });

  it('a publish finished after its editor had gone loads the list again: its draft card goes', async () => {
    const drafts = new IssueDraftService();
    const id = await drafts.addIssueDraft(2, '晚到的发布', '正文', 1, null, null, null);
    await openBox();
    expect(card(id)).toBeTruthy();
    const before = loads();
    // Nothing connects this OpenPush to the box, which is rendered without props; the second read
    // must therefore come from what settling sets off, not from a call the test makes on the box.
    const late = new OpenPush(async () => false);
    late.ended('unanswered');
    // The server took the draft out of the box as it made the issue.
    await act(() => late.settle(async () => void (await drafts.withdrawIssueDraft(id))));
    await settle();
    expect(loads()).toBe(before + 1);
    expect(screen.queryByTestId(`draft-card-${id}`)).toBeNull();
    expect(card(1001)).toBeTruthy();
  });

  it('"取消" asks nothing; "确认" closes at once, deletes and then loads the list again', async () => {
    await openBox();
    fireEvent.press(screen.getByTestId('draft-delete-1002'));
    expect(screen.getByText('确认删除该草稿?')).toBeTruthy();
    fireEvent.press(screen.getByText('取消'));
    expect(screen.queryByTestId('draft-delete-card')).toBeNull();
    expect(requestsTo(sandbox(), '/quorvel/issuedraft/deleteDraft')).toHaveLength(0);

    fireEvent.press(screen.getByTestId('draft-delete-1002'));
    // The delay holds the answer long enough to look in between: the confirmation card is gone and
    // loads is still 1, as a read made before the deletion is done could return the draft again.
    arm(sandbox(), '/quorvel/issuedraft/deleteDraft', { kind: 'delay', ms: 300 }, 1);
    await act(async () => fireEvent.press(screen.getByText('确认')));
    expect(screen.queryByTestId('draft-delete-card')).toBeNull();
    expect(loads()).toBe(1);
    await settle();
    expect(requestsTo(sandbox(), '/quorvel/issuedraft/deleteDraft').map((r) => r.fields.issueId)).toEqual([['1002']]);
    expect(loads()).toBe(2);
    expect(toastTexts()).toEqual(['删除成功']);
    expect(screen.queryByTestId('draft-card-1002')).toBeNull();
    expect(screen.getByTestId('draft-card-1001')).toBeTruthy();
  });

  // The third column holds the toasts expected. An answer that arrives without data brings no
  // toast here, whereas a 503 status and a dropped connection both bring the network message.
  it.each<[string, Fault, string[]]>([
    ['an answer without data', reply({ code: 500, msg: '删除出错' }), []],
    ['no answer', { kind: 'http', status: 503 }, ['网络不给力，请再试一下!']],
    ['a cut connection', { kind: 'drop' }, ['网络不给力，请再试一下!']],
  ])('a deletion met by %s shows no "删除成功", and the list read again keeps the draft', async (_case, fault, toasts) => {
    await openBox();
    arm(sandbox(), '/quorvel/issuedraft/deleteDraft', fault);
    fireEvent.press(screen.getByTestId('draft-delete-1001'));
    await act(async () => fireEvent.press(screen.getByText('确认')));
    await settle();
    expect(requestsTo(sandbox(), '/quorvel/issuedraft/deleteDraft').map((r) => r.fields.issueId)).toEqual([['1001']]);
    expect(toastTexts()).toEqual(toasts);
    // The list is read again even after a failed deletion, so the cards show what the server still
    // holds.
    expect(loads()).toBe(2);
    expect(screen.getByTestId('draft-card-1001')).toBeTruthy();
  });

  // '返回上一级' asks for a reload: the opening read plus one makes 2. Closing with undefined leaves it
  // at 1.
  it.each([
    ['返回上一级', 2],
    [undefined, 1],
  ])('the editor closing with %p loads the list %p time(s) in all', async (result, times) => {
    // The box reaches the opener through this module, so the spy takes its place and resolves at
    // once; no editor page opens and nothing is saved.
    const open = jest.spyOn(draftRoutes, 'openEditIssueDraft').mockResolvedValue(result);
    await openBox();
    await act(async () => fireEvent.press(card(1001)));
    await settle();
    expect(open.mock.calls.map(([draft]) => draft.issueId)).toEqual([1001]);
    expect(loads()).toBe(times);
  });
});
