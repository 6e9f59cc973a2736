/*
 * Checks the tag page against a sandbox server: what it draws from a tag tree, what a tap changes,
 * when a save is held back and what it sends. A test mostly arms the answer for the tree, opens
 * the page, taps tags by id and saves. The results are then read from three places: the marks on
 * screen, the toasts and the requests the sandbox received. Two tests use seeded rows in its
 * database instead of an armed tree.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { Fault } from '../../../server/faults';

import { toastTexts } from '@/test/fakes/toast';
import { openOnRoot, profileSandbox, pushPage, settle, topTestId } from '@/test/profile_pages';
import { down, reply } from '@/test/resource_table';
import { arm, requestsTo } from '@/test/sandbox';
import { startApp } from '@/test/root';

import { TagPage } from './tag_page';

const sandbox = profileSandbox();

const GET = '/quorvel/tag/getTag';
const SAVE = '/quorvel/tag/saveTag';

/**
 * The wire shape of one tree entry, the same at all three levels; `isClick` may be absent, as it
 * is on the groups built here.
 */
interface Node {
  tagId: number;
  tagName: string;
  parentId: number;
  level: number;
  displayNo: number;
  tagStatus: string;
  tagCategoryList: Node[];
  isClick?: string;
}

/**
 * `isClick` is left out rather than set to undefined, so the JSON answer is built from an object
 * without that key.
 */
const node = (tagId: number, tagName: string, parentId: number, level: number, children: Node[] = [], isClick?: string): Node => ({
  tagId,
  tagName,
  parentId,
  level,
  displayNo: 1,
  tagStatus: '1',
  tagCategoryList: children,
  ...(isClick === undefined ? {} : { isClick }),
});

/** A category of groups; each group of tags given as [name, chosen?]. */
function category(tagId: number, tagName: string, groups: [string, [string, boolean][]][]): Node {
  return node(
    tagId,
    tagName,
    0,
    1,
    groups.map(([group, tags], g) => {
      // Ids spell out the path: category 102 gives groups 10201 and 10202, and the first group's
      // tags are 1020101 and 1020102. The tests below use these numbers directly.
      const groupId = tagId * 100 + g + 1;
      return node(groupId, group, tagId, 2, tags.map(([name, chosen], t) => node(groupId * 100 + t + 1, name, groupId, 3, [], chosen ? '1' : '2')));
    }),
  );
}

/**
 * Two groups, which the save check needs to find a difference; the flags say which tags arrive
 * marked.
 */
const MAKEUP = (skin: [boolean, boolean], look: [boolean, boolean]) =>
  category(102, '美妆', [
    ['肤质', [['干皮', skin[0]], ['油皮', skin[1]]]],
    ['妆效', [['自然', look[0]], ['持久', look[1]]]],
  ]);
/**
 * A single group with nothing marked, so this category cannot be half chosen and does not hold
 * back a save.
 */
const FOOD = category(104, '食品', [['口味', [['偏甜', false], ['偏咸', false]]]]);

/**
 * The tree must be armed before the page opens, because the page asks for it as soon as it starts.
 */
async function openWith(tree: Node[]) {
  arm(sandbox(), GET, reply({ code: 200, data: tree }));
  return openOnRoot(() => <TagPage />);
}

/**
 * Reads the ids back from the mark images, which are drawn for chosen tags only. The sort compares
 * text, which matches number order here because the ids have equal length.
 */
const marks = () =>
  screen
    .queryAllByTestId(/^tag-mark-/)
    .map((m) => Number(String(m.props.testID).slice('tag-mark-'.length)))
    .sort();

/**
 * Waits after the press, so that the next step sees the redrawn page.
 */
async function tap(tagId: number) {
  fireEvent.press(screen.getByTestId(`tag-${tagId}`));
  await settle();
}

async function save() {
  fireEvent.press(screen.getByTestId('editor-save'));
  await settle();
}

