/*
 * Drives the issue draft editor through its screen and checks what reaches the server. A test
 * seeds drafts; openDraft reads one back through the service, opens the editor on it, waits for
 * its loads and clears the request record, so that requests and fields afterwards show what the
 * test's own actions sent. The opened object tells whether the page closed and with which result.
 * The publish case also watches the navigator's state.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Global } from '@/global';
import type { Issuedraft } from '@/model/issuedraft';
import { IssueDraftService } from '@/service/issue_draft_service';
import { fakeImages } from '@/test/fakes/image_size';
import { toastTexts } from '@/test/fakes/toast';
import { openOnRoot, profileSandbox, settle, stackRoutes, topTestId } from '@/test/profile_pages';
import { requestsTo } from '@/test/sandbox';

import { seedEditing } from '../../../server/seed_editing';

import { EditIssueDraft } from './edit_issue_draft';

// The issue draft editor on the app's navigator, against the sandbox. Each test takes drafts of
// its own from the editing seed: three pictures with a product, tags and a topic; a locked
// criticism without pictures; a criticism with one picture and nothing else.

const sandbox = profileSandbox();
// A publish opens the home page, whose covers would otherwise wait out their time-out after the test.
beforeEach(() => (fakeImages.otherSize = { width: 300, height: 400 }));
const requests = () => sandbox().control.requests().filter((r) => r.path.startsWith('/prod-api/quorvel/'));
/**
 * A field's value is a list, which is why the checks compare with ['2'] or read [0].
 */
const fields = (path: string) => requestsTo(sandbox(), `/quorvel/${path}`).map((r) => r.fields);

async function draft(id: number): Promise<Issuedraft> {
  const found = (await new IssueDraftService().findAllIssueDraft())?.find((d) => d.issueId === id);
  if (!found) throw new Error(`no draft ${id}`);
  return found;
}

async function openDraft(id: number) {
  const message = await draft(id);
  const opened = await openOnRoot(() => <EditIssueDraft message={message} />);
  // initState starts loading the stored pictures without awaiting them, and a save pressed during
  // that time would be met by refuseWhileLoading.
  await waitFor(() => expect(screen.queryByTestId('pictures-loading')).toBeNull());
  await settle();
  sandbox().control.reset();
  return opened;
}

const press = async (testID: string) => {
  await act(async () => fireEvent.press(topTestId(testID)));
  await settle();
};
const pressText = async (text: string) => {
  await act(async () => fireEvent.press(screen.getByText(text)));
  await settle();
};

