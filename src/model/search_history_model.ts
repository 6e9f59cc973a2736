import { formatDate as format } from '@/util/date_format';
import { z } from 'zod/v3';

/** The row form of `searchhistorytable`; every column must be present with its kind. */
const SearchHistoryRow = z.object({
  search_id: z.number().int().safe(),
  user_id: z.number().int().safe(),
  search_body: z.string(),
  create_ip: z.string(),
  create_time: z.string(),
});

/** One remembered search. */
export class SearchHistoryModel {
  constructor(
    /** Given by the database; a new entry carries 0, which is never written. */
    public searchId: number,
    public userId: number,
    /** Exactly as typed. */
    public searchBody: string,
    public createIp: string,
    /** Local ISO-8601 date and time without zone, e.g. "2024-05-01T13:45:30.123". */
    public createTime: string,
  ) {}

  /** A search made now (or at `at`). */
  static newSearch(userId: number, searchBody: string, createIp: string, at: Date = new Date()): SearchHistoryModel {
    return new SearchHistoryModel(0, userId, searchBody, createIp, format(at, "yyyy-MM-dd'T'HH:mm:ss.SSS"));
  }

  /** Reads one stored row; throws on a missing or mistyped column. */
  static fromRow(row: unknown): SearchHistoryModel {
    const r = SearchHistoryRow.parse(row);
    return new SearchHistoryModel(r.search_id, r.user_id, r.search_body, r.create_ip, r.create_time);
  }

  /** The row to insert; `search_id` is left to the database. */
  toMap(): { user_id: number; search_body: string; create_ip: string; create_time: string } {
    return {
      user_id: this.userId,
      search_body: this.searchBody,
      create_ip: this.createIp,
      create_time: this.createTime,
    };
  }
}
