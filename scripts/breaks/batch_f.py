CS='src/widget/composer/composer_state.ts'
CST=['src/widget/share_items.test.tsx','src/widget/composer/share_items_state.test.ts','src/widget/composer/publish_faults.test.ts']
RU='src/widget/composer/rules.ts'; RUT=['src/widget/composer/rules.test.ts','src/widget/share_items.test.tsx']
ED='src/page/issue/edit_issue_draft_state.ts'; EDT=['src/page/issue/edit_issue_draft.test.tsx','src/page/draft_saves.test.ts']
IE='src/page/issue/issue_edit_state.ts'; IET=['src/page/issue/issue_edit.test.tsx']
MUTANTS = [
 ('F01', RU, "export const MAX_HASHTAGS = 10;", "export const MAX_HASHTAGS = 9;", RUT),
 ('F02', RU, "if (at < 0 || at === body.length - 1) return null;\n  return body.slice(at + 1);", "if (at < 0) return null;\n  return body.slice(at + 1);", RUT),
 ('F03', RU, "const inserted = `${before.slice(0, hash)}#${topicName.slice(1)},`;", "const inserted = `${before.slice(0, hash)}#${topicName.slice(1)}`;", RUT),
 ('F04', RU, "return ids.length === 0 ? null : ids.map((id) => `${id},`).join('');", "return ids.length === 0 ? null : ids.join(',');", RUT),
 ('F05', RU, "return Number(`1${productCategory}`);", "return Number(productCategory);", RUT),
 ('F06', RU, "(match.endsWith(',') || match.endsWith(' ') ? match.slice(0, -1) : match)", "(match.endsWith(',') ? match.slice(0, -1) : match)", RUT),
 ('F07', CS, "export const MAX_PICTURES = 9;", "export const MAX_PICTURES = 8;", CST),
 ('F08', CS, "this.picNum = MAX_PICTURES - this.pictures.length;\n      }\n      this.showPicker = show;", "}\n      this.showPicker = show;", CST),
 ('F09', CS, "this.pictures = this.pictures.filter((_, i) => i !== this.deleteIndex);", "this.pictures = this.pictures.filter((_, i) => i !== this.deleteIndex + 1);", CST),
 ('F10', CS, "if (countHashtags(text) > MAX_HASHTAGS) {", "if (countHashtags(text) >= MAX_HASHTAGS) {", CST),
 ('F11', CS, "  noPicture: '请选择上传的图片',", "  noPicture: '请选择图片',", CST),
 ('F12', CS, "    if (this.pictures.length === 0) {\n      ShowMessage.showToast(TEXTS.noPicture);", "    if (this.pictures.length === -1) {\n      ShowMessage.showToast(TEXTS.noPicture);", CST),
 ('F13', CS, "    if (isBlank(this.title)) {\n      ShowMessage.showToast(TEXTS.noTitle);\n      return false;", "    if (this.title === '') {\n      ShowMessage.showToast(TEXTS.noTitle);\n      return false;", CST),
 ('F14', CS, "if (offset > 0 && offset + visible >= content - 1) void this.searchprduct();", "if (offset >= 0 && offset + visible >= content - 1) void this.searchprduct();", CST),
 ('F15', ED, "super(COMPOSER_MODES.draft, message.issueType === '1' ? 1 : 2, services);", "super(COMPOSER_MODES.draft, message.issueType === '2' ? 2 : 1, services);", EDT),
 ('F16', ED, "this.setState(() => (this.locked = this.message.lockFlag === '2'));", "this.setState(() => (this.locked = this.message.lockFlag !== '1'));", EDT),
 ('F17', ED, "    ShowMessage.showToast(TEXTS.saved);\n    if (this.mounted) Navigator.pop(BACK_RESULT);", "    ShowMessage.showToast(TEXTS.saved);", EDT),
 ('F18', ED, "if ((await this.services.product.saveIssueTag(tags, issueId)) === 200) {", "if ((await this.services.product.saveIssueTag(tags, issueId)) !== 500) {", EDT),
 ('F19', ED, "    if (isBlank(this.title)) {\n      ShowMessage.showToast(TEXTS.noTitle);", "    if (this.title === '') {\n      ShowMessage.showToast(TEXTS.noTitle);", EDT),
 ('F20', IE, "super(COMPOSER_MODES.edit, message.issueType === '1' ? 1 : 2, services);", "super(COMPOSER_MODES.edit, 1, services);", IET),
]
