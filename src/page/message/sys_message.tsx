/*
 * Draws a four-tab message screen whose data and rules live in one SysMessageState object.
 * SysMessage creates that object, feeds it message bloc states and keyboard heights, and passes it
 * down as page; the strip, bodies and rows read its fields while drawing and hold no state of
 * their own. Taps go back as method calls on page, which loads, navigates or changes fields, and
 * the next draw shows the result. The reply field's focus takes a separate route: the state drives
 * it through two callbacks that must be attached after mounting.
 */
import { useEffect, useRef, useState } from 'react';
import { FlashList } from '@shopify/flash-list';
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBloc, useBlocListener } from '@/bloc/bloc_provider';
import { issueDataBlocKey } from '@/bloc/issue/issue_data_bloc';
import { messageBlocKey } from '@/bloc/message/message_bloc';
import { images } from '@/common/images';
import { Navigator } from '@/common/navigator';
import { colors, fontSizes, radii, sh, space, sw } from '@/common/theme';
import { Global } from '@/global';
import type { CommentReply } from '@/model/comment_reply';
import type { TimelineUserRelationSync } from '@/model/message_sync';
import type { FocusedFans } from '@/model/user_side';
import { prefetchPictures } from '@/platform/image_size';
import { atScrollEnd } from '@/util/paged_list';
import { usePageState } from '@/util/page_state';
import { commentTime, formatTime } from '@/util/page_util';
import { SelectCamera } from '@/widget/camera/select_camera';
import { openTaSelf } from '@/common/openers';
import { Keyboard_listener } from '@/widget/keyboard_listener';
import { LoadingWidget, SPINNER_WAIT_MS } from '@/widget/loading_widget';
import { PageHeader } from '@/widget/kit/page_header';

import { ReplyBox } from './reply_box';
import { actionLine, SysMessageState, type NoticeGroup } from './sys_message_state';
import { UnreadBadge } from './unread_badge';

/**
 * A label's position here is its tabIndex, so the order has to agree with the badges array, the
 * branches of TabContent and the index tests in tabselect. The labels also serve as React keys and
 * must stay distinct.
 */
const TABS = ['系统&私信', '评论&分享', '表态&收藏', '新增关注'];
/** A list's rows draw again whenever the page does: the page changes its records in place. */
const freshRows = () => ({});
/**
 * The test is for truth, so an empty string gets the stock picture just as undefined does, and no
 * Image is handed an empty uri.
 */
const avatar = (url: string | undefined) => (url ? { uri: url } : images.sample.avatarman);

/** Readies the page ahead of its opening: the pictures of its header, tabs and first rows; its code ran as it came. */
export function prepareSysMessage(): void {
  // The list holds fixed pictures from the images table. Avatars and covers named by a record's
  // URL are not known yet at this point and load when their rows draw.
  prefetchPictures([images.commentspage.arrowback, images.message.tabmess, images.message.group67, images.sample.avatarman]);
}

