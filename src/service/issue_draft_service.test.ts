/*
 * Checks the calls on issue drafts, first one by one in a table, then in scenarios that chain
 * several calls. Each table row holds a call, its path, the form fields expected, the result from
 * the sandbox and the results for armed answers. The expected ids rest on the sandbox's own
 * records: drafts 1001, 1002 and 1004 are the user's, and a new draft gets 1005. Changing those
 * records means changing several rows.
 */
import { CommodityService, topicIdsText } from '@/service/commodity_service';
import { IssueDraftService } from '@/service/issue_draft_service';
import { toastTexts } from '@/test/fakes/toast';
import { outcomes, refusedAnswer, testPicture } from '@/test/resource_answers';
import { DEVICE_IP, describeRows, reply, signedInSandbox, type ServiceRow } from '@/test/resource_table';
import { arm } from '@/test/sandbox';

const sandbox = signedInSandbox();
const service = new IssueDraftService();

const me = { userId: ['1'] };
/**
 * Form values are compared as lists of text, so `lockFlag` 2 in a call becomes ['2'] here. Without
 * a product both product keys are absent from the expected form, rather than present and empty.
 */
const issueFields = (issueType: string, title: string, body: string, lockFlag: string, product?: [string, string]) => ({
  ...me,
  issueType: [issueType],
  issueTitle: [title],
  issueBody: [body],
  issueStatus: ['1'],
  lockFlag: [lockFlag],
  ...(product ? { productId: [product[0]], productName: [product[1]] } : {}),
  createIp: [DEVICE_IP],
});
/**
 * A draft with the fields a record needs; title and body may be missing. `findAllIssueDraft` pairs
 * it with a copy that lacks `editTimes`, and that one bad copy turns the whole list into null.
 */
const draftJson = {
  image: [], issueId: 1005, userId: 1, issueType: '1', issueStatus: '1', lockFlag: '1', editFlag: '1', editTimes: 1,
  createIp: '1', updateTime: 't', createTime: 't',
};
/**
 * Only a numeric id counts: an empty `data` and the text '1005' both give 0, the number 1005 comes
 * back as it is.
 */
const noId: [ReturnType<typeof reply>, unknown][] = [
  [reply({ code: 200, data: {} }), 0],
  [reply({ code: 200, data: { issueId: '1005' } }), 0],
  [reply({ code: 200, data: { issueId: 1005 } }), 1005],
];

