/*
 * Draws a comment thread as one scrolling list in which each item is a root comment, followed in
 * the full form by its open replies and a fold control. The rows keep no copy of a comment: they
 * look it up in the block by index while drawing and hand taps, long presses and likes back with
 * the same index pair. Since the block changes those records in place, a change shows only once
 * the page draws again. The place of an address is the one thing fetched here, by each row for
 * itself. After mounting, the thread gives the block a way to scroll and then reports itself
 * shown.
 */
import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { Global } from '@/global';
import type { IssueComment } from '@/model/issue_comment';
import { commentTime } from '@/util/page_util';
import { openImageViewer , openTaSelf } from '@/common/openers';
import { AtComment } from '@/widget/component/at_comment';
import { CommentNickName } from '@/widget/component/comment_nick_name';
import { images } from '@/common/images';
import { colors, fontSizes, radii, sh, space, sw } from '@/common/theme';
import { SPINNER_WAIT_MS, useActiveAfter } from '@/widget/loading_widget';

import type { CommentBlock } from './comment_block';

const img = {
  avatar: images.sample.avatarman,
  liked: images.commentspage.likeisclick,
  notLiked: images.commentspage.likenoclick,
  line: images.commentspage.line10,
  top: images.talk.commentTop,
};

/** The place of an address: empty for none, a local network or an unknown region. */
function CommentIp({ block, ip }: { block: CommentBlock; ip: string }) {
  // Null means that no answer has come yet. A place the block already knows at mount is there on
  // the first draw, so such a row starts without a spinner.
  const [place, setPlace] = useState<string | null>(() => block.knownPlace(ip) ?? null);
  useEffect(() => {
    if (block.knownPlace(ip) !== undefined) return;
    // The cleanup clears this flag, so an answer that arrives after the row is gone, or after its
    // address or block has changed, is dropped instead of being written over the newer state.
    let live = true;
    void block.placeOf(ip).then((answer) => live && setPlace(answer));
    return () => {
      live = false;
    };
  }, [block, ip]);
  // A place that arrives within the wait shows without a spinner flashing up first. The hook
  // stands above both returns because React needs the same hooks to run on every draw.
  const waited = useActiveAfter(place === null, SPINNER_WAIT_MS);
  if (place === null) return waited ? <ActivityIndicator size="small" style={styles.spinner} /> : null;
  return <Text style={styles.grey}>{place === '未知' || place === '局域网' ? '' : place}</Text>;
}

/**
 * Which comment a row draws and how. The index pair is the row's only link to its record, so both
 * numbers must fit the block's current list at the moment of drawing and of each tap.
 */
export interface CommentRowProps {
  block: CommentBlock;
  /**
   * 1 for a root comment, 2 for a reply. A reply gets the narrower body and the "@" of its
   * parent's name, and it never shows the pin mark.
   */
  level: 1 | 2;
  /**
   * The root's index in the page's comment list, also for a reply.
   */
  i: number;
  /**
   * The reply's index among its root's children, or -1 when the row is the root itself.
   */
  j: number;
  /**
   * Only permits the red background; the row turns red when its id is also the page's
   * positionCommentId.
   */
  highlight: boolean;
  /** A row that neither answers nor opens actions (the PK page's): only its avatar, picture and like react. */
  inert?: boolean;
}

