// Global first: the services reach it through modules that import the services back.
import '@/global';

import { seedPicture } from '../../server/pictures';
import { picturesOf } from '../../server/routes/upload';

import { DiscussionServicec, FREE_TEXT_SIDE_ID } from '@/service/discussion_servicec';
import { toastTexts } from '@/test/fakes/toast';
import { describeRows, ofLength, down, reply, signedInSandbox, signInAs, unauthorized, type ServiceRow } from '@/test/resource_table';
import { arm } from '@/test/sandbox';

const sandbox = signedInSandbox();
const service = new DiscussionServicec();

/**
 * The result of a paged list that was refused or got no answer; null is kept for an answer whose
 * rows do not read.
 */
const empty = { list: [], pageCount: 0 };
const me = { userId: ['1'] };
const ip = { createIp: ['10.0.0.9'] };
/**
 * Comment ids are looked up while the test runs, so the form check accepts any run of digits.
 */
const anId = expect.stringMatching(/^\d+$/) as string;
const aNewId = expect.any(Number) as number;
const picture = { uri: 'file:///tmp/p.png', name: 'p.png', blob: new Blob([new Uint8Array(seedPicture({ kind: 'photo', n: 0x5c7cfa, width: 4, height: 4 }))]) };
/**
 * A null `createTime` still reads, whereas the favourites case below shows that a missing
 * `createIp` does not.
 */
const favourite = { userId: 2, discussionId: 2, favoriteStatus: '1', createIp: '', createTime: null };
/**
 * `userId` has to stay the first key, because the `upDiscussion` row cuts off the first entry of
 * this form. A plain discussion sends '1' as both product id and product name.
 */
const discussionForm = (title: string, body: string, lock: string) => ({
  ...me, discussionType: ['1'], discussionTitle: [title], discussionBody: [body], discussionStatus: ['1'], lockFlag: [lock],
  productId: ['1'], productName: ['1'], ...ip,
});
/**
 * These comments answer the discussion itself: both parent ids are 0, and the parent nickname
 * repeats the writer's own.
 */
const commentForm = (body: string) => ({
  ...me, nickName: ['栖木小白'], parentNickName: ['栖木小白'], commentedId: ['1'], commentBody: [body], parentId: ['0'],
  rootParentId: ['0'], ...ip, commentedType: ['2'], commentStatus: ['1'],
});
/**
 * Asks the server on each call, so the like rows work on a comment that exists at that moment and
 * not on a fixed id.
 */
const firstCommentId = async () => (await service.findDiscussionComments(1))![0].commentId;

