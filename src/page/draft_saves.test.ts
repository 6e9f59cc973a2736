/*
 * Drives five draft editors through one set of save tests by wrapping each in the same small
 * interface. Every opener builds its editor on fake services that write to a shared timeline
 * array, so the order of record, pictures, tags, toast and exit can be compared as one list. The
 * table of editors holds what differs between them: the entries before the pictures on a first and
 * on a repeated save, those after them, and the way out. A test opens an editor, saves, lets the
 * timers run and compares the timeline. The array is emptied in place between steps, because the
 * fakes keep a reference to it.
 */
import { Navigator } from '@/common/navigator';
import type { Discussiondraft } from '@/model/discussiondraft';
import type { Issuedraft } from '@/model/issuedraft';
import type { PictureFile } from '@/service/resource_client';
import { EditIssueDraftState } from '@/page/issue/edit_issue_draft_state';
import { ShowMessage } from '@/util/show_message';
import { EditDiscussionDraftState, TalkEditState } from '@/widget/talk/discussion_editor_state';
import { ShareItemsState } from '@/widget/composer/share_items_state';
import { PkDartPageState } from '@/widget/talk/pk_sheet_state';

// The save of the draft editors on one timeline: the record, each picture, the success toast
// and the way out, with picture answers that come a turn later, as a network's would.

const turn = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Twelve timer turns leave room for a chain of steps that each wait a turn, such as two uploads in
 * a row. A longer chain of timers in an editor would need more turns here.
 */
const settle = async () => {
  for (let i = 0; i < 12; i++) await turn();
};

/**
 * The expected uploads carry the name `stored-n`, which is the id of the original, not that of the
 * thumbnail.
 */
const stored = (n: number) => ({
  originalimageFullpath: `http://pictures/${n}.png`,
  originalimageId: `stored-${n}`,
  thumbnailimageFullpath: `http://pictures/${n}_thumb.png`,
  thumbnailimageId: `stored-${n}_thumb`,
  imageNo: n,
});
/**
 * Keeps the name it is given, so a stored picture can still be recognised in the timeline when it
 * is uploaded again.
 */
const download = async (_url: string, name: string): Promise<PictureFile> => ({ uri: `file:///tmp/${name}.png`, name });

/**
 * `pictures` and `title` are functions so that a test reads what the editor holds after a save,
 * not what it held when it was opened.
 */
interface Opened {
  state: { mount(): void; unmount(): void; save(): Promise<void>; readonly mounted: boolean };
  pictures: () => (string | undefined)[];
  title: () => string;
  setTitle: (title: string) => void;
}

/** `timeline` hears every write; `answers` are the picture answers in turn, true after them. */
type Open = (timeline: string[], answers: boolean[]) => Opened;

/**
 * The upload is logged when it is called, but its answer is taken from the list a turn later, when
 * the timer fires. With answers `[true, false]` picture 1 succeeds, picture 2 is refused, and a
 * third upload finds the list empty and succeeds.
 */
function uploader(timeline: string[], answers: boolean[]) {
  return (file: PictureFile, _id: number, no: number) => {
    timeline.push(`upload ${no} ${file.name}`);
    return new Promise<boolean>((resolve) => setTimeout(() => resolve(answers.shift() ?? true), 0));
  };
}

const openIssueDraft: Open = (timeline, answers) => {
  // An empty name keeps a call out of the timeline: the queries made while opening are of no
  // interest, while the update, the topics and the tags are writes whose order counts.
  const ok = (name: string, answer: unknown) => async () => {
    if (name) timeline.push(name);
    return answer;
  };
  const services = {
    product: { queryproduct: ok('', null), getIssuedartTag: ok('', []), getUserdraftTag: ok('', []), saveIssuedraftTag: ok('tags', 200) },
    topics: { queryDraftTopic: ok('', []), queryTopic: ok('', []), insertdraftContentTopic: ok('topic', 200) },
    commodity: {},
    drafts: { updateIssueDraft: ok('update', 1001), uploadIssueDraftImage: uploader(timeline, answers) },
    download,
  };
  const message = {
    issueId: 1001, userId: 1, issueType: '1', issueTitle: '标题', issueBody: '正文', lockFlag: '1', issueStatus: '1',
    editFlag: '1', editTimes: 2, createIp: '', updateTime: '', createTime: '', images: [stored(1), stored(2)],
  } as unknown as Issuedraft;
  const state = new EditIssueDraftState(message, services as never);
  return { state, pictures: () => state.pictures.map((p) => p.name), title: () => state.title, setTitle: (t) => state.setTitle(t) };
};

