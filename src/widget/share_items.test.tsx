/*
 * Drives the issue composer through its rendered screen against a sandbox server, then judges it
 * by the requests recorded there, the toasts, the two host callbacks and the issue events. Before
 * each test a new registry, event recorder and upload answer are set up. Most tests then open the
 * composer with `renderComposer`, which waits for the opening requests, so that later request
 * counts start from a known state. Failures are staged by arming one path with a prepared answer
 * before the tap that triggers it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { BlocRegistry } from '@/bloc/bloc';
import type { IssueDataEvent } from '@/bloc/issue/issue_data_bloc';
import { Global } from '@/global';
import { fakePicker, pictureBytes } from '@/test/fakes/picker';
import { toastTexts } from '@/test/fakes/toast';
import { reply, signedInSandbox } from '@/test/resource_table';
import { arm, requestsTo } from '@/test/sandbox';
import { moveSelection, renderScreen, settled } from '@/test/screen';
import { recordIssueEvents } from '@/test/issue_events';

import { ShareItems } from './share_items';

const sandbox = signedInSandbox();
/**
 * Both variables are replaced before each test, so read them inside a test and not while the
 * describe blocks are being built.
 */
let registry: BlocRegistry;
let posted: IssueDataEvent[];

beforeEach(() => {
  // The flag lives outside the component and a successful publish leaves it true. Without this
  // reset the retry tests, which expect false after a failed publish, would see the value of the
  // test before them.
  Global.skipFirstLoad = false;
  // The recorder and the rendered screen must share this one registry; otherwise the composer's
  // events would never reach `posted`.
  registry = new BlocRegistry();
  posted = recordIssueEvents(registry);
  // A picked picture goes up as a device address that this test process cannot read: the server
  // stands in as taking it (the request and its fields are still recorded).
  arm(sandbox(), '/quorvel/uploadResource', reply({ code: 200, data: {} }));
});

/**
 * Reads the request log anew on each call, which is what lets `waitFor` poll it.
 */
const q = (path: string) => requestsTo(sandbox(), `/quorvel/${path}`);
/**
 * Each field's value is an array of strings, hence the `[0]` in many checks; a field that was not
 * sent reads as undefined.
 */
const fields = (path: string) => q(path).map((r) => r.fields);

/**
 * Renders the composer as the root with mocked host callbacks and returns those mocks. Inside this
 * function `type` is the kind of issue and hides the typing helper of the same name.
 */
async function renderComposer(type = 1) {
  const host = { updateData: jest.fn(), selectShareType: jest.fn() };
  renderScreen(<ShareItems updateData={host.updateData} selectShareType={host.selectShareType} type={type} />, { registry, asRoot: true });
  // Opening loads the tags of 护肤 and the official topics of the type.
  await waitFor(() => expect(q('tag/getUserTag')).toHaveLength(1));
  // Exactly one request of each sort must have gone out. Tests that compare the whole list of
  // requested tag ids rely on this single opening load.
  await waitFor(() => expect(q('content/getTopic')).toHaveLength(1));
  await settled();
  return host;
}

/**
 * Adds `n` pictures through the album entry; the source chooser must be closed when this is
 * called. Names restart at p1.png on each call, so adding 4 and then 5 repeats four names, and the
 * composer must still count nine pictures.
 */
async function addPictures(n: number) {
  fakePicker.next = Array.from({ length: n }, (_, i) => ({ name: `p${i + 1}.png`, bytes: pictureBytes(i) }));
  fireEvent.press(screen.getByTestId('add-picture'));
  // The async form of `act` also flushes the promise work that the press starts, so its state
  // updates are applied before the wait below.
  await act(async () => {
    fireEvent.press(screen.getByText('相册'));
  });
  // The pick copies each picture before it hands them over; a busy machine may take a while.
  await waitFor(() => expect(screen.queryByTestId('select-camera')).toBeNull(), { timeout: 15000 });
}

/**
 * Replaces the field's whole text, as `changeText` does; it does not append. Pass the complete new
 * text for every edit.
 */
