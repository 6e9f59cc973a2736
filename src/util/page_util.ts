import { format } from 'date-fns';

import type { TempFile } from '@/platform/temp_file';

import { debugLog } from './debug_log';
import { uint8ListToFile } from './local_image_cache';

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?)?$/;

/** A server time ("2024-05-01 13:45:30", with "T" or without seconds too) in local time. */
export function parseServerTime(text: string): Date | null {
  const m = DATE_TIME.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '0'] = m;
  const date = new Date(+y, +mo - 1, +d, +h, +mi, +s, Math.floor(+frac.padEnd(3, '0').slice(0, 3)));
  return date.getMonth() === +mo - 1 ? date : null;
}

/** Short relative times of comment and notice lists; an unreadable time is shown as it came. */
export function commentTime(text: string, now: Date = new Date()): string {
  if (text === 'Today') return text;
  const time = parseServerTime(text);
  if (!time) return text;
  const ageMs = now.getTime() - time.getTime();
  const minutes = Math.trunc(ageMs / 60000);
  const hours = Math.trunc(ageMs / 3600000);
  const days = Math.trunc(ageMs / 86400000);
  if (days > 7) return format(time, 'yyyy-MM-dd HH:mm');
  if (hours >= 24) return `${Math.trunc(hours / 24)} 天前`;
  if (hours >= 2) return `${hours} 小时前`;
  if (minutes > 60) return `${Math.trunc(minutes / 60)} 小时前`;
  if (minutes < 1) return '刚刚';
  return `${minutes} 分钟前`;
}

/** "yyyyMMddHHmmss…" → "MM-dd HH:mm"; a text it cannot read comes back unchanged. */
export function formatTime(text: string | null | undefined): string {
  if (text === null || text === undefined) return '';
  if (text === 'Today') return text;
  if (text.length <= 13) return '';
  const m = /^(\d{4})(\d{2})(\d{2})(\d{2})(\d{2})(\d{2})/.exec(text);
  if (!m) return text;
  const [, y, mo, d, h, mi, s] = m.map(Number);
  return format(new Date(y, mo - 1, d, h, mi, s), 'MM-dd HH:mm');
}

/** An eleven-digit phone number keeps its first three digits: "138****". */
export function maskLastFour(text: string): string {
  return /^\d{11}$/.test(text) ? `${text.slice(0, 3)}****` : text;
}

/** One plain GET (no base address, no token); the picture goes to a temporary file. */
export async function downloadImageAndSaveToFile(url: string, name: string): Promise<TempFile | null> {
  const response = await fetch(url);
  if (response.status !== 200) {
    debugLog('picture download answered', response.status);
    return null;
  }
  return uint8ListToFile(new Uint8Array(await response.arrayBuffer()), name);
}
