import type { Fault } from '../../../server/faults';

import { Navigator } from '@/common/navigator';
import { newDiscussionSheet, seededDraft, storedDraftEditors } from '@/test/discussion_sheets';
import { toastTexts } from '@/test/fakes/toast';
import { reply, signedInSandbox } from '@/test/resource_table';
import { arm } from '@/test/sandbox';
import { settled } from '@/test/screen';
import { LATE_ANSWER, SHORT_TIMEOUT_MS, SLOW_ANSWER, withShortTimeout } from '@/test/short_timeout';

import { TalkEditState } from './discussion_editor_state';
import { PkPageState } from './pk_sheet_state';

// A new discussion or PK saved as a draft while the sandbox answers the save once too late or not
// at all; the person then taps the save again: one draft, with the pictures the person picked.

const sandbox = signedInSandbox();
withShortTimeout();
const slow = SLOW_ANSWER;

let serial = 0;

interface Sheet {
  state: { mount(): void; unmount(): void; save(): Promise<void> };
  close: jest.Mock;
  title: string;
  /** The picture numbers the draft should hold. */
  pictures: number[];
}

function newDiscussion(): Sheet {
  return newDiscussionSheet(`新讨论 ${(serial += 1)}`);
}

function newPk(): Sheet {
  const close = jest.fn();
  const state = new PkPageState(close);
  state.mount();
  const title = `新PK ${(serial += 1)}`;
  state.setTitle(title);
  state.chooseDuration('48小时');
  return { state, close, title, pictures: [] };
}

/** The user's drafts of that title, each with its picture numbers. */
function draftsTitled(title: string): number[][] {
  const db = sandbox().db;
  return db.all<{ discussion_id: number }>('SELECT discussion_id FROM discussion_drafts WHERE title = ?', [title]).map(({ discussion_id }) =>
    db
      .all<{ image_no: number }>(
        "SELECT image_no FROM uploaded_pictures WHERE upload_handle = 'discussionDraftImage' AND owner_id = ? ORDER BY image_no",
        [discussion_id],
      )
      .map((row) => row.image_no),
  );
}

describe.each<[string, () => Sheet]>([
  ['a new discussion', newDiscussion],
  ['a new PK', newPk],
])('%s saved as a draft, then "存草稿" again', (_kind, open) => {
  it.each<[string, Fault]>([
    ['the save answered after the time-out: the next save takes the draft it made', slow],
    ['the save refused: the next save makes the draft', reply({ code: 500, msg: '服务繁忙' })],
  ])('%s: one draft', async (_case, fault) => {
    const { state, close, title, pictures } = open();
    arm(sandbox(), '/quorvel/discussiondraft/addDraft', fault, 1);
    await state.save();
    await settled();
    expect(toastTexts().at(-1)).toBe('保存失败');
    expect(close).not.toHaveBeenCalled();

    await state.save();
    await settled();
    expect(toastTexts().at(-1)).toBe('保存成功');
    expect(close).toHaveBeenCalled();
    expect(draftsTitled(title)).toEqual([pictures]);
    state.unmount();
  });
});

describe('a new discussion saved past the time-out, then "退出"', () => {
  // The server makes the draft at once, after the time-out but before the close, or only once the
  // layer has gone: in each case the draft ends with its pictures.
  it.each<[string, Fault, boolean]>([
    ['made at once, its answer lost', LATE_ANSWER, false],
    ['made after the time-out, before the close', slow, true],
    ['made only after the close', { kind: 'delay', ms: SHORT_TIMEOUT_MS + 1700 }, false],
  ])('%s: the draft the server made holds its pictures once the layer has closed', async (_case, fault, serverFirst) => {
    const { state, close, title } = newDiscussion();
    arm(sandbox(), '/quorvel/discussiondraft/addDraft', fault, 1);
    await state.save();
    if (serverFirst) await settled();
    expect(toastTexts().at(-1)).toBe('保存失败');

    await (state as TalkEditState).exit();
    await settled();
    expect(close).toHaveBeenCalledTimes(1);
    expect(draftsTitled(title)).toEqual([[1, 2]]);
    state.unmount();
  });

  it('saved again before the server made the first: the copy the first makes late gets the pictures too', async () => {
    const { state, close, title } = newDiscussion();
    arm(sandbox(), '/quorvel/discussiondraft/addDraft', { kind: 'delay', ms: SHORT_TIMEOUT_MS + 1700 }, 1);
    await state.save();
    expect(toastTexts().at(-1)).toBe('保存失败');
    await state.save();
    await settled();
    expect(toastTexts().at(-1)).toBe('保存成功');
    expect(close).toHaveBeenCalledTimes(1);
    expect(draftsTitled(title)).toEqual([
      [1, 2],
      [1, 2],
    ]);
    state.unmount();
  });

  it('a refused save, then "退出": no draft is made', async () => {
    const { state, close, title } = newDiscussion();
    arm(sandbox(), '/quorvel/discussiondraft/addDraft', reply({ code: 500, msg: '服务繁忙' }), 1);
    await state.save();
    await settled();
    await (state as TalkEditState).exit();
    await settled();
    expect(close).toHaveBeenCalledTimes(1);
    expect(draftsTitled(title)).toEqual([]);
    state.unmount();
  });
});

/** The picture numbers stored under a draft. */
const storedPictures = (draftId: number) =>
  sandbox()
    .db.all<{ image_no: number }>("SELECT image_no FROM uploaded_pictures WHERE upload_handle = 'discussionDraftImage' AND owner_id = ? ORDER BY image_no", [
      draftId,
    ])
    .map((row) => row.image_no);

// A stored draft saved again while the update is answered too late: the update still lands, and
// it drops the draft's pictures, which the save then never sent. Leaving sends them again.
describe.each(storedDraftEditors)('%s after a save past the time-out', (_kind, seeded, open) => {
  it('the draft holds its two pictures again', async () => {
    jest.spyOn(Navigator, 'pop').mockImplementation(() => undefined);
    const message = await seededDraft(sandbox().db, seeded);
    const draftId = message.discussionId;
    const { state, leave } = open(message);
    state.mount();
    await settled();
    arm(sandbox(), '/quorvel/discussiondraft/updateDraft', slow, 1);
    await state.save();
    await settled();
    expect(toastTexts().at(-1)).toBe('保存失败');
    expect(storedPictures(draftId)).toEqual([]);

    await leave();
    await settled();
    expect(storedPictures(draftId)).toEqual([1, 2]);
    state.unmount();
  });
});