function type(testID: string, text: string) {
  fireEvent.changeText(screen.getByTestId(testID), text);
}

describe('ShareItems pictures', () => {
  it('nine pictures show 9/9 and leave the input a quota of 0; deleting one gives 1', async () => {
    await renderComposer();
    await addPictures(4);
    await addPictures(5);
    expect(screen.getByTestId('picture-count')).toHaveTextContent('9/9');
    // The picker is offered only the room that is left: 9 - 0 = 9 for the first pick, then 9 - 4 =
    // 5 for the second.
    expect(fakePicker.limits).toEqual([9, 5]);
    // The button stays active: the input opens with nothing left to choose.
    fakePicker.next = [];
    // `addPictures` does not fit here, since it waits for the chooser to close. An empty pick
    // leaves the chooser open, and the test closes it with its cancel entry.
    fireEvent.press(screen.getByTestId('add-picture'));
    fireEvent.press(screen.getByText('相册'));
    await waitFor(() => expect(fakePicker.limits).toEqual([9, 5, 0]));
    fireEvent.press(screen.getByText('取消'));

    // A tap on a picture asks before deleting. The first answer declines and the count must stay
    // at nine; the second confirms and brings it to eight.
    fireEvent.press(screen.getByTestId('picture-3'));
    fireEvent.press(screen.getByText('否'));
    expect(screen.getByTestId('picture-count')).toHaveTextContent('9/9');
    fireEvent.press(screen.getByTestId('picture-3'));
    fireEvent.press(screen.getByText('是'));
    expect(screen.getByTestId('picture-count')).toHaveTextContent('8/9');
    await addPictures(1);
    // With eight pictures left the quota is 9 - 8 = 1, so a deletion gives its place back.
    expect(fakePicker.limits.at(-1)).toBe(1);
    expect(screen.getByTestId('picture-count')).toHaveTextContent('9/9');
  });
});

describe('ShareItems closing', () => {
  it('with a title of blanks, no body and no picture the close goes back to the chooser at once', async () => {
    const host = await renderComposer(2);
    // The text has a full-width space and an ordinary one; both have to count as blank, or the
    // close would ask instead of leaving.
    type('title-field', '　 ');
    fireEvent.press(screen.getByTestId('composer-close'));
    expect(host.selectShareType).toHaveBeenCalledWith(true, 0);
    expect(screen.queryByTestId('exit-dialog')).toBeNull();
  });

  it('with something written it asks; "保存并退出" with an empty title refuses and the dialog stays; "退出" goes back', async () => {
    // Only the body gets text. That is enough to make the close ask, while the empty title is what
    // makes saving fail.
    const host = await renderComposer();
    type('body-field', '写了点东西');
    fireEvent.press(screen.getByTestId('composer-close'));
    fireEvent.press(screen.getByText('保存并退出'));
    expect(toastTexts()).toEqual(['标题不能为空']);
    expect(screen.getByTestId('exit-dialog')).toBeTruthy();
    expect(q('issuedraft/addDraft')).toHaveLength(0);
    // A string given to `getByText` must match the whole text, so this finds the plain leave
    // button and not the one that saves first.
    fireEvent.press(screen.getByText('退出'));
    expect(host.selectShareType).toHaveBeenCalledWith(true, 0);
    // Checked again after leaving, because going back without saving must not store a draft
    // either.
    expect(q('issuedraft/addDraft')).toHaveLength(0);
  });
});

