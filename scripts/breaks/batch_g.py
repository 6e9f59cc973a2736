PC='src/widget/pk/pk_card_state.ts'; PCT=['src/widget/pk/pk_card.test.tsx']
PS='src/widget/talk/pk_sheet_state.ts'; PST=['src/widget/talk/pk_sheet.test.tsx','src/widget/talk/draft_save_faults.test.ts']
DE='src/widget/talk/discussion_editor_state.ts'; DET=['src/widget/talk/talk_edit.test.tsx','src/page/talk/discussion_editors.test.tsx','src/widget/talk/draft_save_faults.test.ts']
TP='src/page/talk/talk_page_state.ts'; TPT=['src/page/talk/talk_page.test.tsx']
MUTANTS = [
 ('G01', PC, "if (left === 0 && right === 0) return 0.5;", "if (left === 0) return 0.5;", PCT),
 ('G02', PC, "if (r < 0.3) return 0.3;", "if (r < 0.2) return 0.2;", PCT),
 ('G03', PC, "const two = (n: number) => (n < 10 ? `0${n}` : String(n));", "const two = (n: number) => (n < 9 ? `0${n}` : String(n));", PCT),
 ('G04', PC, "return `${two(Math.trunc(whole / 3600))}:${two(Math.trunc(whole / 60) % 60)}:", "return `${two(Math.trunc(whole / 3600) % 24)}:${two(Math.trunc(whole / 60) % 60)}:", PCT),
 ('G05', PC, "return created.getTime() + pkDuration * 3600_000 - now.getTime();", "return created.getTime() + pkDuration * 60_000 - now.getTime();", PCT),
 ('G06', PC, "if (Math.trunc(remaining / 1000) <= 0) {", "if (Math.trunc(remaining / 1000) < 0) {", PCT),
 ('G07', PC, "this.leftWin = this.leftNumber > this.rightNumber;", "this.leftWin = this.leftNumber >= this.rightNumber;", PCT),
 ('G08', PC, "    if (this.leftVoted || this.rightVoted) {\n      ShowMessage.showToast(VOTED_ALREADY);", "    if (this.leftVoted) {\n      ShowMessage.showToast(VOTED_ALREADY);", PCT),
 ('G09', PC, "      Object.assign(this, before);\n      this.leftVoted = false;", "      this.leftVoted = false;", PCT),
 ('G10', PC, "    if (taken === null) return;\n    ShowMessage.showToast(VOTE_FAILED);", "    ShowMessage.showToast(VOTE_FAILED);", PCT),
 ('G11', PS, "if (!Number.isFinite(hours) || hours <= 0) return DURATIONS[0];", "if (!Number.isFinite(hours) || hours <= 0) return DURATIONS[2];", PST),
 ('G12', PS, "if (Math.abs(offered - hours) <= Math.abs(OFFERED_HOURS[best] - hours)) best = i;", "if (Math.abs(offered - hours) < Math.abs(OFFERED_HOURS[best] - hours)) best = i;", PST),
 ('G13', PS, "if (this.side(1).pictures.length === 0 || this.side(2).pictures.length === 0) {", "if (this.side(1).pictures.length === 0 && this.side(2).pictures.length === 0) {", PST),
 ('G14', PS, "if (isBlank(one.text) || isBlank(two.text)) {", "if (isBlank(one.text)) {", PST),
 ('G15', PS, "discussionType: this.message.discussionType === '1' ? 1 : 2,", "discussionType: 2,", PST),
 ('G16', PS, "if (!this.side(1).product || !this.side(2).product) {", "if (!this.side(1).product) {", PST),
 ('G17', DE, "const examineType = (discussionType: string | undefined) => (discussionType === '1' ? '03' : '04');", "const examineType = (discussionType: string | undefined) => (discussionType === '2' ? '04' : '04');", DET),
 ('G18', DE, "if (isBlank(this.title) && isBlank(this.body) && this.imageList.length === 0) {", "if (isBlank(this.title) && isBlank(this.body)) {", DET),
 ('G19', DE, "this.isLock = this.message.lockFlag === '2';", "this.isLock = this.message.lockFlag === '1';", DET),
 ('G20', DE, "if (this.imageList.length > 0) await this.uploadAll((file, to, no) => discussions.uploadImage(file, to, no), id, '发布');\n    ShowMessage.showToast(TEXTS.sent);", "if (this.imageList.length > 0) await this.uploadAll((file, to, no) => discussions.uploadImage(file, to, no), id, '发布');\n    ShowMessage.showToast(TEXTS.saved);", DET),
 ('G21', TP, "if (entry?.userId === undefined || entry.userId === Global.profile.user?.userId) return;", "if (entry?.userId === undefined) return;", TPT),
 ('G22', TP, "(tab, pageNum) => (tab === 0 ? this.discussionServicec.findHotDiscussion(pageNum) : this.discussionServicec.findAllDiscussion(pageNum)),", "(tab, pageNum) => (tab === 1 ? this.discussionServicec.findHotDiscussion(pageNum) : this.discussionServicec.findAllDiscussion(pageNum)),", TPT),
]
