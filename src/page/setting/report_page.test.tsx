/*
 * Drives both report pages through taps and typing against a sandbox server, then checks what was
 * requested and stored, which toasts appeared and whether the page closed. The helpers follow the
 * user's path: open a page, choose a tile, attach pictures through the fake picker, submit and
 * settle. Upload answers must be armed before the submit, because that is when the pictures are
 * sent. The first group covers sending and its failures, the second the form itself.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Image, Text } from 'react-native';

import { fakePicker, pictureBytes } from '@/test/fakes/picker';
import { toastTexts } from '@/test/fakes/toast';
import { openOnRoot, settle, type Opened } from '@/test/profile_pages';
import { down, reply } from '@/test/resource_table';
import { arm, requestsTo } from '@/test/sandbox';
import { settingsSandbox } from '@/test/setting_pages';

import { ReportPage, ReportSharePage, WRITE_DESCRIPTION } from './report_page';

const sandbox = settingsSandbox();
// The assertions compare the complete list of user 10's reports, so a row left in the table would
// fail them.
beforeEach(() => sandbox().db.run('DELETE FROM reports'));

const REPORT = '/quorvel/feedback/reportInfo';
const PICTURE = '/quorvel/feedback/reportInfoPic';

const input = () => screen.getByTestId('report-input');
/**
 * Finds the tile by its visible text, which must therefore occur once on the screen; `getByText`
 * throws on two matches.
 */
const tile = (text: string) => fireEvent.press(screen.getByText(text));
/**
 * The pattern takes a single digit after `picture-`, which keeps `picture-add` and `picture-count`
 * out. `queryAllByTestId` gives an empty list when no picture is held, where `getAllByTestId`
 * would throw.
 */
const heldNames = () => screen.queryAllByTestId(/^picture-\d$/).map((t) => t.findByType(Image).props.accessibilityLabel as string);
const storedReports = () =>
  sandbox().db.all<{ report_type: number; source_type: number; reported_id: string; content: string; images: string }>(
    'SELECT report_type, source_type, reported_id, content, images FROM reports WHERE user_id = 10 ORDER BY id',
  );

/** Picks pictures in one go from the sheet; the stored names the uploads will give are armed in order. */
async function pick(...names: string[]) {
  // The result is set before the sheet is used, so it is ready when the picker is asked; `settle`
  // then lets the pictures arrive in the form.
  fakePicker.next = names.map((name) => ({ name, bytes: pictureBytes(1) }));
  fireEvent.press(screen.getByTestId('picture-add'));
  fireEvent.press(screen.getByText('相册'));
  await settle();
}

/**
 * Arms one answer per name. Uploads run one after the other, so the order armed here is the order
 * of the names in the stored `images` text.
 */
const storedNames = (...names: string[]) => names.forEach((name) => arm(sandbox(), PICTURE, reply({ code: 200, data: name }), 1));

async function submit() {
  fireEvent.press(screen.getByTestId('report-submit'));
  await settle();
}

const openContent = (sourceType = 6, reportId = '14') => openOnRoot(() => <ReportSharePage reportId={reportId} sourceType={sourceType} />);
const openUser = (userId = 7) => openOnRoot(() => <ReportPage userId={userId} />);

