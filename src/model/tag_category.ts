import { z } from 'zod/v3';

import { int, listOf, orDefault, recordOf, text } from './read';

/** One node of the three-level tag tree: top node, group, tag. */
export interface TagCategory {
  tagId: number;
  tagName: string;
  parentId: number;
  level: number;
  displayNo: number;
  tagStatus: string;
  updateTime: string;
  createTime: string;
  tagCategoryList: TagCategory[];
  /** "1" chosen, "2" not chosen. */
  isClick: string;
}

const TagCategorySchema: z.ZodType<TagCategory, z.ZodTypeDef, unknown> = z.lazy(() =>
  recordOf({
    tagCategoryList: listOf(TagCategorySchema),
    tagId: int,
    tagName: text,
    parentId: orDefault(int, 0),
    level: int,
    displayNo: int,
    tagStatus: text,
    updateTime: orDefault(text, ''),
    createTime: orDefault(text, ''),
    isClick: orDefault(text, '2'),
  }),
);

/** Reads a node and its children to any depth; one bad node fails the whole tree. */
export function tagCategoryFromJson(json: unknown): TagCategory {
  return TagCategorySchema.parse(json);
}

/** The node with its children, keys in the server's order. */
export function tagCategoryToJson(tag: TagCategory): Record<string, unknown> {
  return {
    tagId: tag.tagId,
    tagName: tag.tagName,
    parentId: tag.parentId,
    level: tag.level,
    displayNo: tag.displayNo,
    tagStatus: tag.tagStatus,
    updateTime: tag.updateTime,
    createTime: tag.createTime,
    tagCategoryList: tag.tagCategoryList.map(tagCategoryToJson),
    isClick: tag.isClick,
  };
}

/** The `listJson` form value: the chosen tags as one compact JSON array. */
export function listJson(chosen: readonly TagCategory[]): string {
  return JSON.stringify(chosen.map(tagCategoryToJson));
}
