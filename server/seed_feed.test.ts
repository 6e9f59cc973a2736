/*
 * Starts one sandbox with the default feed seed and asks each feed endpoint, over HTTP as user 1,
 * for two pages in a row. `page` posts the form and turns the raw rows into issues with
 * `issueFromJson`, so the checks read the app's own model.
 */
import { startSandbox, type Sandbox } from './app';
import { DEFAULT_FEED_ISSUES } from './seed_feed';

import { issueFromJson } from '@/model/issue';

// With the feed seed, every tab of the home feed holds at least two pages of eight, with pictures.

let sandbox: Sandbox;
let token: string;

beforeAll(async () => {
  sandbox = await startSandbox({ port: 0, messagePort: 0, feedIssues: DEFAULT_FEED_ISSUES });
  token = sandbox.users.issueToken(1);
});
afterAll(() => sandbox.close());

/**
 * `fields` is spread last, so a case may override the user or the page size of eight.
 */
async function page(path: string, fields: Record<string, string>) {
  const body = new FormData();
  for (const [key, value] of Object.entries({ userId: '1', pageSize: '8', ...fields })) body.append(key, value);
  const response = await fetch(`${sandbox.origin}/prod-api/quorvel/${path}`, {
    method: 'POST',
    body,
    headers: { Authorization: `Bearer ${token}` },
  });
  const { data } = (await response.json()) as { data: { rows: unknown[]; total: number } };
  return { issues: data.rows.map(issueFromJson), total: data.total };
}

describe('feed seed', () => {
  it.each([
    ['findHomeIssue', '1', '0'],
    ['findHomeIssue', '2', '0'],
    ['getAll', '', '0'],
    ['findIssueByTime', '1', '0'],
    ['findIssueByTime', '2', '0'],
    ['findFocuseIssue', '1', '1'],
    ['findFocuseIssue', '2', '1'],
    ['findFocuseIssue', '', '1'],
  ])('%s of kind %p fills two pages with pictures', async (path, issueType, firstPage) => {
    // An empty kind leaves `issueType` out of the form instead of posting an empty string.
    const fields: Record<string, string> = issueType === '' ? {} : { issueType };
    const first = await page(path, { ...fields, pageNum: firstPage });
    // Endpoints differ in their first page number: from '0' the second page is '1', from '1' it is
    // '2'.
    const second = await page(path, { ...fields, pageNum: String(Number(firstPage) + 1) });
    expect(first.total).toBeGreaterThan(16);
    expect([first.issues.length, second.issues.length]).toEqual([8, 8]);
    expect([...first.issues, ...second.issues].every((issue) => issue.images.length > 0)).toBe(true);
    const ids = new Set([...first.issues, ...second.issues].map((issue) => issue.issueId));
    // A row repeated across the two pages would leave fewer than 16 ids.
    expect(ids.size).toBe(16);
  });
});
