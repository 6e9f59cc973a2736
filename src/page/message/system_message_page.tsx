import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Bloc } from '@/bloc/bloc';
import { useBloc } from '@/bloc/bloc_provider';
import { messageBlocKey } from '@/bloc/message/message_bloc';
import { ReadMessageEvent, type MessageEvent } from '@/bloc/message/message_event';
import type { MessageState } from '@/bloc/message/message_state';
import { Navigator } from '@/common/navigator';
import { colors, fontSizes, radii, sh, sw } from '@/common/theme';
import { Global } from '@/global';
import type { SystemMessage } from '@/model/system_message';
import { MessageService } from '@/service/message_service';
import { MessageHelper } from '@/util/message_helper';
import { PageState, usePageState } from '@/util/page_state';
import { PageHeader } from '@/widget/kit/page_header';

export class SystemMessageState extends PageState {
  list: SystemMessage[] = [];
  readonly messageService = new MessageService(new MessageHelper());

  constructor(private readonly bloc: Pick<Bloc<MessageEvent, MessageState>, 'add'>) {
    super();
  }

  initState(): void {
    void this.querydata();
  }

  /** Reads the first page once; the counters are computed anew whatever came back. */
  async querydata(): Promise<void> {
    const user = Global.profile.user;
    let list: SystemMessage[] = [];
    try {
      if (user) list = await this.messageService.postInitSystemMessage(user.userId, () => undefined);
    } finally {
      if (user) void this.bloc.add(new ReadMessageEvent(user));
    }
    this.applyIfMounted(() => (this.list = list));
  }
}

/** The system messages, one card each. */
export function SystemMessagePage() {
  const bloc = useBloc(messageBlocKey);
  const page = usePageState(() => new SystemMessageState(bloc));
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="system-message">
      <PageHeader backTestID="system-back" onBack={() => Navigator.pop('返回上一级')}>
        <Text style={styles.title}>系统消息</Text>
      </PageHeader>
      <ScrollView style={styles.body} contentContainerStyle={{ paddingTop: sh(20) }} bounces>
        {page.list.map((message, i) => (
          <View key={`${message.id}-${i}`} testID="system-card" style={[styles.card, { width: Global.screenWidth - sw(40), marginHorizontal: sw(20) }]}>
            <View style={[styles.titleRow, { height: sh(45) }]}>
              <Text style={styles.cardTitle}>{message.title ?? ''}</Text>
            </View>
            <Text style={[styles.content, { width: Global.screenWidth - sw(80), marginHorizontal: sw(20) }]}>{message.content ?? ''}</Text>
            <View style={{ height: sh(20) }} />
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  title: { position: 'absolute', left: 0, right: 0, textAlign: 'center', zIndex: -1, fontSize: fontSizes.title, fontWeight: 'bold', color: colors.text },
  body: { flex: 1, backgroundColor: colors.canvas },
  card: { backgroundColor: colors.surface, borderRadius: radii.md, marginBottom: 10 },
  titleRow: { alignItems: 'center', justifyContent: 'center' },
  cardTitle: { fontSize: fontSizes.body, color: colors.text },
  content: { fontSize: fontSizes.tiny, color: colors.textMuted },
});
