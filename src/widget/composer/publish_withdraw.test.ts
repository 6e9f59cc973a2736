/*
 * Plays through a single situation: the push is delayed beyond the client's time-out, and the
 * composer is closed before the server gets to it. Both ways of closing run against the sandbox,
 * and after `settled()` has let the late push arrive, the tables must show no issue. What differs
 * is the draft: leaving keeps none, while saving keeps one with both pictures.
 */
import type { Fault } from '../../../server/faults';

import { toastTexts } from '@/test/fakes/toast';
import { testPicture } from '@/test/resource_answers';
import { signedInSandbox } from '@/test/resource_table';
import { arm, requestsTo } from '@/test/sandbox';
import { settled } from '@/test/screen';
import { SHORT_TIMEOUT_MS, withShortTimeout } from '@/test/short_timeout';

import { ShareItemsState } from './share_items_state';

const sandbox = signedInSandbox();
withShortTimeout();

/**
 * Keeps the titles distinct, as each query below finds its rows by title.
 */
let serial = 0;

function composer() {
  const host = { updateData: jest.fn(), selectShareType: jest.fn() };
  const state = new ShareItemsState(host, 1);
  state.mount();
  serial += 1;
  const title = `未到服务器 ${serial}`;
  state.selectPhoto([testPicture('a.png'), testPicture('b.png')], false);
  state.setTitle(title);
  return { state, host, title };
}

/**
 * A count is enough here, because no issue may exist whose pictures could be checked.
 */
const issuesTitled = (title: string) => sandbox().db.all('SELECT 1 FROM issues WHERE issue_title = ?', [title]).length;

const draftsTitled = (title: string) => sandbox().db.all("SELECT 1 FROM issue_drafts WHERE issue_title = ? AND edit_flag = '1'", [title]).length;

/** The picture numbers stored under the drafts of that title. */
const draftPictures = (title: string) =>
  sandbox()
    .db.all<{ image_no: number }>(
      `SELECT image_no FROM uploaded_pictures WHERE upload_handle = 'issueDraftImage'
         AND owner_id IN (SELECT issue_id FROM issue_drafts WHERE issue_title = ?) ORDER BY image_no`,
      [title],
    )
    .map((row) => row.image_no);

// The person closes the composer before the server has even run the push: the composer takes the
// push back (its draft deleted, the late push finds none), so nothing goes live without pictures.
describe('a publish the server has not yet run, then the composer closed', () => {
  // The delay starts from the client's own time-out, so `publish()` has given up while the push is
  // still waiting.
  const later: Fault = { kind: 'delay', ms: SHORT_TIMEOUT_MS + 1700 };
  // `back` holds the arguments expected in the single `selectShareType` call: `true` first when
  // leaving, `false` first after a save.
  it.each<[string, (state: ShareItemsState) => Promise<void>, { shown: string; drafts: number; pictures: number[]; back: [boolean, number] }]>([
    ['"退出"', (state) => state.exit(), { shown: '发布失败', drafts: 0, pictures: [], back: [true, 0] }],
    ['"保存并退出"', (state) => state.saveAndExit(), { shown: '保存成功', drafts: 1, pictures: [1, 2], back: [false, 0] }],
  ])('%s: no issue goes live; a save keeps a new draft with both pictures', async (_case, close, expected) => {
    const { state, host, title } = composer();
    arm(sandbox(), '/quorvel/issuedraft/pushIssue', later, 1);
    await state.publish();
    // Has to come before any `settled()`: it shows that the push has not run when the close
    // begins.
    expect(issuesTitled(title)).toBe(0);

    await close(state);
    await settled();
    expect(requestsTo(sandbox(), '/quorvel/issuedraft/pushIssue')).toHaveLength(1);
    expect(issuesTitled(title)).toBe(0);
    expect(toastTexts().at(-1)).toBe(expected.shown);
    expect(host.selectShareType.mock.calls).toEqual([expected.back]);
    // Zero after leaving also proves that the draft behind the withdrawn push is gone.
    expect(draftsTitled(title)).toBe(expected.drafts);
    expect(draftPictures(title)).toEqual(expected.pictures);
    state.unmount();
  });
});

