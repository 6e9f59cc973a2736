SM='src/util/socket_manager.ts'; SMT=['src/util/socket_manager.test.ts']
DP='src/widget/detail/detail_page_state.ts'; DPT=['src/page/user_comment.test.tsx','src/page/user_comment_state.test.ts','src/page/talk/talk_message_page.test.tsx','src/page/talk/talk_message_page_state.test.ts','src/page/detail_share.test.tsx']
MUTANTS = [
 ('N01', SM, "  7: (user) => new UserLikeNotice(user),\n  8: (user) => new UserShareNotice(user),", "  7: (user) => new UserShareNotice(user),\n  8: (user) => new UserLikeNotice(user),", SMT),
 ('N02', SM, "  3: (user) => new UserFeedbackNotice(user),\n", "", SMT),
 ('N03', SM, "if (!isPlainObject(frame) || !Number.isInteger(frame.messageType)) return;", "if (!isPlainObject(frame)) return;", SMT),
 ('N04', DP, "if (record) this.applyIfMounted(() => (this.isFavorite = record.favoriteStatus === '1'));", "if (record) this.applyIfMounted(() => (this.isFavorite = record.favoriteStatus !== '2'));", DPT),
 ('N05', DP, "const status = this.isFavorite ? '1' : '2';", "const status = this.isFavorite ? '1' : '0';", DPT),
 ('N06', DP, "this.applyIfMounted(() => (this.favoriteCount = marks.length));", "this.applyIfMounted(() => (this.favoriteCount = marks.filter((m) => m.favoriteStatus === '1').length + 1));", DPT),
 ('N07', DP, "if (closePage) Navigator.pop('刷新页面');", "if (closePage) Navigator.pop();", DPT),
 ('N08', DP, "if (answer?.list.length === 1) {", "if (answer?.list.length !== 0) {", DPT),
 ('N09', 'src/page/setting/report_user.tsx', "export const myselfFocused = (isLike: number) => (isLike === 1 || isLike === 2 ? followButtons[isLike] : images.myself.gaun);", "export const myselfFocused = (isLike: number) => (isLike === 1 ? followButtons[isLike] : images.myself.gaun);", ['src/page/setting/report_user.test.tsx','src/page/message/talk_message.test.tsx']),
 ('N10', 'src/page/talk/pk_message_page_state.ts', "if (!this.isAuthor) void openTaSelf(", "void openTaSelf(", ['src/page/talk/pk_message_page.test.tsx']),
 ('N11', 'src/page/myself_page/update_header.tsx', "      ShowMessage.showToast('保存成功');\n      if (this.mounted) closeWithResult();", "      ShowMessage.showToast('保存成功');", ['src/page/myself_page/update_header.test.tsx']),
 ('N12', 'src/page/myself_page/update_header.tsx', "if (!this.isSelected || !file || !user || this.uploading) return;", "if (!file || !user || this.uploading) return;", ['src/page/myself_page/update_header.test.tsx']),
]
