// Global first: the services reach it through modules that import the services back.
import '@/global';

import { seedPicture } from '../../server/pictures';
import { picturesOf } from '../../server/routes/upload';

import { discussionDraftService, type DiscussionDraftFields } from '@/service/discussion_draft_service';
import { DiscussionServicec } from '@/service/discussion_servicec';
import { describeRows, down, reply, signedInSandbox, toastsOf, unauthorized, type ServiceRow } from '@/test/resource_table';
import { arm } from '@/test/sandbox';

const sandbox = signedInSandbox();
const drafts = new discussionDraftService();

/**
 * Expected form values stand as arrays of text, so the number 1 that a service puts into its form
 * is compared here as '1'.
 */
const me = { userId: ['1'] };
const ip = { createIp: ['10.0.0.9'] };
/**
 * The server picks the id of a new draft, so the rows that create or publish one check only that a
 * number comes back.
 */
const aNewId = expect.any(Number) as number;
const picture = { uri: 'file:///tmp/d.png', name: 'd.png', blob: new Blob([new Uint8Array(seedPicture({ kind: 'photo', n: 0x26de81, width: 4, height: 4 }))]) };

/**
 * `talk` names no product, so `draftFields` yields undefined for all four product keys, and the
 * update row expects none of them in the form.
 */
const talk: DiscussionDraftFields = { discussionType: 1, discussionTitle: '周末去哪儿拍照', discussionBody: '城市周边', lockFlag: 1, pkDuration: '0' };
const pk: DiscussionDraftFields = {
  discussionType: 2, discussionTitle: '星耀 X5 vs 极光 A1', discussionBody: '', lockFlag: 1,
  productId: '1', productName: '星耀 X5 手机', pkProductId: '14', pkProductName: '极光 A1 手机', pkDuration: '48',
};

// The demo user's drafts: 1 a discussion with two pictures, 2 a PK; draft 3 is user 2's.
const rows: ServiceRow[] = [
  {
    name: 'findAllDiscussionDraft',
    // Three outcomes differ here: an answer without `data` or no answer gives an empty list, while
    // one row that does not read turns the whole list into null.
    call: () => drafts.findAllDiscussionDraft(),
    path: '/quorvel/discussiondraft/queryDraft',
    fields: { ...me, editFlag: ['1'] },
    live: [
      expect.objectContaining({ discussionId: 2, discussionType: '2', product1: expect.objectContaining({ productId: '1' }), pkDuration: 48 }),
      expect.objectContaining({ discussionId: 1, discussionType: '1', images: [expect.anything(), expect.anything()] }),
    ],
    cases: [[reply({ code: 200 }), []], [reply({ code: 200, data: [{ discussionId: 1 }] }), null], [down, []], [unauthorized, []]],
  },
  {
    name: 'addIssueDraft',
    // The form holds null for `productId` and `productName`, and neither key is expected in the
    // request. An id that is not a number gives null, while an answer without `data` gives 0.
    call: () => drafts.addIssueDraft('草稿标题', '草稿正文', 2),
    path: '/quorvel/discussiondraft/addDraft',
    fields: {
      ...me, discussionType: ['1'], discussionTitle: ['草稿标题'], discussionBody: ['草稿正文'], discussionStatus: ['1'], lockFlag: ['2'],
      ...ip, editFlag: ['1'], editTimes: ['1'],
    },
    live: aNewId,
    cases: [[reply({ code: 200 }), 0], [reply({ code: 200, data: { discussionId: 'x' } }), null], [down, 0]],
  },
  {
    name: 'addPkDraft with one side chosen',
    // Null for the second side drops both of its keys, while the body still goes out as empty text
    // and `lockFlag` is fixed at 1.
    call: () => drafts.addPkDraft('手机 PK', '1', '星耀 X5 手机', null, null, '24'),
    path: '/quorvel/discussiondraft/addDraft',
    fields: {
      ...me, discussionType: ['2'], discussionTitle: ['手机 PK'], discussionBody: [''], discussionStatus: ['1'], lockFlag: ['1'],
      productId: ['1'], productName: ['星耀 X5 手机'], ...ip, editFlag: ['1'], editTimes: ['1'], pkDuration: ['24'],
    },
    live: aNewId,
    cases: [[reply({ code: 500, msg: '保存失败' }), 0]],
  },
  {
    name: 'updateIssueDraft',
    // The result is the id passed in, returned only when the answer is a success, so draft 1 gives
    // 1 and a refusal gives 0.
    call: () => drafts.updateIssueDraft(1, talk, '1', 1),
    path: '/quorvel/discussiondraft/updateDraft',
    fields: {
      discussionId: ['1'], ...me, discussionType: ['1'], discussionTitle: ['周末去哪儿拍照'], discussionBody: ['城市周边'],
      discussionStatus: ['1'], lockFlag: ['1'], ...ip, editFlag: ['1'], editTimes: ['1'], pkDuration: ['0'],
    },
    live: 1,
    cases: [[reply({ code: 500, msg: '草稿不存在' }), 0], [down, 0], [unauthorized, 0]],
  },
  {
    name: 'uploadIssueDraftImage',
    call: () => drafts.uploadIssueDraftImage(picture, 1, 1),
    path: '/quorvel/uploadResource',
    fields: { uploadHandle: ['discussionDraftImage'], discussionId: ['1'], imageNo: ['1'], imageType: ['png'], isOriginalimage: ['1'], ...ip },
    live: true,
    cases: [[reply({ code: 500, msg: '操作失败' }), false], [down, false], [unauthorized, false]],
  },
  {
    name: 'pushIssueDraft',
    // Publishing sends `editFlag` '2' whatever the draft held. The result is the new discussion's
    // id from the answer, not the draft's: pushing draft 2 with an answer naming 77 gives 77.
    call: () => drafts.pushIssueDraft(2, pk, 1),
    path: '/quorvel/discussiondraft/pushDiscussion',
    fields: {
      ...me, discussionType: ['2'], discussionTitle: ['星耀 X5 vs 极光 A1'], discussionBody: [''], discussionStatus: ['1'], lockFlag: ['1'],
      productId: ['1'], productName: ['星耀 X5 手机'], pkProductId: ['14'], pkProductName: ['极光 A1 手机'], ...ip, editFlag: ['2'],
      editTimes: ['1'], discussionId: ['2'], pkDuration: ['48'],
    },
    live: aNewId,
    cases: [[reply({ code: 200 }), 0], [reply({ code: 200, data: { discussionId: 77 } }), 77], [down, 0]],
  },
  {
    name: 'deleteIssueDraft',
    // The given id comes back even for a refusal or no answer, so a caller cannot read success
    // from it.
    call: () => drafts.deleteIssueDraft(1),
    path: '/quorvel/discussiondraft/deleteDraft',
    fields: { discussionId: ['1'] },
    live: 1,
    cases: [[reply({ code: 500 }), 1], [down, 1]],
  },
];