describe('report submission', () => {
  // A reason, a text or a picture is enough by itself. Without a reason the stored type is 0.
  // Every stored name is followed by a comma, so two pictures give 'n1.png,n2.png,'. The three
  // spaces are stored as typed, because nothing trims them.
  it.each([
    ['no reason, one character, no picture', null, 'a', [], { report_type: 0, images: '', content: 'a' }],
    ['no reason, empty box, one picture', null, '', ['n1.png'], { report_type: 0, images: 'n1.png,', content: '' }],
    ['"自杀自残" with three spaces', '自杀自残', '   ', [], { report_type: 15, images: '', content: '   ' }],
    ['"谩骂攻击" with two pictures', '谩骂攻击', '', ['n1.png', 'n2.png'], { report_type: 11, images: 'n1.png,n2.png,' }],
  ])('content report, %s', async (_case, reason, text, names, stored) => {
    const opened = await openContent();
    if (reason) tile(reason);
    if (text) fireEvent.changeText(input(), text);
    if (names.length) {
      storedNames(...names);
      await pick(...names);
    }
    await submit();
    // `objectContaining` lets a row leave a column out, as the last one does with `content`.
    expect(storedReports()).toEqual([expect.objectContaining({ source_type: 6, reported_id: '14', ...stored })]);
    expect(requestsTo(sandbox(), PICTURE)).toHaveLength(names.length);
    expect(toastTexts()).toEqual(['正在发送', '发送成功']);
    expect(opened).toEqual({ closed: true, result: '举报成功' });
  });

  it.each([
    ['nothing at all', null],
    ['"其他" with pictures and an empty box', '其他'],
  ])('refuses %s with "请填写“文字描述”后再提交"', async (_case, reason) => {
    await openContent();
    if (reason) {
      tile(reason);
      expect(screen.getByTestId('report-description-label')).toHaveTextContent('文字描述(必填)');
      await pick('a.png');
    }
    await submit();
    expect(toastTexts()).toEqual([WRITE_DESCRIPTION]);
    // Counting the uploads as well shows that the refusal comes before the first picture is sent,
    // not just before the report.
    expect(requestsTo(sandbox(), PICTURE)).toHaveLength(0);
    expect(requestsTo(sandbox(), REPORT)).toHaveLength(0);
  });

  it('a PK report carries source type 7', async () => {
    await openContent(7, '31');
    fireEvent.changeText(input(), '刷票');
    await submit();
    expect(storedReports()).toEqual([expect.objectContaining({ source_type: 7, reported_id: '31', report_type: 0 })]);
  });

  it('the user report sends source type 5, the id as text and the tile position; it closes without a result', async () => {
    const opened = await openUser(7);
    tile('涉嫌网络暴力');
    storedNames('u1.png', 'u2.png', 'u3.png');
    await pick('a.png', 'b.png', 'c.png');
    await submit();
    // The two values of 7 have different sources: `reportType` is the position of the seventh user
    // tile, `reportedId` is the id the page was opened with. The sandbox gives each field as a
    // list of texts.
    expect(requestsTo(sandbox(), REPORT).map((r) => r.fields)).toEqual([
      { userId: ['10'], reportType: ['7'], sourceType: ['5'], reportedId: ['7'], reportContent: [''], reportImgs: ['u1.png,u2.png,u3.png,'] },
    ]);
    expect(toastTexts()).toEqual(['正在发送', '发送成功']);
    expect(opened).toEqual<Opened>({ closed: true, result: undefined });
  });

  const NETWORK = '网络不给力，请再试一下!';
  // Each row arms one fault and lists the toasts in order. A refusal by the server or an upload
  // without a name brings only the page's own two toasts. A lost connection or an unreadable body
  // adds the network toast between them, which `ReportState` does not raise itself.
  it.each([
    ['a refused report', () => arm(sandbox(), REPORT, reply({ code: 500, msg: '失败' })), ['正在发送', '请重新发送']],
    ['no answer', () => arm(sandbox(), REPORT, down), ['正在发送', NETWORK, '请重新发送']],
    ['a cut connection', () => arm(sandbox(), REPORT, { kind: 'drop' }), ['正在发送', NETWORK, '请重新发送']],
    ['an unreadable answer', () => arm(sandbox(), REPORT, { kind: 'malformed', body: '{"code":', contentType: 'application/json' }), ['正在发送', NETWORK, '请重新发送']],
    // A report must not go out without a picture the user attached.
    ['an upload that gives no name', () => arm(sandbox(), PICTURE, reply({ code: 200 }), 1), ['正在发送', '请重新发送']],
    ['an upload without an answer', () => arm(sandbox(), PICTURE, down, 1), ['正在发送', NETWORK, '请重新发送']],
  ])('%s: "请重新发送", reason, text and pictures kept, the page stays', async (_case, fault, toasts) => {
    const opened = await openContent();
    tile('谩骂攻击');
    fireEvent.changeText(input(), '骂人');
    // The fault is armed ahead of the good names, so in the upload cases the first picture meets
    // it.
    fault();
    storedNames('n1.png', 'n2.png');
    await pick('a.png', 'b.png');
    await submit();
    expect(toastTexts()).toEqual(toasts);
    expect(storedReports()).toEqual([]);
    // Test ids count from 0, so `reason-4` is the fifth tile, '谩骂攻击'.
    expect(screen.getByTestId('reason-4').props.accessibilityState).toMatchObject({ selected: true });
    expect(input().props.value).toBe('骂人');
    expect(heldNames()).toHaveLength(2);
    expect(opened.closed).toBe(false);
  });

  it('after a name-less upload nothing is reported at all', async () => {
    await openContent();
    arm(sandbox(), PICTURE, reply({ code: 200, data: '' }), 1);
    storedNames('n2.png');
    await pick('a.png', 'b.png');
    await submit();
    // One request for two pictures: the loop stops at the first upload without a name, and the
    // answer armed for the second is not used.
    expect(requestsTo(sandbox(), PICTURE)).toHaveLength(1);
    expect(requestsTo(sandbox(), REPORT)).toHaveLength(0);
  });
});

