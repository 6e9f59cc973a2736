/*
 * Checks reading and writing of the tag tree. Single nodes go through the shared record cases;
 * nested trees built from the same sample are then read, written back and compared. The last part
 * covers the JSON text made from a list of chosen tags.
 */
import { describeRecord } from '@/test/record_cases';

import { listJson, tagCategoryFromJson, tagCategoryToJson } from './tag_category';

const tag = {
  tagId: 111,
  tagName: '续航强',
  parentId: 11,
  level: 3,
  displayNo: 1,
  tagStatus: '1',
  updateTime: '2024-05-01 10:00:00',
  createTime: '2024-04-01 10:00:00',
  tagCategoryList: [],
  isClick: '1',
};
/**
 * Each level wraps the one below it, with `parentId` naming the wrapper: tag 111 lies in group 11,
 * which lies in top node 1.
 */
const group = { ...tag, tagId: 11, tagName: '手机', parentId: 1, level: 2, isClick: '2', tagCategoryList: [tag] };
const top = { ...tag, tagId: 1, tagName: '数码', parentId: 0, level: 1, isClick: '2', tagCategoryList: [group] };

describeRecord('TagCategory', {
  reader: tagCategoryFromJson,
  complete: tag,
  reads: tag,
  required: ['tagId', 'tagName', 'level', 'displayNo', 'tagStatus'],
  defaults: {
    tagCategoryList: ['tagCategoryList', []],
    parentId: ['parentId', 0],
    updateTime: ['updateTime', ''],
    createTime: ['createTime', ''],
    isClick: ['isClick', '2'],
  },
  wrongTypes: [
    ['tagId', '111'],
    ['isClick', 1],
    ['tagCategoryList', [5]],
  ],
});

describe('TagCategory trees', () => {
  it('reads three levels', () => {
    const tree = tagCategoryFromJson(top);
    expect(tree.tagCategoryList[0].tagCategoryList[0]).toMatchObject({ tagId: 111, tagName: '续航强' });
  });

  it('fails the whole tree on a tag without "tagName" in the second group', () => {
    const { tagName: _gone, ...nameless } = tag;
    // The first group is sound and the fault lies two levels down in the second, so the error has
    // to come up through both nested lists.
    const broken = { ...top, tagCategoryList: [group, { ...group, tagId: 12, tagCategoryList: [nameless] }] };
    expect(() => tagCategoryFromJson(broken)).toThrow();
  });

  it('writes its ten keys in order, children included', () => {
    const json = tagCategoryToJson(tagCategoryFromJson(top));
    const order = ['tagId', 'tagName', 'parentId', 'level', 'displayNo', 'tagStatus', 'updateTime', 'createTime', 'tagCategoryList', 'isClick'];
    // Key order needs its own check, since `toEqual` ignores it. The schema lists
    // `tagCategoryList` first, so the order comes from the writer, for children as well.
    expect(Object.keys(json)).toEqual(order);
    const child = (json.tagCategoryList as Record<string, unknown>[])[0];
    expect(Object.keys(child)).toEqual(order);
    // The whole tree returns unchanged because its nodes carry all ten keys and no default is
    // filled in.
    expect(json).toEqual(top);
  });

  it('writes a node read with defaults back with those defaults', () => {
    // A null child list reads like an absent one, as the empty list. Four other keys are missing:
    // `parentId` is written as 0, both times as empty text and `isClick` as "2".
    const bare = { tagId: 5, tagName: '外观', level: 3, displayNo: 2, tagStatus: '1', tagCategoryList: null };
    expect(tagCategoryToJson(tagCategoryFromJson(bare))).toEqual({
      tagId: 5,
      tagName: '外观',
      parentId: 0,
      level: 3,
      displayNo: 2,
      tagStatus: '1',
      updateTime: '',
      createTime: '',
      tagCategoryList: [],
      isClick: '2',
    });
  });
});

describe('listJson', () => {
  it('is "[]" for no chosen tag', () => {
    expect(listJson([])).toBe('[]');
  });

  it('is compact JSON in key order with Chinese text as it is', () => {
    // The exact text is compared so that a blank, an escaped character or a moved key would show;
    // parsing it back then proves that no value was lost.
    const text = listJson([tagCategoryFromJson(tag)]);
    expect(text).toBe(
      '[{"tagId":111,"tagName":"续航强","parentId":11,"level":3,"displayNo":1,"tagStatus":"1",' +
        '"updateTime":"2024-05-01 10:00:00","createTime":"2024-04-01 10:00:00","tagCategoryList":[],"isClick":"1"}]',
    );
    expect(JSON.parse(text)).toEqual([tag]);
  });
});