describeRows(sandbox, rows);

describe('discussionDraftService', () => {
  // The toast depends on `data` in the answer: `data: 1` shows it, and a 500 without `data` shows
  // nothing. The id is 9 both times.
  it.each([
    [{ code: 200, data: 1 }, ['删除成功']],
    [{ code: 500 }, []],
  ])('deleting answered %j shows %j and still gives the draft id', async (answer, toasts) => {
    arm(sandbox(), '/quorvel/discussiondraft/deleteDraft', reply(answer));
    // `toastsOf` hands back the toasts, so the id has to be carried out of the callback. Starting
    // from 0 makes the later check for 9 prove that the call finished.
    let id = 0;
    expect(await toastsOf(async () => (id = await drafts.deleteIssueDraft(9)))).toEqual(toasts);
    expect(id).toBe(9);
  });

  it('keeps a saved draft with its pictures, and publishing moves it out of the box', async () => {
    const id = (await drafts.addIssueDraft('带图草稿', '两张图', 1))!;
    await drafts.uploadIssueDraftImage(picture, id, 1);
    await drafts.uploadIssueDraftImage(picture, id, 2);
    // The demo user already has drafts 1 and 2, so the new one is looked up by its id and not by
    // its place in the list.
    const saved = (await drafts.findAllDiscussionDraft())!.find((d) => d.discussionId === id)!;
    expect(saved).toMatchObject({ discussionTitle: '带图草稿', editFlag: '1', editTimes: 1 });
    expect(saved.images.map((i) => i.imageNo)).toEqual([1, 2]);

    // The saved `editFlag` and `editTimes` go back as they were read, since the update sends both
    // as given and does no counting itself.
    expect(await drafts.updateIssueDraft(id, { ...talk, discussionTitle: '改过' }, saved.editFlag, saved.editTimes)).toBe(id);
    const published = (await drafts.pushIssueDraft(id, { ...talk, discussionTitle: '改过' }, 2))!;
    expect(published).toBeGreaterThan(0);
    expect((await drafts.findAllDiscussionDraft())!.map((d) => d.discussionId)).not.toContain(id);
    // The id returned by publishing must open a real discussion. Its type was sent as the number 1
    // and reads back as the text '1'.
    const [discussion] = (await new DiscussionServicec().queryDiscussion(published))!.list;
    expect(discussion).toMatchObject({ discussionTitle: '改过', discussionType: '1' });
  });

  it('refuses to publish a PK draft without its second product, and touches no draft of another user', async () => {
    const id = (await drafts.addPkDraft('半个 PK', '1', '星耀 X5 手机', null, null, '24'))!;
    // The nulls override the second side spread in from `pk`. A half-filled PK may be saved as a
    // draft, but publishing it is refused and gives 0.
    expect(await drafts.pushIssueDraft(id, { ...pk, pkProductId: null, pkProductName: null }, 1)).toBe(0);
    expect(await drafts.updateIssueDraft(3, talk, '1', 1)).toBe(0);
    await drafts.uploadIssueDraftImage(picture, 3, 1);
    // The stored pictures are read straight from the sandbox database, because draft 3 belongs to
    // user 2 and does not appear in the signed-in user's own list.
    expect(picturesOf(sandbox().db, 'discussionDraftImage', 3, sandbox().origin)).toEqual([]);
    // `deleteIssueDraft` would return 3 even when refused, so the missing toast is what shows the
    // refusal here.
    expect(await toastsOf(() => drafts.deleteIssueDraft(3))).toEqual([]);
  });
});