describe('EditIssueDraft', () => {
  it('a locked criticism opens with "我要挑刺", its mark, the lock, its product and the tags of its category', async () => {
    const { locked } = seedEditing(sandbox().db).drafts;
    await openDraft(locked);
    expect(screen.getByText('我要挑刺')).toBeTruthy();
    expect(screen.getByTestId('criticise-mark')).toBeTruthy();
    expect(topTestId('lock-toggle')).toBeChecked();
    expect(topTestId('chosen-product')).toHaveTextContent('小暖 电热水壶');
    expect(topTestId('picture-count')).toHaveTextContent('0/9');
  });

  // Only '1' opens as a recommendation and only '2' as locked; the third row shows that other
  // values, here '3' and '0', fall to a criticism and to unlocked.
  it.each([
    ['a recommendation, open', '1', '1', '我要安利', false],
    ['a criticism, locked', '2', '2', '我要挑刺', true],
    ['a kind of no known value, a lock of none', '3', '0', '我要挑刺', false],
  ])('a draft stored as %s opens so', async (_case, issueType, lockFlag, heading, locked) => {
    const { locked: id } = seedEditing(sandbox().db).drafts;
    // The overrides go on a copy handed to the editor; the stored draft keeps its own values.
    const message = { ...(await draft(id)), issueType, lockFlag };
    await openOnRoot(() => <EditIssueDraft message={message} />);
    await settle();
    expect(screen.getByText(heading)).toBeTruthy();
    expect(topTestId('lock-toggle').props.accessibilityState?.checked ?? false).toBe(locked);
  });

  it('the save button saves with an empty title; "保存并退出" with a title of blanks is refused', async () => {
    const { locked } = seedEditing(sandbox().db).drafts;
    const opened = await openDraft(locked);
    // A full-width space and a plain one, both blank to isBlank. The refusal comes before saving
    // is set, so the save button further down still works.
    fireEvent.changeText(topTestId('title-field'), '　 ');
    fireEvent.press(topTestId('composer-close'));
    await pressText('保存并退出');
    expect(toastTexts()).toEqual(['标题不能为空']);
    expect(fields('issuedraft/updateDraft')).toEqual([]);

    fireEvent.changeText(topTestId('title-field'), '');
    await press('save-button');
    // The empty title is sent as '' and not left out, because draftRecord passes the title as
    // typed.
    expect(fields('issuedraft/updateDraft')).toEqual([expect.objectContaining({ issueId: [String(locked)], issueTitle: [''], lockFlag: ['2'], issueType: ['2'] })]);
    expect(toastTexts()).toEqual(['标题不能为空', '正在保存请稍等一下', '保存成功']);
    expect(opened).toEqual({ closed: true, result: '返回上一级' });
  });

  it('a save sends every picture again as draft pictures 1…n, says "保存成功" and closes with "返回上一级"', async () => {
    const { pictures } = seedEditing(sandbox().db).drafts;
    const opened = await openDraft(pictures);
    expect(topTestId('picture-count')).toHaveTextContent('3/9');
    fireEvent.press(topTestId('composer-close'));
    await pressText('保存并退出');
    await waitFor(() => expect(fields('uploadResource')).toHaveLength(3));
    expect(fields('uploadResource').map((f) => [f.uploadHandle[0], f.issueId[0], f.imageNo[0]])).toEqual([1, 2, 3].map((no) => ['issueDraftImage', String(pictures), String(no)]));
    // The topic link and the tags follow the last picture.
    await waitFor(() => expect(fields('content/insertDraftContentTopic')).toEqual([expect.objectContaining({ contentId: [String(pictures)], topicId: ['1'] })]));
    // Their answers, the toast and the pop.
    await settle();
    expect(fields('tag/insertIssuedraftTag')).toHaveLength(1);
    expect(toastTexts()).toEqual(['保存成功']);
    expect(opened).toEqual({ closed: true, result: '返回上一级' });
  });

  it('"退出" sends nothing and closes with "返回上一级"', async () => {
    const { plain } = seedEditing(sandbox().db).drafts;
    const opened = await openDraft(plain);
    fireEvent.press(topTestId('composer-close'));
    await pressText('退出');
    // No publish is open and no save is running, so exit pops and then has nothing to finish.
    expect(requests()).toEqual([]);
    expect(opened).toEqual({ closed: true, result: '返回上一级' });
  });

  it('a publish pushes the draft, sends the pictures under the new id, links the body topics before the official one and leaves the home page alone', async () => {
    const { pictures } = seedEditing(sandbox().db).drafts;
    await openDraft(pictures);
    fireEvent.changeText(topTestId('body-field'), '连续玩一小时 #游戏手机 背面温热。');
    // The home page that the publish leaves alone starts its own loads; the checks do not wait for them.
    // The home page, opened as the only page, finds the first load to skip; it then goes on alone.
    const opened: [string[], boolean][] = [];
    // Each navigator change is recorded together with the flag at that moment, as the flag may
    // change once the home page runs. saveTag sets skipFirstLoad before it navigates, so the first
    // entry must already read [['/home'], true].
    const off = Global.navigatorKey.addListener('state', () => opened.push([stackRoutes(), Global.skipFirstLoad]));
    await act(async () => fireEvent.press(topTestId('publish-button')));
    await waitFor(() => expect(opened[0]).toEqual([['/home'], true]));
    off();
    // The publish does not await saveContent, so the home page can open before the topic links are
    // sent; the official topic's link is the last of them.
    await waitFor(() => expect(fields('content/insertContentTopic')).toHaveLength(1));
    const [push] = fields('issuedraft/pushIssue');
    expect(push).toMatchObject({ issueId: [String(pictures)], editFlag: ['2'], editTimes: ['2'], issueType: ['1'] });
    // The issue just made has the highest id; pictures and links must carry that id, not the
    // draft's.
    const issueId = Number(sandbox().db.get<{ id: number }>('SELECT MAX(issue_id) AS id FROM issues')!.id);
    expect(fields('uploadResource').map((f) => [f.uploadHandle[0], f.issueId[0], f.imageNo[0]])).toEqual([1, 2, 3].map((no) => ['issueImage', String(issueId), String(no)]));
    // endsWith keeps the two paths apart, as insertContentTopic does not end in insertContent. The
    // requests stay in the order they were made, so the comparison also proves that the body topic
    // came first.
    const links = requests()
      .filter((r) => r.path.endsWith('/content/insertContent') || r.path.endsWith('/content/insertContentTopic'))
      .map((r) => [r.path.split('/').pop(), r.fields.contentId[0], r.fields.contentType[0]]);
    expect(links).toEqual([
      ['insertContent', String(issueId), '05'],
      ['insertContentTopic', String(issueId), '01'],
    ]);
    // One id and a closing comma: '12,' would match, '12,13,' would not. The body's single topic
    // travels with the push, the official one does not.
    expect(push.topicIds?.[0]).toMatch(/^\d+,$/);
    expect(toastTexts()).toContain('已发送');
    // The home page has its own loads and slide on their way; the test ends after them.
    await settle();
  });
});
