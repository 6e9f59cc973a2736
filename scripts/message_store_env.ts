// The app's notice store loaded in plain Node for the benchmarks: the device layers are
// replaced by the in-memory engine (sql.js) and a signed-in user.
import { createRequire } from 'node:module';
import path from 'node:path';

import type * as CommentReplyModule from '../src/model/comment_reply';
import type { User } from '../src/model/user';
import type * as SessionModule from '../src/model/session';
import type * as FakeSqlite from '../src/test/fakes/sqlite';
import type * as MessageHelperModule from '../src/util/message_helper';
import type * as NoticePageBenchModule from '../src/util/notice_page_bench';
import type * as TableHelperModule from '../src/util/table_helper';

export const USER_ID = 1;
const load = createRequire(__filename);
const root = path.resolve(__dirname, '..');

/** Every later import of `file` gets `exports`: the app's device layers do not load in Node. */
function stub(file: string, exports: object): void {
  const filename = load.resolve(path.join(root, file));
  load.cache[filename] = { id: filename, filename, loaded: true, exports } as NodeModule;
}

stub('src/platform/sqlite', load('../src/test/fakes/sqlite') as typeof FakeSqlite);
const { session } = load('../src/model/session') as typeof SessionModule;
session.profile = { ...session.profile, user: { userId: USER_ID, userName: 'bench', nickName: 'bench', phonenumber: '' } as User };
// Global loads the device layers; the store only reads the signed-in user through it.
stub('src/global', { Global: session });
export const { CommentReply, COMMENT_REPLY_COLUMNS } = load('../src/model/comment_reply') as typeof CommentReplyModule;
export const { MessageHelper } = load('../src/util/message_helper') as typeof MessageHelperModule;
export const { TableHelper } = load('../src/util/table_helper') as typeof TableHelperModule;
export const { measureCentre } = load('../src/util/notice_page_bench') as typeof NoticePageBenchModule;
