import { Global } from '@/global';
import { wechat } from '@/platform/wechat';

// The one poll of the process for the message with which WeChat opened the app: a share id.

const PERIOD_MS = 1000;

let running: { owner: object; timer: ReturnType<typeof setInterval> } | null = null;

async function tick(onShareId: (shareId: string) => void): Promise<void> {
  // The lookups need a signed-in user; until there is one the message stays with WeChat's layer,
  // and the home page that sign-in opens takes it.
  if (!Global.profile.user) return;
  let message: string | null;
  try {
    message = await wechat.getExtMsg();
  } catch {
    return;
  }
  if (message) onShareId(message);
}

/** Starts the poll for `owner`, stopping the one an earlier owner left running. */
export function startSharePoll(owner: object, onShareId: (shareId: string) => void): void {
  if (running) clearInterval(running.timer);
  // Each tick asks without waiting for the answer of the one before.
  running = { owner, timer: setInterval(() => void tick(onShareId), PERIOD_MS) };
}

/** Stops the poll if `owner` still runs it. */
export function stopSharePoll(owner: object): void {
  if (running?.owner !== owner) return;
  clearInterval(running.timer);
  running = null;
}
