CR='src/widget/comment/comment_rules.ts'; CB='src/widget/comment/comment_block.ts'; CBT=['src/widget/comment/comment_block.test.tsx']
UC='src/page/user_comment_state.ts'; UCT=['src/page/user_comment.test.tsx','src/page/user_comment_state.test.ts']
TM='src/page/talk/talk_message_page_state.ts'; TMT=['src/page/talk/talk_message_page.test.tsx','src/page/talk/talk_message_page_state.test.ts']
TS='src/widget/component/text_split.ts'; TST=['src/widget/component/at_comment.test.tsx','src/widget/component/body_topic.test.tsx']
MUTANTS = [
 ('E01', CR, "export const MAX_COMMENT = 170;", "export const MAX_COMMENT = 171;", CBT),
 ('E02', CR, "if (at < 0 || at === text.length - 1) return null;", "if (at < 0) return null;", CBT),
 ('E03', CR, "return `${before.slice(0, match.index)}@${nick},`;", "return `${before.slice(0, match.index)}@${nick}`;", CBT),
 ('E04', CR, "  root.isChildrensNumber = root.children.length;\n  root.shouhuiindex = 0;", "  root.shouhuiindex = 0;", CBT),
 ('E05', CR, "export const replyHint = (comment: IssueComment) => `回复 @${comment.nickName}:`;", "export const replyHint = (comment: IssueComment) => `回复 ${comment.nickName}:`;", CBT),
 ('E06', CB, "root.likeNumber = root.commentLikeList.length;", "root.likeNumber = root.commentLikeList.filter((l) => l.likeStatus === '1').length;", CBT),
 ('E07', CB, "if (root.commentId === commentId) return i;", "if (root.commentId === commentId) return i + 1;", CBT),
 ('E08', CB, "this.scrollTo(500 + 20 * at, false);", "this.scrollTo(500 + 20 * at, true);", CBT+['src/page/talk/talk_message_page.test.tsx']),
 ('E09', CB, "if (!page.canSend) return;", "", CBT),
 ('E10', CB, "target ? target.userId : this.side.authorId(), body, target ? 0 : 1, isMaster", "target ? target.userId : this.side.authorId(), body, target ? 1 : 0, isMaster", CBT),
 ('E11', CB, "const isMaster = viewer === this.side.authorId() ? 1 : 0;", "const isMaster = 0;", CBT),
 ('E12', CB, "    if (code === 200) {\n      ShowMessage.showToast('评论已删除');", "    if (code !== 500) {\n      ShowMessage.showToast('评论已删除');", CBT),
 ('E13', CB, "} else if (this.page.commentList[0]?.topStatus === 1) {", "} else if (this.page.commentList.some((c) => c.topStatus === 1)) {", CBT),
 ('E14', CB, "return this.page.isAuthor && (this.pressed?.parentId ?? 0) === 0;", "return this.page.isAuthor;", CBT),
 ('E15', CB, "comment.likeNumber = (comment.likeNumber ?? 0) + (comment.isclickLike ? 1 : -1);\n    });\n    return comment;", "comment.likeNumber = (comment.likeNumber ?? 0) + 1;\n    });\n    return comment;", CBT),
 ('E16', UC, "if (agree === 0 && disagree === 0) return 0.5;", "if (agree === 0) return 0.5;", UCT),
 ('E17', UC, "return Math.min(0.7, Math.max(0.3, agree / (agree + disagree)));", "return Math.min(0.7, Math.max(0.2, agree / (agree + disagree)));", UCT),
 ('E18', UC, "const text = this.isRecommendation ? '认可你的安利' : '认可你的挑刺';", "const text = this.isRecommendation ? '认可你的挑刺' : '认可你的安利';", UCT),
 ('E19', UC, "if (followedBack?.relationStatus === '1' && state === 1) state += 1;", "if (followedBack?.relationStatus === '1') state += 1;", UCT),
 ('E20', UC, "    this.setState(() => {\n      this.isDisagreed = true;\n      this.isAgreed = false;\n    });\n    void this.updateFeedback('0');", "    this.setState(() => {\n      this.isDisagreed = true;\n      this.isAgreed = false;\n    });\n    void this.updateFeedback('2');", UCT),
 ('E21', UC, "return issue.productId !== undefined && issue.productId !== '' && issue.productId !== 'null';", "return issue.productId !== undefined && issue.productId !== '';", UCT),
 ('E22', TM, "const total = records.filter((record) => record.feedbackStatus === '1').length;", "const total = records.length;", TMT),
 ('E23', TM, "if (confirmed) await this.myselfService.upfocusedfans(this.message.userId, '2');", "if (confirmed) await this.myselfService.upfocusedfans(this.message.userId, '0');", TMT),
 ('E24', TM, "if (!this.isAuthor) void openTaSelf(", "void openTaSelf(", TMT),
 ('E25', TS, "export const FOLD_SPLIT = /(?=#)|(?=,)/;", "export const FOLD_SPLIT = /(?=#)/;", TST),
 ('E26', TS, "if (last < text.length) pieces.push(text.slice(last));", "", TST),
 ('E27', 'src/widget/component/at_comment.tsx', "if (!id || id === Global.profile.user?.userId) return;", "if (!id) return;", ['src/widget/component/at_comment.test.tsx']),
 ('E28', 'src/widget/component/comment_nick_name.tsx', "authoruserId === commentUserId ? (", "authoruserId !== commentUserId ? (", ['src/widget/component/comment_nick_name.test.tsx']),
]
