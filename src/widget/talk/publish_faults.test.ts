import type { Fault } from '../../../server/faults';

import { Navigator } from '@/common/navigator';
import { newDiscussionSheet, seededDraft, storedDraftEditors } from '@/test/discussion_sheets';
import { testPicture } from '@/test/resource_answers';
import { reply, signedInSandbox } from '@/test/resource_table';
import { arm, requestsTo } from '@/test/sandbox';
import { settled } from '@/test/screen';
import { SHORT_TIMEOUT_MS, SLOW_ANSWER, withShortTimeout } from '@/test/short_timeout';

import { PkPageState } from './pk_sheet_state';

// A new discussion or PK published at once while the sandbox answers the publish too late: the
// next "发布" takes the record the first one made, and leaving the sheet gives that record its
// pictures, also when the server makes it only after the sheet has gone.

const sandbox = signedInSandbox();
withShortTimeout();

let serial = 0;

interface Sheet {
  state: { mount(): void; unmount(): void; publish(): Promise<void> };
  leave: () => Promise<void>;
  close: jest.Mock;
  title: string;
  pictures: number[];
}

function newDiscussion(): Sheet {
  const sheet = newDiscussionSheet(`直接发布 ${(serial += 1)}`);
  return { ...sheet, leave: () => sheet.state.exit() };
}

function newPk(): Sheet {
  const close = jest.fn();
  const state = new PkPageState(close);
  state.mount();
  const title = `直接PK ${(serial += 1)}`;
  state.setTitle(title);
  state.chooseDuration('48小时');
  for (const no of [1, 2] as const) {
    state.setSideText(no, `方${no}`);
    state._pickImages(no);
    state.selectPhoto([testPicture(`side${no}.png`)], false);
  }
  return { state, leave: () => state.onClose(), close, title, pictures: [1, 2] };
}

/** The live discussions of that title, each with its picture numbers. */
function liveTitled(title: string): number[][] {
  const db = sandbox().db;
  return db.all<{ discussion_id: number }>("SELECT discussion_id FROM discussions WHERE title = ? AND status = '1'", [title]).map(({ discussion_id }) =>
    db
      .all<{ image_no: number }>("SELECT image_no FROM uploaded_pictures WHERE upload_handle = 'discussion' AND owner_id = ? ORDER BY image_no", [discussion_id])
      .map((row) => row.image_no),
  );
}

const PUBLISH = '/quorvel/discussion/addDiscussion';
const STORED_PUSH = '/quorvel/discussiondraft/pushDiscussion';
// Made by the server well after the client gave up, and after the sheet was left.
const MUCH_LATER: Fault = { kind: 'delay', ms: SHORT_TIMEOUT_MS + 1500 };

describe.each<[string, () => Sheet]>([
  ['a new discussion', newDiscussion],
  ['a new PK', newPk],
])('%s published past the time-out', (_kind, open) => {
  it('then "发布" again: the one made first gets the pictures, no second is made', async () => {
    const { state, close, title, pictures } = open();
    arm(sandbox(), PUBLISH, SLOW_ANSWER, 1);
    await state.publish();
    await settled();
    expect(close).not.toHaveBeenCalled();
    expect(liveTitled(title)).toEqual([[]]);

    await state.publish();
    await settled();
    expect(close).toHaveBeenCalledTimes(1);
    expect(requestsTo(sandbox(), PUBLISH)).toHaveLength(1);
    expect(liveTitled(title)).toEqual([pictures]);
    state.unmount();
  });

  it.each<[string, Fault, number[][]]>([
    ['made before the sheet is left', SLOW_ANSWER, [[]]],
    ['made only after the sheet is left', MUCH_LATER, []],
  ])('%s, then the sheet left: the record gets its pictures', async (_case, fault, beforeLeaving) => {
    const { state, leave, close, title, pictures } = open();
    arm(sandbox(), PUBLISH, fault, 1);
    await state.publish();
    // Settling would wait for the held answer, which the later case must not.
    if (fault === SLOW_ANSWER) await settled();
    expect(liveTitled(title)).toEqual(beforeLeaving);

    await leave();
    await settled();
    expect(close).toHaveBeenCalledTimes(1);
    expect(liveTitled(title)).toEqual([pictures]);
    state.unmount();
  });

  it('refused, then the sheet left: nothing is looked for', async () => {
    const { state, leave, title } = open();
    arm(sandbox(), PUBLISH, reply({ code: 500, msg: '服务繁忙' }), 1);
    await state.publish();
    await settled();
    await leave();
    await settled();
    expect(liveTitled(title)).toEqual([]);
    expect(requestsTo(sandbox(), '/quorvel/discussion/findDiscussionByUserId')).toHaveLength(0);
    state.unmount();
  });
});

// A stored draft published while the push is answered too late: the server made the content and
// consumed the draft. Leaving names the push again, which answers with that content, and gives it
// its pictures, also when the server makes it only after the page has gone.
describe.each(storedDraftEditors)('%s after a publish past the time-out', (_kind, seeded, open) => {
  it.each<[string, Fault]>([
    ['made before it is left', SLOW_ANSWER],
    ['made only after it is left', MUCH_LATER],
  ])('%s: the content the server made gets every picture, and the page closes once', async (_case, fault) => {
    const popped = jest.spyOn(Navigator, 'pop').mockImplementation(() => undefined);
    const message = await seededDraft(sandbox().db, seeded);
    const { state, leave, close } = open(message);
    state.mount();
    await settled();
    const before = liveTitled(message.discussionTitle).length;
    arm(sandbox(), STORED_PUSH, fault, 1);
    await state.publish();
    // Settling would wait for the held answer, which the later case must not.
    if (fault === SLOW_ANSWER) await settled();
    expect(liveTitled(message.discussionTitle).slice(before)).toEqual(fault === SLOW_ANSWER ? [[]] : []);

    await leave();
    await settled();
    expect(close.mock.calls.length + popped.mock.calls.length).toBe(1);
    expect(requestsTo(sandbox(), STORED_PUSH)).toHaveLength(2);
    expect(liveTitled(message.discussionTitle).slice(before)).toEqual([message.images.map((_, i) => i + 1)]);
    state.unmount();
  });
});
