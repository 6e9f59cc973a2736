ID='src/page/classify/item_detail_page_state.ts'; IDT=['src/page/classify/item_detail_page.test.tsx']
CP='src/page/classify/classify_page_state.ts'; CPT=['src/page/classify/classify_page.test.tsx','src/page/classify/classify_pk.test.tsx']
SH='src/widget/search/search_home_state.ts'; SHT=['src/page/search_pages.test.tsx']
SB='src/widget/search/search_history_block.tsx'; SBT=['src/page/search_pages.test.tsx','src/util/search_history.test.ts']
SHU='src/util/search_history.ts'; SHUT=['src/util/search_history.test.ts','src/page/search_pages.test.tsx']
MUTANTS = [
 ('H01', ID, "export const TAB_ISSUE_TYPES = [1, 2, 0] as const;", "export const TAB_ISSUE_TYPES = [1, 2, 3] as const;", IDT),
 ('H02', ID, "if (likeTotal === 0 && dislikeTotal === 0) return 0.5;", "if (likeTotal === 0) return 0.5;", IDT),
 ('H03', ID, "      if (this.isLiked) this.isDisliked = false;\n", "", IDT),
 ('H04', ID, "return this.updateFeedback(this.isDisliked ? '0' : '2');", "return this.updateFeedback(this.isDisliked ? '0' : '1');", IDT),
 ('H05', ID, "this.isDisliked = record?.feedbackStatus === '0';", "this.isDisliked = record?.feedbackStatus === '2';", IDT),
 ('H06', ID, "if (!taken) void this.selectuserclike();", "", IDT),
 ('H07', ID, "await this.productService.updateproductFavorite(this.productId, this.isFavorited ? '1' : '2');", "await this.productService.updateproductFavorite(this.productId, this.isFavorited ? '1' : '0');", IDT),
 ('H08', ID, "if (index < 0 || index > 2) return Promise.resolve();", "if (index < 0 || index > 3) return Promise.resolve();", IDT),
 ('H09', ID, "this.applyIfMounted(() => (this.favoriteTotal = records.length));", "this.applyIfMounted(() => (this.favoriteTotal = records.length - 1));", IDT),
 ('H10', CP, "if (this.currentChoose === 0) void this.queryCateType(category.productCategory, current);", "if (this.currentChoose === 1) void this.queryCateType(category.productCategory, current);", CPT),
 ('H11', CP, "if (hot) this.setState(() => (this.hotbrandList = hot.list));", "", CPT),
 ('H12', SH, "  ['3', '安利', 1],\n  ['4', '挑刺', 2],", "  ['3', '安利', 2],\n  ['4', '挑刺', 1],", SHT),
 ('H13', SH, "if (text.trim() === '') {", "if (text === '') {", SHT),
 ('H14', SH, "if (orderType === null) return this.productService.SearchCommodity(pageNum, keyword, 8);", "if (orderType === null) return this.productService.SearchCommodity(pageNum, keyword, 16);", SHT),
 ('H15', SH, "return orderType === 1 ? this.productService.SearchAscCommodity(pageNum, keyword) : this.productService.SearchDescCommodity(pageNum, keyword);", "return orderType === 2 ? this.productService.SearchAscCommodity(pageNum, keyword) : this.productService.SearchDescCommodity(pageNum, keyword);", SHT),
 ('H16', SH, "if (this.issues.length === 0) ShowMessage.showToast(NO_MORE);", "", SHT),
 ('H17', SB, "export const GENERAL_HISTORY: HistoryVariant = { expandedLimit: 20,", "export const GENERAL_HISTORY: HistoryVariant = { expandedLimit: 10,", SBT),
 ('H18', SB, "const SHOWN_AT_START = 5;", "const SHOWN_AT_START = 6;", SBT),
 ('H19', SHU, "const NEWEST_FIRST = 'ORDER BY create_time DESC, search_id DESC';", "const NEWEST_FIRST = 'ORDER BY create_time DESC';", SHUT),
 ('H20', SHU, "        await db.runAsync('DELETE FROM searchhistorytable WHERE search_id = ?', [earlier.searchId]);\n", "", SHUT),
]
