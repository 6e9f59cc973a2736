/*
 * Checks that a publish whose answer came too late is finished, not lost or repeated, when the
 * person leaves the editor. draftEditor stores a fresh draft, mounts an EditIssueDraftState on it
 * without a screen and picks two pictures; a test then arms a fault on the push, publishes, and
 * leaves through exit or saveAndExit. The outcome is read from the sandbox's database, the last
 * toast and the two Navigator spies, which tell a finished publish (home page) from a plain leave
 * (pop).
 */
import type { Fault } from '../../../server/faults';

import { Navigator } from '@/common/navigator';
import { Global } from '@/global';
import { IssueDraftService } from '@/service/issue_draft_service';
import { toastTexts } from '@/test/fakes/toast';
import { testPicture } from '@/test/resource_answers';
import { reply, signedInSandbox } from '@/test/resource_table';
import { arm, requestsTo } from '@/test/sandbox';
import { settled } from '@/test/screen';
import { SHORT_TIMEOUT_MS, SLOW_ANSWER, withShortTimeout } from '@/test/short_timeout';

import { EditIssueDraftState } from './edit_issue_draft_state';

// A draft published from the draft editor while the sandbox answers the push after the time-out
// (it still publishes), then the page left through the exit dialog instead of a second "发布".

const sandbox = signedInSandbox();
withShortTimeout();

let serial = 0;
let opened: EditIssueDraftState[] = [];
let home: jest.SpyInstance;
let popped: jest.SpyInstance;

// The spies replace the navigation, so no page has to exist. The two Global values are set back
// because saveTag writes them, and values left by an earlier case would satisfy the check.
beforeEach(() => {
  home = jest.spyOn(Navigator, 'pushNamedAndRemoveAll').mockResolvedValue(undefined as never);
  popped = jest.spyOn(Navigator, 'pop').mockImplementation(() => undefined);
  Global.skipFirstLoad = false;
  Global.publishedType = 0;
});
afterEach(() => {
  for (const state of opened.splice(0)) state.unmount();
});

/** A criticism draft of its own, opened in the editor with two pictures picked. */
async function draftEditor(): Promise<{ state: EditIssueDraftState; title: string }> {
  // The counter keeps the titles apart, since issuesTitled looks issues up by title alone.
  const title = `草稿超时发布 ${(serial += 1)}`;
  const drafts = new IssueDraftService();
  const id = await drafts.addIssueDraft(2, title, '正文', 1, null, null, null);
  const message = (await drafts.findAllIssueDraft())?.find((d) => d.issueId === id);
  if (!message) throw new Error('the draft was not kept');
  const state = new EditIssueDraftState(message);
  state.mount();
  opened.push(state);
  await settled();
  state.selectPhoto([testPicture('a.png'), testPicture('b.png')], false);
  return { state, title };
}

/** The published issues of that title, each with its picture numbers. */
function issuesTitled(title: string): number[][] {
  // One inner list per issue: [] means no issue, [[]] one issue without pictures, [[1, 2]] one
  // issue with pictures 1 and 2. A second issue from a repeated push would add a second inner
  // list.
  const db = sandbox().db;
  return db.all<{ issue_id: number }>('SELECT issue_id FROM issues WHERE issue_title = ?', [title]).map(({ issue_id }) =>
    db
      .all<{ image_no: number }>("SELECT image_no FROM uploaded_pictures WHERE upload_handle = 'issueImage' AND owner_id = ? ORDER BY image_no", [issue_id])
      .map((row) => row.image_no),
  );
}

const leaving: [string, (state: EditIssueDraftState) => Promise<void>][] = [
  ['"退出"', (state) => state.exit()],
  ['"保存并退出"', (state) => state.saveAndExit()],
];
// Made by the server well after the client gave up, and after the page was left.
const MUCH_LATER: Fault = { kind: 'delay', ms: SHORT_TIMEOUT_MS + 1500 };

describe('a draft published past the time-out, then the page left', () => {
  it.each(leaving)('%s: the issue the server made gets both pictures, and the home page opens on its type', async (_case, leave) => {
    const { state, title } = await draftEditor();
    arm(sandbox(), '/quorvel/issuedraft/pushIssue', SLOW_ANSWER, 1);
    await state.publish();
    await settled();
    expect(toastTexts().at(-1)).toBe('发布失败');
    // The issue exists although the client reported a failure; its pictures are missing because
    // they go up under the new id, which the client had not received.
    expect(issuesTitled(title)).toEqual([[]]);

    await leave(state);
    await settled();
    expect(issuesTitled(title)).toEqual([[1, 2]]);
    expect(toastTexts().at(-1)).toBe('已发送');
    expect(home).toHaveBeenCalledWith('/home');
    // exit and saveAndExit return as soon as the landed publish is finished, before they reach the
    // pop.
    expect(popped).not.toHaveBeenCalled();
    expect([Global.skipFirstLoad, Global.publishedType]).toEqual([true, 2]);
  });

  it.each(leaving)('%s before the server has made the issue: once it has, the issue gets both pictures, and the person stays where they went', async (_case, leave) => {
    const { state, title } = await draftEditor();
    arm(sandbox(), '/quorvel/issuedraft/pushIssue', MUCH_LATER, 1);
    await state.publish();
    // Settling would wait for the held answer.
    expect(issuesTitled(title)).toEqual([]);

    await leave(state);
    await settled();
    // With no issue to finish yet, the page pops first: exit does so at once, saveAndExit after
    // storing the draft. Both then go on to finishLatePush, through which the pictures follow.
    expect(popped).toHaveBeenCalledWith('返回上一级');
    expect(issuesTitled(title)).toEqual([[1, 2]]);
    expect(toastTexts().at(-1)).toBe('已发送');
    expect(home).not.toHaveBeenCalled();
  });

  it('a refused push, then "退出": nothing is published and the page pops', async () => {
    const { state, title } = await draftEditor();
    arm(sandbox(), '/quorvel/issuedraft/pushIssue', reply({ code: 500, msg: '服务繁忙' }), 1);
    await state.publish();
    await settled();
    await state.exit();
    await settled();
    expect(issuesTitled(title)).toEqual([]);
    expect(popped).toHaveBeenCalledWith('返回上一级');
    expect(home).not.toHaveBeenCalled();
    // A refused push has been answered, so leaving must not send it again.
    expect(requestsTo(sandbox(), '/quorvel/issuedraft/pushIssue')).toHaveLength(1);
  });
});
