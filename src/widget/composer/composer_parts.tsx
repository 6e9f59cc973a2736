/*
 * Provides the controlled pieces a composer screen is built from: header, picture row, title,
 * topic lists, lock, send buttons and exit sheet. None of them keeps state; values come in as
 * props and each tap or edit goes out through a callback, so nothing changes on screen until the
 * parent passes new props. Where a `type` is taken, 1 selects the recommendation look and any
 * other value the criticism look. List callbacks hand back an index, which the parent must resolve
 * against the same array it passed in.
 */
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View, type ViewStyle } from 'react-native';

import { images } from '@/common/images';
import { bareField, colors, fontSizes, radii, sh, space, sw } from '@/common/theme';
import type { PictureFile } from '@/service/resource_client';
import type { TopicSetting } from '@/model/topic_setting';
import { keepsFieldFocus } from '@/widget/field_caret';
import { IconButton } from '@/widget/kit/icon_button';

import { MAX_PICTURES } from './composer_state';

// The composer's small parts, shared by the new issue, the edit page and the draft editor.

/** The round close picture of the composer's panels; `scale` of its 24-point box. */
export function CloseIcon({ label, testID, onPress, scale = 1, style }: { label: string; testID: string; onPress: () => void; scale?: number; style?: ViewStyle }) {
  // A scale of 0.8, as in the header, gives 19.2 points, and 0.7, as in the topic results, gives
  // 16.8.
  const side = 24 * scale;
  return (
    <IconButton
      label={label}
      testID={testID}
      style={style}
      source={images.newResource.closedhomeAddClose}
      iconStyle={{ width: side, height: side }}
      resizeMode="contain"
      onPress={onPress}
    />
  );
}

/** The type colour: green for a recommendation, violet for a criticism. */
export const typeColour = (type: number) => (type === 1 ? colors.agree : colors.disagree);

/**
 * The extra mark is drawn only for a criticism. The close button needs no spacer to reach the
 * right edge, since its automatic left margin takes up whatever width the title and mark leave.
 */
export function ComposerHeader({ type, onClose }: { type: number; onClose: () => void }) {
  return (
    <View style={styles.header}>
      <Text style={styles.headerText}>{type === 1 ? '我要安利' : '我要挑刺'}</Text>
      {type === 1 ? null : <Image testID="criticise-mark" source={images.newResource.er} style={styles.er} resizeMode="contain" />}
      <CloseIcon label="关闭" testID="composer-close" style={styles.headerClose} scale={0.8} onPress={onClose} />
    </View>
  );
}

export interface PictureRowProps {
  type: number;
  /**
   * Shown in array order. The same file may occur twice, because the key joins the uri with the
   * index.
   */
  pictures: readonly PictureFile[];
  /**
   * Called on every tap, also when the count already stands at MAX_PICTURES: the row shows the
   * limit but does not disable the button, so the handler has to hold it.
   */
  onAdd: () => void;
  /**
   * Gets the position in `pictures`, counted from 0.
   */
  onPicture: (index: number) => void;
}

