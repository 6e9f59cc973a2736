HP='src/page/home_page_state.ts'; HPT=['src/page/home_page.test.tsx','src/page/home_page_start.test.tsx']
SI='src/page/issue/share_issue_state.ts'; SIT=['src/page/issue/share_page.test.tsx']
AU='src/util/app_update.ts'; AUT=['src/util/app_update.test.ts']
IB='src/bloc/issue/issue_data_bloc.ts'; IBT=['src/bloc/issue/issue_data_bloc.test.ts']
SC='src/widget/camera/select_camera.tsx'; SCT=['src/widget/camera/select_camera.test.tsx']
MUTANTS = [
 ('D01', HP, "      case 2: {\n        const issue = (await this.commodityService.findCommodityById(tessaId))", "      case 4: {\n        const issue = (await this.commodityService.findCommodityById(tessaId))", HPT),
 ('D02', HP, "const pk = (await this.discussionServicec.queryDiscussion(tessaId))?.list[0];", "const pk = (await this.discussionServicec.queryDiscussion(tessaId))?.list.at(-1);", HPT),
 ('D03', HP, "this.followState === 0 ? '1' : '2');\n    this.setState(() => (this.followState = 0));", "this.followState === 0 ? '1' : '2');", HPT),
 ('D04', HP, "if (theirs?.relationStatus === '1' && this.followState === 1) this.setState(() => (this.followState = 2));\n  }\n\n  readonly SetShowButton", "if (theirs?.relationStatus === '1') this.setState(() => (this.followState = 2));\n  }\n\n  readonly SetShowButton", HPT),
 ('D05', HP, "const kind = this.typeIndex === 0 ? 1 : this.typeIndex === 1 ? 2 : 0;\n    const hot", "const kind = this.typeIndex === 0 ? 1 : this.typeIndex === 1 ? 2 : 3;\n    const hot", HPT),
 ('D06', HP, "if (this.categoryIndex === 0) return kind === 0 ? service.findAllCommodity(pageNum) : service.findCommodity(kind, pageNum);", "if (this.categoryIndex === 0) return service.findCommodity(kind, pageNum);", HPT),
 ('D07', HP, "if (follows.length > 0) {", "if (follows.length > 1) {", HPT),
 ('D08', SI, "typeText: scene === 1 ? '6' : '3',", "typeText: scene === 1 ? '3' : '6',", SIT),
 ('D09', SI, "description: scene === 1 && this.userProfile === '' ? '个人名片' : this.userProfile,", "description: this.userProfile === '' ? '个人名片' : this.userProfile,", SIT),
 ('D10', SI, "if (first.verifyStatus === '0') {", "if (first.verifyStatus === '1') {", SIT),
 ('D11', SI, "if (this.isOwner) this.isLocked = message.lockFlag === '2';", "if (this.isOwner) this.isLocked = message.lockFlag === '1';", SIT),
 ('D12', SI, "ShowMessage.showToast('删除成功');", "ShowMessage.showToast('删除完成');", SIT),
 ('D13', SI, "if (shareId === null || shareId <= 0) return;", "if (shareId === null) return;", SIT),
 ('D14', SI, "const isMaster = notice.authorId === this.myId ? 1 : 0;", "const isMaster = 0;", SIT),
 ('D15', SI, "if (reportUserId === this.myId) this.showShareLine = false;", "", SIT),
 ('D16', AU, "export const NOTICE_INTERVAL_HOURS = 72;", "export const NOTICE_INTERVAL_HOURS = 24;", AUT),
 ('D17', AU, "const forced = info.isForceUpdate === 1;", "const forced = info.isForceUpdate !== 0;", AUT),
 ('D18', AU, "if (a.length !== b.length) return a.length - b.length;", "", AUT),
 ('D19', AU, "  if (forced) return true;\n", "", AUT),
 ('D20', IB, "export const COMMENT_POSITION_DELAY_MS = 1000;", "export const COMMENT_POSITION_DELAY_MS = 0;", IBT),
 ('D21', IB, "        emit(new InsertIssue());", "        emit(new UpdateHome());", IBT),
 ('D22', SC, "if (refused) ShowMessage.showToast(NOT_A_PICTURE);", "", SCT),
 ('D23', SC, "if (files.length > 0) selectPic(files, false);", "selectPic(files, false);", SCT),
 ('D24', SC, "const picked = await pickImages(picNum);", "const picked = await pickImages(9);", SCT),
 ('D25', 'src/page/splash/splash_screen.tsx', "export const SPLASH_MS = 3000;", "export const SPLASH_MS = 2000;", ['src/page/splash/splash.test.tsx']),
]