/** The message centre: conversations, comment notices, stances and favourites, new followers. */
export function SysMessage() {
  // The page state needs this bloc for openNotice, which adds a CommentPositionEvent to it so that
  // the opened content can scroll to the comment.
  const issueBloc = useBloc(issueDataBlocKey);
  const messageBloc = useBloc(messageBlocKey);
  const page = usePageState(() => new SysMessageState({ issueBloc }));
  // The number itself is never read. Counting up gives React a value that differs from the last
  // one, so the call always leads to a new draw.
  const [, redraw] = useState(0);
  useBlocListener(messageBloc, (state) => {
    // onMessageState does the work of the state, such as updating badges and reloading a list, and
    // its answer decides about the draw. It answers false for a NewMessageState without timelines
    // and for kinds it does not handle.
    if (page.onMessageState(state)) redraw((n) => n + 1);
  });
  const insets = useSafeAreaInsets();
  const reply = useRef<TextInput | null>(null);
  // The ref is filled by the time an effect runs. Until then the state's own defaults apply:
  // focusing does nothing and the field counts as not focused.
  useEffect(() => {
    // Both callbacks look up reply.current when they are called, so the state never keeps a
    // TextInput that has been unmounted. With no field mounted, focusing is skipped and the focus
    // question is answered with false.
    page.attachReply(
      (focus) => (focus ? reply.current?.focus() : reply.current?.blur()),
      () => reply.current?.isFocused() ?? false,
    );
  }, [page]);

  // Later siblings paint over earlier ones, so the layer's own background hides the TextInput that
  // comes first. That field stays mounted even while ReplyBox is absent, because startReply sets
  // showInput and asks for the focus in the same call, before the box has been drawn. Focus raises
  // the keyboard, and Keyboard_listener reports its height to onKeyboard: a rising height shows
  // the box, a falling one removes it together with its picture.
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="sys-message">
      {/* The field that holds the reply focus lies under the page. */}
      <TextInput
        ref={reply}
        testID="reply-focus"
        style={[styles.covered, { bottom: sh(80) }]}
        value={page.replyText}
        placeholder={page.replyHint}
        onChangeText={(text) => page.onReplyText(text)}
      />
      <View style={styles.layer}>
        <PageHeader
          backTestID="sys-message-back"
          arrowStyle={{ width: sw(45), height: sh(40) }}
          arrowResizeMode="contain"
          backStyle={{ marginLeft: sw(20) }}
          onBack={() => Navigator.pop('返回上一级')}
        >
          <Text style={[styles.title, { fontFamily: Global.getFontFamily('消息') }]}>消息</Text>
        </PageHeader>
        <TabStrip page={page} />
        <LoadingWidget size={1} isloading={page.loading} waitMs={SPINNER_WAIT_MS} />
        <View style={styles.tabBox}>
          <TabContent page={page} />
        </View>
        <Keyboard_listener onChange={(h) => page.onKeyboard(h)} child={<View style={styles.bottom} />} />
      </View>
      {page.showInput ? <ReplyBox page={page} /> : null}
      <SelectCamera picNum={1} isShow={page.showCamera} selectPic={(files, show) => page.selectPhoto(files, show)} />
    </View>
  );
}

/**
 * The selected tab is a labelled pill without a press handler. The others are Pressables with no
 * visible content, laid over the strip's picture, so their widths decide which part of the picture
 * answers to which tab.
 */
function TabStrip({ page }: { page: SysMessageState }) {
  // Same order as TABS. The third tab stands for two counters: 3 in feedbackNum and 2 in
  // favoriteNum show as 5, and tabselect sets both to zero when that tab opens.
  const badges = [page.systemNum, page.commentNum, page.feedbackNum + page.favoriteNum, page.focusNum];
  // The badges are placed outside the clipped stripShape, since its overflow rule would cut them
  // at the rounded ends. Their places are fixed and do not follow the pill: index 0 sits at
  // sw(90), index 1 at sw(180), index 2 at sw(270), and the last is tied to the right edge. The
  // selected tab gets no badge, whatever its count.
  return (
    <View style={styles.stripBox}>
      <View style={styles.strip}>
        <Image source={images.message.tabmess} style={StyleSheet.absoluteFill} resizeMode="contain" />
        {/* The last tab's pill ends at the strip's right end: its rounded outline keeps the pill inside. */}
        <View testID="tab-strip" style={styles.stripShape}>
          <View style={styles.tabRow}>
            {TABS.map((label, i) =>
              i === page.tabIndex ? (
                <View key={label} testID={`tab-${i}-selected`} style={[styles.pill, { width: sw(i === 3 ? 90 : 100) }]}>
                  <Text style={[styles.pillText, { fontSize: i < 2 ? fontSizes.label : 14.5 }]}>{label}</Text>
                </View>
              ) : (
                <Pressable
                  key={label}
                  testID={`tab-${i}`}
                  accessibilityRole="tab"
                  accessibilityLabel={label}
                  style={[styles.tab, { width: sw(i === 3 ? 80 : 90) }]}
                  onPress={() => page.tabselect(i)}
                />
              ),
            )}
          </View>
        </View>
        {badges.map((count, i) =>
          i === page.tabIndex ? null : (
            <UnreadBadge
              key={TABS[i]}
              testID={`tab-badge-${i}`}
              count={count}
              style={[styles.tabBadge, i === 3 ? { right: 0 } : { left: sw(90 * (i + 1)) }]}
            />
          ),
        )}
      </View>
    </View>
  );
}

