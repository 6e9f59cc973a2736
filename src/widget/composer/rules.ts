import type { TagCategory } from '@/model/tag_category';

// The composer's text and tag rules, kept apart from the screen so that each can be checked alone.

/** At most this many "#" in a body. */
export const MAX_HASHTAGS = 10;

/** The number of "#" characters in the text. */
export function countHashtags(text: string): number {
  let n = 0;
  for (const ch of text) if (ch === '#') n += 1;
  return n;
}

/** Cuts the last "#" word (a "#", then the shortest non-blank run up to a word boundary) out of the text. */
export function removeLastHashtag(text: string): string {
  const matches = [...text.matchAll(/#\S+?\b/g)];
  const last = matches[matches.length - 1];
  if (!last || last.index === undefined) return text;
  return text.slice(0, last.index) + text.slice(last.index + last[0].length);
}

/** What the topic search looks for: the text after the body's last "#"; none when the body ends with it or has none. */
export function splicTopic(body: string): string | null {
  const at = body.lastIndexOf('#');
  if (at < 0 || at === body.length - 1) return null;
  return body.slice(at + 1);
}

export interface TextEdit {
  text: string;
  /** The cursor's place after the edit. */
  cursor: number;
}

/**
 * Puts a picked topic (its name with the leading "#") in place of the "#" word being typed before
 * the cursor, followed by ","; the body is left as it is when no "#" stands before the cursor.
 */
export function attopic(text: string, cursor: number, topicName: string): TextEdit {
  const at = Math.max(0, Math.min(cursor, text.length));
  const before = text.slice(0, at);
  const hash = before.lastIndexOf('#');
  if (hash < 0) return { text, cursor: at };
  const inserted = `${before.slice(0, hash)}#${topicName.slice(1)},`;
  return { text: inserted + text.slice(at), cursor: inserted.length };
}

// A topic of the body ends at its first closing character: a blank, the general and supplemental
// punctuation blocks, any punctuation mark, or a control blank. One that runs to the end is no topic.
const BODY_TOPIC = /#.+?[ \u2000-\u206F\u2E00-\u2E7F\p{P}.,;，!?\t\n\r\f\v]/gu;

/** The topic names that a publish creates from the body, in order (a closing "," or blank dropped). */
export function bodyTopics(body: string): string[] {
  return [...body.matchAll(BODY_TOPIC)].map(([match]) => (match.endsWith(',') || match.endsWith(' ') ? match.slice(0, -1) : match));
}

/** The `topicIds` form value: each id followed by ","; none without ids. */
export function topicIdsText(ids: readonly number[]): string | null {
  return ids.length === 0 ? null : ids.map((id) => `${id},`).join('');
}

/** The composer's category id of a product's category code ("05" gives 105); none for a code that is no number. */
export function categoryIdOf(productCategory: string | undefined): number | null {
  if (productCategory === undefined || !/^\d+$/.test(productCategory)) return null;
  return Number(`1${productCategory}`);
}

/**
 * The category of a stored record's tags: the first three digits of its first tag's parent
 * ("10203" gives 102). A parent of fewer than three digits names none, and 101 stands.
 */
export function categoryOfParentId(parentId: number): number {
  const digits = String(parentId);
  return /^\d{3,}$/.test(digits) ? Number(digits.slice(0, 3)) : 101;
}

/** Empty once the blanks at both ends are gone (every Unicode blank, the ideographic space included). */
export function isBlank(text: string): boolean {
  return /^[\s\u0085]*$/u.test(text);
}

// Tags. A tree is a list of top nodes; a top node's children are groups; a group's children are tags.

export interface TagChoice {
  tree: TagCategory[];
  /** The chosen tags, as sent. */
  selected: TagCategory[];
}

const cloneTree = (nodes: readonly TagCategory[]): TagCategory[] =>
  nodes.map((node) => ({ ...node, tagCategoryList: cloneTree(node.tagCategoryList) }));

/** The tags the tree marks as chosen, with their groups marked too. */
export function initclickList(tree: readonly TagCategory[]): TagChoice {
  const copy = cloneTree(tree);
  const selected: TagCategory[] = [];
  for (const top of copy) {
    for (const group of top.tagCategoryList) {
      for (const tag of group.tagCategoryList) {
        if (tag.isClick === '1') {
          group.isClick = '1';
          selected.push(tag);
        }
      }
    }
  }
  return { tree: copy, selected };
}

/** A tap on a tag of a group: it becomes the group's one chosen tag, or a second tap leaves the group with none. */
export function SetTab(choice: TagChoice, groupId: number, tagId: number): TagChoice {
  const tree = cloneTree(choice.tree);
  let selected = [...choice.selected];
  for (const top of tree) {
    for (const group of top.tagCategoryList) {
      if (group.tagId !== groupId) continue;
      const tag = group.tagCategoryList.find((t) => t.tagId === tagId);
      if (!tag) continue;
      selected = selected.filter((s) => s.parentId !== group.tagId);
      if (tag.isClick === '1') {
        group.isClick = '2';
        tag.isClick = '2';
      } else {
        group.isClick = '2';
        for (const t of group.tagCategoryList) t.isClick = '2';
        tag.isClick = '1';
        group.isClick = '1';
        selected.push(tag);
      }
      return { tree, selected };
    }
  }
  return choice;
}

/** The name of the first top node whose groups are neither all chosen nor all unchosen; none when every node passes. */
export function firstIncompleteNode(tree: readonly TagCategory[]): string | null {
  for (const top of tree) {
    const [first, ...rest] = top.tagCategoryList;
    if (first && rest.some((group) => group.isClick !== first.isClick)) return top.tagName;
  }
  return null;
}

/** The toast of an incomplete tag choice. */
export const incompleteText = (name: string) => `${name}没有选择完`;

/** The eight categories of the chooser, in its order, with their ids. */
export const CATEGORY_CHOICES: readonly [label: string, id: number][] = [
  ['护肤', 101],
  ['美妆', 102],
  ['食品', 103],
  ['饮品', 108],
  ['宠物', 104],
  ['家电', 105],
  ['数码', 106],
  ['潮玩', 107],
];

/** The chooser's label of a category id, 护肤 for one it does not know. */
export function categoryLabel(id: number): string {
  return CATEGORY_CHOICES.find(([, n]) => n === id)?.[0] ?? CATEGORY_CHOICES[0][0];
}
