NU='src/util/net_util.ts'; NUT=['src/util/net_util.test.ts']
PU='src/util/page_util.ts'; PUT=['src/util/page_util.test.ts','src/util/page_util_covers.test.ts']
MH='src/util/message_helper.ts'; MHT=['src/util/message_helper.test.ts','src/bloc/message/message_bloc.test.ts']
SM='src/util/socket_manager.ts'; SMT=['src/util/socket_manager.test.ts']
MB='src/bloc/message/message_bloc.ts'; MBT=['src/bloc/message/message_bloc.test.ts']
GL='src/global.ts'; GLT=['src/global.test.ts']
AB='src/bloc/user/authentication_bloc.ts'; ABT=['src/bloc/user/authentication_bloc.test.ts','src/page/user/login_page.test.tsx']
MUTANTS = [
 ('B01', NU, "if (path !== '/auth/login' && user) headers", "if (user) headers", NUT),
 ('B02', NU, "if (body.code === 401) {", "if (body.code === 403) {", NUT),
 ('B03', NU, "if (status >= 0) await success(body);", "if (status > 0) await success(body);", NUT),
 ('B04', NU, "if (status !== '-9015') ShowMessage.showToast(msg);", "ShowMessage.showToast(msg);", NUT),
 ('B05', NU, "NetUtil.openLogin();\n      return;", "return;", NUT),
 ('B06', NU, "if (answer.status !== 200) return;", "if (answer.status >= 500) return;", NUT),
 ('B07', PU, "if (days > 7) return", "if (days >= 7) return", PUT),
 ('B08', PU, "if (hours >= 2) return", "if (hours > 2) return", PUT),
 ('B09', PU, "if (minutes < 1) return '刚刚';", "if (minutes < 2) return '刚刚';", PUT),
 ('B10', PU, "if (text.length <= 13) return '';", "if (text.length < 13) return '';", PUT),
 ('B11', PU, "${text.slice(0, 3)}****", "${text.slice(0, 4)}****", PUT),
 ('B12', PU, "if (image.imageNo === 1) cover", "if (image.imageNo === 0) cover", PUT),
 ('B13', PU, "height / Global.imageScale >= 1 ? 0.7 : 1.0", "height / Global.imageScale >= 1 ? 0.75 : 1.0", PUT),
 ('B14', MH, "type = 2 AND isRead = 0 ${NEWEST_FIRST}", "type = 3 AND isRead = 0 ${NEWEST_FIRST}", MHT),
 ('B15', MH, "const NEWEST_FIRST = 'ORDER BY replyId DESC';", "const NEWEST_FIRST = 'ORDER BY replyId';", MHT),
 ('B16', MH, "if (result.changes > 0) inserted += 1;", "inserted += 1;", MHT),
 ('B17', MH, "'SELECT MAX(sequenceId) AS m", "'SELECT MIN(sequenceId) AS m", MHT),
 ('B18', SM, "if (standing && standing.userId === user.userId) return;", "if (standing) return;", SMT),
 ('B19', SM, "const RETRY_MS = 1000;", "const RETRY_MS = 3000;", SMT),
 ('B20', MB, "if (n < 1) await removeBadge()", "if (n < 0) await removeBadge()", MBT),
 ('B21', MB, "const BADGE_MAX = 99;", "const BADGE_MAX = 100;", MBT),
 ('B22', MB, "Global.unreadCount += notice.unreadSystemMessage;", "Global.unreadCount = notice.unreadSystemMessage;", MBT),
 ('B23', MB, "if (conversations.length > 0) await service.saveTimelineUserRelationSync", "if (conversations.length > 1) await service.saveTimelineUserRelationSync", MBT),
 ('B24', GL, "        // Written before the token moved to the credential store: move it now.\n        Global.saveProfile();", "", GLT),
 ('B25', GL, "if (lastNotice !== null) Global.lastNoticeTime = lastNotice;", "", GLT),
 ('B26', AB, "    this.lastStatusCode = '';\n", "", ABT),
 ('B27', AB, "emit(this.userRepository.hasToUser() ? new AuthenticationAuthenticated() : new LoginOuted());", "emit(new AuthenticationAuthenticated());", ABT),
]
