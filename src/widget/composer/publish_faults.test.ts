import type { Fault } from '../../../server/faults';

import { toastTexts } from '@/test/fakes/toast';
import { testPicture } from '@/test/resource_answers';
import { reply, signedInSandbox } from '@/test/resource_table';
import { arm } from '@/test/sandbox';
import { settled } from '@/test/screen';
import { SLOW_ANSWER, withShortTimeout } from '@/test/short_timeout';

import { ShareItemsState } from './share_items_state';

// Publishing against the sandbox, with one request misbehaving once: whatever failed, the next
// "发布" ends with one issue that holds every picture, and never an issue without them.

const sandbox = signedInSandbox();
withShortTimeout();
const slow = SLOW_ANSWER;

let serial = 0;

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
    arm(sandbox(), path, fault, 1);
    await state.publish();
    await settled();
    expect(host.selectShareType).not.toHaveBeenCalled();
    expect(state.publishing).toBe(false);

    await state.publish();
    await settled();
    expect(toastTexts().at(-1)).toBe('已发送');
    expect(host.selectShareType).toHaveBeenCalledWith(false, 0);
    expect(issuesTitled(title).map((issue) => issue.pictures)).toEqual([[1, 2]]);
    // Nor is a copy of the draft left behind in the draft box.
    expect(draftsTitled(title, '1')).toBe(0);
    state.unmount();
  });
});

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
  it.each<[string, Fault, number]>([
    ['landed after all: the next save names the draft it made', slow, 1],
    ['refused: the next save makes the draft', reply({ code: 500, msg: '服务繁忙' }), 1],
  ])('%s: one draft', async (_case, fault, drafts) => {
    const { state, title } = composer();
    arm(sandbox(), '/quorvel/issuedraft/addDraft', fault, 1);
    await state.save();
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
