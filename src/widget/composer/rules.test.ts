/*
 * Checks the pure text and tag rules of the composer with small tables of input and expected
 * output, without a screen or a server. The text cases cover finding, replacing, counting and
 * cutting "#" words. The tag cases build a tree with `tree()`, pass it through `initclickList`,
 * and feed the resulting choice to `SetTab` and `firstIncompleteNode`.
 */
import type { TagCategory } from '@/model/tag_category';

import {
  attopic,
  bodyTopics,
  categoryIdOf,
  countHashtags,
  firstIncompleteNode,
  initclickList,
  isBlank,
  removeLastHashtag,
  SetTab,
  splicTopic,
  topicIdsText,
} from './rules';

/**
 * `isClick` is '1' for chosen and '2' for not chosen. A tag's `parentId` must equal its group's
 * `tagId`, because `SetTab` uses it to drop the group's earlier tag from the selection.
 */
const node = (tagId: number, tagName: string, parentId: number, children: TagCategory[] = [], isClick = '2'): TagCategory => ({
  tagId,
  tagName,
  parentId,
  level: 0,
  displayNo: 0,
  tagStatus: '1',
  updateTime: '',
  createTime: '',
  tagCategoryList: children,
  isClick,
});

/** 数码 with two groups of two tags; `chosen` marks tags as the server sends them. */
function tree(chosen: number[] = []): TagCategory[] {
  const tag = (id: number, name: string, group: number) => node(id, name, group, [], chosen.includes(id) ? '1' : '2');
  return [
    node(106, '数码', 0, [
      node(10601, '使用场景', 106, [tag(1060101, '日常通勤', 10601), tag(1060102, '游戏', 10601)]),
      node(10602, '看重什么', 106, [tag(1060201, '续航', 10602), tag(1060202, '拍照', 10602)]),
    ]),
  ];
}

describe('topic search text', () => {
  it.each([
    ['#ab cd', 'ab cd'],
    ['买了#护', '护'],
    ['#a#b', 'b'],
    ['结尾#', null],
    ['没有话题', null],
    ['', null],
  ])('%p searches %p', (body, expected) => {
    // The search takes everything after the last "#", blanks included, so "#ab cd" is not cut at
    // the blank. A "#" at the very end gives null, not an empty text.
    expect(splicTopic(body)).toBe(expected);
  });
});

describe('attopic', () => {
  it.each([
    ['买了#护', 4, '#护肤品', '买了#护肤品,', 7],
    // The text after the cursor stays.
    ['买了#护 很好', 4, '#护肤品', '买了#护肤品, 很好', 7],
    // The last "#" before the cursor is the one replaced.
    ['#夏日,再#防', 7, '#防晒', '#夏日,再#防晒,', 9],
    // No "#" before the cursor: the body is left as it is.
    ['没有话题#', 2, '#护肤品', '没有话题#', 2],
  ])('%p with the cursor at %p, picking %p, gives %p', (text, cursor, name, expected, at) => {
    // In the first row the "#" stands at 2, so the new cursor is 2 for the text before it, 4 for
    // "#护肤品" and 1 for the comma: 7.
    expect(attopic(text, cursor, name)).toEqual({ text: expected, cursor: at });
  });
});

describe('the topics a publish creates from the body', () => {
  it.each([
    ['#夏日,#防晒 好用', ['#夏日', '#防晒']],
    ['很好用#好物', []],
    ['#a.b,', ['#a.']],
    ['#好物！真香', ['#好物！']],
    ['第一行#早餐\n第二行', ['#早餐\n']],
    ['#一\t#二;', ['#一\t', '#二;']],
    ['没有', []],
  ])('%p gives %p', (body, expected) => {
    // A closing comma or blank is dropped, but other closing characters stay in the name. "#a.b,"
    // therefore gives "#a.", ended by its first full stop, and "#好物" at the end of a body gives
    // nothing because no character closes it.
    expect(bodyTopics(body)).toEqual(expected);
  });
});

