/*
 * Drives the new-discussion editor through its rendered fields and buttons, with a sandbox
 * answering its requests. Each test opens the editor on a fresh registry, fills it through the
 * small helpers, then checks the outcome from several sides: the requests sent, the toasts, the
 * recorded events, the stored rows and the calls to the close mock. Pictures go in through a fake
 * picker that has to be loaded before the album is opened. Failure cases arm a single bad answer,
 * so a second tap in the same test meets the ordinary sandbox again.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { BlocRegistry } from '@/bloc/bloc';
import type { IssueDataEvent } from '@/bloc/issue/issue_data_bloc';
import { DiscussionServicec } from '@/service/discussion_servicec';
import { fakePicker } from '@/test/fakes/picker';
import { toastTexts } from '@/test/fakes/toast';
import { signedInSandbox } from '@/test/resource_table';
import { arm, requestsTo } from '@/test/sandbox';
import { renderScreen, settled } from '@/test/screen';
import { recordIssueEvents } from '@/test/issue_events';

import { seedPicture } from '../../../server/pictures';

import { TalkEdit } from './discussion_editor_screen';

// The new discussion's layer against the sandbox: its close rule, publish, save and pictures.

const sandbox = signedInSandbox();
let registry: BlocRegistry;
let posted: IssueDataEvent[];

// The recorder is attached before anything renders, so an event posted at any point of the test
// lands in the list, and a new registry keeps events of earlier tests out.
beforeEach(() => {
  registry = new BlocRegistry();
  posted = recordIssueEvents(registry);
});

/**
 * Paths are given without their common prefix: 'uploadResource' looks up
 * '/quorvel/uploadResource'. Form values come back as lists, which is why the expectations wrap
 * single values, as in lockFlag ['2'].
 */
const q = (path: string) => requestsTo(sandbox(), `/quorvel/${path}`);
const fields = (path: string) => q(path).map((r) => r.fields);
const apiRequests = () => sandbox().control.requests().filter((r) => r.path.startsWith('/prod-api/'));

function open() {
  const close = jest.fn();
  renderScreen(<TalkEdit close={close} />, { registry, asRoot: true });
  return close;
}

const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
/**
 * For presses that start requests: the async act lets the handler's first updates through, and
 * settling lets the answers arrive. Presses whose effect is immediate use fireEvent directly.
 */
const press = async (testID: string) => {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
  await settled();
};

/**
 * The picker's answer must be in place before "相册" is pressed. Adding the index to the seed gives
 * each picture of one call its own, and the wait for the camera choice to vanish keeps later
 * presses from landing while the source sheet is still up.
 */
async function addPictures(names: string[]) {
  // Real pictures, which the sandbox takes.
  fakePicker.next = names.map((name, i) => ({ name, bytes: [...seedPicture({ kind: 'photo', n: 0x5c7cfa + i, width: 2, height: 2 })] }));
  fireEvent.press(screen.getByTestId('add-picture'));
  await act(async () => fireEvent.press(screen.getByText('相册')));
  await waitFor(() => expect(screen.queryByTestId('select-camera')).toBeNull(), { timeout: 15000 });
}

describe('TalkEdit closing', () => {
  // Blank means blank after trimming, and the ideographic space counts as such. One non-blank
  // field is enough to make the editor ask first, so spaces in the title don't matter once there
  // is a body.
  it.each([
    ['a title of ideographic space, no body, no picture', '　', '', true],
    ['a title of spaces with a body', '  ', '想问问', false],
    ['a title with an empty body', '标题', '', false],
  ])('%s: closes at once = %s', (_case, title, body, closesAtOnce) => {
    const close = open();
    type('title-field', title);
    type('body-field', body);
    fireEvent.press(screen.getByTestId('composer-close'));
    // One flag drives both checks: closing at once means one call and no dialog, asking means no
    // call and a visible dialog. Neither both nor none can pass.
    expect(close).toHaveBeenCalledTimes(closesAtOnce ? 1 : 0);
    expect(screen.queryByTestId('exit-dialog') !== null).toBe(!closesAtOnce);
  });

  it('a picture alone, without title or body, asks before closing', async () => {
    const close = open();
    await addPictures(['a.png']);
    fireEvent.press(screen.getByTestId('composer-close'));
    expect(close).not.toHaveBeenCalled();
    expect(screen.getByTestId('exit-dialog')).toBeTruthy();
  });

  it('"退出" closes without a request although text and pictures are held', async () => {
    const close = open();
    await addPictures(['a.png']);
    type('title-field', '标题');
    fireEvent.press(screen.getByTestId('composer-close'));
    sandbox().control.reset();
    fireEvent.press(screen.getByText('退出'));
    await settled();
    expect(close).toHaveBeenCalledTimes(1);
    expect(apiRequests()).toEqual([]);
  });
});

