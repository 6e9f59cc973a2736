P='src/page/myself_page/'
TS=P+'taself_state.ts'; TST=[P+'taself.test.tsx']
FF=P+'focused_fans_state.ts'; FFT=[P+'focused_fans.test.tsx']
MUTANTS = [
 ('J01', TS, "const state = iFollow ? (theirs?.relationStatus === '1' ? 2 : 1) : 0;", "const state = iFollow ? 1 : theirs?.relationStatus === '1' ? 2 : 0;", TST),
 ('J02', TS, "if (type === 2 && this.favoritesHidden) return FAVORITES_HIDDEN;", "if (type === 1 && this.favoritesHidden) return FAVORITES_HIDDEN;", TST),
 ('J03', TS, "if (stances) this.applyIfMounted(() => (this.statementsHidden = stances.hideStatus === '1'));", "if (stances) this.applyIfMounted(() => (this.statementsHidden = stances.hideStatus === '2'));", TST),
 ('J04', TS, "if (confirmed && !this.following) await this.changeFollow('2');", "if (!this.following) await this.changeFollow('2');", TST),
 ('J05', TS, "if (refresh) Navigator.pop('刷新页面');", "if (refresh) Navigator.pop();", TST),
 ('J06', TS, "if (type === 2) return this.myselfService.queryIssueFavorite(pageNum, this.taselfId);", "if (type === 1) return this.myselfService.queryIssueFavorite(pageNum, this.taselfId);", TST),
 ('J07', FF, "export const rowUser = (row: FocusedFans, tab: FansTab): number => (tab === 0 ? row.focusedId : row.fansId);", "export const rowUser = (row: FocusedFans, tab: FansTab): number => (tab === 0 ? row.fansId : row.focusedId);", FFT),
 ('J08', FF, "if (hidden && tab === 0) ShowMessage.showToast(FOLLOWS_HIDDEN);", "if (hidden) ShowMessage.showToast(FOLLOWS_HIDDEN);", FFT),
 ('J09', FF, "const filter = text.trim() === '' ? null : text;", "const filter = text === '' ? null : text;", FFT),
 ('J10', FF, "if (tab === 1) return row.islike === 1 ? myself.focusedLikeTag : myself.fansTag;", "if (tab === 1) return row.islike === 1 ? myself.focusedTag : myself.fansTag;", FFT),
 ('J11', FF, "return row.islike === 3 ? myself.gaun : myself.focusedTag;", "return row.islike === 2 ? myself.gaun : myself.focusedTag;", FFT),
 ('J12', FF, "return this.isOwn || rowUser(row, tab) !== this.myId;", "return this.isOwn;", FFT),
 ('J13', P+'nick_name.tsx', "const MAX_CHINESE = 8;", "const MAX_CHINESE = 9;", [P+'nick_name.test.tsx']),
 ('J14', P+'nick_name.tsx', "const SPECIAL = /[@<>/]/;", "const SPECIAL = /[@<>]/;", [P+'nick_name.test.tsx']),
 ('J15', P+'nick_name.tsx', "if (countChineseCharacters(text) > MAX_CHINESE || text.length > MAX_LENGTH) {", "if (countChineseCharacters(text) > MAX_CHINESE || text.length >= MAX_LENGTH) {", [P+'nick_name.test.tsx']),
 ('J16', P+'personal_profile.tsx', "export const PROFILE_MAX = 120;", "export const PROFILE_MAX = 100;", [P+'personal_profile.test.tsx']),
 ('J17', P+'personal_profile.tsx', "return characters.length <= max ? text : characters.slice(0, max).join('');", "return text.slice(0, max);", [P+'personal_profile.test.tsx']),
 ('J18', P+'sex.tsx', "  { label: '女', value: '1', mark: images.myself.sex },\n  { label: '男', value: '0', mark: images.myself.sexnan },", "  { label: '女', value: '0', mark: images.myself.sex },\n  { label: '男', value: '1', mark: images.myself.sexnan },", [P+'sex.test.tsx']),
 ('J19', P+'tag_page.tsx', "ShowMessage.showToast(`${open.tagName}没有选择完`);", "ShowMessage.showToast(`${open.tagName}没有选择`);", [P+'tag_page.test.tsx']),
 ('J20', P+'field_save.ts', "ShowMessage.showToast('修改成功');", "ShowMessage.showToast('保存成功');", [P+'nick_name.test.tsx',P+'school.test.tsx',P+'personal_profile.test.tsx']),
 ('J21', P+'field_save.ts', "  if (!verdict.isok) {\n    ShowMessage.showToast('内容违规不可用');", "  if (verdict.isok) {\n    ShowMessage.showToast('内容违规不可用');", [P+'nick_name.test.tsx',P+'personal_profile.test.tsx']),
]
