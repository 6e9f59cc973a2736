/*
 * Draws the discussion tab from one `TalkPageState`, which holds the lists, the pinned entries and
 * the flags for the open layers. The components receive that object as `page`, read its fields
 * while drawing and call its methods on taps and scrolls; its `setState` then brings the redraw.
 * Two bloc listeners feed it from outside, one for issue changes and one for messages. The list
 * scrolls with its header, while the button for a new discussion and the editors lie in the
 * scaffold's upper layer.
 */
import { FlatList, Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { issueDataBlocKey } from '@/bloc/issue/issue_data_bloc';
import { useBloc, useBlocListener } from '@/bloc/bloc_provider';
import { messageBlocKey } from '@/bloc/message/message_bloc';
import { images } from '@/common/images';
import { bareField, colors, fontSizes, radii, sh, space, sw } from '@/common/theme';
import { Global } from '@/global';
import type { Discussion } from '@/model/discussion';
import { prefetchPictures } from '@/platform/image_size';
import { usePageState } from '@/util/page_state';
import { TabScaffold } from '@/widget/tab/tab_scaffold';
import { UnreadBadge } from '@/widget/my_app_bar';
import { Overlay } from '@/widget/kit/overlay';
import { PKItemHot } from '@/widget/pk/pk_card';
import { DISCUSSION_CARD_PICTURES } from '@/widget/discussion_card';
import { DiscussionWidget } from '@/widget/search/discussion_widget';
import { TabWidget } from '@/widget/tab/tab_widget';
import { TalkEdit } from '@/widget/talk/discussion_editor_screen';
import { PkEditorLayer } from '@/widget/talk/pk_sheet';

import { StartPkButton } from './start_pk_button';
import { TalkPageState } from './talk_page_state';

/**
 * The state's fields are changed in place, so the prop stays the same object while its content
 * changes. A component memoised on its props would miss those changes.
 */
type Page = { page: TalkPageState };

/** Readies the page ahead of its opening: the pictures of its bar, its PK cards and discussion cards; its code ran as it came. */
export function prepareTalkPage(): void {
  // A picture missing from this list still shows, but is loaded only when it is first drawn; one
  // added to the bar belongs here too.
  prefetchPictures([images.myself.search, images.sample.noticenewNotice, images.talk.creat, images.talk.link, images.classify.pk, ...DISCUSSION_CARD_PICTURES]);
}

/**
 * The search field is only a picture of one: it is not editable and lets touches through, so the
 * `Pressable` around it opens the search page. The unread count is read from `Global` at drawing
 * time, so a change shows only after the page redraws, which `onMessageState` and `openNotices`
 * see to.
 */
function AppBar({ page }: Page) {
  return (
    <View style={styles.appBar}>
      <Pressable testID="talk-search" accessibilityRole="search" style={styles.search} onPress={() => void page.openSearch()}>
        <Image source={images.myself.search} style={styles.searchIcon} />
        <TextInput editable={false} pointerEvents="none" placeholder="有问就搜，疯狂灌水！" style={styles.searchText} />
      </Pressable>
      <Pressable testID="talk-bell" accessibilityRole="button" accessibilityLabel="消息" style={styles.bell} onPress={() => page.openNotices()}>
        <Image source={images.sample.noticenewNotice} style={styles.bellIcon} />
        <UnreadBadge count={Global.unreadCount} />
      </Pressable>
    </View>
  );
}

/** Three rows of pinned issues; a row without its entry shows only its number and "@", and takes no taps. */
function PinnedCard({ page }: Page) {
  // The number of rows is fixed, so the card keeps its height of 3 × 36 = 108 before and after the
  // entries arrive, and the list below does not jump.
  return (
    <View testID="pinned-card" style={styles.pinned}>
      {[0, 1, 2].map((i) => {
        // Undefined while the entries load or when there are fewer than three; entries beyond the
        // third are not shown.
        const entry = page.topList[i];
        // The dividing line is each row's top border, left out on the first row, so it lies only
        // between rows.
        return (
          <View key={i} style={[styles.pinRow, i > 0 ? styles.pinLine : null]}>
            <Text testID={`pinned-title-${i}`} style={styles.pinTitle} numberOfLines={1} onPress={entry ? () => void page.queryIssue(i) : undefined}>
              {`${i + 1} ${entry?.topNewtitle ?? ''}`}
            </Text>
            <Text testID={`pinned-user-${i}`} style={styles.pinUser} numberOfLines={1} ellipsizeMode="tail" onPress={entry ? () => page.queryUser(i) : undefined}>
              {`@${entry?.userNickname ?? ''}`}
            </Text>
          </View>
        );
      })}
    </View>
  );
}

/**
 * Scrolls away with the cards, being the list's header. A tap on the tab already selected also
 * reaches `onTap` and reloads that list from page 1. The PK button only sets a flag; the editor
 * itself is drawn by `TalkLayers`.
 */
function Header({ page }: Page) {
  return (
    <View>
      <PinnedCard page={page} />
      <View style={styles.tabs}>
        <TabWidget tab1="推荐" tab2="最新" tab3="" fontSize={28} index={page.tabIndex} ButtonIndex={(index) => page.onTap(index)} />
        <StartPkButton onPress={() => page.setState(() => (page.showPkEdit = true))} />
      </View>
      <View style={{ height: space.md }} />
    </View>
  );
}

/**
 * Only type '1' is drawn as a discussion; any other value, a missing one included, falls to the PK
 * card.
 */
const renderCard = ({ item }: { item: Discussion }) =>
  item.discussionType === '1' ? <DiscussionWidget discussion={item} /> : <PKItemHot discussion={item} />;
/**
 * The position is part of the key because paging can bring the same discussion twice: id 7 at
 * places 0 and 8 gives "7-0" and "7-8", where the bare id would give duplicate keys. In return, a
 * card that changes place gets a new key and is mounted anew.
 */
const keyOf = (item: Discussion, index: number) => `${item.discussionId}-${index}`;

/** The discussion tab: pinned issues, the hot and newest lists of discussions and PKs, and the publish layers. */
export function TalkPage() {
  const page = usePageState(() => new TalkPageState());
  const insets = useSafeAreaInsets();
  // An issue refresh leads to "最新" from page 1, by way of `updateDiscussionDate`.
  useBlocListener(useBloc(issueDataBlocKey), (state) => page.onIssueState(state));
  // Redraws only for messages that change the unread count, which keeps the badge current.
  useBlocListener(useBloc(messageBlocKey), (state) => page.onMessageState(state));
  // The grey veil lies under the editor and is left out while the publish veil is up, so the two
  // do not darken the page together. Its press goes to the publish veil's `SetShowButton` and
  // leaves `showTalkEdit` alone, so the discussion editor stays open. Paging hangs on `onScroll`,
  // which reports at most about once per 16 ms.
  return (
    <TabScaffold
      index={2}
      veil={page.veil}
      testID="talk-page"
      style={[styles.page, { paddingTop: insets.top }]}
      under={
        page.showTalkEdit && !page.veil.shown ? (
          <Overlay veil="grey" veilTestID="talk-veil" onVeilPress={() => page.SetShowButton(false)} />
        ) : null
      }
      over={<TalkLayers page={page} />}
    >
      <AppBar page={page} />
      <FlatList
        testID="talk-list"
        style={styles.list}
        data={page.talkList}
        renderItem={renderCard}
        keyExtractor={keyOf}
        ListHeaderComponent={<Header page={page} />}
        bounces
        onScroll={(event) => page.onScroll(event.nativeEvent)}
        scrollEventThrottle={16}
      />
    </TabScaffold>
  );
}

/** The layers over the publish veil: the new-discussion button and the two editors. */
function TalkLayers({ page }: Page) {
  // The full-screen wrapper uses "box-none", so it takes no touches itself and a tap beside the
  // editor falls through to what lies below. `TalkEdit` is mounted only while open, so state it
  // holds ends with the close; `PkEditorLayer` stays mounted and is told through `show`.
  return (
    <>
      {page.veil.shown ? null : (
        <Pressable
          testID="new-discussion"
          accessibilityRole="button"
          style={[styles.create, { bottom: sh(63) + space.md }]}
          onPress={() => page.setState(() => (page.showTalkEdit = true))}
        >
          <Image source={images.talk.creat} style={styles.createIcon} />
        </Pressable>
      )}
      {page.showTalkEdit ? (
        <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
          <TalkEdit close={() => page.closeEdit()} />
        </View>
      ) : null}
      <PkEditorLayer show={page.showPkEdit} close={() => page.closePkedit()} />
    </>
  );
}

/**
 * In a pinned row the title may shrink and the name is capped, so a long title is cut before it
 * pushes the name out. That cap is worked out once, when the module loads, while the bottom offset
 * of the new-discussion button is added at each draw.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface, overflow: 'hidden' },
  appBar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: space.lg, gap: space.md, backgroundColor: colors.surface },
  search: { flex: 1, height: 36, flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderColor: colors.hairline, borderRadius: radii.pill, paddingHorizontal: space.ml, gap: space.sm },
  searchIcon: { width: 18, height: 18 },
  searchText: { flex: 1, fontSize: fontSizes.note, color: colors.textMuted, ...bareField },
  bell: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  bellIcon: { width: 24, height: 24 },
  list: { flex: 1, backgroundColor: colors.surface },
  pinned: { marginHorizontal: space.lg, marginTop: space.xs, borderRadius: radii.lg, backgroundColor: colors.feedCanvas, paddingHorizontal: space.lg },
  pinRow: { flexDirection: 'row', alignItems: 'center', height: 36, gap: space.sm },
  pinLine: { borderTopWidth: 1, borderTopColor: colors.surface },
  pinTitle: { flexShrink: 1, fontSize: fontSizes.body, color: colors.textBody },
  pinUser: { maxWidth: sw(110), fontSize: fontSizes.body, fontWeight: 'bold', color: colors.link },
  tabs: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: space.huge, marginTop: space.lg },
  create: { position: 'absolute', right: space.huge },
  createIcon: { width: 56, height: 56 },
});
