import { useEffect, useRef } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBloc, useBlocListener } from '@/bloc/bloc_provider';
import { messageBlocKey } from '@/bloc/message/message_bloc';
import { followButtons, images } from '@/common/images';
import { Navigator } from '@/common/navigator';
import { bareField, colors, fontSizes, radii, sh, space, sw } from '@/common/theme';
import { Global } from '@/global';
import { prefetchPictures } from '@/platform/image_size';
import { neutraliseBidi } from '@/util/bidi';
import { usePageState } from '@/util/page_state';
import { openReportUser } from '@/common/openers';
import { Keyboard_listener } from '@/widget/keyboard_listener';
import { PageHeader } from '@/widget/kit/page_header';

import { TextHeightProbe } from './text_height_probe';
import { TalkMessageState, talkArguments, type ChatRow } from './talk_message_state';

const avatar = (url: string) => (url ? { uri: url } : images.sample.avatarman);

/** The chat's first screen: the bar's pictures, each follow mark the relation may show, and the placeholder avatar. */
export function prepareTalkMessage(): void {
  prefetchPictures([images.commentspage.arrowback, images.commentspage.moreshare, ...followButtons, images.sample.avatarman]);
}

/** The one-to-one chat, opened by name with {"url", "nickName", "taUserId"}. */
export function TalkMessage({ arguments: args }: { arguments: Record<string, unknown> }) {
  const bloc = useBloc(messageBlocKey);
  const page = usePageState(() => new TalkMessageState(talkArguments(args), bloc));
  // Only states that arrive while the chat is open are read; the current one is not.
  useBlocListener(bloc, (state) => page.onMessageState(state));
  const list = useRef<ScrollView | null>(null);
  const input = useRef<TextInput | null>(null);
  useEffect(() => {
    page.attachView(
      () => setTimeout(() => list.current?.scrollToEnd({ animated: true }), 0),
      () => input.current?.blur(),
    );
  }, [page]);
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const { nickName, url } = page.partner;
  const listHeight = height - sh(page.inputHeight + 60) - sh(120);

  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="talk-message">
      <PageHeader backTestID="talk-back" onBack={() => Navigator.pop('返回上一级刷新数据')} style={styles.bar}>
        <View style={styles.barRight}>
          <Image source={avatar(url)} style={styles.barAvatar} />
          <View style={styles.barName}>
            <Text numberOfLines={1} style={[styles.nick, { fontFamily: Global.getFontFamily(nickName) }]} testID="talk-nick">
              {nickName}
            </Text>
            {page.online ? <Text style={styles.online}>当前在线</Text> : null}
          </View>
          <Pressable testID="talk-follow" accessibilityRole="button" accessibilityLabel="关注" onPress={() => void page.updatefocused()}>
            <Image source={followButtons[page.followState] ?? images.myself.gaun} style={styles.follow} resizeMode="contain" />
          </Pressable>
          <Pressable
            testID="talk-settings"
            accessibilityRole="button"
            accessibilityLabel="聊天设置"
            onPress={() => void openReportUser(page.partner.taselfId, page.followState, nickName, url)}
          >
            <Image source={images.commentspage.moreshare} style={styles.more} resizeMode="contain" />
          </Pressable>
        </View>
      </PageHeader>
      <ScrollView ref={list} testID="talk-list" style={{ height: Math.max(0, listHeight), width: '100%' }} contentContainerStyle={styles.listContent}>
        {page.rows.map((row, i) => (
          <Bubble key={i} row={row} own={page.isOwn(row.message)} partnerUrl={url} />
        ))}
      </ScrollView>
      <Keyboard_listener
        onChange={(h) => page.onKeyboard(h)}
        child={
          <View style={[styles.inputBar, { height: sh(page.inputHeight + 60) }]}>
            <View style={[styles.inputRow, { height: sh(page.inputHeight + 30), marginVertical: sh(10) }]}>
              <Image source={avatar(url)} style={styles.inputAvatar} />
              <View style={[styles.field, { width: sw(265) }]}>
                <TextInput
                  ref={input}
                  testID="talk-input"
                  multiline
                  placeholder="发表你的看法"
                  placeholderTextColor={colors.textMuted}
                  style={styles.text}
                  value={page.text}
                  onChangeText={(text) => page.onText(text)}
                />
                <TextHeightProbe text={page.text} onHeight={(h) => page.onInputLayout(h)} />
              </View>
              <Pressable testID="talk-send" accessibilityRole="button" style={[styles.send, { width: sw(50), height: sh(40) }]} onPress={() => void page.send()}>
                <Text style={styles.sendText}>发送</Text>
              </Pressable>
            </View>
          </View>
        }
      />
    </View>
  );
}

function Bubble({ row, own, partnerUrl }: { row: ChatRow; own: boolean; partnerUrl: string }) {
  const picture = own ? avatar(Global.avatarUrl) : avatar(partnerUrl);
  return (
    <View style={[styles.row, own ? styles.ownRow : null, { marginBottom: sh(own ? 10 : 20) }]} testID={own ? 'bubble-own' : 'bubble-partner'}>
      <View style={styles.ring}>
        <Image source={picture} style={styles.bubbleAvatar} />
      </View>
      <View style={[styles.bubble, { maxWidth: Global.screenWidth - sw(90) }]}>
        <Text style={styles.bubbleText}>{neutraliseBidi(row.message.content ?? '')}</Text>
      </View>
      {row.failed ? (
        <Text style={styles.failed} testID="bubble-failed" accessibilityLabel="发送失败">
          !
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  bar: { paddingLeft: space.ml },
  barRight: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', paddingRight: space.ml },
  barAvatar: { width: 30, height: 30, borderRadius: 15 },
  barName: { maxWidth: 140, marginHorizontal: space.md },
  nick: { fontSize: fontSizes.body, fontWeight: 'bold', color: colors.text },
  online: { fontSize: 8, fontWeight: 'bold', color: colors.textMuted },
  follow: { width: 60, height: 26, marginRight: space.md },
  more: { width: 24, height: 24 },
  listContent: { paddingTop: sh(20), paddingHorizontal: space.ml },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  ownRow: { flexDirection: 'row-reverse' },
  ring: { width: sw(40), height: sw(40), borderRadius: sw(20), borderWidth: 2, borderColor: colors.ring, alignItems: 'center', justifyContent: 'center' },
  bubbleAvatar: { width: 32, height: 32, borderRadius: 16 },
  bubble: { marginHorizontal: space.md, paddingHorizontal: space.ml, paddingVertical: space.md, borderRadius: radii.md, backgroundColor: colors.bubble },
  bubbleText: { fontSize: fontSizes.body, fontWeight: 'bold', color: colors.text },
  failed: { alignSelf: 'center', color: colors.error, fontSize: fontSizes.heading, fontWeight: 'bold' },
  inputBar: { backgroundColor: colors.surface, justifyContent: 'center' },
  inputRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: space.md },
  inputAvatar: { width: 30, height: 30, borderRadius: 15, marginRight: space.xs },
  field: { height: '100%', overflow: 'hidden', borderWidth: StyleSheet.hairlineWidth, borderColor: colors.border, borderRadius: radii.lg, backgroundColor: colors.surface, paddingHorizontal: space.xs },
  // The white box draws the border; the field draws no focus ring of its own.
  text: { fontSize: 16, fontWeight: 'bold', flex: 1, ...bareField },
  send: { marginLeft: sw(10), borderRadius: radii.lg, backgroundColor: colors.send, alignItems: 'center', justifyContent: 'center' },
  sendText: { color: colors.surface, fontSize: fontSizes.label },
});