describe('report form', () => {
  it('the chosen tile tapped again clears the choice', async () => {
    await openContent();
    tile('其他');
    tile('其他');
    expect(screen.getByTestId('report-description-label')).toHaveTextContent('文字描述');
    fireEvent.changeText(input(), 'x');
    await submit();
    // The cleared choice sends 0 instead of the 8 that belongs to '其他'.
    expect(storedReports()).toEqual([expect.objectContaining({ report_type: 0 })]);
  });

  it('three held: "3/3", the sheet may pick 0 and more are ignored; deleting the second keeps first and third', async () => {
    await openContent();
    await pick('a.png', 'b.png', 'c.png');
    expect(screen.getByTestId('picture-count')).toHaveTextContent('3/3');
    await pick('d.png');
    // The limit handed to the picker is the room left: 3 with nothing held, 0 with three held, and
    // 1 further down, once a picture has been deleted.
    expect(fakePicker.limits).toEqual([3, 0]);
    // Only the start of each label is compared, because a held picture's name goes on with `_`
    // after the picked name's stem.
    expect(heldNames()).toEqual([expect.stringMatching(/^a_/), expect.stringMatching(/^b_/), expect.stringMatching(/^c_/)]);
    // The index in the test id counts from 0, so this is the second picture; '是' confirms the
    // deletion.
    fireEvent.press(screen.getByTestId('picture-1'));
    fireEvent.press(screen.getByText('是'));
    await settle();
    expect(heldNames()).toEqual([expect.stringMatching(/^a_/), expect.stringMatching(/^c_/)]);
    await pick('e.png');
    expect(fakePicker.limits).toEqual([3, 0, 1]);
  });

  it('a paste of 250 characters keeps 200', async () => {
    await openContent();
    fireEvent.changeText(input(), '字'.repeat(250));
    expect(input().props.value).toHaveLength(200);
    expect(screen.getByTestId('report-input-count')).toHaveTextContent('200/200');
  });

  // Screen order and the code each tile sends, as the server reads them.
  const CONTENT_TILES: [string, number][] = [
    ['违法违规', 6],
    ['色情低俗', 5],
    ['诈骗信息', 9],
    ['政治敏感', 10],
    ['谩骂攻击', 11],
    ['涉嫌侵权', 12],
    ['涉未成年', 13],
    ['网络暴力', 7],
    ['危险行为', 14],
    ['自杀自残', 15],
    ['其他', 8],
  ];

  it('the content report shows its eleven tiles in order', async () => {
    await openContent();
    expect(screen.getAllByTestId(/^reason-\d+$/).map((t) => t.findByType(Text).props.children)).toEqual(CONTENT_TILES.map(([text]) => text));
  });

  it.each(CONTENT_TILES)('the content tile "%s" sends reportType %i', async (reason, code) => {
    await openContent();
    tile(reason);
    // The text is needed for '其他', which is refused without one; the other tiles would go through
    // with an empty box.
    fireEvent.changeText(input(), '说明');
    await submit();
    expect(requestsTo(sandbox(), REPORT).map((r) => r.fields.reportType)).toEqual([[String(code)]]);
    expect(storedReports()).toEqual([expect.objectContaining({ report_type: code })]);
  });

  it('the user report: "举报用户", its eight tiles, and the label stays "文字描述" with "其他"', async () => {
    await openUser();
    expect(screen.getByText('举报用户')).toBeTruthy();
    const tiles = screen.getAllByTestId(/^reason-\d+$/).map((t) => t.findByType(Text).props.children);
    expect(tiles).toEqual(['广告内容', '冒充他人', '不友善内容', '虚假互动数据', '色情低俗', '违法违规', '涉嫌网络暴力', '其他']);
    tile('其他');
    // The pattern is anchored at both ends, so a label that goes on with '(必填)' fails the case.
    expect(screen.getByTestId('report-description-label')).toHaveTextContent(/^文字描述$/);
  });
});
