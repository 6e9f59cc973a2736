import type { PictureFile } from '@/service/resource_client';
import type { PostEnd } from '@/util/net_util';
import { RESEND_WINDOW_MS } from '@/util/unanswered_write';

import { downloadImageAndSaveToFile } from './page_util';
import { ShowMessage } from './show_message';
import { numbered, uploadInOrder, type UploadProgress } from './upload_in_order';

// The steps that the editors of stored content share (the issue edit page, the issue,
// discussion and PK draft editors): loading the stored pictures back into files, saving a draft
// with its pictures, and publishing a draft with its pictures under the new id.

export { downloadImageAndSaveToFile };

/** What a stored picture record gives the loader. */
export interface StoredPicture {
  originalimageFullpath: string;
  originalimageId: string;
}

/** One plain GET into a temporary file; null when the answer was not 200. May throw on no answer. */
export type PictureDownloader = (url: string, name: string) => Promise<PictureFile | null>;

export const PICTURES_LOADING = '图片正在加载，请稍等一下';
export const DRAFT_SAVED = '保存成功';
export const DRAFT_SAVE_FAILED = '保存失败';
export const PICTURE_NOT_LOADED = '有图片没能加载，请检查后再保存';

/** The files of a position → file map, by position. */
export function sortMap<F>(downloaded: ReadonlyMap<number, F>): F[] {
  return [...downloaded.entries()].sort(([a], [b]) => a - b).map(([, file]) => file);
}

export interface LoadedPictures {
  /** The pictures that arrived, in their stored order. */
  files: PictureFile[];
  /** How many could not be loaded (not 200, or no answer). */
  failed: number;
}

/**
 * Downloads every stored picture at once, each into a file named after its id, and resolves when
 * the last has ended: with the arrived ones in the stored order, whatever order they came in. A
 * failed download ends its wait too, so one missing picture never holds the others back.
 */
export async function initImage(
  pictures: readonly StoredPicture[],
  download: PictureDownloader = downloadImageAndSaveToFile,
): Promise<LoadedPictures> {
  const downloaded = new Map<number, PictureFile>();
  let failed = 0;
  await Promise.all(
    pictures.map(async (picture, i) => {
      try {
        const file = await download(picture.originalimageFullpath, picture.originalimageId);
        if (file) downloaded.set(i, file);
        else failed += 1;
      } catch {
        failed += 1;
      }
    }),
  );
  return { files: sortMap(downloaded), failed };
}

export interface DraftSave<F> {
  /** Sends the draft record; its id, 0 when refused. */
  update: () => Promise<number>;
  /** What `update` sends, to tell a repeat of the same save. */
  record: unknown;
  /**
   * Whether an id from `update` proves the server stored the record. Only then does a repeat skip
   * it (the update may drop the pictures already sent); otherwise the repeat sends it again.
   */
  updateConfirms: boolean;
  /** True when the server took the picture; false or a throw when not. */
  uploadDraftPicture: (file: F, draftId: number, imageNo: number) => Promise<unknown>;
  pictures: readonly F[];
  /** The picture numbers, by position; 1…n when not given. */
  numbers?: readonly number[];
  progress: (state: UploadProgress) => void;
  /**
   * The id of the draft that an unanswered `update` made after all, 0 when none is known; a save
   * left open is finished on it when the editor closes.
   */
  landed?: () => Promise<number>;
  /**
   * Once the editor has closed after a save: the id of a copy of the draft that an earlier save
   * without an answer makes late, 0 when none; the copy then gets the same pictures.
   */
  copyMade?: () => Promise<number>;
}

/** A whole save of an editor: its draft, then what follows the pictures, then the editor's end. */
export interface DraftSaveSteps<F> extends DraftSave<F> {
  /** What the draft needs after its pictures (an issue draft's topic link and tags); false when not stored. */
  links?: (draftId: number) => Promise<boolean>;
  /** Stops the autosave, before anything is said: no tick may write into the saved draft. */
  stopAutosave?: () => void;
  /** Ends the editor once everything is stored. */
  close: () => void;
  /** After "保存失败": the editor stays as it is, open for another try. */
  failed: () => void;
}

export type DraftSaveResult =
  /** The record was refused: nothing was uploaded. */
  | { kind: 'refused' }
  /** The record is stored but a picture is missing; the next save sends what is missing. */
  | { kind: 'incomplete'; draftId: number }
  | { kind: 'saved'; draftId: number };