// The seeded discussions are 1 to 6 (3 and 6 the demo user's), the PKs 7 to 13 (7 to 10 open), then
// the detail page's 14 to 18 (18 the demo user's; 16, refused by review, in no list).
// Writes last: they change what the reads above them see.
const rows: ServiceRow[] = [
  {
    name: 'findAllDiscussion',
    // `pageCount` counts records, not pages: 20 at 8 per page fill three pages. An answer with a
    // total of 4 but no rows gives the empty page with `pageCount` 0.
    call: () => service.findAllDiscussion(1),
    path: '/quorvel/discussion/findDiscussion',
    fields: { pageSize: ['8'], pageNum: ['1'], ...me },
    live: { list: ofLength(8), pageCount: 20 },
    cases: [
      [reply({ code: 200, data: { rows: [{ discussionId: 1 }], total: 1 } }), null],
      [reply({ code: 200, data: { total: 4 } }), empty],
      [down, empty],
      [unauthorized, empty],
    ],
  },
  {
    name: 'findHotDiscussion',
    call: () => service.findHotDiscussion(2),
    path: '/quorvel/discussion/findhotDiscussion',
    fields: { pageSize: ['8'], pageNum: ['2'], ...me },
    live: { list: ofLength(8), pageCount: 20 },
    cases: [[reply({ code: 500, msg: '服务器繁忙' }), empty]],
  },
  {
    name: 'findPKDiscussion',
    // The order of the ids is checked as well as the set. This form carries no `userId`, unlike
    // those of the two lists above.
    call: () => service.findPKDiscussion(1),
    path: '/quorvel/discussion/queryByCon',
    fields: { pageSize: ['8'], pageNum: ['1'], discussionType: ['2'] },
    // The PK without pictures of two hours ago, the four seeded first, the one in its last minute.
    live: { list: [20, 10, 9, 7, 8, 19].map((discussionId) => expect.objectContaining({ discussionId, discussionType: '2' })), pageCount: 6 },
    cases: [],
  },
  {
    name: 'findHisPKDiscussion',
    call: () => service.findHisPKDiscussion(1),
    path: '/quorvel/discussion/queryHisPk',
    fields: { pageSize: ['8'], pageNum: ['1'], discussionType: ['2'] },
    live: { list: ofLength(4), pageCount: 4 },
    cases: [],
  },
  {
    name: 'queryclassify',
    call: () => service.queryclassify(),
    path: '/quorvel/discussion/queryclassify',
    fields: { discussionType: ['2'] },
    live: ofLength(9),
    cases: [[reply({ code: 200, data: null }), []], [reply({ code: 200, data: [{}] }), null]],
  },
  {
    name: 'queryDiscussion',
    // The duration reads as the number 24, although adding a PK sends it as text. An empty answer
    // and no answer both give an empty list without `pageCount`.
    call: () => service.queryDiscussion(9),
    path: '/quorvel/discussion/queryDiscussion',
    fields: { discussionId: ['9'] },
    live: {
      list: [
        expect.objectContaining({
          discussionId: 9,
          pkDuration: 24,
          product1: expect.objectContaining({ productId: '8', productName: '麦香 全麦吐司' }),
          product2: expect.objectContaining({ productId: '39' }),
          images: ofLength(2),
        }),
      ],
    },
    cases: [[reply({ code: 200, data: [] }), { list: [] }], [down, { list: [] }]],
  },
  {
    name: 'queryDiscussion of an id the server does not know',
    // An unknown id is not an error for the caller: the list is simply empty, so taking its first
    // element gives undefined.
    call: () => service.queryDiscussion(999),
    path: '/quorvel/discussion/queryDiscussion',
    fields: { discussionId: ['999'] },
    live: { list: [] },
    cases: [],
  },
  {
    name: 'SearchDiscussion',
    // The search counts pages from 0 and asks for 15 rows, while the feeds start at page 1 with 8.
    // Its result has no `pageCount`.
    call: () => service.SearchDiscussion('耳机'),
    path: '/quorvel/discussion/search',
    fields: { pageSize: ['15'], pageNum: ['0'], ...me, keyword: ['耳机'] },
    live: { list: ofLength(2) },
    cases: [],
  },
  {
    name: 'findDiscussionComments',
    // Replies come nested in `children` of the comment they belong to. One comment that lacks its
    // fields makes the whole result null.
    call: () => service.findDiscussionComments(1),
    path: '/quorvel/findIssueComment',
    fields: { commentedId: ['1'], commentedType: ['2'], ...me },
    live: [expect.objectContaining({ commentBody: '我一般四年一换，主要看电池', children: [expect.objectContaining({ parentNickName: '小鹿爱护肤' })] })],
    cases: [[reply({ code: 200, data: [{ commentId: 1 }] }), null]],
  },
  {
    name: 'findDiscussionFavorite',
    call: () => service.findDiscussionFavorite(1),
    path: '/quorvel/discussionFavorite/getDiscussionFavorite',
    fields: { discussionId: ['1'], ...me, favoriteStatus: ['1'] },
    live: { favoriteStatus: '1' },
    cases: [[reply({ code: 200, data: [] }), null], [reply({ code: 200, data: [{ favoriteStatus: '1' }] }), null]],
  },
  {
    name: 'findDiscussionFavorites',
    // This list is not all-or-nothing: of three records with a broken second one, only the first
    // is kept. Reading ends at the broken record, so the good third one is lost too.
    call: () => service.findDiscussionFavorites(2),
    path: '/quorvel/discussionFavorite/getDiscussionFavorite',
    fields: { discussionId: ['2'], favoriteStatus: ['1'] },
    live: [{ favoriteStatus: '1' }, { favoriteStatus: '1' }],
    cases: [[reply({ code: 200, data: [favourite, { ...favourite, createIp: undefined }, favourite] }), [{ favoriteStatus: '1' }]]],
  },
  {
    name: 'addDiscussion',
    // An id given as the text '5' does not count as a number and gives null. An answer without any
    // id gives 0.
    call: () => service.addDiscussion('换季护肤', '大家都用什么面霜？', 2),
    path: '/quorvel/discussion/addDiscussion',
    fields: discussionForm('换季护肤', '大家都用什么面霜？', '2'),
    live: aNewId,
    cases: [[reply({ code: 200 }), 0], [reply({ code: 200, data: { discussionId: '5' } }), null], [down, 0], [unauthorized, 0]],
  },
  {
    name: 'addDiscussionPK with two free-text sides',
    // Both sides share the one free-text id, so only the product names tell them apart.
    call: () => service.addDiscussionPK('宅家 vs 出门', FREE_TEXT_SIDE_ID, '宅家', FREE_TEXT_SIDE_ID, '出门', '48'),
    path: '/quorvel/discussion/addDiscussion',
    fields: {
      ...me, discussionType: ['2'], discussionTitle: ['宅家 vs 出门'], discussionBody: [''], discussionStatus: ['1'], lockFlag: ['1'],
      productId: ['00000000000'], productName: ['宅家'], pkProductId: ['00000000000'], pkProductName: ['出门'], ...ip, pkDuration: ['48'],
    },
    live: aNewId,
    cases: [[reply({ code: 200, data: { discussionId: 31 } }), 31]],
  },
  {
    name: 'upDiscussion',
    // `slice(1)` drops `userId`, which `me` already supplies, so `discussionId` stands right after
    // it. A success code alone is not enough for a result: without `data`, or with an empty one,
    // the edit gives 0.
    call: () => service.upDiscussion(3, '小户型扫地机器人推荐', '60 平，家具腿多', 1),
    path: '/quorvel/discussion/updateDiscussion',
    fields: { ...me, discussionId: ['3'], ...Object.fromEntries(Object.entries(discussionForm('小户型扫地机器人推荐', '60 平，家具腿多', '1')).slice(1)) },
    live: 3,
    cases: [[reply({ code: 200 }), 0], [reply({ code: 200, data: {} }), 0], [reply({ code: 500, msg: '讨论不存在' }), 0], [down, 0]],
  },
  {
    name: 'addIssueComment',
    call: () => service.addIssueComment('栖木小白', 1, '同感', 0, 0),
    path: '/quorvel/addIssueComment',
    fields: commentForm('同感'),
    live: expect.objectContaining({ commentBody: '同感', commentedId: 1, userId: 1 }),
    cases: [[reply({ code: 500, msg: '评论失败' }), null], [reply({ code: 200, data: { commentId: 'x' } }), null]],
  },
  {
    name: 'addIssueCommentPic',
    // The form is that of a comment without a picture plus `uploadHandle`, but it goes to a path
    // of its own.
    call: () => service.addIssueCommentPic('栖木小白', 1, '附图', 0, 0, picture),
    path: '/quorvel/addIssueCommentPic',
    fields: { ...commentForm('附图'), uploadHandle: ['commentPic'] },
    live: expect.objectContaining({ commentBody: '附图', commentimageFullpath: expect.stringContaining('/profile/upload/') }),
    cases: [],
  },
  {
    name: 'addCommentLike with the flag false',
    // The flag false is sent as `likeStatus` '2'. The result is a number taken from `data`: none
    // gives 0, and the text '12' gives null.
    call: async () => service.addCommentLike(await firstCommentId(), false),
    path: '/quorvel/addCommentLike',
    fields: { ...me, commentId: [anId], ...ip, likeStatus: ['2'] },
    live: aNewId,
    cases: [[reply({ code: 200 }), 0], [reply({ code: 200, data: '12' }), null]],
  },
  {
    name: 'deleteCommentLike',
    // Takes the same arguments and form fields as `addCommentLike`, but resolves to true instead
    // of an id.
    call: async () => service.deleteCommentLike(await firstCommentId(), false),
    path: '/quorvel/deleteCommentLike',
    fields: { ...me, commentId: [anId], ...ip, likeStatus: ['2'] },
    live: true,
    cases: [],
  },
  {
    name: 'updateIssueFavorite',
    call: () => service.updateIssueFavorite(3, '1'),
    path: '/quorvel/discussionFavorite/updateDiscussionFavorite',
    fields: { discussionId: ['3'], ...me, favoriteStatus: ['1'], ...ip },
    live: true,
    cases: [[reply({ code: 500 }), false]],
  },
  {
    name: 'uploadImage',
    // Nothing comes back from this upload, so the tests below learn whether a picture was stored
    // by reading the discussion or the database.
    call: () => service.uploadImage(picture, 3, 1),
    path: '/quorvel/uploadResource',
    fields: { uploadHandle: ['discussion'], discussionId: ['3'], imageNo: ['1'], imageType: ['png'], isOriginalimage: ['1'], ...ip },
    live: undefined,
    cases: [],
  },
  {
    name: 'delDiscussion',
    // Discussion 6 is the demo user's own, which the deletion needs. A refusal, no answer and a
    // lost sign-in all give 500.
    call: () => service.delDiscussion(6),
    path: '/quorvel/discussion/deleDiscussion',
    fields: { ...me, discussionId: ['6'], discussionStatus: ['2'] },
    live: 200,
    cases: [[reply({ code: 500 }), 500], [down, 500], [unauthorized, 500]],
  },
  {
    name: 'delDiscussion of an id that reads like success',
    // Id 200 equals the success value, so a result that merely echoed the id would pass for a
    // deletion. The expected 500 rules that out.
    call: () => service.delDiscussion(200),
    path: '/quorvel/discussion/deleDiscussion',
    fields: { ...me, discussionId: ['200'], discussionStatus: ['2'] },
    live: 500,
    cases: [],
  },
];