/**
 * One body is mounted at a time, so a tab change discards the old list with its scroll position.
 * The records survive because they belong to page; tabselect starts the reloads for tabs 1 to 3,
 * while tab 0 shows what page already holds.
 */
function TabContent({ page }: { page: SysMessageState }) {
  if (page.tabIndex === 1) return <TalkBody page={page} />;
  if (page.tabIndex === 2) return <AttBody page={page} />;
  if (page.tabIndex === 3) return <FansBody page={page} />;
  return <MessageBody page={page} />;
}

function MessageBody({ page }: { page: SysMessageState }) {
  // Built as the list's header, so it scrolls along with the conversations and is still there when
  // talkList is empty. Coming back from the system list with a result that is neither null nor
  // undefined makes openSystemList run querydata again.
  const system = (
    <Pressable testID="system-row" style={styles.row} onPress={() => void page.openSystemList()}>
      <Image source={images.message.group67} style={styles.systemIcon} resizeMode="contain" />
      <View style={styles.rowText}>
        <Text style={styles.name}>系统消息</Text>
        <Text style={styles.preview} numberOfLines={1} testID="system-preview">
          {page.systemPreview}
        </Text>
      </View>
      <UnreadBadge testID="system-badge" count={page.systemNum} style={styles.rowBadge} />
    </Pressable>
  );
  // The index in the key keeps two rows of one sender apart, which querydata does not rule out. It
  // also ties the key to the position: when a new message moves sender 5 from index 2 to the
  // front, the key goes from 5-2 to 5-0.
  return (
    <FlashList
      testID="tab-0-list"
      data={page.talkList}
      extraData={freshRows()}
      ListHeaderComponent={system}
      keyExtractor={(row, i) => `${row.senderId}-${i}`}
      renderItem={({ item }) => <ConversationRow page={page} row={item} />}
    />
  );
}

function ConversationRow({ page, row }: { page: SysMessageState; row: TimelineUserRelationSync }) {
  // A tap does not open the chat straight away. sendPrivateMessage first asks the server: an empty
  // string opens it, another text is shown as a toast, and null ends the matter. Both places that
  // fill talkList skip rows without a sender, so the fallback 0 is there for the type.
  const open = () => void page.sendPrivateMessage(row.senderPicture ?? '', row.nickName ?? '', row.senderId ?? 0);
  // A nested Pressable claims the touches that fall on it, so the outer onPress is reached from
  // the avatar, the time and the free space of the row, not from the name or preview.
  return (
    <Pressable testID={`conversation-${row.senderId}`} style={styles.row} android_ripple={{ color: colors.hairline }} onPress={open}>
      <Image source={avatar(row.senderPicture)} style={styles.avatar} />
      {/* The name and preview take their taps and do nothing with them. */}
      <Pressable style={styles.rowText} onPress={() => undefined} testID={`conversation-text-${row.senderId}`}>
        <Text style={[styles.name, { fontFamily: Global.getFontFamily(row.nickName ?? '') }]} numberOfLines={1}>
          {row.nickName ?? ''}
        </Text>
        <Text style={styles.preview} numberOfLines={1}>
          {row.newMessage ?? ''}
        </Text>
      </Pressable>
      <Text style={styles.time} testID={`conversation-time-${row.senderId}`}>
        {formatTime(row.newMessageTime)}
      </Text>
      <UnreadBadge testID={`conversation-badge-${row.senderId}`} count={row.unreadCount ?? 0} style={styles.rowBadge} />
    </Pressable>
  );
}