interface OpenRound<F> {
  draftId: number;
  record: string;
  pictures: readonly F[];
  numbers: readonly number[];
  /** Positions whose upload has not been taken yet. */
  missing: number[];
}

/**
 * A draft save: the record, then, once it has an id, every picture again as a draft picture, one
 * after the other, each awaited. Only when all have been taken is the save complete; the record
 * update may drop the stored pictures, so nothing may say "saved" before that.
 *
 * A save that lost a picture is kept: the next one with the same record and the same pictures
 * sends only the missing pictures; any change starts over with the record and every picture.
 */
export class DraftSaver {
  private round: OpenRound<unknown> | null = null;
  /** The last save that did not end as a whole, finished by `settle`. */
  private open: DraftSaveSteps<unknown> | null = null;

  /**
   * The save the editors share: the record, every picture in order with the progress, the links;
   * then the autosave stops, "保存成功" replaces the toast shown and the editor closes. Anything
   * not stored says "保存失败" and leaves the editor open; the next save sends only what is missing.
   */
  async save<F>(steps: DraftSaveSteps<F>): Promise<boolean> {
    this.open = null;
    const saved = await this.run(steps);
    if (saved.kind !== 'saved' || (steps.links && !(await steps.links(saved.draftId)))) {
      this.open = steps as DraftSaveSteps<unknown>;
      ShowMessage.showToast(DRAFT_SAVE_FAILED);
      steps.failed();
      return false;
    }
    this.finish();
    steps.stopAutosave?.();
    ShowMessage.cancel();
    ShowMessage.showToast(DRAFT_SAVED);
    steps.close();
    const copy = (await steps.copyMade?.().catch(() => 0)) ?? 0;
    if (copy !== 0) await this.finishOn(steps, copy);
    return true;
  }

  /**
   * The editor closes: a save that failed only because its answers were lost is finished on the
   * draft the server made, silently, so that no draft is left without its pictures. Nothing is made
   * anew: a save the server never did stays undone.
   */
  async settle(): Promise<void> {
    const steps = this.open;
    this.open = null;
    if (!steps) return;
    let draftId = this.round?.draftId ?? 0;
    if (draftId === 0) {
      draftId = (await steps.landed?.().catch(() => 0)) ?? 0;
      if (draftId === 0) return;
      this.round = null;
    }
    await this.finishOn(steps, draftId);
  }

  /** The pictures and links of the save, silently, into the draft `draftId` the server made. */
  private async finishOn<F>(steps: DraftSaveSteps<F>, draftId: number): Promise<void> {
    const saved = await this.run({ ...steps, update: async () => draftId, updateConfirms: true });
    if (saved.kind === 'saved') await steps.links?.(saved.draftId);
    this.finish();
  }

  async run<F>(save: DraftSave<F>): Promise<DraftSaveResult> {
    const pictures = [...save.pictures];
    const numbers = save.numbers ? [...save.numbers] : numbered(pictures.length);
    const record = JSON.stringify(save.record) ?? '';
    let round = this.round as OpenRound<F> | null;
    if (!round || !sameRound(round, record, pictures, numbers)) {
      this.round = null;
      const draftId = await save.update();
      if (draftId === 0) return { kind: 'refused' };
      round = { draftId, record, pictures, numbers, missing: pictures.map((_, i) => i) };
    } else if (!save.updateConfirms && (await save.update()) === 0) {
      return { kind: 'refused' };
    }
    const { draftId, missing } = round;
    const sentBefore = pictures.length - missing.length;
    const failed = await uploadInOrder(
      missing.map((i) => pictures[i]),
      missing.map((i) => numbers[i]),
      (file, no) => save.uploadDraftPicture(file, draftId, no),
      '保存',
      (p) => save.progress({ count: pictures.length, done: sentBefore + p.done, title: p.title }),
    );
    round.missing = failed.map((k) => missing[k]);
    this.round = round as OpenRound<unknown>;
    return round.missing.length > 0 ? { kind: 'incomplete', draftId } : { kind: 'saved', draftId };
  }

  /** The save has ended as a whole: the next one sends the record again. */
  finish(): void {
    this.round = null;
  }
}

