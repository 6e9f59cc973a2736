/*
 * Lets the signed-in user pick personal tags from a three-level tree: categories, groups, tags.
 * The tree is loaded when the page starts, and the tags already marked in it fill `clickList`. A
 * tap then changes the marks on the tree's own nodes and the list together, and the chips draw
 * themselves from those marks. A save first looks for a half chosen category and sends the list
 * only if there is none.
 */
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { images } from '@/common/images';
import { colors, fontSizes, radii, sh, space, sw } from '@/common/theme';
import type { TagCategory } from '@/model/tag_category';
import { ProductService } from '@/service/product_service';
import { PageState, usePageState } from '@/util/page_state';
import { ShowMessage } from '@/util/show_message';
import { ProfileEditorFrame } from '@/widget/profile_editor_frame';

/**
 * Both marks are strings, and a tag counts as chosen only on an exact "1"; an absent mark counts
 * as not chosen.
 */
const CHOSEN = '1';
const NOT_CHOSEN = '2';

/** The tag page's state: the tree (categories, groups, tags) and the chosen tags, one at most per group. */
export class TagPageState extends PageState {
  /**
   * Nodes are changed in place, and `clickList` holds the same tag objects, so a mark set on a tag
   * is also seen in the list that is sent.
   */
  tree: TagCategory[] = [];
  readonly service = new ProductService();
  clickList: TagCategory[] = [];

  initState(): void {
    void this.getTag();
  }

  /** Whether a tree has come: until then a save could only send an empty list over the user's tags. */
  get loaded(): boolean {
    return this.tree.length > 0;
  }

  /**
   * The answer is appended to the tree, so a second run would add the categories and the marked
   * tags again.
   */
  async getTag(): Promise<void> {
    const tree = await this.service.getTag();
    // No answer and an empty answer end alike: the tree stays empty and the save stays off.
    if (!tree || tree.length === 0) return;
    this.applyIfMounted(() => {
      this.tree.push(...tree);
      // Must follow the push, since it walks `this.tree` and would find nothing before it.
      this.initclickList();
    });
  }

  /** The tags the server marks as chosen, in tree order; each marks its group. */
  private initclickList(): void {
    for (const category of this.tree) {
      for (const group of category.tagCategoryList) {
        for (const tag of group.tagCategoryList) {
          if (tag.isClick !== CHOSEN) continue;
          group.isClick = CHOSEN;
          this.clickList.push(tag);
        }
      }
    }
  }

  /** A tap on a tag: the chosen one clears its group, another becomes the group's only choice. */
  SetTab(group: TagCategory, tag: TagCategory): void {
    this.setState(() => {
      // Works for both branches below: it drops the group's earlier choice by `parentId`, which
      // has to equal the group's `tagId`. Without it a replaced tag would still be sent.
      this.clickList = this.clickList.filter((chosen) => chosen.parentId !== group.tagId);
      if (tag.isClick === CHOSEN) {
        group.isClick = NOT_CHOSEN;
        tag.isClick = NOT_CHOSEN;
        return;
      }
      // Clears the whole group before marking the tapped tag; in the other order the new mark
      // would be wiped too.
      for (const other of group.tagCategoryList) other.isClick = NOT_CHOSEN;
      tag.isClick = CHOSEN;
      group.isClick = CHOSEN;
      this.clickList.push(tag);
    });
  }

  /** The first category chosen in some groups only, if any. */
  private unfinished(): TagCategory | undefined {
    // Compares the later groups with the first one. Marks "1" and "2" in two groups differ, so
    // that category is returned; with no group or a single one there is nothing to compare.
    return this.tree.find((category) => {
      const [first, ...rest] = category.tagCategoryList;
      return first !== undefined && rest.some((group) => group.isClick !== first.isClick);
    });
  }

  async saveTag(): Promise<void> {
    if (!this.loaded) return;
    // Checked before the request, so a half chosen category costs a toast and nothing is sent.
    const open = this.unfinished();
    if (open) {
      ShowMessage.showToast(`${open.tagName}没有选择完`);
      return;
    }
    // An empty list is sent as well, which is how a user removes the last tag.
    const status = await this.service.saveTag(this.clickList);
    ShowMessage.showToast(status === 200 ? '保存成功' : '保存失败');
  }
}

function TagChip({ tag, onPress }: { tag: TagCategory; onPress: () => void }) {
  // Read from the node at each draw, so the chip follows a tap once `SetTab` has redrawn the page.
  const chosen = tag.isClick === CHOSEN;
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityState={{ checked: chosen }}
      testID={`tag-${tag.tagId}`}
      style={[styles.chip, { height: sh(30) }]}
      onPress={onPress}
    >
      {chosen ? <Image testID={`tag-mark-${tag.tagId}`} source={images.newResource.frame37select} style={styles.mark} /> : null}
      <Text style={styles.chipText}>{tag.tagName}</Text>
    </Pressable>
  );
}

/** The signed-in user's personal tags over the server's tag tree; the page stays open after a save. */
export function TagPage() {
  const s = usePageState(() => new TagPageState());
  return (
    <ProfileEditorFrame title="选择标签" onSave={() => s.saveTag()} saveEnabled={s.loaded} testID="tag-page">
      <ScrollView style={[styles.list, { maxHeight: sh(700) }]} testID="tag-list">
        {s.tree.map((category) => (
          <View key={category.tagId} testID={`tag-category-${category.tagId}`}>
            <Pressable style={styles.heading} onPress={() => s.setState()}>
              <Text style={styles.headingText}>我的</Text>
              <View style={styles.nameBox}>
                <Text style={styles.headingText}>{category.tagName}</Text>
              </View>
              <Text style={styles.headingText}>标签</Text>
            </Pressable>
            {category.tagCategoryList.map((group) => (
              <View key={group.tagId} style={[styles.group, { marginLeft: sw(15), minHeight: sh(50) }]}>
                <Text style={styles.groupName}>{group.tagName}</Text>
                <View style={styles.tags}>
                  {group.tagCategoryList.map((tag) => (
                    <TagChip key={tag.tagId} tag={tag} onPress={() => s.SetTab(group, tag)} />
                  ))}
                </View>
              </View>
            ))}
          </View>
        ))}
      </ScrollView>
    </ProfileEditorFrame>
  );
}

/**
 * Built once when the module loads; the sizes from `sh` and `sw` are worked out during drawing
 * instead and are therefore set inline.
 */
const styles = StyleSheet.create({
  list: { backgroundColor: colors.surface, paddingHorizontal: space.ml },
  heading: { flexDirection: 'row', alignItems: 'center', marginTop: space.huge, marginBottom: space.md },
  headingText: { fontSize: fontSizes.heading, fontWeight: 'bold', color: colors.text },
  nameBox: { borderWidth: 1, borderColor: colors.send, borderRadius: radii.sheet, paddingHorizontal: space.ml, marginHorizontal: space.xxs },
  group: { marginBottom: space.md },
  groupName: { fontSize: fontSizes.body, fontWeight: 'bold', color: colors.text, marginBottom: space.xs },
  tags: { flexDirection: 'row', flexWrap: 'wrap' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.tagChip,
    borderRadius: radii.card,
    paddingHorizontal: space.ml,
    marginRight: space.md,
    marginBottom: space.xs,
  },
  mark: { width: 20, height: 20, marginRight: space.hair },
  chipText: { fontSize: fontSizes.small, fontWeight: 'bold', color: colors.text },
});