const rows: ServiceRow[] = [
  {
    name: 'findAllIssueDraftCount',
    // A count sent as the text '2' is not converted; it gives null.
    call: () => service.findAllIssueDraftCount(),
    path: '/quorvel/issuedraft/queryDraftCount',
    fields: { ...me, editFlag: ['1'] },
    live: 3,
    cases: outcomes(0, 0, [[reply({ code: 200, data: '2' }), null]]),
  },
  {
    name: 'findAllIssueDraft',
    // Draft 1003 is missing from the expected list because it belongs to another user.
    call: () => service.findAllIssueDraft(),
    path: '/quorvel/issuedraft/queryDraft',
    fields: { ...me, editFlag: ['1'] },
    live: [
      expect.objectContaining({ issueId: 1001, issueTitle: '轻羽 14 的键盘手感', images: [expect.objectContaining({ imageNo: 1 })] }),
      expect.objectContaining({ issueId: 1002, issueTitle: undefined, issueType: '2' }),
      expect.objectContaining({ issueId: 1004, issueTitle: '星耀 X5 的相机' }),
    ],
    cases: outcomes([], [], [[reply({ code: 200, data: [draftJson, { ...draftJson, editTimes: undefined }] }), null]]),
  },
  {
    name: 'addIssueDraft without an id',
    // Null for the id sends no `issueId`, and the server answers with a new one.
    call: () => service.addIssueDraft(1, '新草稿', '先写一点', 1, null, null, null),
    path: '/quorvel/issuedraft/addDraft',
    fields: { ...issueFields('1', '新草稿', '先写一点', '1'), editFlag: ['1'], editTimes: ['1'] },
    live: 1005,
    cases: outcomes(0, 0, noId),
  },
  {
    name: 'addIssueDraft with the id of the first save',
    // The path is that of a first save; the added `issueId` makes it write over draft 1001, so
    // 1001 comes back and not 1005.
    call: () => service.addIssueDraft(2, '键盘', '写完了', 2, '3', '轻羽 14 笔记本', 1001),
    path: '/quorvel/issuedraft/addDraft',
    fields: { ...issueFields('2', '键盘', '写完了', '2', ['3', '轻羽 14 笔记本']), editFlag: ['1'], editTimes: ['1'], issueId: ['1001'] },
    live: 1001,
    cases: outcomes(0, 0),
  },
  {
    name: 'updateIssueDraft',
    // `topicIdsText` puts a comma after each id, the last included: [12, 15] travels as '12,15,'.
    // The result is the id passed in for the other outcomes too, so it does not prove that the
    // server took the update.
    call: () => service.updateIssueDraft(1001, 1, '键盘手感', '改好了', 1, null, null, '1', 3, topicIdsText([12, 15])),
    path: '/quorvel/issuedraft/updateDraft',
    fields: { issueId: ['1001'], ...issueFields('1', '键盘手感', '改好了', '1'), editFlag: ['1'], editTimes: ['3'], topicIds: ['12,15,'] },
    live: 1001,
    cases: outcomes(1001, 1001),
  },
  {
    name: 'uploadIssueDraftImage',
    call: () => service.uploadIssueDraftImage(testPicture('k.png'), 1001, 2),
    path: '/quorvel/uploadResource',
    fields: { uploadHandle: ['issueDraftImage'], issueId: ['1001'], imageNo: ['2'], imageType: ['png'], isOriginalimage: ['1'], createIp: [DEVICE_IP] },
    // Whether the server took it: a save is not done while a picture is missing.
    live: true,
    cases: outcomes(false, false),
  },
  {
    name: 'pushIssueDraft',
    // `editFlag` goes out as '2' here, whereas the draft list asks for '1'. The 21 is the id of
    // the new issue, not that of draft 1002.
    call: () => service.pushIssueDraft(1002, 2, '快递盒子压坏了', '外箱塌了一角', 1, null, null, 1, topicIdsText([12, 15])),
    path: '/quorvel/issuedraft/pushIssue',
    fields: { ...issueFields('2', '快递盒子压坏了', '外箱塌了一角', '1'), editFlag: ['2'], editTimes: ['1'], issueId: ['1002'], topicIds: ['12,15,'] },
    live: 21,
    cases: outcomes(0, 0, noId),
  },
  {
    name: 'deleteIssueDraft',
    call: () => service.deleteIssueDraft(1005),
    path: '/quorvel/issuedraft/deleteDraft',
    fields: { issueId: ['1005'] },
    live: 1005,
    cases: outcomes(1005, 1005),
  },
];

describeRows(sandbox, rows);

describe('IssueDraftService', () => {
  // The order matters: the save gives the id to publish, and the publish gives the id under which
  // the issue is looked up.
  it('a published draft leaves the draft box and its issue is the user\'s, with its topics', async () => {
    const draftId = await service.addIssueDraft(1, '跑鞋', '很轻', 1, '9', '行者 轻量跑鞋', null);
    const issueId = await service.pushIssueDraft(draftId, 1, '跑鞋', '很轻', 1, '9', '行者 轻量跑鞋', 1, '3,');
    expect((await service.findAllIssueDraft())?.map((d) => d.issueId)).not.toContain(draftId);
    const [issue] = (await new CommodityService().findCommodityById(issueId))!.list;
    expect(issue).toMatchObject({ userId: 1, issueTitle: '跑鞋', productId: '9', topicIds: '3,' });
  });

  it('deleting toasts "删除成功" only when the answer carries data', async () => {
    const draftId = await service.addIssueDraft(1, '删掉', '', 1, null, null, null);
    // The refusal is armed for the first delete only; the second one reaches the sandbox. Both
    // return the same id, so the toast is what tells them apart.
    arm(sandbox(), '/quorvel/issuedraft/deleteDraft', refusedAnswer, 1);
    expect(await service.deleteIssueDraft(draftId)).toBe(draftId);
    expect(toastTexts()).toEqual([]);
    expect(await service.deleteIssueDraft(draftId)).toBe(draftId);
    expect(toastTexts()).toEqual(['删除成功']);
  });

  it("another user's draft can be neither saved over, published nor deleted", async () => {
    expect(await service.addIssueDraft(1, '抢', '', 1, null, null, 1003)).toBe(0);
    expect(await service.pushIssueDraft(1003, 1, '抢', '', 1, null, null, 1, null)).toBe(0);
    // The delete returns 1003 even when refused, so the missing toast is the evidence here, where
    // save and publish show their refusal as 0.
    await service.deleteIssueDraft(1003);
    expect(toastTexts()).toEqual([]);
  });
});
