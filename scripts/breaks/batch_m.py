PL='src/util/paged_list.ts'; PLT=['src/util/paged_list.test.ts','src/page/topic/topic_page.test.tsx']
UL='src/page/myself_page/user_lists_state.ts'; ULT=['src/page/myself.test.tsx','src/page/myself_page/taself.test.tsx']
MS='src/page/myself_state.ts'; MST=['src/page/myself.test.tsx']
MUTANTS = [
 ('M01', PL, "if (shown(this.items) >= this.total) this.hasMore = false;", "if (shown(this.items) > this.total) this.hasMore = false;", PLT),
 ('M02', PL, "this.items = [...this.items, ...answer.list];", "this.items = [...answer.list, ...this.items];", PLT),
 ('M03', PL, "    this.change(() => (this.isLoadingMore = false));\n    return null;", "    return null;", PLT),
 ('M04', PL, "this.change(() => (this.items = [...records, ...this.items]));", "this.change(() => (this.items = [...this.items, ...records]));", PLT+['src/page/home_page.test.tsx']),
 ('M05', UL, "if (toastEnd) ShowMessage.showToast(NO_MORE);", "", ULT),
 ('M06', UL, "if (subTab === 2) return void this.queryproduct();", "if (subTab === 3) return void this.queryproduct();", ULT),
 ('M07', UL, "if (products.length > 0) this.applyIfMounted(() => (this.productList = products), () => generation === this.listGeneration);", "this.applyIfMounted(() => (this.productList = products), () => generation === this.listGeneration);", ULT),
 ('M08', UL, "else if (this.subTabIndex === 1) void this.refreshingDiscussion(this.tabIndex);", "", ULT),
 ('M09', MS, "if (type === 2) return this.myselfService.queryIssueFavorite(pageNum, this.listUserId);", "if (type === 1) return this.myselfService.queryIssueFavorite(pageNum, this.listUserId);", MST),
 ('M10', MS, "if (type === 1) return this.myselfService.queryDiscussionStatement(pageNum, this.listUserId);", "if (type === 2) return this.myselfService.queryDiscussionStatement(pageNum, this.listUserId);", MST),
 ('M11', MS, "if (refresh) Navigator.pop('刷新页面');", "if (refresh) Navigator.pop();", MST),
]
