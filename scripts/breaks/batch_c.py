S='src/service/'
def t(n): return ['src/service/%s.test.ts' % n]
MUTANTS = [
 ('C01', S+'commodity_service.ts', "      pageSize: PAGE_SIZE,\n      issueStatus: '1',\n    }));\n  }\n\n  findAllCommodity", "      pageSize: PAGE_SIZE,\n      issueStatus: '2',\n    }));\n  }\n\n  findAllCommodity", t('commodity_service')),
 ('C02', S+'commodity_service.ts', "'/quorvel/findIssueByTime', () => ({ userId: myUserId(), issueType, pageNum,", "'/quorvel/findIssueByTime', () => ({ userId: myUserId(), issueType: kindOrAll(issueType), pageNum,", t('commodity_service')),
 ('C03', S+'commodity_service.ts', "{ pageNum: 1, pageSize: PAGE_SIZE, IssueId: issueId }", "{ pageNum: 1, pageSize: PAGE_SIZE, issueId }", t('commodity_service')),
 ('C04', S+'commodity_service.ts', "form: () => ({ userId: myUserId(), issueId, issueStatus: '2' }),", "form: () => ({ userId: myUserId(), issueId, issueStatus: '0' }),", t('commodity_service')),
 ('C05', S+'commodity_service.ts', "pageNum: 0, pageSize: PAGE_SIZE, type, keyword", "pageNum: 1, pageSize: PAGE_SIZE, type, keyword", t('commodity_service')),
 ('C06', S+'comment_service.ts', "likeStatus: liked ? '1' : '2' });", "likeStatus: liked ? '1' : '0' });", t('comment_service')),
 ('C07', S+'comment_service.ts', "read: (body) => (hasData(body) ? dataText(body.data) : '操作失败'),", "read: (body) => (hasData(body) ? dataText(body.data) : ''),", t('comment_service')),
 ('C08', S+'comment_service.ts', "form: () => ({ commentedId: String(commentedId), commentedType, userId: myUserId() }),", "form: () => ({ commentedId: String(commentedId), userId: myUserId() }),", t('comment_service')),
 ('C09', S+'issue_draft_service.ts', "        editFlag: 1,\n        editTimes: 1,", "        editFlag: 2,\n        editTimes: 1,", t('issue_draft_service')),
 ('C10', S+'issue_draft_service.ts', "        editFlag: '2',\n        editTimes,", "        editFlag: '1',\n        editTimes,", t('issue_draft_service')),
 ('C11', S+'set_top_service.ts', "form: { contentType, topicId, pageSize: 8, pageNum, isAllIssue },", "form: { contentType, topicId, pageSize: 10, pageNum, isAllIssue },", t('set_top_service')),
 ('C12', S+'set_top_service.ts', "form: () => ({ userId: myUserId(), topicId, favoriteStatus }),", "form: () => ({ userId: myUserId(), topicId, status: favoriteStatus }),", t('set_top_service')),
 ('C13', S+'product_service.ts', "form: () => ({ productId, userId: myUserId(), feedbackStatus, createIp: createIp() }),", "form: () => ({ productId, userId: myUserId(), feedbackStatus }),", t('product_service')),
 ('C14', S+'product_service.ts', "form: { productId, favoriteStatus: '1' },", "form: { productId, favoriteStatus: '2' },", t('product_service')),
 ('C15', S+'discussion_servicec.ts', "form: { discussionType: '2' },", "form: { discussionType: '1' },", t('discussion_servicec')),
 ('C16', S+'discussion_servicec.ts', "form: () => ({ userId: myUserId(), discussionId, discussionStatus: '2' }),", "form: () => ({ userId: myUserId(), discussionId }),", t('discussion_servicec')),
 ('C17', S+'myself_service.ts', "path: '/quorvel/userinfo/checkUser',\n      form: { phonenumber },", "path: '/quorvel/userinfo/checkUser',\n      form: { mobile: phonenumber },", t('myself_service')+t('account_services')),
 ('C18', S+'discussion_vote_service.ts', "path: '/quorvel/pkvote/getPKvote',\n      form: { discussionId },", "path: '/quorvel/pkvote/getPkvote',\n      form: { discussionId },", t('discussion_vote_service')),
 ('C19', S+'discussion_draft_service.ts', "editFlag, editTimes, pkDuration: draft.pkDuration }),", "editFlag, editTimes }),", t('discussion_draft_service')),
]