const openDiscussionDraft: Open = (timeline, answers) => {
  const services = {
    discussions: {},
    drafts: {
      // Answers with the id it was given, so the draft keeps its id over the save.
      updateIssueDraft: async (id: number) => {
        timeline.push('update');
        return id;
      },
      uploadIssueDraftImage: uploader(timeline, answers),
    },
    download,
  };
  const message = {
    discussionId: 2001, userId: 1, discussionType: '1', discussionTitle: '标题', discussionBody: '正文', lockFlag: '1',
    discussionStatus: '1', editFlag: '1', editTimes: 1, createIp: '', updateTime: '', createTime: '', pkDuration: 0, images: [stored(1), stored(2)],
  } as Discussiondraft;
  const state = new EditDiscussionDraftState(message, services as never);
  return { state, pictures: () => state.imageList.map((p) => p.name), title: () => state.title, setTitle: (t) => state.setTitle(t) };
};

/** A PK draft with a product on each side: each side's picture is its product's. */
const openPkDraft: Open = (timeline, answers) => {
  const services = {
    drafts: {
      updateIssueDraft: async (id: number) => {
        timeline.push('update');
        return id;
      },
      uploadIssueDraftImage: uploader(timeline, answers),
    },
    download,
  };
  const product = (n: number) => ({ productId: String(n), productName: `stored-${n}`, imageUrl: `http://pictures/${n}.png` });
  // `images` is empty on purpose: the two pictures the test expects can only come from the
  // products.
  const message = {
    discussionId: 3001, userId: 1, discussionType: '2', discussionTitle: '标题', lockFlag: '1', discussionStatus: '1', editFlag: '1',
    editTimes: 1, createIp: '', updateTime: '', createTime: '', pkDuration: 48, images: [], product1: product(1), product2: product(2),
  } as unknown as Discussiondraft;
  // This editor leaves through the callback it is given, so its way out shows as `close` and not
  // as a `pop`.
  const state = new PkDartPageState(message, () => void timeline.push('close'), services as never);
  // Takes the first picture of each side; a side without one gives an empty string, which would
  // show up as a mismatch in the comparison.
  return { state, pictures: () => state.sides.map((side) => side.pictures[0]?.name ?? ''), title: () => state.title, setTitle: (t) => state.setTitle(t) };
};

/** A new discussion with two pictures, saved as a draft: each save makes the draft anew. */
const openNewDiscussion: Open = (timeline, answers) => {
  const services = {
    discussions: {},
    drafts: {
      addIssueDraft: async () => {
        timeline.push('update');
        return 2002;
      },
      uploadIssueDraftImage: uploader(timeline, answers),
    },
    download,
  };
  const state = new TalkEditState(() => void timeline.push('close'), services as never);
  const picked = [1, 2].map((n) => ({ uri: `file:///tmp/stored-${n}.png`, name: `stored-${n}` }));
  return {
    state: {
      // There is no stored draft to load from, so mounting also fills in the title and the two
      // pictures. The names match those of the stored drafts, which lets all editors share one set
      // of expectations.
      mount: () => {
        state.mount();
        state.setTitle('标题');
        state.selectPhoto(picked, false);
      },
      unmount: () => state.unmount(),
      save: () => state.save(),
      // A getter, because a plain property would keep the value from the moment the object was
      // built, before the mount.
      get mounted() {
        return state.mounted;
      },
    },
    pictures: () => state.imageList.map((p) => p.name),
    title: () => state.title,
    setTitle: (t) => state.setTitle(t),
  };
};

/** The issue composer with two pictures, saved with its save button: one draft, named by each save. */
const openComposer: Open = (timeline, answers) => {
  const ok = (name: string, answer: unknown) => async () => {
    if (name) timeline.push(name);
    return answer;
  };
  const services = {
    product: { getUserTag: ok('', []), saveIssuedraftTag: ok('tags', 200) },
    topics: { queryTopic: ok('', []), insertdraftContentTopic: ok('topic', 200) },
    commodity: {},
    drafts: { addIssueDraft: ok('update', 1002), uploadIssueDraftImage: uploader(timeline, answers) },
    download,
  };
  // The host callback tells the two outcomes apart: `true` goes back to the chooser, `false`
  // closes the composer.
  const host = { updateData: () => undefined, selectShareType: (show: boolean) => void timeline.push(show ? 'chooser' : 'close') };
  const state = new ShareItemsState(host, 1, services as never);
  const picked = [1, 2].map((n) => ({ uri: `file:///tmp/stored-${n}.png`, name: `stored-${n}` }));
  return {
    state: {
      mount: () => {
        state.mount();
        state.setTitle('标题');
        state.selectPhoto(picked, false);
      },
      unmount: () => state.unmount(),
      save: () => state.save(),
      // Closing is only a call to the host here and takes nothing down, so a `close` in the
      // timeline has to count as having left the page.
      get mounted() {
        return state.mounted && !timeline.includes('close');
      },
    },
    pictures: () => state.pictures.map((p) => p.name),
    title: () => state.title,
    setTitle: (t) => state.setTitle(t),
  };
};