function sameRound<F>(round: OpenRound<F>, record: string, pictures: readonly F[], numbers: readonly number[]): boolean {
  return (
    round.record === record &&
    round.pictures.length === pictures.length &&
    round.pictures.every((file, i) => file === pictures[i] && round.numbers[i] === numbers[i])
  );
}

export interface DraftPush<F> {
  /** Publishes the draft; the new content's id, 0 when refused. */
  push: () => Promise<number>;
  uploadPicture: (file: F, contentId: number, imageNo: number) => Promise<unknown>;
  pictures: readonly F[];
  progress: (state: UploadProgress) => void;
}

/**
 * The publish of a draft: the push, then every picture under the new id, 1…n, each awaited.
 * It remembers the id it got, so a retry after a later step failed pushes nothing a second time.
 */
export class DraftPublish {
  /** The published content once the push has given it; 0 before. */
  publishedId = 0;

  get published(): boolean {
    return this.publishedId !== 0;
  }

  /** The new id (0 when the push was refused); `fresh` is true only for the run that pushed. */
  async run<F>(steps: DraftPush<F>): Promise<{ id: number; fresh: boolean }> {
    if (this.published) return { id: this.publishedId, fresh: false };
    const id = await steps.push();
    if (id === 0) return { id: 0, fresh: false };
    this.publishedId = id;
    const pictures = [...steps.pictures];
    await uploadInOrder(pictures, numbered(pictures.length), (file, no) => steps.uploadPicture(file, id, no), '发布', steps.progress);
    return { id, fresh: true };
  }
}

/** The draft of a publish that had no answer, as the page is saved or left. */
export interface PushLeftOpen {
  /** Whether the draft is still in the draft box (a push the server ran has taken it out); null when unknown. */
  inBox: () => Promise<boolean | null>;
  /**
   * The quiet delete of the draft: true when the server took it, false when it refused it, null
   * without an answer. Absent where the draft is not the page's own to drop.
   */
  withdraw?: () => Promise<boolean | null>;
}

/** 'published': the server ran the push; 'withdrawn': it never will; 'open': not known. */
export type PushFate = 'published' | 'withdrawn' | 'open';

/**
 * What became of a publish whose answer never came. Its draft gone from the box: the server ran it,
 * and the page is to finish it (the push named again answers with what it made). Still there: the
 * server may yet run it, so the page takes the draft back where it may (a push of a draft that is no
 * more is refused); a delete refused means the push got there first.
 */
export async function settlePush(push: PushLeftOpen): Promise<PushFate> {
  const inBox = await push.inBox().catch(() => null);
  if (inBox === false) return 'published';
  if (!push.withdraw) return 'open';
  const taken = await push.withdraw().catch(() => null);
  if (taken === true) return 'withdrawn';
  return taken === false ? 'published' : 'open';
}

/** How often the draft box is read, once the page has gone, for a push that had no answer. */
export const OPEN_PUSH_EVERY_MS = 2000;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

const latePushWatchers = new Set<() => void>();

/** Runs `watcher` after each publish finished once its editor had gone (a draft box then holds one draft less); gives what stops it. */
export function watchLatePushes(watcher: () => void): () => void {
  latePushWatchers.add(watcher);
  return () => latePushWatchers.delete(watcher);
}

/**
 * The last push of a stored draft, when the server gave no answer to it: the server may run it
 * still, after the page has gone, and the content would then be live without its pictures. Once
 * the page is left, `settle` reads the draft box while the minute lasts and, as soon as the draft
 * has left it, has the publish finished (the push named again answers with what it made).
 */
export class OpenPush {
  private since: number | null = null;

  constructor(
    private readonly inBox: () => Promise<boolean | null>,
    private readonly everyMs = OPEN_PUSH_EVERY_MS,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** How the last push ended; only one without an answer stays open. */
  ended(end: PostEnd): void {
    this.since = end === 'unanswered' ? this.now() : null;
  }

  private get open(): boolean {
    return this.since !== null && this.now() - this.since <= RESEND_WINDOW_MS;
  }

  /** The page has gone: true once `finish` has run for a push the server made late. */
  async settle(finish: () => Promise<void>, wait: (ms: number) => Promise<void> = pause): Promise<boolean> {
    while (this.open) {
      if ((await this.inBox().catch(() => null)) === false) {
        if (!this.open) return false;
        this.since = null;
        await finish();
        for (const watcher of [...latePushWatchers]) watcher();
        return true;
      }
      await wait(this.everyMs);
    }
    return false;
  }
}