describe('ShareItems body topics', () => {
  it('searches the text after the last "#" and puts the pick in place of what was typed', async () => {
    await renderComposer();
    // The text is four characters long with "#" at index 2, so the topic being typed runs from
    // index 2 to the end.
    type('body-field', '买了#护');
    // The field draws the topic being typed in the topic style.
    expect(screen.getAllByTestId('topic-run').map((run) => run.props.children)).toEqual(['#护']);
    // The search gets the word without its "#", although the field draws the sign as part of the
    // topic.
    await waitFor(() => expect(fields('content/searchTopic')).toEqual([{ topicName: ['护'] }]));
    await screen.findByTestId('topic-result-0');
    expect(screen.getByTestId('topic-result-0')).toHaveTextContent('#护肤心得');
    // Puts the cursor at the end, index 4, so the pick replaces the two characters "#护". The comma
    // added after the picked topic ends it, and further typing is no longer part of its name.
    fireEvent(screen.getByTestId('body-field'), 'selectionChange', { nativeEvent: { selection: { start: 4, end: 4 } } });
    fireEvent.press(screen.getByTestId('topic-result-0'));
    expect(screen.getByTestId('body-field')).toHaveTextContent('买了#护肤心得,');
    expect(screen.queryByTestId('topic-results')).toBeNull();
    // A body that ends with "#" searches nothing.
    type('body-field', '买了#护肤心得,#');
    // Gives a wrongly started search time to be recorded; checking the count at once could pass
    // too early.
    await settled();
    expect(q('content/searchTopic')).toHaveLength(1);
  });

  it('a "#" typed in the middle of the body searches the word up to the cursor, and the pick keeps the rest', async () => {
    await renderComposer();
    // The field's text is drawn as runs, not held as a value: the edits are given whole.
    type('body-field', '买了很满意');
    type('body-field', '买了#护很满意');
    // Index 4 lies just behind "#护". The search word therefore stops there and is "护" rather than
    // "护很满意", and the pick replaces only that part and leaves "很满意" behind it.
    moveSelection(screen.getByTestId('body-field'), 4);
    await waitFor(() => expect(fields('content/searchTopic')).toEqual([{ topicName: ['护'] }]));
    fireEvent.press(await screen.findByTestId('topic-result-0'));
    expect(screen.getByTestId('body-field')).toHaveTextContent('买了#护肤心得,很满意');
  });

  it('an edit that would bring an eleventh "#" is refused whole; the earlier topics stay', async () => {
    await renderComposer();
    // Exactly ten "#" signs, the most the body accepts; the next edit adds one more and must leave
    // this text in place.
    const ten = '#a1 #b2 #c3 #d4 #e5 #f6 #g7 #h8 #i9 #j0';
    type('body-field', ten);
    type('body-field', `${ten} #k`);
    expect(toastTexts()).toContain('话题不能超过十个');
    expect(screen.getByTestId('body-field')).toHaveTextContent(ten);
  });
});