describe('the seeded discussions', () => {
  it('reads every seeded discussion and PK through the app reader, page after page', async () => {
    const all = [];
    // The loop has no condition of its own and ends only through the break. With 20 records it
    // reads pages of 8, 8 and 4.
    for (let page = 1; ; page++) {
      const { list, pageCount } = (await service.findAllDiscussion(page))!;
      all.push(...list);
      // The test for an empty page stops the loop even if the total promises more records than the
      // pages deliver.
      if (list.length === 0 || all.length >= pageCount) break;
    }
    expect(all).toHaveLength(20);
    const pks = all.filter((d) => d.discussionType === '2');
    // `includes` compares strictly, so a duration left as the text '24' would fail, as would a PK
    // that lacks either product.
    expect(pks.every((pk) => pk.product1 && pk.product2 && [0, 24, 48, 72].includes(pk.pkDuration))).toBe(true);
    // Every PK has a picture for each side, but the one seeded without pictures.
    expect(pks.filter((pk) => pk.images.length !== 2).map((pk) => pk.discussionTitle)).toEqual(['提神靠咖啡还是靠茶']);
    // A free-text side reads as just its id and name, with no further product details filled in.
    expect(pks.find((pk) => pk.discussionId === 10)?.product1).toEqual({ productId: FREE_TEXT_SIDE_ID, productName: '宅家追剧' });
    expect(all.find((d) => d.discussionId === 1)).toMatchObject({ comments: 2, favorites: 1, isFavorite: 1, stastic: 2, isagree: 1 });
    // The thumbnail address is actually fetched, which proves that it leads to a PNG and is more
    // than well-formed text.
    const shown = await fetch(all.find((d) => d.images.length > 0)!.images[0].thumbnailimageFullpath);
    expect(shown.headers.get('content-type')).toBe('image/png');
  });
});

