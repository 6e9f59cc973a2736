import type { Fault } from '../../../server/faults';
import { seedDiscussionEditing } from '../../../server/seed_discussion_editing';

import { Navigator } from '@/common/navigator';
import { discussionDraftService } from '@/service/discussion_draft_service';

import { newDiscussionSheet } from '@/test/discussion_sheets';
import { testPicture } from '@/test/resource_answers';
import { reply, signedInSandbox } from '@/test/resource_table';
import { arm, requestsTo } from '@/test/sandbox';
import { settled } from '@/test/screen';
import { SHORT_TIMEOUT_MS, SLOW_ANSWER, withShortTimeout } from '@/test/short_timeout';

import { PkDartPageState, PkPageState } from './pk_sheet_state';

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

// A stored PK draft published while the push is answered too late: the server made the PK and
// consumed the draft; the close control names the push again, which answers with that PK.
describe('a stored PK draft published past the time-out, then closed', () => {
  it('the PK the server made gets the picture of each side', async () => {
    jest.spyOn(Navigator, 'pop').mockImplementation(() => undefined);
    const draftId = seedDiscussionEditing(sandbox().db).drafts.twoProducts;
    const message = (await new discussionDraftService().findAllDiscussionDraft())?.find((d) => d.discussionId === draftId);
    if (!message) throw new Error(`no draft ${draftId}`);
    const close = jest.fn();
    const state = new PkDartPageState(message, close, { download: async (_url: string, name: string) => testPicture(`${name}.png`) });
    state.mount();
    await settled();
    const before = liveTitled(message.discussionTitle).length;
    arm(sandbox(), '/quorvel/discussiondraft/pushDiscussion', SLOW_ANSWER, 1);
    await state.publish();
    await settled();
    expect(close).not.toHaveBeenCalled();
    expect(liveTitled(message.discussionTitle).slice(before)).toEqual([[]]);

    await state.onClose();
    await settled();
    expect(close).toHaveBeenCalledTimes(1);
    expect(requestsTo(sandbox(), '/quorvel/discussiondraft/pushDiscussion')).toHaveLength(2);
    expect(liveTitled(message.discussionTitle).slice(before)).toEqual([[1, 2]]);
    state.unmount();
  });
});
