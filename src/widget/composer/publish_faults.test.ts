/*
 * Runs `ShareItemsState` against the sandbox server with a fault armed on one request, then reads
 * the outcome from the database rows, the last toast and the calls on a stubbed host. Each case
 * makes its own composer with its own title, publishes or saves into the fault, and then either
 * tries again or closes the composer. Whether the test waits with `settled()` between those steps
 * is part of the case, since it decides whether the server's late work lands before or after the
 * next action.
 */
import type { Fault } from '../../../server/faults';

import { toastTexts } from '@/test/fakes/toast';
import { testPicture } from '@/test/resource_answers';
import { reply, signedInSandbox } from '@/test/resource_table';
import { arm, requestsTo } from '@/test/sandbox';
import { settled } from '@/test/screen';
import { LATE_ANSWER, SHORT_TIMEOUT_MS, SLOW_ANSWER, withShortTimeout } from '@/test/short_timeout';

import { ShareItemsState } from './share_items_state';

// Publishing against the sandbox, with one request misbehaving once: whatever failed, the next
// "发布" ends with one issue that holds every picture, and never an issue without them.

const sandbox = signedInSandbox();
withShortTimeout();
const slow = SLOW_ANSWER;

/**
 * Gives each composer its own title. Rows are looked up by title, so a shared one would mix the
 * counts of different cases.
 */
let serial = 0;

/**
 * A mounted composer with two pictures and a title, ready to publish or save. The host's two
 * methods are mocks, so a test can see where the composer sent the person. The caller unmounts the
 * state at the end of its test.
 */
function composer() {
  const host = { updateData: jest.fn(), selectShareType: jest.fn() };
  const state = new ShareItemsState(host, 1);
  state.mount();
  serial += 1;
  const title = `两张图 ${serial}`;
  state.selectPhoto([testPicture('a.png'), testPicture('b.png')], false);
  state.setTitle(title);
  return { state, host, title };
}

/** The published issues of that title, each with its picture numbers. */
function issuesTitled(title: string): { id: number; pictures: number[] }[] {
  // An issue without pictures still appears, with an empty list: `[[]]` means one issue with no
  // pictures, while `[]` means no issue. Ordering by number makes the result independent of the
  // order in which the uploads finished.
  const db = sandbox().db;
  return db.all<{ issue_id: number }>('SELECT issue_id FROM issues WHERE issue_title = ?', [title]).map(({ issue_id }) => ({
    id: issue_id,
    pictures: db
      .all<{ image_no: number }>("SELECT image_no FROM uploaded_pictures WHERE upload_handle = 'issueImage' AND owner_id = ? ORDER BY image_no", [
        issue_id,
      ])
      .map((row) => row.image_no),
  }));
}


describe('a publish that failed once, then "发布" again', () => {
  // Each row breaks one step of the publish. A refusal tells the composer that the step failed,
  // but after a time-out the server may still have done the work, so the retry must not end in a
  // second issue.
  it.each<[string, string, Fault]>([
    ['the push answered after the time-out', '/quorvel/issuedraft/pushIssue', slow],
    ['the push refused', '/quorvel/issuedraft/pushIssue', reply({ code: 500, msg: '服务繁忙' })],
    ['the push dropped', '/quorvel/issuedraft/pushIssue', { kind: 'drop' }],
    ['the draft save answered after the time-out', '/quorvel/issuedraft/addDraft', slow],
    ['the draft save refused', '/quorvel/issuedraft/addDraft', reply({ code: 500, msg: '服务繁忙' })],
    ['a picture answered after the time-out', '/quorvel/uploadResource', slow],
    ['a picture refused', '/quorvel/uploadResource', reply({ code: 500, msg: '图片格式不支持' })],
    ['the tags answered after the time-out', '/quorvel/tag/insertIssueTag', slow],
  ])('%s: one issue with both pictures, "已发送"', async (_case, path, fault) => {
    const { state, host, title } = composer();
    // The last argument limits the fault to one request, so the second publish meets a working
    // server. On the upload path this means that just one of the two pictures fails.
    arm(sandbox(), path, fault, 1);
    await state.publish();
    await settled();
    // A failed publish must leave the composer open: the host has not been told to switch, and
    // `publishing` is false again before the retry.
    expect(host.selectShareType).not.toHaveBeenCalled();
    expect(state.publishing).toBe(false);

    await state.publish();
    await settled();
    expect(toastTexts().at(-1)).toBe('已发送');
    expect(host.selectShareType).toHaveBeenCalledWith(false, 0);
    // One inner list is one issue. A second issue made by the retry would add another list, and a
    // picture stored twice would repeat its number.
    expect(issuesTitled(title).map((issue) => issue.pictures)).toEqual([[1, 2]]);
    // Nor is a copy of the draft left behind in the draft box.
    expect(draftsTitled(title, '1')).toBe(0);
    state.unmount();
  });
});

