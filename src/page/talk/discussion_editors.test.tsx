/*
 * Drives both editors the way a user would and checks what they send, in which order, and with
 * what result they close. Most tests seed records, read one through the real service, open the
 * page on it, and then compare the recorded form fields, uploads, toasts and posted events. The
 * shared opener discards the requests made while loading, so the expectations cover only what the
 * test itself sets off. Failures and slow answers are armed for a single request, after the page
 * has opened.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AutoExamineEvent, RefreshIssueEvent, type IssueDataEvent } from '@/bloc/issue/issue_data_bloc';
import type { Discussion } from '@/model/discussion';
import type { Discussiondraft } from '@/model/discussiondraft';
import { discussionDraftService } from '@/service/discussion_draft_service';
import { DiscussionServicec } from '@/service/discussion_servicec';
import { fakePicker, pictureBytes } from '@/test/fakes/picker';
import { toastTexts } from '@/test/fakes/toast';
import { openOnRoot, profileSandbox, settle, topTestId } from '@/test/profile_pages';
import { arm, requestsTo } from '@/test/sandbox';
import { recordIssueEvents } from '@/test/issue_events';
import * as pageUtil from '@/util/page_util';

import { seedDiscussionEditing } from '../../../server/seed_discussion_editing';

import { EditDiscussionDraft } from './edit_discussion_draft';
import { ShareTalkEdit } from './share_talk_edit';

// The edit page of a published discussion and the discussion draft editor on the app's navigator,
// against the sandbox; each test takes records of its own from the discussion editing seed.

const sandbox = profileSandbox();
/**
 * The form fields of the requests sent to one endpoint, in the order they were sent. Each field is
 * an array of strings, which is why ids are expected as `[String(id)]`.
 */
const fields = (path: string) => requestsTo(sandbox(), `/quorvel/${path}`).map((r) => r.fields);
const apiRequests = () => sandbox().control.requests().filter((r) => r.path.startsWith('/prod-api/'));
/**
 * Reduces an upload to what it is filed under: the kind of owner, the owner's id and the picture
 * number. Comparing the whole list checks order and count too.
 */
const uploads = () => fields('uploadResource').map((f) => [f.uploadHandle[0], f.discussionId[0], f.imageNo[0]]);

/**
 * Assigned anew by each `open`; a test that opens its page another way must not rely on it.
 */
let posted: IssueDataEvent[];

/**
 * The order matters: the recorder starts once the page is open, the wait lets the existing
 * pictures finish loading, and the reset comes last, so the downloads and queries of the opening
 * do not show up in a test's expectations.
 */
async function open(build: () => React.ReactElement) {
  const opened = await openOnRoot(build);
  posted = recordIssueEvents();
  await waitFor(() => expect(screen.queryByTestId('pictures-loading')).toBeNull());
  await settle();
  sandbox().control.reset();
  return opened;
}

/**
 * Reads the record as the app would get it and lays the changes over it, which allows a case the
 * seed does not hold, such as a type of "2". It throws when nothing is found, so a wrong id fails
 * here and not later as a puzzling page error.
 */
async function discussion(id: number, change: Partial<Discussion> = {}): Promise<Discussion> {
  const found = (await new DiscussionServicec().queryDiscussion(id))?.list[0];
  if (!found) throw new Error(`no discussion ${id}`);
  return { ...found, ...change };
}

/**
 * The draft is picked out of the full list the service returns, so it has the same shape as one
 * tapped in the draft box.
 */
async function draft(id: number): Promise<Discussiondraft> {
  const found = (await new discussionDraftService().findAllDiscussionDraft())?.find((d) => d.discussionId === id);
  if (!found) throw new Error(`no draft ${id}`);
  return found;
}

/**
 * Fetches the record first and returns a component that closes over it, so each render passes the
 * same message object to the page.
 */
const editPage = async (id: number, change: Partial<Discussion> = {}) => {
  const message = await discussion(id, change);
  return function EditPage() {
    return <ShareTalkEdit message={message} />;
  };
};
const draftPage = async (id: number) => {
  const message = await draft(id);
  return function DraftPage() {
    return <EditDiscussionDraft message={message} />;
  };
};

/**
 * Waits after the press until the requests, toasts and navigation it causes have run, so a test
 * can check the outcome directly.
 */
const press = async (testID: string) => {
  await act(async () => fireEvent.press(topTestId(testID)));
  await settle();
};
const pressText = async (text: string) => {
  await act(async () => fireEvent.press(screen.getByText(text)));
  await settle();
};

