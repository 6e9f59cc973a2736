import { SearchHistoryModel } from '@/model/search_history_model';
import type { SqlDatabase } from '@/platform/sqlite';
import { writeSerially } from '@/util/table_helper';

const COLUMNS = 'search_id, user_id, search_body, create_ip, create_time';
// Two searches in the same millisecond still come newest first.
const NEWEST_FIRST = 'ORDER BY create_time DESC, search_id DESC';

/** The search history of the device (one list for every user); each operation takes the open database. */
export class SearchHistoryUtil {
  /** The newest `limit` entries. */
  async query(db: SqlDatabase, limit: number): Promise<SearchHistoryModel[]> {
    const rows = await db.getAllAsync(`SELECT ${COLUMNS} FROM searchhistorytable ${NEWEST_FIRST} LIMIT ?`, [limit]);
    return this.convertToSearchHistoryList(rows);
  }

  async queryAll(db: SqlDatabase): Promise<SearchHistoryModel[]> {
    return this.convertToSearchHistoryList(
      await db.getAllAsync(`SELECT ${COLUMNS} FROM searchhistorytable ${NEWEST_FIRST}`),
    );
  }

  /** The entries whose text equals `body` exactly (case counts). */
  async queryByBody(db: SqlDatabase, body: string): Promise<SearchHistoryModel[]> {
    return this.convertToSearchHistoryList(
      await db.getAllAsync(`SELECT ${COLUMNS} FROM searchhistorytable WHERE search_body = ?`, [body]),
    );
  }

  async insert(db: SqlDatabase, model: SearchHistoryModel): Promise<void> {
    await writeSerially(db, () => insertRow(db, model));
  }

  async deleteRecord(db: SqlDatabase, searchId: number): Promise<void> {
    await writeSerially(db, () => db.runAsync('DELETE FROM searchhistorytable WHERE search_id = ?', [searchId]));
  }

  async delAll(db: SqlDatabase): Promise<void> {
    await writeSerially(db, () => db.runAsync('DELETE FROM searchhistorytable'));
  }

  /**
   * Records a search: an earlier entry of the same text goes, the new one comes on top. Runs as one
   * write, so two quick searches of one text cannot both find it missing.
   */
  async record(db: SqlDatabase, model: SearchHistoryModel): Promise<void> {
    await writeSerially(db, async () => {
      for (const earlier of await this.queryByBody(db, model.searchBody)) {
        await db.runAsync('DELETE FROM searchhistorytable WHERE search_id = ?', [earlier.searchId]);
      }
      await insertRow(db, model);
    });
  }

  /** One model per row, in row order; a missing or mistyped column fails the whole list. */
  convertToSearchHistoryList(rows: unknown[]): SearchHistoryModel[] {
    return rows.map((row) => SearchHistoryModel.fromRow(row));
  }
}

async function insertRow(db: SqlDatabase, model: SearchHistoryModel): Promise<void> {
  const row = model.toMap();
  await db.runAsync(
    'INSERT OR REPLACE INTO searchhistorytable (user_id, search_body, create_ip, create_time) VALUES (?, ?, ?, ?)',
    [row.user_id, row.search_body, row.create_ip, row.create_time],
  );
}