/** The tags of each save sent, by id. */
const sent = () => requestsTo(sandbox(), SAVE).map((r) => (JSON.parse(r.fields.listJson[0]) as Node[]).map((t) => t.tagId));

describe('TagPage', () => {
  it('draws each category as "我的" + name + "标签" with its groups and tags, marking those the server marks', async () => {
    await openWith([MAKEUP([true, false], [false, true]), FOOD]);
    expect(requestsTo(sandbox(), GET).map((r) => r.fields)).toEqual([{ userId: ['1'] }]);
    // The first three texts under the category are the heading's parts; group and tag names follow
    // them and are cut off.
    const heading = screen.getByTestId('tag-category-102').findAllByType(Text).slice(0, 3).map((t) => t.props.children);
    expect(heading).toEqual(['我的', '美妆', '标签']);
    expect(marks()).toEqual([1020101, 1020202]);
    await save();
    expect(sent()).toEqual([[1020101, 1020202]]);
    // The list carries whole tag nodes, not bare ids, with the mark and the parent group's id
    // still on them.
    expect(JSON.parse(requestsTo(sandbox(), SAVE)[0].fields.listJson[0])[0]).toMatchObject({ tagId: 1020101, isClick: '1', parentId: 10201 });
  });

  // The columns are the taps in order, the marks left on screen and the lists sent. The server
  // marks nothing at first, so the result comes from the taps alone.
  it.each([
    ['a tap chooses a tag', [1040101], [1040101], [[1040101]]],
    ['another tag of the group replaces it in the marks and the list', [1040101, 1040102], [1040102], [[1040102]]],
    ['a tap on the chosen tag clears the group and drops it from the list', [1040101, 1040101], [], [[]]],
  ])('%s', async (_case, taps, marked, saved) => {
    await openWith([FOOD]);
    for (const tagId of taps) await tap(tagId);
    expect(marks()).toEqual(marked);
    await save();
    expect(sent()).toEqual(saved);
  });

  // In the sent column `[[]]` means one save with an empty list, while `[]` means no request at
  // all. The third case has 油皮 chosen and nothing in 妆效, so 美妆 is named in the toast and the save
  // stops.
  it.each([
    ['all groups chosen', [true, false], [false, true], [[1020101, 1020202]], ['保存成功']],
    ['no group chosen', [false, false], [false, false], [[]], ['保存成功']],
    ['a part of the groups chosen', [false, true], [false, false], [], ['美妆没有选择完']],
  ])('the save check: %s', async (_case, skin, look, saved, said) => {
    await openWith([FOOD, MAKEUP(skin as [boolean, boolean], look as [boolean, boolean])]);
    await save();
    expect(sent()).toEqual(saved);
    expect(toastTexts()).toEqual(said);
  });

  // Both groups start chosen. Tapping 1020201, the chosen tag of 妆效, clears that group while 肤质
  // stays chosen, and the difference blocks the save.
  it('a tap that clears a group makes its category unfinished again', async () => {
    await openWith([MAKEUP([true, false], [true, false])]);
    await tap(1020201);
    await save();
    expect(toastTexts()).toEqual(['美妆没有选择完']);
    expect(sent()).toEqual([]);
  });

  it('nothing chosen sends "[]" as listJson', async () => {
    await openWith([FOOD]);
    await save();
    expect(requestsTo(sandbox(), SAVE).map((r) => r.fields)).toEqual([{ userId: ['1'], listJson: ['[]'] }]);
  });

  // The limit of one tag per group is applied by a tap, not on loading, so two marks from the
  // server both go into the list.
  it('two tags the server marks in one group are both listed, in tree order, and the group counts as chosen', async () => {
    await openWith([MAKEUP([true, true], [true, false])]);
    expect(marks()).toEqual([1020101, 1020102, 1020201]);
    await save();
    expect(toastTexts()).toEqual(['保存成功']);
    expect(sent()).toEqual([[1020101, 1020102, 1020201]]);
  });

  // A refusal shows the fixed failure text and not the server's `msg`. Where no usable answer
  // arrives, the network text comes first and the failure text second.
  it.each<[string, Fault, string[]]>([
    ['200', reply({ code: 200 }), ['保存成功']],
    ['a refusal', reply({ code: 500, msg: '标签不正确' }), ['保存失败']],
    ['no answer', down, ['网络不给力，请再试一下!', '保存失败']],
    ['a cut connection', { kind: 'drop' }, ['网络不给力，请再试一下!', '保存失败']],
    ['an unreadable answer', { kind: 'malformed', body: '{"code":', contentType: 'application/json' }, ['网络不给力，请再试一下!', '保存失败']],
  ])('an answer of %s; the page stays open either way', async (_case, answer, said) => {
    const opened = await openWith([FOOD]);
    arm(sandbox(), SAVE, answer);
    await save();
    expect(toastTexts()).toEqual(said);
    expect(opened.closed).toBe(false);
  });

  /** The demo user's tags as seeded (other tests of the file save over them). */
  function seededTags() {
    // Old rows go first, so the result does not depend on which tests ran before.
    sandbox().db.run("DELETE FROM chosen_tags WHERE owner_kind = 'user' AND owner_id = 1");
    for (const tagId of [1060101, 1060201, 1020101]) sandbox().db.run("INSERT INTO chosen_tags VALUES ('user', 1, ?)", [tagId]);
  }

  it('stores the chosen tags in the sandbox', async () => {
    seededTags();
    await openOnRoot(() => <TagPage />);
    // The seeded demo user has 干皮 of 美妆 but no 妆效.
    await tap(1020201);
    // 1020201 fills the second group of 美妆; without that tap the save would stop at the half
    // chosen category. The rows read afterwards are the three seeded tags plus this one.
    await save();
    expect(toastTexts()).toEqual(['保存成功']);
    const rows = sandbox().db.all<{ tag_id: number }>("SELECT tag_id FROM chosen_tags WHERE owner_kind = 'user' AND owner_id = 1 ORDER BY tag_id");
    expect(rows.map((r) => r.tag_id)).toEqual([1020101, 1020201, 1060101, 1060201]);
  });

  // All three answers leave the tree empty. A save would then send an empty list in place of the
  // user's tags, so neither the button nor a press may lead to a request.
  it.each([
    ['a transport failure', down],
    ['an empty tree', reply({ code: 200, data: [] })],
    ['a refusal', reply({ code: 500, msg: '系统繁忙' })],
  ])('after %s the save is dimmed and sends nothing over the saved tags', async (_case, fault) => {
    arm(sandbox(), GET, fault);
    await openOnRoot(() => <TagPage />);
    expect(screen.getByTestId('editor-save').props.accessibilityState).toEqual({ disabled: true });
    await save();
    expect(requestsTo(sandbox(), SAVE)).toHaveLength(0);
    expect(toastTexts()).not.toContain('保存成功');
  });

  // The save leaves `opened.closed` false; closing takes the back arrow, and its result text
  // reaches the opener. The row text is read last, on the page underneath, and is unchanged by the
  // save.
  it('the back arrow closes with "返回上一级"; the field list\'s "标签" row still reads "选择标签"', async () => {
    seededTags();
    await startApp();
    await pushPage('/editUser');
    const opened = await pushPage(() => <TagPage />);
    await tap(1020201);
    await save();
    expect(toastTexts()).toEqual(['保存成功']);
    expect(opened.closed).toBe(false);
    await act(async () => fireEvent.press(topTestId('editor-back')));
    await settle();
    expect(opened).toEqual({ closed: true, result: '返回上一级' });
    expect(
      screen
        .getByTestId('row-tag')
        .findAllByType(Text)
        .map((t) => t.props.children)
        .join('|'),
    ).toBe('标签|选择标签');
  });
});