describe('TalkEdit publishing', () => {
  it('without pictures: no progress, the title and body as typed, "已发送", the review event "03", close', async () => {
    const close = open();
    type('title-field', '  周末去哪 ');
    type('body-field', ' 求推荐 ');
    // One tap on the lock turns the flag sent with the publish into '2'.
    fireEvent.press(screen.getByTestId('lock-toggle'));
    await press('publish-button');
    expect(fields('discussion/addDiscussion')).toEqual([
      expect.objectContaining({ discussionTitle: ['  周末去哪 '], discussionBody: [' 求推荐 '], lockFlag: ['2'], discussionType: ['1'] }),
    ]);
    expect(q('uploadResource')).toEqual([]);
    expect(screen.queryByTestId('progress-fill')).toBeNull();
    expect(toastTexts()).toEqual(['已发送']);
    // The newest row is the one just published, since this test publishes once; its id must be the
    // one carried by the event.
    const id = Number(sandbox().db.get<{ id: number }>('SELECT MAX(discussion_id) AS id FROM discussions')!.id);
    expect(posted).toEqual([expect.objectContaining({ kind: 'AutoExamineEvent', contentId: id, contentType: '03' })]);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('an answer without an id: "发布失败", nothing uploaded, no event, still open; the next tap publishes', async () => {
    const close = open();
    await addPictures(['a.png']);
    type('title-field', '标题');
    // The answer reports code 200 but carries no id, so the code alone must not count as success:
    // without an id the pictures have no owner to be uploaded under. The final 1 limits this to
    // the first publish.
    arm(sandbox(), '/quorvel/discussion/addDiscussion', { kind: 'reply', body: { code: 200, msg: 'ok' } }, 1);
    await press('publish-button');
    expect(toastTexts()).toEqual(['发布失败']);
    expect(q('uploadResource')).toEqual([]);
    expect(posted).toEqual([]);
    expect(close).not.toHaveBeenCalled();
    await press('publish-button');
    // Two publishes but one upload: the picture survived the failed attempt and went only with the
    // second.
    expect(q('discussion/addDiscussion')).toHaveLength(2);
    expect(q('uploadResource')).toHaveLength(1);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('after deleting picture 2 of 3 the rest go as 1 and 2, in the order shown, under the new id', async () => {
    // The spy still calls the real method, so the uploads also reach the sandbox and can be
    // checked there below.
    const uploads = jest.spyOn(DiscussionServicec.prototype, 'uploadImage');
    open();
    await addPictures(['p1.png', 'p2.png', 'p3.png']);
    // Picture test ids count from 0, so this is p2, the second of three. The upload numbers count
    // from 1 and are given after the deletion, so p3 moves from 3 to 2 and leaves no gap.
    fireEvent.press(screen.getByTestId('picture-1'));
    fireEvent.press(screen.getByText('是'));
    expect(screen.getByTestId('picture-count')).toHaveTextContent('2/9');
    type('title-field', '三张图');
    await press('publish-button');
    const id = Number(sandbox().db.get<{ id: number }>('SELECT MAX(discussion_id) AS id FROM discussions')!.id);
    // Which file went under which number: the picture's copy keeps its name's stem.
    expect(uploads.mock.calls.map(([file, to, no]) => [file.name?.split('_')[0], to, no])).toEqual([
      ['p1', id, 1],
      ['p3', id, 2],
    ]);
    expect(q('uploadResource').map((r) => [r.fields.uploadHandle[0], r.fields.discussionId[0], r.fields.imageNo[0]])).toEqual([
      ['discussion', String(id), '1'],
      ['discussion', String(id), '2'],
    ]);
  });
});

describe('TalkEdit saving', () => {
  it('a double tap on save sends one draft, with its pictures as draft pictures', async () => {
    const close = open();
    await addPictures(['a.png']);
    type('title-field', '草稿');
    // Both presses sit in one act, so the second comes before the first save has been answered.
    await act(async () => {
      fireEvent.press(screen.getByTestId('save-button'));
      fireEvent.press(screen.getByTestId('save-button'));
    });
    await settled();
    expect(fields('discussiondraft/addDraft')).toEqual([expect.objectContaining({ discussionTitle: ['草稿'], discussionType: ['1'], editFlag: ['1'] })]);
    expect(q('uploadResource').map((r) => [r.fields.uploadHandle[0], r.fields.imageNo[0]])).toEqual([['discussionDraftImage', '1']]);
    expect(toastTexts()).toEqual(['正在保存请稍等一下', '保存成功']);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('a draft id of 0: "保存失败", title, body, pictures and lock kept, the next save goes', async () => {
    const close = open();
    await addPictures(['a.png']);
    type('title-field', '草稿');
    type('body-field', '正文');
    fireEvent.press(screen.getByTestId('lock-toggle'));
    // As with publishing, a 200 without an id is a failure, here for one draft request only.
    arm(sandbox(), '/quorvel/discussiondraft/addDraft', { kind: 'reply', body: { code: 200, msg: 'ok' } }, 1);
    fireEvent.press(screen.getByTestId('composer-close'));
    await act(async () => fireEvent.press(screen.getByText('保存并退出')));
    await settled();
    expect(toastTexts()).toEqual(['保存失败']);
    expect(q('uploadResource')).toEqual([]);
    expect(close).not.toHaveBeenCalled();
    expect(screen.getByTestId('exit-dialog')).toBeTruthy();
    expect(screen.getByTestId('title-field')).toHaveProp('value', '草稿');
    expect(screen.getByTestId('body-field')).toHaveProp('value', '正文');
    expect(screen.getByTestId('picture-count')).toHaveTextContent('1/9');
    expect(screen.getByTestId('lock-toggle')).toBeChecked();
    // This second save goes through only if the failed one has released whatever holds back a
    // double tap.
    await press('save-button');
    expect(q('discussiondraft/addDraft')).toHaveLength(2);
    expect(close).toHaveBeenCalledTimes(1);
  });
});