describe('ShareItems product and tags', () => {
  it('a product of category 05 loads the tags of 105; the chooser then changes the tags and keeps the product', async () => {
    await renderComposer();
    type('product-search-field', '净风');
    fireEvent.press(screen.getByTestId('product-search-icon'));
    await screen.findByTestId('product-row-0');
    // Page numbers start at 0, with 16 products to a page.
    expect(fields('product/search')).toEqual([{ pageSize: ['16'], pageNum: ['0'], keyword: ['净风'], userId: ['1'] }]);
    fireEvent.press(screen.getByTestId('product-row-0'));
    // The list is the whole history of tag loads: 101 from opening, then 105 for the chosen
    // product's category "05". Comparing all of it also catches a repeated load.
    await waitFor(() => expect(fields('tag/getUserTag').map((f) => f.tagId[0])).toEqual(['101', '105']));
    expect(screen.getByTestId('chosen-product')).toHaveTextContent('净风 空气净化器 A3');
    fireEvent.press(await screen.findByTestId('tag-switch'));
    expect(screen.getByTestId('tag-header-chip')).toHaveTextContent('家电');
    fireEvent.press(screen.getByTestId('tag-header-chip'));
    fireEvent.press(screen.getByTestId('category-106'));
    // Choosing a category by hand loads its tags with one more request and has no effect on the
    // product, which is checked again below.
    await waitFor(() => expect(fields('tag/getUserTag').map((f) => f.tagId[0])).toEqual(['101', '105', '106']));
    await screen.findByTestId('tag-1060101');
    expect(screen.getByTestId('chosen-product')).toHaveTextContent('净风 空气净化器 A3');
  });

  it('a preset product shows at once, loads the tags of its category, and the search icon searches an empty text without losing it', async () => {
    const product = { productId: '4', productName: '净风 空气净化器 A3', productCategory: '05' };
    // Rendered directly because `renderComposer` takes no product. With a preset the only tag load
    // is that of its category, 105; the 101 of a plain opening is not requested.
    renderScreen(<ShareItems updateData={jest.fn()} selectShareType={jest.fn()} type={1} productbase={product} />, { registry, asRoot: true });
    expect(screen.getByTestId('chosen-product')).toHaveTextContent('净风 空气净化器 A3');
    await waitFor(() => expect(fields('tag/getUserTag').map((f) => f.tagId[0])).toEqual(['105']));
    fireEvent.press(screen.getByTestId('product-search-icon'));
    // An empty keyword is still sent, from page 0, so the icon works without any text.
    await waitFor(() => expect(fields('product/search').map((f) => [f.pageNum[0], f.keyword[0]])).toEqual([['0', '']]));
    await screen.findByTestId('product-row-1');
    // The list now holds the search's products; the chosen one is still the preset.
    expect(screen.getByTestId('chosen-product')).toHaveTextContent('净风 空气净化器 A3');
  });

  it('an empty tag answer ends the loading and drops the earlier tree and its chosen tags', async () => {
    await renderComposer();
    fireEvent.press(screen.getByTestId('tag-switch'));
    fireEvent.press(screen.getByTestId('tag-header-chip'));
    fireEvent.press(screen.getByTestId('category-106'));
    // The demo user's own 数码 tags come chosen.
    await screen.findByTestId('tag-1060101');
    expect(screen.getByTestId('tag-1060101')).toBeSelected();
    // Armed only after the 106 tags have arrived, so that there is an earlier tree with a chosen
    // tag to be dropped.
    arm(sandbox(), '/quorvel/tag/getUserTag', reply({ code: 200, data: [] }));
    fireEvent.press(screen.getByTestId('tag-header-chip'));
    fireEvent.press(screen.getByTestId('category-104'));
    // Three loads in all: 101 at opening, 106, then 104. Waiting for the third keeps the loading
    // check below from passing before the request has even started.
    await waitFor(() => expect(q('tag/getUserTag')).toHaveLength(3));
    await waitFor(() => expect(screen.queryByTestId('loading')).toBeNull());
    expect(screen.queryByTestId('tag-1060101')).toBeNull();
    // The header follows the chosen category even when no tags came back for it.
    expect(screen.getByTestId('tag-header-chip')).toHaveTextContent('宠物');
  });

  it('groups with and without a chosen tag stop the save and the publish before anything is sent', async () => {
    await renderComposer();
    fireEvent.press(screen.getByTestId('tag-switch'));
    fireEvent.press(screen.getByTestId('tag-header-chip'));
    fireEvent.press(screen.getByTestId('category-106'));
    await screen.findByTestId('tag-1060201');
    // 看重什么 loses its tag while 使用场景 keeps one.
    fireEvent.press(screen.getByTestId('tag-1060201'));
    // Picture and title are filled in so that neither of those checks can stop the publish first;
    // only the tag check is left to do it.
    await addPictures(1);
    type('title-field', '标题');
    fireEvent.press(screen.getByTestId('save-button'));
    fireEvent.press(screen.getByTestId('publish-button'));
    await settled();
    // One toast from the save and one from the publish: both go through the same tag check.
    expect(toastTexts()).toEqual(['数码没有选择完', '数码没有选择完']);
    // Covers the first requests of both flows as well as later ones, so nothing may be stored in
    // part before the refusal.
    for (const path of ['issuedraft/addDraft', 'issuedraft/pushIssue', 'content/inserTopic', 'tag/saveTag', 'tag/insertIssuedraftTag']) {
      expect(q(path)).toHaveLength(0);
    }
  });
});

