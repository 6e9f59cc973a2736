SS='src/page/message/sys_message_state.ts'; SST=['src/page/message/sys_message.test.tsx']
TM='src/page/message/talk_message_state.ts'; TMT=['src/page/message/talk_message.test.tsx']
MUTANTS = [
 ('I01', SS, "return notice.type === 5 ? notice.commentId : notice.replyId;", "return notice.replyId;", SST),
 ('I02', SS, "if (group.length === 2) return first.type === 5 ? '点赞了你的评论' : '回复了你的评论';", "if (group.length === 2) return first.type === 0 ? '点赞了你的评论' : '回复了你的评论';", SST),
 ('I03', SS, "return first.type === 7 ? '在评论中@了你' : '评论了你的帖子';", "return first.type === 1 ? '在评论中@了你' : '评论了你的帖子';", SST),
 ('I04', SS, "if (row.timelineType === 1) this.talkList.push(row);", "if (row.timelineType === 1) this.talkList.unshift(row);", SST),
 ('I05', SS, "if (s.feedbackCount !== 0) this.feedbackNum = s.feedbackCount;", "", SST),
 ('I06', SS, "if (s!.focusCount !== 0 && this.tabIndex !== 3) this.setState(() => (this.focusNum = s!.focusCount));", "if (s!.focusCount !== 0) this.setState(() => (this.focusNum = s!.focusCount));", SST),
 ('I07', SS, "if (index === 2) this.feedbackNum = this.favoriteNum = 0;", "if (index === 2) this.feedbackNum = 0;", SST),
 ('I08', SS, "if (index === 0) Global.unreadCount = 0;", "", SST),
 ('I09', SS, "if (row.senderId && row.timelineType === 1) this.talkList.unshift(row);", "if (row.senderId && row.timelineType === 1) this.talkList.push(row);", SST),
 ('I10', SS, "if (notice.type === 1 || notice.type === 6 || notice.type === 7) group = [notice];", "if (notice.type === 1 || notice.type === 7) group = [notice];", SST),
 ('I11', SS, "if (first.type !== 6) this.deps.issueBloc.add(", "this.deps.issueBloc.add(", SST),
 ('I12', SS, "if (notice.replyUserId === this.userId) return;\n    void openTaSelf", "void openTaSelf", SST),
 ('I13', SS, "export const NO_MORE = '没有更多了哦~';", "export const NO_MORE = '没有更多了哦～';", SST),
 ('I14', SS, "const TAB1_KINDS = [0, 5, 6, 7];", "const TAB1_KINDS = [0, 5, 7];", SST),
 ('I15', TM, "return formatChinaTime(now, 'yyyy-M-d H:m:s');", "return formatChinaTime(now, 'yyyy-MM-dd HH:mm:ss');", TMT),
 ('I16', TM, "this.rows = [...this.rows, ...[...list].reverse().map((message) => ({ message, failed: false }))];", "this.rows = [...this.rows, ...list.map((message) => ({ message, failed: false }))];", TMT),
 ('I17', TM, "if (height < this.keyboardHeight) this.blurInput();", "if (height <= this.keyboardHeight) this.blurInput();", TMT),
 ('I18', TM, "if (this.text.trim() === '') {", "if (this.text === '') {", TMT),
 ('I19', TM, "if (sync.senderId !== this.partner.taselfId || !user) continue;", "if (!user) continue;", TMT),
 ('I20', TM, "    this.readEvent();\n    if (list.length === 0) return;", "    if (list.length === 0) return;\n    this.readEvent();", TMT),
]
