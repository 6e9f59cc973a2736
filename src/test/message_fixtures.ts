import type { Sandbox } from '../../server/app';

import { Global } from '@/global';
import { newProfile } from '@/model/profile';
import type { User } from '@/model/user';
import { TableHelper } from '@/util/table_helper';

/** Signs the sandbox's demo user in with a fresh token; returns the user. */
export function signInDemo(sandbox: Sandbox): User {
  const user = { userId: 1, userName: '13800000000', nickName: '栖木小白', phonenumber: '13800000000', token: sandbox.users.issueToken(1) };
  Global.profile = { ...newProfile(), user };
  return user;
}

/** Empties the three message tables of the local store. */
export async function clearMessageStore(): Promise<void> {
  const db = await new TableHelper().db;
  await db.execAsync('DELETE FROM table_comment_reply; DELETE FROM timeline_user_relation_sync; DELETE FROM message_sync_relation;');
}