describe('ShareItems saving a draft', () => {
  it('saves the draft with its pictures, topic link and tags, then closes and reloads the host', async () => {
    const host = await renderComposer(2);
    await addPictures(2);
    // The blanks around the title matter: the draft must carry the title exactly as typed,
    // untrimmed.
    type('title-field', '  待补充  ');
    type('body-field', '#踩雷');
    fireEvent.press(screen.getByTestId('official-topics-chip'));
    fireEvent.press(screen.getByTestId('official-topic-1'));
    fireEvent.press(screen.getByTestId('lock-toggle'));
    fireEvent.press(screen.getByTestId('save-button'));
    await waitFor(() => expect(toastTexts()).toContain('保存成功'));
    const [draft] = fields('issuedraft/addDraft');
    // Compared as entry lists because `toEqual` on objects ignores the order of keys; this way the
    // order in which the fields are sent is checked too.
    expect(Object.entries(draft)).toEqual(
      Object.entries({
        userId: ['1'],
        issueType: ['2'],
        issueTitle: ['  待补充  '],
        issueBody: ['#踩雷'],
        issueStatus: ['1'],
        lockFlag: ['2'],
        createIp: ['10.0.0.9'],
        editFlag: ['1'],
        editTimes: ['1'],
      }),
    );
    // The id is asked from the server, as the request itself carries none: the server gives it out
    // on saving.
    const draftId = q('issuedraft/addDraft').length && Number((await waitForDraftId()) ?? 0);
    // Content type "02" marks the link as belonging to a draft; a published issue uses "01" on
    // another path and sends no `editFlag`.
    expect(fields('content/insertDraftContentTopic')).toEqual([
      { contentId: [String(draftId)], contentType: ['02'], userId: ['1'], topicId: ['6'], topStatus: ['1'], editFlag: ['1'] },
    ]);
    // No tag was chosen, yet the request is still sent, with an empty JSON list.
    expect(fields('tag/insertIssuedraftTag')[0]).toMatchObject({ issueId: [String(draftId)], listJson: ['[]'] });
    // Image numbers start at 1 and follow the order of the pictures. The wait allows for uploads
    // that are recorded after the success toast.
    await waitFor(() => expect(fields('uploadResource').map((f) => [f.uploadHandle[0], f.imageNo[0]])).toEqual([
      ['issueDraftImage', '1'],
      ['issueDraftImage', '2'],
    ]));
    expect(host.selectShareType).toHaveBeenCalledWith(false, 0);
    expect(host.updateData).toHaveBeenCalledWith(2);
    // A draft save neither creates the body's topics nor posts events.
    expect(q('content/inserTopic')).toHaveLength(0);
    expect(posted).toEqual([]);
    expect(Global.skipFirstLoad).toBe(false);
  });

  it('a draft answer without an id shows "保存失败", sends nothing more and stays open for another try', async () => {
    const host = await renderComposer();
    type('title-field', '标题');
    // The answer has a success code but no data, so the code alone must not pass for a saved
    // draft. The final 1 limits the prepared answer to one request, and the second try reaches the
    // sandbox's normal one.
    arm(sandbox(), '/quorvel/issuedraft/addDraft', reply({ code: 200 }), 1);
    fireEvent.press(screen.getByTestId('save-button'));
    await waitFor(() => expect(toastTexts()).toEqual(['保存失败']));
    // Lets any follow-up request arrive before the checks that none was sent.
    await settled();
    expect(q('tag/insertIssuedraftTag')).toHaveLength(0);
    expect(q('content/insertDraftContentTopic')).toHaveLength(0);
    expect(host.selectShareType).not.toHaveBeenCalled();
    // The saving mark is cleared: a second tap saves.
    fireEvent.press(screen.getByTestId('save-button'));
    await waitFor(() => expect(toastTexts()).toContain('保存成功'));
    expect(q('issuedraft/addDraft')).toHaveLength(2);
  });
});

