import { addHours, formatDate as format } from '@/util/date_format';

import { parseDateTime } from '@/model/read';
import type { PictureFile } from '@/service/resource_client';

// Rules that the issue and the discussion detail pages share.

/** A record time as month-day hour:minute, 8 hours on; " " for none or one that does not read. */
export function timeFormat(text: string | null | undefined): string {
  if (text === null || text === undefined || text === '') return ' ';
  const time = parseDateTime(text.trim());
  if (!time) return ' ';
  return format(addHours(time, 8), 'M-d HH:mm');
}

/** Whether a region is worth showing: not "未知", not "局域网". */
export function placeShown(ipPlace: string): boolean {
  return ipPlace !== '未知' && ipPlace !== '局域网';
}

/** The left of the time line: the creation time, then the region after five blanks. */
export function createdLine(createTime: string | undefined, ipPlace: string): string {
  return timeFormat(createTime) + (placeShown(ipPlace) ? `     ${ipPlace}` : '');
}

/** The right of the time line: "编辑于" and the edit time, or nothing without a readable one. */
export function editedLine(updateTime: string | undefined): string {
  const time = timeFormat(updateTime);
  return time.trim() === '' ? '' : `编辑于${time}`;
}

/** The carousel's height factor for a picture of w × h pixels on a screen s wide. */
export function carouselFactor(w: number, h: number, s: number): number {
  const a = (s * h) / w;
  if (w > h) return a / 500;
  if (w === h) return s / 500;
  return a >= 500 ? 1 : a / 500;
}

/** Whether the record was reviewed and refused: any status but "0" (under review), absent included, with the result "0". */
export function isRejected(record: { verifyStatus?: string; verifyResult?: string }): boolean {
  return record.verifyStatus !== '0' && record.verifyResult === '0';
}

/** The PK page's banner rule: as `isRejected`, but a PK without a status shows none. */
export function isRejectedPk(record: { verifyStatus?: string; verifyResult?: string }): boolean {
  return record.verifyStatus !== undefined && isRejected(record);
}

/** The page fields that the keyboard rule reads and writes. */
export interface KeyboardHost {
  keyboardHeight: number;
  showCommentAction: boolean;
  hintText: string;
  showPic: boolean;
  pickedFiles: PictureFile[];
}

/**
 * A new keyboard height: opening closes the comment action sheet; closing puts `closedHint` back
 * and drops the picked picture. Returns whether the keyboard closed.
 */
export function keyboardRule(host: KeyboardHost, height: number, closedHint: string): boolean {
  const closed = height < host.keyboardHeight;
  if (height > host.keyboardHeight) host.showCommentAction = false;
  else if (closed) keyboardClosedRule(host, closedHint);
  host.keyboardHeight = height;
  return closed;
}

/** What a closed keyboard leaves: `closedHint` back, no picked picture; the input's mode stays. */
export function keyboardClosedRule(host: Omit<KeyboardHost, 'keyboardHeight' | 'showCommentAction'>, closedHint: string): void {
  host.hintText = closedHint;
  host.showPic = false;
  host.pickedFiles = [];
}