// The person does not tap "发布" again but closes the composer, each way the exit dialog offers.
// The server made the issue after the time-out: the composer finishes that publish (the push named
// again answers with it) rather than leave it live without its pictures.
describe.each<[string, Fault]>([
  ['made after the time-out', slow],
  ['made at once, its answer lost', LATE_ANSWER],
])('a publish past the time-out (%s), then the composer closed', (_made, fault) => {
  // The two ways to close are passed as functions, because both must end in the same result once
  // the server has made the issue.
  it.each<[string, (state: ShareItemsState) => Promise<void>]>([
    ['"退出"', (state) => state.exit()],
    ['"保存并退出"', (state) => state.saveAndExit()],
  ])('%s: the issue the server made gets both pictures, "已发送", the feed of its type', async (_case, close) => {
    const { state, host, title } = composer();
    arm(sandbox(), '/quorvel/issuedraft/pushIssue', fault, 1);
    await state.publish();
    await settled();
    // The state the close has to repair: the server holds the issue, yet no picture has reached it
    // and the person was told that publishing failed.
    expect(issuesTitled(title).map((issue) => issue.pictures)).toEqual([[]]);
    expect(toastTexts().at(-1)).toBe('发布失败');

    await close(state);
    await settled();
    expect(issuesTitled(title).map((issue) => issue.pictures)).toEqual([[1, 2]]);
    expect(toastTexts().at(-1)).toBe('已发送');
    // Comparing the whole call list also proves that the host was told once. `true` in first place
    // is what the cases ending at the chooser expect instead.
    expect(host.selectShareType.mock.calls).toEqual([[false, 0]]);
    // The same 1 that `composer()` passes to the constructor.
    expect(host.updateData).toHaveBeenCalledWith(1);
    expect(draftsTitled(title, '1')).toBe(0);
    state.unmount();
  });
});

describe('a refused publish, then the composer closed', () => {
  it('a refused push, then "退出": nothing is published and the composer goes back to the chooser', async () => {
    const { state, host, title } = composer();
    arm(sandbox(), '/quorvel/issuedraft/pushIssue', reply({ code: 500, msg: '服务繁忙' }), 1);
    await state.publish();
    await settled();
    await state.exit();
    await settled();
    expect(issuesTitled(title)).toEqual([]);
    expect(host.selectShareType.mock.calls).toEqual([[true, 0]]);
    // A refusal is a definite answer, so closing must not send the push again, unlike after a
    // time-out.
    expect(requestsTo(sandbox(), '/quorvel/issuedraft/pushIssue')).toHaveLength(1);
    state.unmount();
  });
});

/**
 * The tests above can use this although it is declared below them, because their bodies run after
 * the whole module has been evaluated. A use directly in a `describe` body above would throw.
 */
const draftsTitled = (title: string, editFlag: string) =>
  sandbox().db.all('SELECT 1 FROM issue_drafts WHERE issue_title = ? AND edit_flag = ?', [title, editFlag]).length;

/** The picture numbers stored under the drafts of that title. */
const draftPictures = (title: string) =>
  sandbox()
    .db.all<{ image_no: number }>(
      `SELECT image_no FROM uploaded_pictures WHERE upload_handle = 'issueDraftImage'
         AND owner_id IN (SELECT issue_id FROM issue_drafts WHERE issue_title = ?) ORDER BY image_no`,
      [title],
    )
    .map((row) => row.image_no);