function TalkBody({ page }: { page: SysMessageState }) {
  // The key starts with the notice's type because replyId alone need not tell notices of different
  // kinds apart; the index covers repeats. Loading further pages hangs on onScroll, so a list that
  // is never scrolled stays at its first page.
  return (
    <FlashList
      testID="tab-1-list"
      data={page.commentList}
      extraData={freshRows()}
      keyExtractor={(group, i) => `${group[0].type}-${group[0].replyId}-${i}`}
      renderItem={({ item }) => <NoticeRow page={page} group={item} />}
      scrollEventThrottle={16}
      onScroll={(event) => {
        // Scroll events keep coming while the list rests near its end, so this can fire many times
        // for one arrival. queryTalkData ignores calls while the current load's page is being
        // read. An empty page leaves commentPage as it is and shows the no-more toast, so reaching
        // the end again asks for the same page.
        if (atScrollEnd(event.nativeEvent)) page.onListEnd();
      }}
    />
  );
}

/**
 * The group's length carries meaning: commentData adds a second record just for a reply or a like,
 * and that record is the user's own comment, shown here as the quote. For a like with replyId 40
 * and commentId 12, both the row's tap and the reply button aim at comment 12; for a reply with
 * replyId 40 they aim at 40.
 */
function NoticeRow({ page, group }: { page: SysMessageState; group: NoticeGroup }) {
  const first = group[0];
  // A share keeps its action line in replyContent, which actionLine already shows in the top part.
  // The body therefore takes issueContent instead, and the quote and reply button are left out.
  const share = first.type === 6;
  // Three touch targets are nested here, and the innermost one under the finger wins: the avatar
  // calls openActor, which does nothing for the user's own id, the button calls startReply, and
  // the rest of the row opens the notice.
  return (
    <Pressable testID={`notice-${first.replyId}`} style={styles.noticeRow} onPress={() => page.openNotice(group)}>
      <View style={styles.noticeTop}>
        <Pressable testID={`notice-avatar-${first.replyId}`} onPress={() => page.openActor(first)} style={styles.avatarBox}>
          <Image source={avatar(first.profilePicture)} style={styles.avatar} />
        </Pressable>
        <View style={styles.rowText}>
          <Text style={styles.name} numberOfLines={1}>
            {first.nickName ?? ''}
          </Text>
          <Text style={styles.preview} numberOfLines={1}>
            {actionLine(group)}
          </Text>
        </View>
        <Text style={[styles.time, { width: sw(80) }]}>{first.replyCreateTime ? commentTime(first.replyCreateTime) : ''}</Text>
        {first.coverImg ? <Image source={{ uri: first.coverImg }} style={{ width: sw(50), height: sh(55) }} resizeMode="contain" /> : null}
      </View>
      <View style={styles.noticeBody}>
        {share ? (
          first.issueContent ? (
            <Text style={styles.body} numberOfLines={1}>
              {first.issueContent}
            </Text>
          ) : null
        ) : first.replyContent ? (
          <Text style={styles.body} numberOfLines={1}>
            {first.replyContent}
          </Text>
        ) : null}
        {first.imagePaths ? <Image source={{ uri: first.imagePaths }} style={styles.picture} resizeMode="cover" /> : null}
        {!share && group.length === 2 ? (
          <View style={styles.quote}>
            <View style={styles.quoteBar} />
            <Text style={[styles.body, { width: sw(160) }]} numberOfLines={1}>
              {group[1].replyContent ?? ''}
            </Text>
          </View>
        ) : null}
        {share ? null : (
          <Pressable testID={`reply-${first.replyId}`} accessibilityRole="button" style={styles.replyButton} onPress={() => page.startReply(group)}>
            <Image source={images.commentspage.comment} style={{ width: sw(15), height: sh(20) }} resizeMode="contain" />
            <Text style={styles.replyText}>回复评论</Text>
          </Pressable>
        )}
      </View>
    </Pressable>
  );
}

