/*
 * Runs the search history operations on the database that TableHelper opens and reads the rows
 * back through the same class. The tests share one table, so beforeEach waits for the open
 * database and empties it before each of them. The small helpers fix the address and the date,
 * which leaves text, second and user to vary, so the expected order follows from the seconds.
 */
import { SearchHistoryModel } from '@/model/search_history_model';
import type { SqlDatabase } from '@/platform/sqlite';
import { SearchHistoryUtil } from '@/util/search_history';
import { TableHelper } from '@/util/table_helper';

const util = new SearchHistoryUtil();
let db: SqlDatabase;
/**
 * Months count from zero, so 4 is May. The time is local: second 3 is stored as
 * 2024-05-01T09:05:03.000, with no zone.
 */
const at = (second: number) => new Date(2024, 4, 1, 9, 5, second);
const search = (body: string, second: number, userId = 7) =>
  SearchHistoryModel.newSearch(userId, body, '10.0.0.2', at(second));
const bodies = (list: SearchHistoryModel[]) => list.map((m) => m.searchBody);

beforeEach(async () => {
  db = await new TableHelper().db;
  await util.delAll(db);
});

it('answers empty lists on an empty table', async () => {
  expect(await util.query(db, 5)).toEqual([]);
  expect(await util.queryAll(db)).toEqual([]);
  expect(await util.queryByBody(db, 'abc')).toEqual([]);
});

it('stores every field and gives the newest five of six, whoever searched', async () => {
  // The users alternate 7, 8, 7, 8, 7, 8, so the last text (index 5) belongs to user 8 and a list
  // kept per user would miss rows.
  for (const [i, body] of ['一', '二', '三', '四', '五', '六'].entries()) await util.insert(db, search(body, i, 7 + (i % 2)));
  expect(bodies(await util.query(db, 5))).toEqual(['六', '五', '四', '三', '二']);
  expect(bodies(await util.queryAll(db))).toEqual(['六', '五', '四', '三', '二', '一']);
  const [newest] = await util.query(db, 1);
  // The table gives the id, so it is set to 0 here to match a model that was never stored.
  expect({ ...newest, searchId: 0 }).toEqual({ ...search('六', 5, 8) });
  expect(newest.searchId).toBeGreaterThan(0);
});

it('gives the later of two searches in the same second first', async () => {
  // All three get the same create_time, so search_id alone decides their order.
  for (const body of ['先', '后', '最后']) await util.insert(db, search(body, 3));
  expect(bodies(await util.query(db, 2))).toEqual(['最后', '后']);
  expect(bodies(await util.queryAll(db))).toEqual(['最后', '后', '先']);
});

it('gives all rows when there are fewer than the limit', async () => {
  for (const [i, body] of ['a', 'b', 'c'].entries()) await util.insert(db, search(body, i));
  expect(bodies(await util.query(db, 5))).toEqual(['c', 'b', 'a']);
});

it('keeps one row for a text recorded twice, now the newest, with a new id', async () => {
  await util.record(db, search('abc', 1));
  await util.record(db, search('xyz', 2));
  // Read before the text is recorded again, because that deletes this row.
  const [first] = await util.queryByBody(db, 'abc');
  await util.record(db, search('abc', 3));
  const rows = await util.queryAll(db);
  expect(bodies(rows)).toEqual(['abc', 'xyz']);
  expect(rows[0].searchId).toBeGreaterThan(first.searchId);
  expect(rows[0].createTime).toBe('2024-05-01T09:05:03.000');
});

it('keeps "abc" and "ABC" apart', async () => {
  await util.record(db, search('abc', 1));
  await util.record(db, search('ABC', 2));
  expect(bodies(await util.queryAll(db))).toEqual(['ABC', 'abc']);
  expect(bodies(await util.queryByBody(db, 'ABC'))).toEqual(['ABC']);
});

it('stores one row when the same text is recorded twice without waiting', async () => {
  // Neither call waits for the other. The serial write keeps lookup, delete and insert together,
  // so the second call finds the first one's row and replaces it.
  await Promise.all([util.record(db, search('耳机', 1)), util.record(db, search('耳机', 2))]);
  expect(await util.queryAll(db)).toHaveLength(1);
});

it('stores and finds SQL-looking text as plain text', async () => {
  const body = "'); DROP TABLE searchhistorytable; --";
  await util.record(db, search(body, 1));
  expect(bodies(await util.queryByBody(db, body))).toEqual([body]);
  expect(bodies(await util.queryAll(db))).toEqual([body]);
});

it('deletes one entry by id, nothing for an unknown id, and all on delAll', async () => {
  for (const [i, body] of ['a', 'b', 'c'].entries()) await util.insert(db, search(body, i));
  const [c] = await util.queryByBody(db, 'c');
  await util.deleteRecord(db, c.searchId);
  await util.deleteRecord(db, 9999);
  expect(bodies(await util.queryAll(db))).toEqual(['b', 'a']);
  await util.delAll(db);
  expect(await util.queryAll(db)).toEqual([]);
});

it('fails the read when a stored row does not read', async () => {
  await util.insert(db, search('a', 1));
  // Goes past the model to plant a null text. That one row makes the conversion throw, so the good
  // row is not returned either.
  await db.runAsync('INSERT INTO searchhistorytable (user_id, search_body, create_ip, create_time) VALUES (?, ?, ?, ?)', [
    7, null, '', '2024-05-01T09:05:09.000',
  ]);
  await expect(util.queryAll(db)).rejects.toThrow();
});
