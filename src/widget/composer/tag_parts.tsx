/*
 * Draws the tag area of a composer: a header that can fold, the groups of tags below it, and a
 * chooser for the category. The components hold no state of their own: a tap only calls a
 * callback, and the display changes once the parent passes new props. Header and groups both read
 * the first node of the same tree, so the name on the chip and the tags shown belong together.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { images } from '@/common/images';
import { colors, fontSizes, radii, sw, space } from '@/common/theme';
import type { TagCategory } from '@/model/tag_category';

import { typeColour } from './composer_parts';
import { CATEGORY_CHOICES, categoryLabel } from './rules';

export interface TagHeaderProps {
  type: number;
  tree: readonly TagCategory[];
  /**
   * Used only to name the chip while the tree has no first node to take a name from.
   */
  categoryId: number;
  /** With a switch the header folds the groups away while it is off; without one it stays open. */
  withSwitch: boolean;
  /**
   * Has no effect on the folding when withSwitch is false.
   */
  open: boolean;
  onSwitch: (open: boolean) => void;
  /**
   * Reachable only from the unfolded header, since the folded one draws no chip.
   */
  onChip: () => void;
}

/** "我的标签" with its checkbox, or, open, "我的" + the category chip + "标签". */
export function TagHeader({ type, tree, categoryId, withSwitch, open, onSwitch, onChip }: TagHeaderProps) {
  // Without a switch the user could not unfold the header, so `open` is then ignored: open false
  // with withSwitch false still gives true.
  const shown = open || !withSwitch;
  // The fallback covers an empty tree, for instance before any tags have arrived. `??` replaces
  // only null and undefined, so an empty tagName would be shown as it is.
  const name = tree[0]?.tagName ?? categoryLabel(categoryId);
  // The checkbox reports the wanted state, not the current one: a tap while open is true calls
  // onSwitch(false). The tick itself follows the `open` prop, so it stays put if the parent does
  // not pass the new value back.
  const box = withSwitch ? (
    <Pressable
      testID="tag-switch"
      accessibilityRole="checkbox"
      accessibilityState={{ checked: open }}
      style={[styles.check, open ? styles.checkOn : null]}
      onPress={() => onSwitch(!open)}
    >
      {open ? <Text style={styles.tickText}>✓</Text> : null}
    </Pressable>
  ) : null;
  // Getting here implies withSwitch is true, so box is not null and the way to unfold the header
  // is always on screen.
  if (!shown) {
    return (
      <View style={styles.header}>
        <Text style={styles.label}>我的标签</Text>
        {box}
      </View>
    );
  }
  // Type 1 takes the agree colour with dark text and its own icon; every other type falls to the
  // disagree colour with surface-coloured text. Background, icon and text must switch together to
  // stay readable.
  const recommend = type === 1;
  return (
    <View style={styles.header}>
      <Text style={styles.label}>我的</Text>
      <Pressable
        testID="tag-header-chip"
        accessibilityRole="button"
        style={[styles.categoryChip, { backgroundColor: recommend ? colors.agree : colors.disagree }]}
        onPress={onChip}
      >
        <Image source={recommend ? images.talk.iconanlitagIcon : images.talk.icon} style={styles.chipIcon} resizeMode="contain" />
        <Text style={[styles.chipText, { color: recommend ? colors.text : colors.surface }]}>{name}</Text>
      </Pressable>
      <Text style={styles.label}>标签</Text>
      {box}
    </View>
  );
}

/** The groups of the first top node, each with its tags as chips; a chosen one carries the tick. */
export function TagGroups({ tree, onTag }: { tree: readonly TagCategory[]; onTag: (groupId: number, tagId: number) => void }) {
  // Nodes after the first are not drawn. An empty tree gives no groups, but the outer view is
  // still rendered. A tap hands over the group id along with the tag id, so the parent can find
  // the tag without searching all groups.
  const groups = tree[0]?.tagCategoryList ?? [];
  return (
    <View testID="tag-groups" style={styles.groups}>
      {groups.map((group) => (
        <View key={group.tagId} style={styles.group}>
          <Text style={styles.groupName}>{group.tagName}</Text>
          <View style={styles.tags}>
            {group.tagCategoryList.map((tag) => (
              <Pressable
                key={tag.tagId}
                testID={`tag-${tag.tagId}`}
                accessibilityRole="button"
                accessibilityState={{ selected: tag.isClick === '1' }}
                style={styles.tag}
                onPress={() => onTag(group.tagId, tag.tagId)}
              >
                {tag.isClick === '1' ? <Image source={images.newResource.frame37select} style={styles.tick} resizeMode="contain" /> : null}
                <Text style={styles.tagText}>{tag.tagName}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      ))}
    </View>
  );
}

/** The eight categories, framed in the type colour. */
export function CategoryChooser({ type, onChoose }: { type: number; onChoose: (id: number) => void }) {
  // The frame follows the issue type, while the choices are the same for both. A tap passes on the
  // id from the [label, id] pair; the label is only for display.
  return (
    <View testID="category-chooser" style={[styles.chooser, { borderColor: typeColour(type), width: sw(320) }]}>
      {CATEGORY_CHOICES.map(([label, id]) => (
        <Pressable key={id} testID={`category-${id}`} accessibilityRole="button" style={styles.category} onPress={() => onChoose(id)}>
          <Text style={styles.categoryText}>{label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * Declared below the components, which is fine because they read it when they render, after the
 * module has been evaluated. A category is 25% wide in a wrapping row, so four fit side by side
 * and the eight choices fill two rows; another width changes that grid.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: space.xl, marginTop: space.lg, gap: space.sm },
  label: { fontSize: fontSizes.body, fontWeight: 'bold', color: colors.text },
  check: { width: 18, height: 18, borderRadius: radii.dot, borderWidth: 1, borderColor: colors.textMuted, alignItems: 'center', justifyContent: 'center' },
  checkOn: { backgroundColor: colors.agree, borderColor: colors.agree },
  tickText: { color: colors.surface, fontSize: fontSizes.small, fontWeight: 'bold' },
  categoryChip: { flexDirection: 'row', alignItems: 'center', borderRadius: radii.lg, paddingHorizontal: space.md, height: 24 },
  chipIcon: { width: 14, height: 14, marginRight: space.xxs },
  chipText: { fontSize: fontSizes.small, fontWeight: 'bold' },

  groups: { paddingHorizontal: space.xl },
  group: { marginTop: space.md },
  groupName: { fontSize: fontSizes.note, color: colors.textBody, marginBottom: space.xxs },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  tag: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.tagChip, borderRadius: radii.lg, paddingHorizontal: space.ml, height: 26 },
  tick: { width: 12, height: 12, marginRight: space.xxs },
  tagText: { fontSize: fontSizes.small, color: colors.topicLight },

  chooser: { backgroundColor: colors.surface, borderWidth: 2, borderRadius: radii.card, padding: space.lg, flexDirection: 'row', flexWrap: 'wrap' },
  category: { width: '25%', alignItems: 'center', paddingVertical: space.ml },
  categoryText: { fontSize: fontSizes.body, color: colors.text },
});
