/*
 * Drives the app's topic, product and draft services against one signed-in sandbox and checks that
 * the seeded data is rich enough to work with. The draft case also looks behind the services, at
 * the `issues` table and the log of received requests, so a right answer with a wrong side effect
 * still fails.
 */
import { IssueDraftService } from '@/service/issue_draft_service';
import { ProductService } from '@/service/product_service';
import { SetTopService } from '@/service/set_top_service';
import { signedInSandbox } from '@/test/resource_table';
import { requestsTo } from '@/test/sandbox';

// What the issue composer needs of the sandbox: official topics of both kinds, tag trees whose
// first node has groups to choose in, products of several categories, and one draft per composition.

const sandbox = signedInSandbox();

describe('the composer against the seeded sandbox', () => {
  it.each(['01', '02'])('offers official topics of kind %s', async (kind) => {
    // A missing answer becomes an empty list, so the length check reports it instead of a
    // TypeError.
    const topics = (await new SetTopService().queryTopic(kind)) ?? [];
    expect(topics.length).toBeGreaterThan(1);
    expect(topics.every((t) => t.topicName.startsWith('#') && t.isOfficial === '1')).toBe(true);
  });

  it.each([101, 105, 106])('the tree of category %p has a first node with two groups of tags', async (id) => {
    const tree = (await new ProductService().getUserTag(id)) ?? [];
    expect(tree[0]?.tagId).toBe(id);
    expect(tree[0].tagCategoryList.length).toBeGreaterThanOrEqual(2);
    // `every` holds for an empty list, so this proves something only because the line above
    // demands at least two groups.
    expect(tree[0].tagCategoryList.every((group) => group.tagCategoryList.length > 1)).toBe(true);
  });

  it('the product search finds products of more than one category, 16 to a page from page 0', async () => {
    const service = new ProductService();
    const first = (await service.SearchCommodity(0, '', 16))?.list ?? [];
    const second = (await service.SearchCommodity(1, '', 16))?.list ?? [];
    expect(first).toHaveLength(16);
    expect(new Set([...first, ...second].map((p) => p.productCategory)).size).toBeGreaterThan(1);
    // Only the first product of page 0 is looked for, which is enough to catch a server that
    // ignores the page number.
    expect(second.map((p) => p.productId)).not.toContain(first[0].productId);
  });

  it('one composition keeps one draft: a save naming it updates it, and its push leaves the draft box', async () => {
    const drafts = new IssueDraftService();
    const id = await drafts.addIssueDraft(1, '待写标题', '', 1, null, null, null);
    expect(id).toBeGreaterThan(0);
    expect(await drafts.addIssueDraft(1, '标题', '正文', 2, '4', '净风 空气净化器 A3', id)).toBe(id);
    const kept = ((await drafts.findAllIssueDraft()) ?? []).filter((d) => d.issueId === id);
    // Comparing the whole list catches a second row with this id as well as a missing one. The
    // flag goes in as the number 2 and reads back as the text '2'.
    expect(kept.map((d) => [d.issueTitle, d.lockFlag, d.productId])).toEqual([['标题', '2', '4']]);
    const issueId = await drafts.pushIssueDraft(id, 1, '标题', '正文', 2, '4', '净风 空气净化器 A3', 1, '1,');
    expect(issueId).toBeGreaterThan(0);
    expect(((await drafts.findAllIssueDraft()) ?? []).some((d) => d.issueId === id)).toBe(false);
    // A draft already published, or none at all, publishes nothing more: a repeated push (its first
    // answer lost) gets the issue the first one made.
    const issues = () => sandbox().db.get<{ n: number }>('SELECT COUNT(*) AS n FROM issues')!.n;
    const before = issues();
    expect(await drafts.pushIssueDraft(id, 1, '标题', '', 1, null, null, 1, null)).toBe(issueId);
    expect(issues()).toBe(before);
    expect(await drafts.pushIssueDraft(0, 1, '标题', '', 1, null, null, 1, null)).toBe(0);
    // Three pushes were sent: the real one, its repeat, and the one with draft id 0.
    expect(requestsTo(sandbox(), '/quorvel/issuedraft/pushIssue').map((r) => r.fields.issueId[0])).toEqual([String(id), String(id), '0']);
  });
});