/** How many the album may still give: the limit of the next pick. */
async function albumLimit(): Promise<number | undefined> {
  // An empty pick adds no picture, so asking for the limit leaves the count as it was. It does
  // leave the choice of sources on screen, which is why the tests press "取消" afterwards.
  fakePicker.next = [];
  fireEvent.press(topTestId('add-picture'));
  await act(async () => fireEvent.press(screen.getByText('相册')));
  await settle();
  return fakePicker.limits.at(-1);
}

describe('ShareTalkEdit', () => {
  it('a locked discussion with three pictures opens locked with six left; an untouched update sends lock 2 and pictures 1–3 under its id, pops, then the events', async () => {
    const { discussion: id } = seedDiscussionEditing(sandbox().db);
    const opened = await open(await editPage(id));
    expect(topTestId('lock-toggle')).toBeChecked();
    expect(topTestId('picture-count')).toHaveTextContent('3/9');
    // Nine pictures at most, three already there: 9 - 3 = 6.
    expect(await albumLimit()).toBe(6);
    fireEvent.press(screen.getByText('取消'));
    // A second reset, so that only the requests of the publish are left to compare.
    sandbox().control.reset();
    await press('publish-button');
    expect(fields('discussion/updateDiscussion')).toEqual([
      expect.objectContaining({ discussionId: [String(id)], discussionTitle: ['阳台种菜新手求带'], lockFlag: ['2'], discussionType: ['1'] }),
    ]);
    expect(uploads()).toEqual([1, 2, 3].map((no) => ['discussion', String(id), String(no)]));
    expect(toastTexts()).toEqual(['已发送']);
    expect(opened).toEqual({ closed: true, result: '返回上一级' });
    // The order is part of the expectation: first the refresh, then the event that carries the id
    // and content type of the updated discussion.
    expect(posted.map((e) => e.constructor)).toEqual([RefreshIssueEvent, AutoExamineEvent]);
    expect(posted[1]).toMatchObject({ contentId: id, contentType: '03' });
  });

  it('an update answered without an id: "发布失败", nothing uploaded, no event, the page stays', async () => {
    const { discussion: id } = seedDiscussionEditing(sandbox().db);
    const opened = await open(await editPage(id));
    // The reply reports code 200 but carries no data. A successful code alone must not count as an
    // update, because the pictures are uploaded under the returned id.
    arm(sandbox(), '/quorvel/discussion/updateDiscussion', { kind: 'reply', body: { code: 200, msg: 'ok' } }, 1);
    await press('publish-button');
    expect(toastTexts()).toEqual(['发布失败']);
    expect(uploads()).toEqual([]);
    expect(posted).toEqual([]);
    expect(opened.closed).toBe(false);
  });

  it('"退出" pops without a result and sends nothing', async () => {
    const { discussion: id } = seedDiscussionEditing(sandbox().db);
    const opened = await open(await editPage(id));
    fireEvent.press(topTestId('composer-close'));
    await pressText('退出');
    expect(apiRequests()).toEqual([]);
    expect(opened).toEqual({ closed: true, result: undefined });
  });

  it('"保存并退出" while an update runs is refused under the same mark: one update goes', async () => {
    const { discussion: id } = seedDiscussionEditing(sandbox().db);
    const opened = await open(await editPage(id));
    // The delay keeps the first update unanswered while the second button is pressed. The close
    // dialog is opened beforehand, since its button must already be on screen when both presses
    // happen in one step.
    arm(sandbox(), '/quorvel/discussion/updateDiscussion', { kind: 'delay', ms: 300 }, 1);
    fireEvent.press(topTestId('composer-close'));
    await act(async () => {
      fireEvent.press(topTestId('publish-button'));
      fireEvent.press(screen.getByText('保存并退出'));
    });
    await settle();
    expect(fields('discussion/updateDiscussion')).toHaveLength(1);
    // The refusal comes first because it is shown at once, while "已发送" has to wait for the delayed
    // answer.
    expect(toastTexts()).toEqual(['正在发布请稍等一下', '已发送']);
    expect(opened).toEqual({ closed: true, result: '返回上一级' });
  });

  it('a PK is refused with a toast and pops without a result', async () => {
    const { discussion: id } = seedDiscussionEditing(sandbox().db);
    // Opened without the shared helper, as this page closes itself straight away and has no editor
    // to wait for.
    const opened = await openOnRoot(await editPage(id, { discussionType: '2' }));
    await settle();
    expect(toastTexts()).toEqual(['PK不能编辑']);
    expect(opened).toEqual({ closed: true, result: undefined });
    expect(fields('discussion/updateDiscussion')).toEqual([]);
  });
});