let timeline: string[];
const opened: Opened['state'][] = [];

// The toast and navigation spies write to the same timeline as the services, which is what puts
// the success message and the exit in order with the uploads.
beforeEach(() => {
  timeline = [];
  jest.spyOn(ShowMessage, 'showToast').mockImplementation((text) => void timeline.push(`toast ${text}`));
  jest.spyOn(ShowMessage, 'cancel').mockImplementation(() => undefined);
  jest.spyOn(Navigator, 'pop').mockImplementation((result) => void timeline.push(`pop ${String(result)}`));
});
afterEach(() => {
  // `splice(0)` hands over the opened editors and empties the list in one go, so no editor is
  // unmounted again after a later test.
  for (const state of opened.splice(0)) state.unmount();
});

async function open(how: Open, answers: boolean[] = []): Promise<Opened> {
  const editor = how(timeline, answers);
  editor.state.mount();
  opened.push(editor.state);
  await settle();
  // Drops whatever opening logged, so a test sees only its own save. Assigning a new array instead
  // would leave the editor's fakes writing to the old one.
  timeline.splice(0);
  return editor;
}

// Per editor: what comes before the pictures on a first save and on a repeat, and after them.
// The issue editor's save button says that it saves and sends the record on every try (its
// answer is not read), and saves the tags last; the discussion editor's update is known stored.
const SAVING = 'toast 正在保存请稍等一下';
const POPPED = ['toast 保存成功', 'pop 返回上一级'];
/**
 * Each row holds the name, the opener, the entries before the pictures on a first save, the same
 * on a repeated save, the entries after the pictures, and the last two entries. An empty repeat
 * list means the record is not sent again when only a picture is missing.
 */
const EDITORS: [string, Open, string[], string[], string[], string[]][] = [
  ['issue', openIssueDraft, [SAVING, 'update'], [SAVING, 'update'], ['tags'], POPPED],
  ['discussion', openDiscussionDraft, ['update'], [], [], POPPED],
  ['PK', openPkDraft, ['update'], [], [], ['toast 保存成功', 'close']],
  ['new discussion', openNewDiscussion, ['update'], [], [], ['toast 保存成功', 'close']],
  ['issue composer', openComposer, ['update'], [], ['tags'], ['toast 保存成功', 'close']],
];

describe.each(EDITORS)('the %s draft editor', (_kind, how, first, repeat, tail, DONE) => {
  it('saves the record, then picture 1 and 2, each awaited, and only then says "保存成功" and leaves', async () => {
    const { state } = await open(how);
    await state.save();
    await settle();
    expect(timeline).toEqual([...first, 'upload 1 stored-1', 'upload 2 stored-2', ...tail, ...DONE]);
  });

  // The failed save must stop at the refused picture: no tags, no success toast, no exit. On the
  // second save the answers are used up, so picture 2 is accepted, and the missing `upload 1`
  // shows that the editor remembers picture 1 as stored.
  it('a refused second picture keeps the page with all it holds; the next save sends only that picture', async () => {
    const editor = await open(how, [true, false]);
    await editor.state.save();
    await settle();
    expect(timeline).toEqual([...first, 'upload 1 stored-1', 'upload 2 stored-2', 'toast 保存失败']);
    expect([editor.state.mounted, editor.title(), editor.pictures()]).toEqual([true, '标题', ['stored-1', 'stored-2']]);

    timeline.splice(0);
    await editor.state.save();
    await settle();
    expect(timeline).toEqual([...repeat, 'upload 2 stored-2', ...tail, ...DONE]);
  });

  it('a change after a lost picture saves the record and every picture again', async () => {
    const editor = await open(how, [true, false]);
    await editor.state.save();
    await settle();
    editor.setTitle('改过的标题');
    timeline.splice(0);
    await editor.state.save();
    await settle();
    // Toasts and tags are filtered out because they differ between editors. What remains is the
    // same for all five, even for those that skip the record on an unchanged repeat.
    expect(timeline.filter((t) => t.startsWith('update') || t.startsWith('upload'))).toEqual(['update', 'upload 1 stored-1', 'upload 2 stored-2']);
    expect(timeline.slice(-2)).toEqual(DONE);
  });
});