/** The id of the draft the sandbox holds for the demo user's last save. */
async function waitForDraftId(): Promise<number | undefined> {
  // Asks once and does not poll, so call it after the success toast has appeared. It needs a
  // signed-in user for the token and returns the first row's id, or undefined for an empty list.
  const answer = await fetch(`${sandbox().origin}/prod-api/quorvel/issuedraft/queryDraft`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${Global.profile.user!.token}` },
    body: (() => {
      // Sent as form data without a content type header, since `fetch` has to add that itself
      // together with the boundary.
      const form = new FormData();
      form.append('userId', '1');
      form.append('editFlag', '1');
      return form;
    })(),
  });
  const body = (await answer.json()) as { data: { issueId: number }[] };
  return body.data[0]?.issueId;
}

describe('ShareItems publishing', () => {
  it('refuses without a picture, then without a title', async () => {
    await renderComposer();
    // Picture and title are both missing here, but only the picture toast appears: the picture is
    // checked first and the refusal ends there.
    fireEvent.press(screen.getByTestId('publish-button'));
    await addPictures(1);
    type('title-field', ' \u3000');
    fireEvent.press(screen.getByTestId('publish-button'));
    expect(toastTexts()).toEqual(['请选择上传的图片', '标题不能为空']);
    expect(q('issuedraft/addDraft')).toHaveLength(0);
  });

  it('a never-saved composition creates its draft, publishes it with that id, sends pictures, topics and tags, then the events', async () => {
    const host = await renderComposer(1);
    // Holds the flag's value at the moment the host is told to reload. A check after the publish
    // could not tell whether the flag was set before or after that call.
    let markAtReload: boolean | null = null;
    host.updateData.mockImplementation(() => (markAtReload = Global.skipFirstLoad));
    await addPictures(2);
    type('title-field', '夏天的防晒');
    // A comma ends the first topic and a space the second, so the body yields two topics and "好用"
    // stays plain text.
    type('body-field', '#夏日,#防晒 好用');
    fireEvent.press(screen.getByTestId('official-topics-chip'));
    fireEvent.press(screen.getByTestId('official-topic-0'));
    fireEvent.press(screen.getByTestId('publish-button'));
    await waitFor(() => expect(toastTexts()).toContain('已发送'));

    // Topics are created with their "#", unlike the search, which leaves it out.
    expect(fields('content/inserTopic')).toEqual([{ topicName: ['#夏日'] }, { topicName: ['#防晒'] }]);
    const [draft] = fields('issuedraft/addDraft');
    expect(draft.issueId).toBeUndefined();
    // The push names the draft just made and carries `editFlag` "2", where the draft save sends
    // "1".
    const [push] = fields('issuedraft/pushIssue');
    const draftId = await waitForPublishedDraft();
    expect(push).toMatchObject({ issueId: [String(draftId)], editFlag: ['2'], editTimes: ['1'], issueTitle: ['夏天的防晒'] });
    // The ids travel as one comma-separated string; the filter drops empty pieces, such as the one
    // a trailing comma would leave.
    const topicIds = push.topicIds[0].split(',').filter(Boolean);
    expect(topicIds).toHaveLength(2);
    // The published issue's id is read from the second event. Pictures, topic links and tags must
    // carry this id, not the draft's.
    const issueId = (posted[1] as { contentId: number }).contentId;
    expect(fields('uploadResource').map((f) => [f.uploadHandle[0], f.issueId[0], f.imageNo[0], f.createIp])).toEqual([
      ['issueImage', String(issueId), '1', undefined],
      ['issueImage', String(issueId), '2', undefined],
    ]);
    await waitFor(() => expect(q('content/insertContent')).toHaveLength(2));
    expect(fields('content/insertContentTopic')).toEqual([
      { contentId: [String(issueId)], contentType: ['01'], userId: ['1'], topicId: ['1'], topStatus: ['1'] },
    ]);
    // One content row for each body topic, in the same order as the ids in the push.
    expect(fields('content/insertContent').map((f) => f.topicId[0])).toEqual(topicIds);
    expect(fields('tag/insertIssueTag')[0]).toMatchObject({ issueId: [String(issueId)] });
    expect(posted.map((e) => e.kind)).toEqual(['InserIssueEvent', 'AutoExamineEvent']);
    expect(posted[1]).toMatchObject({ contentId: issueId, contentType: '01' });
    expect(host.selectShareType).toHaveBeenCalledWith(false, 0);
    expect(host.updateData).toHaveBeenCalledWith(1);
    // Set before the host reloads, so that a host which opens a new home page has it skip its first load.
    expect(markAtReload).toBe(true);
    expect(Global.skipFirstLoad).toBe(true);
  });

  // Each row gives the case name, the path that fails once, the events already out after that
  // failure, and the total of issue tag calls. The user tags come before the events and the issue
  // tags after them. So a failure of the user tags leaves no events and one issue tag call over
  // both tries, while a failure of the issue tags leaves both events and two calls.
  it.each([
    ['the issue tags', 'tag/insertIssueTag', ['InserIssueEvent', 'AutoExamineEvent'], 2],
    ['the user tags', 'tag/saveTag', [], 1],
  ])('after "发布失败" from %s a retry repeats only the tag calls; the events go out once', async (_case, failing, eventsAfterFailure, issueTagCalls) => {
    const host = await renderComposer(2);
    await addPictures(1);
    type('title-field', '吐槽');
    arm(sandbox(), `/quorvel/${failing}`, reply({ code: 500, msg: '失败' }), 1);
    fireEvent.press(screen.getByTestId('publish-button'));
    await waitFor(() => expect(toastTexts()).toEqual(['发布失败']));
    await settled();
    expect(posted.map((e) => e.kind)).toEqual(eventsAfterFailure);
    if (posted.length > 0) expect(posted[1]).toMatchObject({ contentType: '02' });
    // Neither the flag nor the host may change until the whole publish has succeeded; the composer
    // stays open for the retry.
    expect(Global.skipFirstLoad).toBe(false);
    expect(host.selectShareType).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('publish-button'));
    await waitFor(() => expect(toastTexts()).toContain('已发送'));
    // Totals over both tries. Draft, push and upload stay at one because the retry keeps what is
    // already done, while the user tags are sent again in both cases.
    for (const [path, n] of [
      ['issuedraft/addDraft', 1],
      ['issuedraft/pushIssue', 1],
      ['uploadResource', 1],
      ['tag/saveTag', 2],
      ['tag/insertIssueTag', issueTagCalls],
    ] as const) {
      // The path is part of the comparison so that a failing row names itself in the report.
      expect([path, q(path).length]).toEqual([path, n]);
    }
    expect(posted.map((e) => e.kind)).toEqual(['InserIssueEvent', 'AutoExamineEvent']);
    expect(host.updateData).toHaveBeenCalledWith(2);
  });

  it('a push without an issue id shows "发布失败"; the retry creates the topics afresh', async () => {
    await renderComposer();
    await addPictures(1);
    type('title-field', '标题');
    type('body-field', '#好物,真好');
    // Without an issue id the push counts as failed even with a success code, and nothing that
    // needs the id, such as an upload, may follow.
    arm(sandbox(), '/quorvel/issuedraft/pushIssue', reply({ code: 200 }), 1);
    fireEvent.press(screen.getByTestId('publish-button'));
    await waitFor(() => expect(toastTexts()).toEqual(['发布失败']));
    expect(q('uploadResource')).toHaveLength(0);
    fireEvent.press(screen.getByTestId('publish-button'));
    await waitFor(() => expect(toastTexts()).toContain('已发送'));
    const pushes = fields('issuedraft/pushIssue');
    // One topic in each push, not two in the second: the retry must not add its new ids to those
    // of the failed try.
    expect(pushes.map((p) => p.topicIds[0].split(',').filter(Boolean).length)).toEqual([1, 1]);
    // The second save names the draft that the first one made.
    expect(fields('issuedraft/addDraft')[1].issueId).toEqual(pushes[1].issueId);
  });
});

/** The demo user's newest draft that a publish has pushed. */
async function waitForPublishedDraft(): Promise<number> {
  // Reads the recorded requests and asks the server nothing. A push must already be recorded, and
  // the first one is used.
  const [draft] = fields('issuedraft/addDraft');
  expect(draft.issueId).toBeUndefined();
  const push = fields('issuedraft/pushIssue')[0];
  return Number(push.issueId[0]);
}