describe('a draft save past the time-out, then "保存" again', () => {
  // The last value says whether to wait for the server before closing. The first row needs no
  // wait, since its draft is made at once, and the third must not wait, since its draft has to
  // appear after the close.
  it.each<[string, Fault, boolean]>([
    ['made at once, its answer lost', LATE_ANSWER, false],
    ['made after the time-out, before the close', slow, true],
    ['made only after the close', { kind: 'delay', ms: SHORT_TIMEOUT_MS + 1700 }, false],
  ])('%s, then "退出": the draft the server made holds both pictures', async (_case, fault, serverFirst) => {
    const { state, host, title } = composer();
    arm(sandbox(), '/quorvel/issuedraft/addDraft', fault, 1);
    await state.save();
    if (serverFirst) await settled();
    expect(toastTexts().at(-1)).toBe('保存失败');
    // No picture is stored yet, so the two found at the end can only have come after the failed
    // save.
    expect(draftPictures(title)).toEqual([]);
    await state.exit();
    await settled();
    expect(host.selectShareType.mock.calls).toEqual([[true, 0]]);
    expect(draftsTitled(title, '1')).toBe(1);
    expect(draftPictures(title)).toEqual([1, 2]);
    state.unmount();
  });

  it('saved again before the server made the first: the copy the first makes late gets the pictures too', async () => {
    const { state, host, title } = composer();
    arm(sandbox(), '/quorvel/issuedraft/addDraft', { kind: 'delay', ms: SHORT_TIMEOUT_MS + 1700 }, 1);
    await state.save();
    expect(toastTexts().at(-1)).toBe('保存失败');
    // There is no `settled()` before this save, on purpose: the first draft does not exist yet, so
    // this request makes a draft of its own and the delayed one adds a second.
    await state.save();
    await settled();
    expect(toastTexts().at(-1)).toBe('保存成功');
    expect(host.selectShareType.mock.calls).toEqual([[false, 0]]);
    expect(draftsTitled(title, '1')).toBe(2);
    // Two drafts with pictures 1 and 2 each. The query sorts by number across both drafts, hence
    // 1, 1, 2, 2 and not 1, 2, 1, 2.
    expect(draftPictures(title)).toEqual([1, 1, 2, 2]);
    state.unmount();
  });

  it.each<[string, Fault, number]>([
    ['landed after all: the next save names the draft it made', slow, 1],
    ['refused: the next save makes the draft', reply({ code: 500, msg: '服务繁忙' }), 1],
  ])('%s: one draft', async (_case, fault, drafts) => {
    const { state, title } = composer();
    arm(sandbox(), '/quorvel/issuedraft/addDraft', fault, 1);
    await state.save();
    // This wait sets the case apart from the one before: the late draft exists by the time of the
    // second save, which therefore has to reuse it instead of making another.
    await settled();
    expect(toastTexts().at(-1)).toBe('保存失败');
    await state.save();
    await settled();
    expect(toastTexts().at(-1)).toBe('保存成功');
    expect(draftsTitled(title, '1')).toBe(drafts);
    expect(draftPictures(title)).toEqual([1, 2]);
    state.unmount();
  });

});

// The person closes the composer before the server has even run the push: the composer takes the
// push back (its draft deleted, the late push finds none), so nothing goes live without pictures.
describe('a publish the server has not yet run, then the composer closed', () => {
  // Outlasts the client's time-out by 1700 ms, which leaves room to close the composer before the
  // server runs the push.
  const later: Fault = { kind: 'delay', ms: SHORT_TIMEOUT_MS + 1700 };
  it.each<[string, (state: ShareItemsState) => Promise<void>, { shown: string; drafts: number; pictures: number[]; back: [boolean, number] }]>([
    ['"退出"', (state) => state.exit(), { shown: '发布失败', drafts: 0, pictures: [], back: [true, 0] }],
    ['"保存并退出"', (state) => state.saveAndExit(), { shown: '保存成功', drafts: 1, pictures: [1, 2], back: [false, 0] }],
  ])('%s: no issue goes live; a save keeps a new draft with both pictures', async (_case, close, expected) => {
    const { state, host, title } = composer();
    arm(sandbox(), '/quorvel/issuedraft/pushIssue', later, 1);
    await state.publish();
    // Checked without `settled()`, since waiting here would let the delayed push run before the
    // close.
    expect(issuesTitled(title)).toEqual([]);

    await close(state);
    await settled();
    // Still the one original push: closing takes it back and does not repeat it.
    expect(requestsTo(sandbox(), '/quorvel/issuedraft/pushIssue')).toHaveLength(1);
    expect(issuesTitled(title)).toEqual([]);
    expect(toastTexts().at(-1)).toBe(expected.shown);
    expect(host.selectShareType.mock.calls).toEqual([expected.back]);
    expect(draftsTitled(title, '1')).toBe(expected.drafts);
    // The picture query does not look at `edit_flag`, so an empty result means that no draft of
    // this title, whatever its flag, has pictures left.
    expect(draftPictures(title)).toEqual(expected.pictures);
    state.unmount();
  });
});

