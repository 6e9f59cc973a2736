import { formatChinaTime, formatDate as format } from '@/util/date_format';
import type { ImageSourcePropType } from 'react-native';

import { Global } from '@/global';
import type { CoverView, Issue, IssueImage } from '@/model/issue';
import type { Issuedraft } from '@/model/issuedraft';
import { parseServerTime } from '@/model/read';
import { getImageSize, type ImageSize } from '@/platform/image_size';
import type { TempFile } from '@/platform/temp_file';
import { UserInfoService } from '@/service/user_info_service';
import { images } from '@/common/images';

import { debugLog } from './debug_log';
import { uint8ListToFile } from './local_image_cache';

/**
 * Short relative times of comment and notice lists, reading the server's texts as China time; an
 * unreadable time is shown as it came.
 */
export function commentTime(text: string, now: Date = new Date()): string {
  if (text === 'Today') return text;
  const time = parseServerTime(text.trim());
  if (!time) return text;
  const ageMs = now.getTime() - time.getTime();
  const minutes = Math.trunc(ageMs / 60000);
  const hours = Math.trunc(ageMs / 3600000);
  const days = Math.trunc(ageMs / 86400000);
  if (days > 7) return formatChinaTime(time, 'yyyy-MM-dd HH:mm');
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

const ISSUE_PLACEHOLDER: ImageSourcePropType = images.sample.image3;
const DRAFT_PLACEHOLDER: ImageSourcePropType = images.myself.noPic;

/** How long a cover may take to load before the list goes on without its size. */
export const COVER_TIMEOUT_MS = 5000;

/** The decoded size of a cover, or null when it does not load in time or does not decode. */
export function coverSize(source: ImageSourcePropType): Promise<ImageSize | null> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), COVER_TIMEOUT_MS);
    getImageSize(source).then(
      (size) => {
        clearTimeout(timer);
        resolve(size);
      },
      () => {
        clearTimeout(timer);
        resolve(null);
      },
    );
  });
}

/**
 * The picture numbered 1 (the last of several), the placeholder without pictures; with none
 * numbered 1 nothing, or the placeholder where `unnumbered` says so.
 */
function coverOf(images: IssueImage[], placeholder: ImageSourcePropType, unnumbered = false): ImageSourcePropType | undefined {
  if (images.length === 0) return placeholder;
  let cover: ImageSourcePropType | undefined;
  for (const image of images) if (image.imageNo === 1) cover = { uri: image.thumbnailimageFullpath };
  return cover ?? (unnumbered ? placeholder : undefined);
}

type Factor = (size: ImageSize) => number;

/** Decoded cover sizes that a feed measured along with `isSetHeight`, so a card can cut the cover in height only. */
export const coverSizes = new WeakMap<object, ImageSize>();

/** Issue covers: a tall picture is cut to 4:3 at most; anything else keeps its height. */
export const issueCoverFactor: Factor = ({ width, height }) => {
  const w = width / Global.imageScale;
  const h = height / Global.imageScale;
  const f = ((4 / 3) * w) / h;
  return h > w && f <= 1 ? f : 1.0;
};

/** Draft covers are shown at 0.7 once they are at least one design unit high. */
export const draftCoverFactor: Factor = ({ height }) => (height / Global.imageScale >= 1 ? 0.7 : 1.0);

async function setCovers<T extends CoverView & { images: IssueImage[] }>(
  list: T[],
  placeholder: ImageSourcePropType,
  factor: Factor,
  unnumbered = false,
): Promise<T[]> {
  // Measured side by side, so that a list waits for its slowest cover, not for the sum of them
  // all; a cover that is missing, never loads or does not decode must not hold the list.
  await Promise.all(
    list.map(async (record) => {
      const cover = coverOf(record.images, placeholder, unnumbered);
      record.image = cover;
      const size = cover === undefined ? null : await coverSize(cover);
      if (size) coverSizes.set(record, size);
      record.isSetHeight = size ? factor(size) : 1.0;
    }),
  );
  return list;
}

/** Page functions that need the black list; each page makes its own. */
export class PageUtil {
  userInfoService = new UserInfoService();

  readonly commentTime = commentTime;
  readonly formatTime = formatTime;
  readonly maskLastFour = maskLastFour;
  readonly downloadImageAndSaveToFile = downloadImageAndSaveToFile;

  /** Whether that user has blocked me. */
  async UserBlack(otherUserId: number): Promise<boolean> {
    const me = Global.profile.user;
    if (!me) return false;
    const [record] = await this.userInfoService.getblackUser(otherUserId, me.userId);
    return record?.status === '1';
  }

  /** Whether I have blocked that user. */
  async isBlackUser(otherUserId: number): Promise<boolean> {
    const me = Global.profile.user;
    if (!me) return false;
    const [record] = await this.userInfoService.getblackUser(me.userId, otherUserId);
    return record?.status === '1';
  }

  getNetWorkImage(list: Issue[]): Promise<Issue[]> {
    return setCovers(list, ISSUE_PLACEHOLDER, issueCoverFactor);
  }

  /** Another user's page: 0.7 once a cover is one design unit high, the placeholder for any issue without a cover. */
  getTaSelfImage(list: Issue[]): Promise<Issue[]> {
    return setCovers(list, ISSUE_PLACEHOLDER, draftCoverFactor, true);
  }

  getNetWorkdraftImage(list: Issuedraft[]): Promise<Issuedraft[]> {
    return setCovers(list, DRAFT_PLACEHOLDER, draftCoverFactor);
  }
}
