/*
 * Drives the issue edit page as a user would and checks the screen, the toasts, the closing result
 * and the form fields of the requests it sent. A test inserts an issue in the sandbox database,
 * reads it back through the app's own service and opens the page on it. The shared opening helper
 * waits until loading is over and then resets the sandbox control, so request counts cover what
 * the test does afterwards. Failures and delays are armed after that reset, just before the tap
 * they should affect.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { AutoExamineEvent, RefreshIssueEvent, type IssueDataEvent } from '@/bloc/issue/issue_data_bloc';
import type { Issue } from '@/model/issue';
import { CommodityService } from '@/service/commodity_service';
import { toastTexts } from '@/test/fakes/toast';
import { openOnRoot, profileSandbox, settle, systemBack, topTestId } from '@/test/profile_pages';
import { reply } from '@/test/resource_table';
import { arm, requestsTo } from '@/test/sandbox';
import { recordIssueEvents } from '@/test/issue_events';

import { seedPicture } from '../../../server/pictures';
import { insertIssue, type NewIssue } from '../../../server/routes/issues';
import { storePicture } from '../../../server/routes/upload';
import { seedEditing } from '../../../server/seed_editing';

import { IssueEdit } from './issue_edit';

// The edit page of a published issue on the app's navigator, against the sandbox. Each test edits
// issues of its own: the saves here send their pictures again without bytes.

const sandbox = profileSandbox();
/**
 * Reads the request log anew at each call, so the same expression gives a longer list after a
 * second save.
 */
const fields = (path: string) => requestsTo(sandbox(), `/quorvel/${path}`).map((r) => r.fields);

/** A new issue of the demo user without product, tags or topic; its id. */
function plainIssue(change: Partial<NewIssue> = {}, pictures = 2): number {
  // The changes are spread last and so override the defaults.
  const { db } = sandbox();
  const id = insertIssue(db, { userId: 1, issueType: '1', issueTitle: '要改的帖子', issueBody: '正文', ...change });
  // Pictures are numbered from 1, the same numbering the save uses when it uploads them again.
  for (let no = 1; no <= pictures; no++) {
    storePicture(db, { handle: 'issueImage', ownerId: id, imageNo: no, imageType: 'png', bytes: seedPicture({ kind: 'issue', n: no, width: 60, height: 60 }), userId: 1 });
  }
  return id;
}

async function issue(issueId: number, change: Partial<Issue> = {}): Promise<Issue> {
  // Reading the issue through the service gives the page a message of the shape the app itself
  // works with; a missing issue fails here by its id rather than later inside the page.
  const found = (await new CommodityService().findCommodityById(issueId))?.list[0];
  if (!found) throw new Error(`no issue ${issueId}`);
  return { ...found, ...change };
}

let posted: IssueDataEvent[];

async function openEdit(message: Issue) {
  const opened = await openOnRoot(() => <IssueEdit message={message} />);
  // A fresh recording for each opening; events posted while the page was being opened are not in
  // it.
  posted = recordIssueEvents();
  // The save uploads the pictures the page holds at that moment, so publishing before they are
  // loaded would send too few.
  await waitFor(() => expect(screen.queryByTestId('pictures-loading')).toBeNull());
  await settle();
  // Drops the requests made by opening. The topic test depends on this: it opens two pages in a
  // row and expects exactly one topic request after each save.
  sandbox().control.reset();
  return opened;
}

const type = (testID: string, text: string) => fireEvent.changeText(topTestId(testID), text);

async function tapPublish() {
  // One press starts a chain of awaited requests, so the press runs in an async act and settle
  // lets the rest of the chain finish before anything is checked.
  await act(async () => fireEvent.press(topTestId('publish-button')));
  await settle();
}