/** One comment: avatar, name, text, picture, time and place, and the like control. */
export function CommentRow({ block, level, i, j, highlight, inert = false }: CommentRowProps) {
  // The cast states that the index pair points at a record. The lines below read its fields
  // without a check, so a pair outside the list would throw here while drawing.
  const comment = block.commentAt(i, j) as IssueComment;
  const viewer = Global.profile.user?.userId;
  // Any status other than 1 swaps the text for the deletion notice and hides the picture, while
  // name, time, place and like control stay.
  const shown = comment.commentStatus === 1;
  const pinned = level === 1 && comment.topStatus === 1;
  // A pinned root gives up 20 units of text width, 245 instead of 265, because the pin mark stands
  // on the same line. Replies take 225 because their rows are indented.
  const bodyWidth = sw(level === 2 ? 225 : pinned ? 245 : 265);
  // The avatar has its own press handler, so a tap on it does not also start a reply through the
  // row around it. On the viewer's own avatar the tap is taken and nothing opens.
  const openHeader = () => {
    if (comment.userId !== viewer) void openTaSelf(comment.userId, comment.nickName, comment.header ?? '');
  };
  const background = highlight && comment.commentId === block.page.positionCommentId ? styles.red : styles.white;
  return (
    <Pressable
      testID={`comment-${comment.commentId}`}
      style={[styles.row, background]}
      onPress={inert ? undefined : () => block.startReply(i, j)}
      onLongPress={inert ? undefined : () => block.longPress(i, j)}
    >
      <Pressable testID={`avatar-${comment.commentId}`} onPress={openHeader}>
        <Image source={comment.header ? { uri: comment.header } : img.avatar} style={styles.avatar} resizeMode="cover" />
      </Pressable>
      <View style={styles.column}>
        <CommentNickName
          nickName={comment.nickName}
          commentUserId={comment.userId}
          authoruserId={block.side.authorId()}
          atnickName={level === 2 ? `@${comment.parentNickName ?? ''}` : null}
        />
        <View style={styles.bodyLine}>
          {pinned ? <Image testID="pin-mark" source={img.top} style={{ width: sw(30), height: 30 }} /> : null}
          <View style={{ width: bodyWidth }}>
            <AtComment message={shown ? comment.commentBody : '该评论已被删除'} />
          </View>
        </View>
        {shown && comment.commentimageFullpath ? (
          <Pressable testID={`comment-pic-${comment.commentId}`} onPress={() => void openImageViewer([comment.commentimageFullpath!], 0)}>
            <Image source={{ uri: comment.commentimageFullpath }} style={styles.pic} resizeMode="cover" />
          </Pressable>
        ) : null}
        <View style={styles.timeLine}>
          <Text style={styles.grey}>{commentTime(comment.createTime)}</Text>
          <CommentIp block={block} ip={comment.createIp} />
        </View>
      </View>
      <View style={styles.like}>
        <Pressable testID={`like-${comment.commentId}`} accessibilityState={{ selected: comment.isclickLike }} onPress={() => void block.like(i, j)}>
          <Image source={comment.isclickLike ? img.liked : img.notLiked} style={{ width: sw(20), height: sh(20) }} />
        </Pressable>
        <Text testID={`like-count-${comment.commentId}`} style={styles.grey}>
          {comment.likeNumber ?? 0}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * One root with its replies and the control that opens or closes them. The control appears only
 * when there are replies, and the replies are drawn as plain views, so an opened root mounts all
 * of its listed replies at once.
 */
function OneComment({ block, i, highlight, foldFont }: { block: CommentBlock; i: number; highlight: boolean; foldFont: boolean }) {
  const root = block.page.commentList[i];
  // The root's number says how many replies are open. With 5 children, fold sets it to 0 and
  // nothing is listed, while unfold sets it to 5 and all are; an unset number counts as closed.
  // The slice starts at the first child, so j is also the index in children that the block
  // expects.
  const listed = root.children.slice(0, root.number ?? 0);
  const text = block.foldText(i);
  return (
    <View>
      <CommentRow block={block} level={1} i={i} j={-1} highlight={highlight} />
      {listed.map((reply, j) => (
        <View key={reply.commentId} style={styles.reply}>
          <CommentRow block={block} level={2} i={i} j={j} highlight={highlight} />
        </View>
      ))}
      {root.children.length > 0 ? (
        <Pressable testID={`fold-${root.commentId}`} style={styles.fold} onPress={() => block.toggleFold(i)}>
          <Image source={img.line} style={styles.line} />
          <Text style={[styles.foldText, foldFont && { fontFamily: Global.getFontFamily('汉字') }]}>{text}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * What a page chooses about its thread. The list data and the count in the heading are not passed
 * in but read from the block's page on each draw.
 */
export interface CommentThreadProps {
  /**
   * Source of the records and receiver of every action. Passing another block makes the thread
   * attach its scrolling again.
   */
  block: CommentBlock;
  /** The issue page: red highlight of the searched comment and the fold text's font. */
  issuePage: boolean;
  /** What scrolls above the thread: the page's own content. */
  header?: ReactElement;
  /**
   * Applied to the list itself, not to its rows or its content.
   */
  style?: ViewStyle;
  /** The PK page's list: root comments only, in rows that neither answer nor open actions, no heading. */
  rootsOnly?: boolean;
}

/** A comment's rows draw again whenever the page does: the block changes its records in place. */
const freshRows = () => ({});

/**
 * The page's content with the comment thread under it, in one list that draws only the root
 * comments near the screen: heading with the count, one block per root comment, and the spacer.
 * The block scrolls it (to a comment, or the page's own controls).
 */
export function CommentThread({ block, issuePage, header, style, rootsOnly = false }: CommentThreadProps) {
  const list = useRef<FlashListRef<IssueComment>>(null);
  // Scrolling is attached before the block hears that the thread is shown, so a scroll it starts
  // in answer already has a list to move. React fills the ref before effects run, and after
  // unmounting the empty ref turns a late scroll into nothing.
  useEffect(() => {
    block.attachScroll((y, animated) => list.current?.scrollToOffset({ offset: y, animated }));
    block.threadShown();
  }, [block]);
  // Shared by the heading and the root blocks so that their edges line up. It is read on each draw
  // and thus follows the current screen width.
  const width = { width: Global.screenWidth - 36 };
  return (
    <FlashList
      ref={list}
      testID="comment-thread"
      style={style}
      bounces
      data={block.page.commentList}
      extraData={freshRows()}
      keyExtractor={(root) => String(root.commentId)}
      ListHeaderComponent={
        rootsOnly ? header : (
          <>
            {header}
            <View style={[styles.block, width]}>
              <Text style={styles.heading}>{`评论 ${block.page._commentCount}`}</Text>
            </View>
          </>
        )
      }
      renderItem={({ index }) =>
        rootsOnly ? (
          <View style={styles.rootIndent}>
            <CommentRow block={block} level={1} i={index} j={-1} highlight={false} inert />
          </View>
        ) : (
          <View style={[styles.block, width]}>
            <OneComment block={block} i={index} highlight={issuePage} foldFont={issuePage} />
          </View>
        )
      }
      ListFooterComponent={<View style={{ width: 100, height: sh(220) }} />}
    />
  );
}

/**
 * Replies and the fold control share a left margin of 40, which makes the fold line start where
 * the replies do. The row has an opaque background in both states, so the highlight replaces white
 * rather than lying over it.
 */
const styles = StyleSheet.create({
  block: { marginHorizontal: space.wide },
  rootIndent: { paddingHorizontal: space.xs },
  heading: { fontSize: fontSizes.small, fontWeight: 'bold', marginTop: space.lg },
  row: { flexDirection: 'row', marginTop: space.xxl },
  white: { backgroundColor: colors.surface },
  red: { backgroundColor: colors.error },
  avatar: { width: 32, height: 32, borderRadius: radii.card },
  column: { flex: 1, marginLeft: space.md },
  bodyLine: { flexDirection: 'row', alignItems: 'flex-start' },
  pic: { width: 90, height: 90, marginTop: space.sm },
  timeLine: { flexDirection: 'row', alignItems: 'center', marginTop: space.xxs, gap: 8 },
  grey: { fontSize: fontSizes.micro, fontWeight: 'bold', color: colors.textFaint },
  spinner: { transform: [{ scale: 0.5 }] },
  like: { alignItems: 'center' },
  reply: { marginLeft: 40 },
  fold: { flexDirection: 'row', alignItems: 'center', marginLeft: 40, marginTop: space.md },
  line: { width: 40, height: 1, marginRight: space.sm },
  foldText: { fontSize: fontSizes.micro, fontWeight: 'bold' },
});