function AttBody({ page }: { page: SysMessageState }) {
  // There is no scroll handler because initLike fetches this list in one read and replaces it
  // whole.
  return (
    <FlashList
      testID="tab-2-list"
      data={page.likeColList}
      extraData={freshRows()}
      keyExtractor={(notice, i) => `${notice.replyId}-${i}`}
      renderItem={({ item }) => <AttRow page={page} notice={item} />}
    />
  );
}

function AttRow({ page, notice }: { page: SysMessageState; notice: CommentReply }) {
  // The fixed kind 1 sends queryIssue down its commodity branch, whatever the notice's commentType
  // says. When the lookup finds nothing, no page opens. Unlike openNotice, this tap adds no scroll
  // event.
  return (
    <Pressable testID={`att-${notice.replyId}`} style={styles.row} onPress={() => void page.queryIssue(notice.issueId ?? 0, 1)}>
      <Pressable style={styles.avatarBox} onPress={() => page.openActor(notice)}>
        <Image source={avatar(notice.profilePicture)} style={styles.avatar} />
      </Pressable>
      <View style={styles.rowText}>
        <Text style={styles.name} numberOfLines={1}>
          {notice.nickName ?? ''}
        </Text>
        <Text style={styles.preview} numberOfLines={1}>
          {notice.replyContent ?? ''}
        </Text>
      </View>
      <Text style={[styles.time, { width: sw(100) }]}>{notice.replyCreateTime ? commentTime(notice.replyCreateTime) : ''}</Text>
      {notice.coverImg ? <Image source={{ uri: notice.coverImg }} style={{ width: sw(50), height: sw(70) }} resizeMode="contain" /> : null}
    </Pressable>
  );
}

function FansBody({ page }: { page: SysMessageState }) {
  // initFocuse sets fansList and focusNoticeList in the same update, so a row never looks up its
  // time in the notices of another load.
  return (
    <FlashList
      testID="tab-3-list"
      data={page.fansList}
      extraData={freshRows()}
      keyExtractor={(fans, i) => `${fans.fansId}-${i}`}
      renderItem={({ item }) => <FansRow page={page} fans={item} />}
    />
  );
}

function FansRow({ page, fans }: { page: SysMessageState; fans: FocusedFans }) {
  // Any value other than 1, a missing one included, counts as not followed back.
  const followed = fans.islike === 1;
  // Searched by id among the follow notices on each draw. Without a match the result is undefined
  // and the time stays blank.
  const time = page.fansTime(fans);
  const open = () => void openFansPage(fans);
  // The tag sends the opposite of the state it shows: islike 1 sends '2', anything else sends '1'.
  // The row does not flip its own picture; updateFocuse hands initFocuse over as the reread, and
  // the tag changes when that brings a new fansList.
  return (
    <Pressable testID={`fans-${fans.fansId}`} style={styles.row} onPress={open}>
      <Image source={avatar(fans.avatarUrl)} style={styles.avatar} />
      <View style={styles.rowText}>
        <Text style={styles.name} numberOfLines={1}>
          {fans.nickName ?? ''}
        </Text>
        <Text style={styles.preview}>开始关注你了</Text>
      </View>
      <Text style={[styles.time, { width: sw(80) }]} testID={`fans-time-${fans.fansId}`}>
        {time ? commentTime(time) : ''}
      </Text>
      <Pressable
        testID={`fans-tag-${fans.fansId}`}
        accessibilityRole="button"
        accessibilityLabel={followed ? '已互关' : '回关'}
        style={styles.tag}
        onPress={() => void page.updateFocuse(fans.fansId, followed ? '2' : '1')}
      >
        <Image source={followed ? images.myself.focusedLikeTag : images.myself.fansTag} style={styles.tagPicture} resizeMode="contain" />
      </Pressable>
    </Pressable>
  );
}