describe('IssueEdit', () => {
  it('without product and tags shows the chip 护肤 and no tag groups, and loads no tree', async () => {
    const message = await issue(plainIssue());
    // Opened directly instead of through openEdit, because the requests counted below are those of
    // the opening itself.
    await openOnRoot(() => <IssueEdit message={message} />);
    await settle();
    expect(topTestId('tag-header-chip')).toHaveTextContent('护肤');
    expect(screen.queryAllByTestId(/^tag-\d+$/)).toHaveLength(0);
    // The issue has no product, so the page asks for its tags once; the empty answer ends the
    // loading before the tag tree is requested.
    expect(requestsTo(sandbox(), '/quorvel/tag/getIssueTag')).toHaveLength(1);
    expect(requestsTo(sandbox(), '/quorvel/tag/getUserTag')).toHaveLength(0);
  });

  it('a body with "#" at the start opens no panel for another; once every "#" is gone the next opens it, and a pick is sent as topicIds', async () => {
    const id = plainIssue({ issueBody: '#数码好物 很安静' });
    await openEdit(await issue(id));
    // The stored body already holds a "#", which marks it as seen on opening, so this second one
    // changes nothing.
    type('body-field', '#数码好物 很安静#');
    expect(screen.queryByTestId('hash-topic-panel')).toBeNull();
    // Removing the last "#" clears the seen mark, which is what lets the next line's "#" open the
    // panel.
    type('body-field', '数码好物 很安静');
    type('body-field', '数码好物 很安静#');
    expect(screen.getByTestId('hash-topic-panel')).toBeTruthy();
    fireEvent.press(screen.getByText('#家电测评'));
    expect(screen.queryByTestId('hash-topic-panel')).toBeNull();
    // The typed "#" stays and the topic's name is added without its own, followed by a comma: "#"
    // plus "家电测评" plus ",".
    expect(topTestId('body-field').props.value).toBe('数码好物 很安静#家电测评,');
    await tapPublish();
    expect(fields('updateIssue')).toEqual([
      expect.objectContaining({ issueId: [String(id)], issueBody: ['数码好物 很安静#家电测评,'], topicIds: ['3'], issueType: ['1'], lockFlag: ['1'] }),
    ]);
    expect(toastTexts()).toContain('已发送');
  });

  it.each([
    ['a recommendation', '1'],
    ['a criticism', '2'],
  ])('the edit of %s saves it as its own kind', async (_case, issueType) => {
    // The page turns the stored kind into the composer's number, '1' into 1 and anything else into
    // 2, and the save sends it back; both directions have to agree.
    await openEdit(await issue(plainIssue({ issueType })));
    await tapPublish();
    expect(fields('updateIssue').map((f) => f.issueType)).toEqual([[issueType]]);
  });

  it('links its linked topic again on save; with the chip cleared the save unlinks it (topStatus "2")', async () => {
    const first = seedEditing(sandbox().db).issueWithAll;
    await openEdit(await issue(first));
    // The topic linked on the server must come up already selected, otherwise an untouched save
    // would unlink it.
    expect(topTestId('official-topic-0')).toBeSelected();
    expect(topTestId('official-topic-0')).toHaveTextContent('#数码好物');
    await tapPublish();
    expect(fields('content/insertContentTopic')).toEqual([expect.objectContaining({ contentId: [String(first)], contentType: ['01'], topicId: ['1'], topStatus: ['1'] })]);

    const second = seedEditing(sandbox().db).issueWithAll;
    await openEdit(await issue(second));
    // Pressing the selected chip deselects it. With nothing chosen the save takes the unlinking
    // branch, whose request carries no topic id.
    fireEvent.press(topTestId('official-topic-0'));
    await tapPublish();
    expect(fields('content/insertContentTopic')).toEqual([expect.objectContaining({ contentId: [String(second)], contentType: ['01'], topStatus: ['2'] })]);
    expect(fields('content/insertContentTopic')[0].topicId).toBeUndefined();
  });

  it('with neither a linked nor an official topic shows no topic row and sends no topic request', async () => {
    // Armed before opening, since the topic list is loaded while the page opens. With no topics to
    // offer, the save skips the topic step altogether.
    arm(sandbox(), '/quorvel/content/getTopic', reply({ code: 200, data: [] }));
    await openEdit(await issue(plainIssue()));
    expect(screen.queryByTestId('official-topics-chip')).toBeNull();
    await tapPublish();
    expect(toastTexts()).toContain('已发送');
    expect(fields('content/insertContentTopic')).toEqual([]);
  });

  it('saveIssueTag answering 500 shows "发布失败" and the next tap saves everything again; success posts the refresh, then the review', async () => {
    const id = plainIssue();
    const opened = await openEdit(await issue(id));
    // Armed for a single answer, so the first save fails and the second goes through. This request
    // is the last of the save, after the update, the pictures and the tags themselves.
    arm(sandbox(), '/quorvel/tag/insertIssueTag', reply({ code: 500, msg: '失败' }), 1);
    await tapPublish();
    expect(toastTexts()).toEqual(['发布失败']);
    expect(opened.closed).toBe(false);
    // A function rather than a value, because it is evaluated again after the second tap.
    const pictures = () => fields('uploadResource').map((f) => [f.uploadHandle[0], f.issueId[0], f.imageNo[0]]);
    expect(pictures()).toEqual([['issueImage', String(id), '1'], ['issueImage', String(id), '2']]);

    await tapPublish();
    // Nothing is remembered from the failed attempt: two updates, and two pictures sent twice make
    // four uploads.
    expect(fields('updateIssue')).toHaveLength(2);
    expect(pictures()).toHaveLength(4);
    expect(toastTexts()).toEqual(['发布失败', '已发送']);
    expect(opened).toEqual({ closed: true, result: '返回上一级' });
    // Comparing constructors checks the kind and the order of the events together.
    expect(posted.map((e) => e.constructor)).toEqual([RefreshIssueEvent, AutoExamineEvent]);
    expect(posted[1]).toMatchObject({ contentId: id, contentType: '01' });
  });

  it('updateIssue answering without success shows "发布失败", uploads nothing and lets the next tap try again', async () => {
    await openEdit(await issue(plainIssue()));
    // The update is the first request of the save, so its failure has to stop everything behind
    // it.
    arm(sandbox(), '/quorvel/updateIssue', reply({ code: 500, msg: '失败' }), 1);
    await tapPublish();
    expect(toastTexts()).toEqual(['发布失败']);
    expect(fields('uploadResource')).toEqual([]);
    expect(fields('tag/saveTag')).toEqual([]);
    await tapPublish();
    expect(toastTexts()).toEqual(['发布失败', '已发送']);
  });

  it('its product search shows no spinner while it runs', async () => {
    await openEdit(await issue(plainIssue()));
    // The delayed answer keeps the search pending while the spinner is looked for; settle then
    // waits for the row to arrive.
    arm(sandbox(), '/quorvel/product/search', { kind: 'delay', ms: 400 }, 1);
    type('product-search-field', '净风');
    fireEvent.press(topTestId('product-search-icon'));
    expect(within(screen.getByTestId('product-panel')).queryByTestId('loading')).toBeNull();
    await settle();
    expect(screen.getByTestId('product-row-0')).toHaveTextContent(/^净风 空气净化器 A3/);
  });

  it('"保存并退出" runs the save; the back gesture closes without a result', async () => {
    const saved = await openEdit(await issue(plainIssue()));
    // Closing the composer offers the choice to save and leave; that save runs the same code as
    // the publish button and so closes with the same result.
    fireEvent.press(topTestId('composer-close'));
    await act(async () => fireEvent.press(screen.getByText('保存并退出')));
    await settle();
    expect(saved).toEqual({ closed: true, result: '返回上一级' });

    const left = await openEdit(await issue(plainIssue()));
    // A gesture hands back undefined, which lets an opener tell it from a save.
    await systemBack();
    expect(left).toEqual({ closed: true, result: undefined });
  });
});
