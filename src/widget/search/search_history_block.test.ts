/*
 * Checks, for both history variants, that a text recorded while the database is still opening ends
 * up as exactly one stored row.
 */
import { SearchHistoryUtil } from '@/util/search_history';
import { TableHelper } from '@/util/table_helper';

import { DISCUSSION_HISTORY, GENERAL_HISTORY, SearchHistoryBlock } from './search_history_block';

const util = new SearchHistoryUtil();

beforeEach(async () => {
  // Both cases use one table, so a leftover row would break the exact comparison.
  await util.delAll(await new TableHelper().db);
});

it.each([
  ['the general search', GENERAL_HISTORY],
  ['the discussion search', DISCUSSION_HISTORY],
])('%s keeps a search made before its store has opened', async (_, variant) => {
  const block = new SearchHistoryBlock(variant, (apply) => apply(), () => true);
  // Not awaited yet: `opening` is set before the first await, so the insert finds a promise to
  // wait on.
  const opened = block.initdatebase();
  block.insertSearchHistory('降噪耳机');
  await opened;
  const db = await new TableHelper().db;
  // The write runs after the opening, on the store's one queue.
  for (let i = 0; i < 20 && (await util.queryAll(db)).length === 0; i++) await new Promise((done) => setTimeout(done, 10));
  expect((await util.queryAll(db)).map((row) => row.searchBody)).toEqual(['降噪耳机']);
});