describeRows(sandbox, rows);

describe('DiscussionServicec', () => {
  it('gives the empty page for a refused hot list and shows no toast', async () => {
    arm(sandbox(), '/quorvel/discussion/findhotDiscussion', reply({ code: 500, msg: '服务器繁忙' }));
    // The refusal looks just like a feed with no entries, and the toast check below confirms that
    // the user is not told either.
    expect(await service.findHotDiscussion(1)).toEqual(empty);
    expect(toastTexts()).toEqual([]);
  });

  it('publishes a discussion whose pictures then show under its id, and edits it', async () => {
    // The id must exist before any picture can be sent, because each upload names the discussion
    // it belongs to.
    const id = (await service.addDiscussion('新讨论', '正文', 1))!;
    await service.uploadImage(picture, id, 1);
    await service.uploadImage(picture, id, 2);
    expect((await service.queryDiscussion(id))!.list[0].images.map((i) => i.imageNo)).toEqual([1, 2]);
    expect(await service.upDiscussion(id, '改过的讨论', '新正文', 2)).toBe(id);
    // The edit leaves the discussion without its two pictures, so a caller who wants to keep them
    // has to upload them again afterwards. The lock sent as the number 2 reads back as '2'.
    expect((await service.queryDiscussion(id))!.list[0]).toMatchObject({ discussionTitle: '改过的讨论', lockFlag: '2', images: [] });
  });

  it('refuses pictures, edits and deletion of a discussion of another user', async () => {
    // Discussion 1 belongs to user 2 and has two pictures.
    await service.uploadImage(picture, 1, 3);
    // The count is still two after the attempt to add picture 3. The upload itself resolves to
    // nothing, so the refusal shows only here.
    expect(picturesOf(sandbox().db, 'discussion', 1, sandbox().origin)).toHaveLength(2);
    expect(await service.upDiscussion(1, '改标题', '', 1)).toBe(0);
    expect(await service.delDiscussion(1)).toBe(500);
    // Repeating the same deletion as the owner succeeds, which shows that the 500 before came from
    // ownership and not from the discussion itself.
    signInAs(sandbox(), 2, '数码老王');
    expect(await service.delDiscussion(1)).toBe(200);
    expect(await service.queryDiscussion(1)).toEqual({ list: [] });
  });

  it('counts a favourite mark and a comment once they are written', async () => {
    await service.updateIssueFavorite(4, '1');
    expect(await service.findDiscussionFavorites(4)).toHaveLength(1);
    await service.addIssueComment('栖木小白', 4, '支持', 0, 0);
    // The counts come from a fresh read of the discussion, where `favorites` covers all users and
    // `isFavorite` marks the signed-in user's own.
    expect((await service.queryDiscussion(4))!.list[0]).toMatchObject({ favorites: 1, isFavorite: 1, comments: 1 });
  });
});
