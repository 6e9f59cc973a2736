import { fireEvent, screen } from '@testing-library/react-native';

import type { Sandbox } from '../../server/app';
import { SETTINGS } from '../../server/seed';

import { Global } from '@/global';
import { newProfile } from '@/model/profile';
import type { User } from '@/model/user';
import { openKvStore } from '@/platform/kv_store';
import { sandboxForRoot, settle } from '@/test/root';

// The settings pages on the app's own root, signed in as the sandbox's settings account.

export const SETTINGS_USER: User = {
  userId: SETTINGS.userId,
  userName: SETTINGS.phone,
  nickName: '青柠设置控',
  phonenumber: SETTINGS.phone,
};

/** A sandbox for the file; before each test the settings account is signed in with a fresh token. */
export function settingsSandbox(): () => Sandbox {
  const holder = sandboxForRoot();
  beforeEach(async () => {
    reseed(holder.current);
    Global.prefs = await openKvStore();
    Global.profile = { ...newProfile(), user: { ...SETTINGS_USER, token: holder.current.users.issueToken(SETTINGS.userId) } };
  });
  afterEach(() => {
    Global.prefs = null;
  });
  return () => holder.current;
}

/** The settings account as seeded: tests of the file change its rows. */
function reseed(sandbox: Sandbox): void {
  const { db } = sandbox;
  const id = SETTINGS.userId;
  db.run('DELETE FROM user_hides WHERE user_id = ?', [id]);
  db.run("INSERT INTO user_hides VALUES (?, '01', '关注', '1'), (?, '03', '收藏', '0')", [id, id]);
  db.run("INSERT OR REPLACE INTO message_permission VALUES (?, '03')", [id]);
  db.run('DELETE FROM black_list WHERE user_id = ?', [id]);
  for (const badId of SETTINGS.blocked) db.run("INSERT INTO black_list VALUES (?, ?, '1')", [id, badId]);
}

/** Taps a text and lets the answers come in. */
export async function tap(text: string): Promise<void> {
  fireEvent.press(screen.getAllByText(text).at(-1)!);
  await settle();
}

/** Where a switch stands (the native switch calls it `on`). */
export const switchValue = (testID: string): boolean =>
  screen.getAllByTestId(testID, { includeHiddenElements: true }).at(-1)!.props.on as boolean;

/** Moves a switch as a user does: to the other side. */
export function moveSwitch(testID: string): void {
  fireEvent(screen.getAllByTestId(testID).at(-1)!, 'valueChange', !switchValue(testID));
}

export async function flip(testID: string): Promise<void> {
  moveSwitch(testID);
  await settle();
}