describe('hashtag counting and the last hashtag', () => {
  it.each([
    ['#a #b #c', 3],
    ['#'.repeat(11), 11],
    ['无', 0],
  ])('%p holds %p', (text, n) => {
    // Eleven is one above `MAX_HASHTAGS`: the count itself is not capped, so a caller can notice
    // the excess.
    expect(countHashtags(text)).toBe(n);
  });

  it.each([
    ['#ab #cd 尾', '#ab  尾'],
    // A topic of Chinese characters ends at no word boundary: nothing matches, nothing is cut.
    ['#夏日 #防晒', '#夏日 #防晒'],
    ['#ok #夏日', ' #夏日'],
  ])('removing the last from %p leaves %p', (text, expected) => {
    // The blanks on both sides of the cut word stay, hence two in the first result. In the third
    // row "#夏日" has no word boundary to end at, so "#ok" is the last match and is the one cut.
    expect(removeLastHashtag(text)).toBe(expected);
  });
});

describe('small rules', () => {
  it.each([
    [[12, 34], '12,34,'],
    [[0], '0,'],
    [[], null],
  ])('topic ids %p travel as %p', (ids, expected) => {
    // The comma follows every id, the last one too, and an empty list gives null, not an empty
    // text.
    expect(topicIdsText(ids)).toBe(expected);
  });

  it.each([
    ['05', 105],
    ['03', 103],
    [undefined, null],
    ['', null],
    ['x1', null],
  ])('product category %p gives the category id %p', (code, id) => {
    // A "1" is put before the digits and the whole is read as a number: "05" becomes "105", then
    // 105.
    expect(categoryIdOf(code)).toBe(id);
  });

  it.each([
    ['　 ', true],
    ['\n\t\u00a0\u0085', true],
    ['', true],
    [' a ', false],
  ])('%j is blank: %p', (text, blank) => {
    // The ideographic and no-break spaces belong to `\s`, but U+0085 does not, so the rule has to
    // name it separately.
    expect(isBlank(text)).toBe(blank);
  });
});

describe('tags', () => {
  it('the tree marks its chosen tags and their groups; the selection lists them in tree order', () => {
    // The ids are passed in reverse on purpose: the order of the result comes from walking the
    // tree.
    const choice = initclickList(tree([1060202, 1060101]));
    expect(choice.selected.map((t) => t.tagId)).toEqual([1060101, 1060202]);
    expect(choice.tree[0].tagCategoryList.map((g) => g.isClick)).toEqual(['1', '1']);
  });

  it('a second tag of a group replaces the first; a second tap on it leaves the group with none', () => {
    let choice = initclickList(tree());
    choice = SetTab(choice, 10601, 1060101);
    choice = SetTab(choice, 10601, 1060102);
    // The first tag left the selection because its `parentId` is the tapped group; tags chosen in
    // other groups would stay.
    expect(choice.selected.map((t) => t.tagId)).toEqual([1060102]);
    const group = choice.tree[0].tagCategoryList[0];
    expect(group.tagCategoryList.map((t) => t.isClick)).toEqual(['2', '1']);
    expect(group.isClick).toBe('1');
    choice = SetTab(choice, 10601, 1060102);
    expect(choice.selected).toEqual([]);
    expect(choice.tree[0].tagCategoryList[0].isClick).toBe('2');
  });

  it('leaves the earlier choice untouched', () => {
    const before = initclickList(tree());
    // The returned choice is ignored, as only the effect on `before` matters: `SetTab` works on a
    // copy of the tree and of the selection.
    SetTab(before, 10601, 1060101);
    expect(before.tree[0].tagCategoryList[0].tagCategoryList[0].isClick).toBe('2');
    expect(before.selected).toEqual([]);
  });

  it.each([
    ['no group chosen', [], null],
    ['every group chosen', [[10601, 1060101], [10602, 1060201]], null],
    ['one group of two chosen', [[10602, 1060202]], '数码'],
  ])('%s: the first incomplete node is %p', (_case, taps, expected) => {
    let choice = initclickList(tree());
    for (const [group, tag] of taps as [number, number][]) choice = SetTab(choice, group, tag);
    // Each group is compared with the node's first one. Marks of '2' and '1' differ, so the node
    // is reported, while two equal marks pass, whether chosen or not.
    expect(firstIncompleteNode(choice.tree)).toBe(expected);
  });

  it('a node without groups passes', () => {
    expect(firstIncompleteNode([node(101, '护肤', 0)])).toBeNull();
  });
});