/** The add button with its count, then the chosen pictures. */
export function PictureRow({ type, pictures, onAdd, onPicture }: PictureRowProps) {
  // One side length serves the add button and the pictures, which keeps the strip level with the
  // button.
  const side = sw(72);
  return (
    <View style={styles.pictureRow}>
      <Pressable accessibilityRole="button" accessibilityLabel="添加图片" testID="add-picture" onPress={onAdd} style={styles.addButton}>
        <Image
          source={type === 1 ? images.newResource.buttonAddcameraFeature : images.newResource.buttonAddcameraCaptious}
          style={{ width: side, height: side }}
          resizeMode="contain"
        />
        <Text testID="picture-count" style={styles.count}>{`${pictures.length}/${MAX_PICTURES}`}</Text>
      </Pressable>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} testID="picture-strip">
        {pictures.map((picture, i) => (
          <Pressable key={`${picture.uri}-${i}`} testID={`picture-${i}`} accessibilityRole="imagebutton" onPress={() => onPicture(i)}>
            <Image source={{ uri: picture.uri }} style={[styles.picture, { width: side, height: side }]} resizeMode="cover" />
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

/** The title; with `maxLength` it is held to that many characters and shows its counter. */
export function TitleField({ text, hint, onChange, maxLength }: { text: string; hint: string; onChange: (text: string) => void; maxLength?: number }) {
  // Built once and used by both returns below, so the field behaves the same with and without a
  // counter. An undefined `maxLength` leaves the input unlimited.
  const field = (
    <TextInput
      testID="title-field"
      value={text}
      onChangeText={onChange}
      placeholder={hint}
      placeholderTextColor={colors.textMuted}
      multiline
      numberOfLines={3}
      maxLength={maxLength}
      style={styles.title}
    />
  );
  // Tests for undefined and not for a falsy value, so a limit of 0 would still show its counter.
  if (maxLength === undefined) return field;
  return (
    <View>
      {field}
      <Text style={styles.titleCounter}>{`${text.length}/${maxLength}`}</Text>
    </View>
  );
}

/** Topics that match the "#" word being typed. */
export function TopicSearchList({ results, onPick, onClose }: { results: readonly TopicSetting[]; onPick: (i: number) => void; onClose: () => void }) {
  // With no matches the whole panel goes, its close button included, so the parent can hide it by
  // passing an empty list.
  if (results.length === 0) return null;
  // The row's own onPress stands after the keepsFieldFocus spread, so it wins over a handler of
  // that name in the spread. Topic ids serve as keys and must be unique within the results.
  return (
    <View testID="topic-results" style={styles.topicResults}>
      <CloseIcon label="关闭话题" testID="topic-results-close" style={styles.resultsClose} scale={0.7} onPress={onClose} />
      {results.map((topic, i) => (
        <Pressable key={topic.topicId} testID={`topic-result-${i}`} accessibilityRole="button" {...keepsFieldFocus} onPress={() => onPick(i)}>
          <Text style={styles.topicResult}>{topic.topicName}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/** "#话题" and, while open, one chip per official topic; one at most is chosen. */
export function OfficialTopicRow({
  topics,
  open,
  onToggle,
  onTopic,
}: {
  /**
   * Each topic carries its own `isclick` flag, and every flagged one is drawn as chosen. That at
   * most one is flagged is up to whoever builds this list.
   */
  topics: readonly TopicSetting[];
  /**
   * Closing only hides the chips; a chosen topic keeps its flag and shows as chosen again when the
   * row reopens.
   */
  open: boolean;
  onToggle: () => void;
  onTopic: (i: number) => void;
}) {
  // The "#话题" chip stays first whether the row is open or not, as it is the control that toggles
  // it. The tick adds to a chosen chip's width, so the chips after it shift, and the row scrolls
  // sideways when they no longer fit.
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.topicRow}>
      <Pressable testID="official-topics-chip" accessibilityRole="button" style={styles.chip} onPress={onToggle}>
        <Text style={styles.chipText}>#话题</Text>
      </Pressable>
      {open
        ? topics.map((topic, i) => (
            <Pressable
              key={topic.topicId}
              testID={`official-topic-${i}`}
              accessibilityRole="button"
              accessibilityState={{ selected: topic.isclick }}
              style={[styles.chip, topic.isclick ? styles.chipChosen : null]}
              onPress={() => onTopic(i)}
            >
              {topic.isclick ? <Image source={images.newResource.frame37select} style={styles.tick} resizeMode="contain" /> : null}
              <Text style={[styles.chipText, topic.isclick ? styles.chipTextChosen : null]}>{topic.topicName}</Text>
            </Pressable>
          ))
        : null}
    </ScrollView>
  );
}

/**
 * A tap only calls `onToggle`; icon and accessibility state follow `locked` once the parent
 * changes it. The default text applies when `text` is undefined, so an empty string would show no
 * words.
 */
export function LockToggle({ locked, onToggle, text = '锁了！天王老子来了也不改！' }: { locked: boolean; onToggle: () => void; text?: string }) {
  return (
    <Pressable
      testID="lock-toggle"
      accessibilityRole="switch"
      accessibilityState={{ checked: locked }}
      style={styles.lock}
      onPress={onToggle}
    >
      <Image source={locked ? images.commentspage.lock : images.newResource.unlock} style={styles.lockIcon} resizeMode="contain" />
      <Text style={styles.lockText}>{text}</Text>
    </Pressable>
  );
}

/** The save button (left out where there is no draft) and the publish button. */
export function SendButtons({ type, onSave, onPublish }: { type: number; onSave?: () => void; onPublish: () => void }) {
  // Also the size of the empty box that replaces a missing save button. The row spreads its
  // children with space-between, and a lone publish button would move to the left edge without
  // that box.
  const size = { width: sw(160), height: sh(48) };
  return (
    <View style={styles.buttons}>
      {onSave ? (
        <IconButton label="保存" testID="save-button" source={images.newResource.savesaveCaptious} iconStyle={size} resizeMode="contain" onPress={onSave} />
      ) : (
        <View style={size} />
      )}
      <IconButton
        label="发布"
        testID="publish-button"
        source={type === 1 ? images.newResource.publishpublishFeature : images.newResource.publishpublishCaptious}
        iconStyle={size}
        resizeMode="contain"
        onPress={onPublish}
      />
    </View>
  );
}

/** The sheet near the bottom: "保存并退出" and "退出" in one box, "取消" in another. */
export function ExitDialog({ onSaveAndExit, onExit, onCancel }: { onSaveAndExit: () => void; onExit: () => void; onCancel: () => void }) {
  // The order here is the order on screen, and every row after the first gets a dividing line on
  // top. The labels double as keys, so they must differ.
  const rows: [string, () => void][] = [
    ['保存并退出', onSaveAndExit],
    ['退出', onExit],
  ];
  // Positioned absolutely against its parent, so it lies over the page's content and takes no room
  // in the layout. It does not close itself: each of the three handlers has to make the parent
  // stop rendering it.
  return (
    <View testID="exit-dialog" style={[styles.exit, { left: sw(15), right: sw(15), bottom: sh(30) }]}>
      <View style={styles.exitBox}>
        {rows.map(([label, run], i) => (
          <Pressable key={label} accessibilityRole="button" style={[styles.exitRow, i > 0 && styles.divider]} onPress={run}>
            <Text style={styles.exitText}>{label}</Text>
          </Pressable>
        ))}
      </View>
      <Pressable accessibilityRole="button" style={[styles.exitBox, styles.exitRow, styles.exitCancel]} onPress={onCancel}>
        <Text style={styles.exitText}>取消</Text>
      </Pressable>
    </View>
  );
}

/**
 * In `title`, bareField is spread last, so its values replace same-named ones before it. In style
 * arrays the later entry wins too, which is how `chipChosen` changes only the fill of `chip`.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', height: 48, paddingHorizontal: space.xl },
  headerText: { fontSize: fontSizes.bar, fontWeight: 'bold', color: colors.text },
  er: { width: 20, height: 20, marginLeft: space.xxs },
  headerClose: { marginLeft: 'auto' },

  pictureRow: { flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: space.xl, marginTop: space.lg },
  addButton: { alignItems: 'center', marginRight: space.md },
  count: { fontSize: fontSizes.small, color: colors.textMuted, marginTop: space.hair },
  picture: { marginRight: space.md, borderRadius: radii.md },

  title: { marginHorizontal: space.xl, marginTop: space.lg, fontSize: fontSizes.title, fontWeight: 'bold', color: colors.text, maxHeight: 72, padding: 0, ...bareField },

  titleCounter: { alignSelf: 'flex-end', marginRight: space.xl, fontSize: fontSizes.small, color: colors.textMuted },

  topicResults: { marginHorizontal: space.xl, backgroundColor: colors.surface, borderRadius: radii.md, padding: space.md },
  resultsClose: { alignSelf: 'flex-end' },
  topicResult: { fontSize: fontSizes.body, color: colors.topicLight, paddingVertical: space.xs },

  topicRow: { paddingHorizontal: space.xl, paddingVertical: space.md, gap: space.md, alignItems: 'center' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.lg,
    height: 28,
    borderRadius: radii.lg,
    backgroundColor: colors.chipFill,
  },
  chipChosen: { backgroundColor: colors.agree },
  chipText: { fontSize: fontSizes.note, color: colors.textSoft },
  chipTextChosen: { color: colors.text },
  tick: { width: 14, height: 14, marginRight: space.xxs },

  lock: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: space.xl, marginTop: space.md },
  lockIcon: { width: 18, height: 18, marginRight: space.sm },
  lockText: { fontSize: fontSizes.small, color: colors.textSoft },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: space.xl, paddingVertical: space.md },

  exit: { position: 'absolute' },
  exitBox: { backgroundColor: colors.surface, borderRadius: radii.lg, overflow: 'hidden' },
  exitRow: { height: 48, alignItems: 'center', justifyContent: 'center' },
  divider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.hairline },
  exitText: { fontSize: fontSizes.title, color: colors.text },
  exitCancel: { marginTop: space.ml },
});