describe('EditDiscussionDraft', () => {
  it('two pictures, loaded from their originals, leave seven; a save updates under the draft id with no product keys and pkDuration "0"', async () => {
    // The spy still runs the real function, so the pictures do load. Only the first two arguments,
    // address and file name, are compared.
    const downloads = jest.spyOn(pageUtil, 'downloadImageAndSaveToFile');
    const { drafts } = seedDiscussionEditing(sandbox().db);
    const message = await draft(drafts.pictures);
    const opened = await open(() => <EditDiscussionDraft message={message} />);
    expect(downloads.mock.calls.map(([url, name]) => [url, name])).toEqual(message.images.map((i) => [i.originalimageFullpath, i.originalimageId]));
    expect(topTestId('picture-count')).toHaveTextContent('2/9');
    // Two of the nine places are taken, so 9 - 2 = 7 remain.
    expect(await albumLimit()).toBe(7);
    fireEvent.press(screen.getByText('取消'));
    sandbox().control.reset();
    // Both presses fall into one step, before the first save can be answered; the empty rest of
    // the update list further down shows that the second sent nothing.
    await act(async () => {
      fireEvent.press(topTestId('save-button'));
      fireEvent.press(topTestId('save-button'));
    });
    // The uploads follow the answered save, so they are awaited before anything is compared.
    await waitFor(() => expect(uploads()).toHaveLength(2));
    // Their answers, the toast and the pop.
    await settle();
    const [save, ...more] = fields('discussiondraft/updateDraft');
    expect(more).toEqual([]);
    expect(save).toMatchObject({ discussionId: [String(drafts.pictures)], discussionType: ['1'], lockFlag: ['1'], pkDuration: ['0'], discussionTitle: ['露营装备清单'] });
    // Looks at the field names, not the values: a product field sent empty would fail here as
    // well.
    expect(Object.keys(save).filter((k) => /product/i.test(k))).toEqual([]);
    expect(uploads()).toEqual([1, 2].map((no) => ['discussionDraftImage', String(drafts.pictures), String(no)]));
    expect(toastTexts()).toEqual(['保存成功']);
    expect(opened).toEqual({ closed: true, result: '返回上一级' });
  });

  it('a locked draft without pictures opens locked at 0/9; a publish goes under the returned id with lock 2 and "03"', async () => {
    const { drafts } = seedDiscussionEditing(sandbox().db);
    const opened = await open(await draftPage(drafts.locked));
    expect(topTestId('lock-toggle')).toBeChecked();
    expect(topTestId('picture-count')).toHaveTextContent('0/9');
    fakePicker.next = [{ name: 'n.png', bytes: pictureBytes(0) }];
    fireEvent.press(topTestId('add-picture'));
    await act(async () => fireEvent.press(screen.getByText('相册')));
    // The choice of sources disappears once the picked picture has been taken in, which may take a
    // while. Only then are the requests reset and the draft published, so the upload list holds
    // just the new picture.
    await waitFor(() => expect(screen.queryByTestId('select-camera')).toBeNull(), { timeout: 15000 });
    sandbox().control.reset();
    await press('publish-button');
    expect(fields('discussiondraft/pushDiscussion')).toEqual([expect.objectContaining({ discussionId: [String(drafts.locked)], editFlag: ['2'], lockFlag: ['2'] })]);
    // Publishing creates a new discussion, so its id is the highest in the table. The next check
    // makes sure it differs from the draft's id; otherwise the upload and event checks could not
    // tell the two apart.
    const id = Number(sandbox().db.get<{ id: number }>('SELECT MAX(discussion_id) AS id FROM discussions')!.id);
    expect(id).not.toBe(drafts.locked);
    expect(uploads()).toEqual([['discussion', String(id), '1']]);
    expect(posted).toEqual([expect.objectContaining({ kind: 'AutoExamineEvent', contentId: id, contentType: '03' })]);
    expect(opened).toEqual({ closed: true, result: '返回上一级' });
  });

  it('a failed save clears the mark both save paths share: "保存失败", then "保存并退出" saves', async () => {
    const { drafts } = seedDiscussionEditing(sandbox().db);
    const opened = await open(await draftPage(drafts.locked));
    // Armed for one request only: the first save fails and the second reaches the sandbox's normal
    // answer. That makes two updates in all, and the second could not have been sent if the
    // failure had left the mark set.
    arm(sandbox(), '/quorvel/discussiondraft/updateDraft', { kind: 'reply', body: { code: 500, msg: '失败' } }, 1);
    await press('save-button');
    expect(toastTexts()).toEqual(['保存失败']);
    expect(opened.closed).toBe(false);
    fireEvent.press(topTestId('composer-close'));
    await pressText('保存并退出');
    expect(fields('discussiondraft/updateDraft')).toHaveLength(2);
    expect(opened).toEqual({ closed: true, result: '返回上一级' });
  });
});