/**
 * A const is not usable before its line has run, but FansRow calls it from a press, long after the
 * module has loaded.
 */
const openFansPage = (fans: FocusedFans) => openTaSelf(fans.fansId, fans.nickName ?? '', fans.avatarUrl ?? '');

/**
 * The sw and sh sizes are worked out once, when the module loads, and are not recomputed on later
 * draws. Some values depend on each other: strip's left margin of 10 - 7 adds to stripBox's
 * padding of 7 to match the right margin of 10, avatarBox uses sw for both sides to stay square,
 * and the title spans the full header width at zIndex -1 so that it lies behind the back arrow.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  covered: { position: 'absolute', left: 0, width: 313, height: 36 },
  layer: { flex: 1, backgroundColor: colors.surface },
  title: { position: 'absolute', left: 0, right: 0, textAlign: 'center', fontSize: fontSizes.title, fontWeight: 'bold', color: colors.text, zIndex: -1 },
  stripBox: { height: 60, paddingLeft: 7, paddingBottom: 10, backgroundColor: colors.surface },
  strip: { height: sh(45), marginLeft: 10 - 7, marginRight: 10 },
  stripShape: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, borderRadius: sh(45) / 2, overflow: 'hidden' },
  tabRow: { flexDirection: 'row', marginTop: sh(13) },
  tab: { height: sh(25), marginLeft: 2 },
  // Shrinks by what the scaled areas run over the strip's width.
  pill: { height: sh(25), marginLeft: sw(7), flexShrink: 1, borderRadius: radii.sheet, backgroundColor: colors.agree, alignItems: 'center', justifyContent: 'center' },
  pillText: { fontWeight: 'bold', fontFamily: 'PingFang', color: colors.text },
  tabBadge: { position: 'absolute', top: 0 },
  tabBox: { height: sh(635), marginHorizontal: 10, backgroundColor: colors.surface },
  row: { minHeight: sh(50), flexDirection: 'row', alignItems: 'center', marginHorizontal: 8, marginBottom: sh(15) },
  systemIcon: { width: sw(40), height: sh(40), marginTop: sh(8) },
  avatarBox: { width: sw(40), height: sw(40), alignItems: 'center', justifyContent: 'center' },
  avatar: { width: 30, height: 30, borderRadius: 15 },
  rowText: { flex: 1, marginLeft: space.md },
  name: { fontSize: fontSizes.body, fontWeight: 'bold', color: colors.text },
  preview: { fontSize: fontSizes.tiny, color: colors.textBody },
  time: { fontSize: fontSizes.tiny, color: colors.timeGrey, marginLeft: sw(20) },
  rowBadge: { position: 'absolute', left: sw(25), top: 0 },
  noticeRow: { marginHorizontal: 8, marginBottom: sh(15) },
  noticeTop: { flexDirection: 'row', alignItems: 'center', marginTop: sh(8) },
  noticeBody: { marginLeft: sw(50), width: sw(170) },
  body: { fontSize: fontSizes.body, color: colors.text },
  picture: { width: 90, height: 90 },
  quote: { flexDirection: 'row', alignItems: 'center', marginTop: space.xs },
  quoteBar: { width: sw(5), height: sh(25), borderRadius: radii.lg, backgroundColor: colors.quoteFill, marginRight: sw(5) },
  replyButton: {
    width: sw(100),
    height: sh(30),
    marginTop: sh(5),
    borderRadius: radii.sheet,
    backgroundColor: colors.quoteFill,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  replyText: { fontSize: fontSizes.small, marginLeft: space.xxs, color: colors.text },
  tag: { width: sw(50), height: sh(70), alignItems: 'center', justifyContent: 'center', marginLeft: 10 },
  tagPicture: { width: sw(50), height: sh(22) },
  bottom: { height: sh(20), backgroundColor: colors.surface },
});
