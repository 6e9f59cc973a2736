import type { PictureFile } from '@/service/resource_client';

import { downloadImageAndSaveToFile } from './page_util';
import { numbered, uploadInOrder, type UploadProgress } from './upload_in_order';

// The steps that the editors of stored content share (the issue edit page, the issue and
// discussion draft editors): loading the stored pictures back into files, saving a draft with
// its pictures, and publishing a draft with its pictures under the new id.

export { downloadImageAndSaveToFile };

/** What a stored picture record gives the loader. */
export interface StoredPicture {
  originalimageFullpath: string;
  originalimageId: string;
}

/** One plain GET into a temporary file; null when the answer was not 200. May throw on no answer. */
export type PictureDownloader = (url: string, name: string) => Promise<PictureFile | null>;

export const PICTURES_LOADING = '图片正在加载，请稍等一下';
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
  uploadDraftPicture: (file: F, draftId: number, imageNo: number) => Promise<unknown>;
  pictures: readonly F[];
  progress: (state: UploadProgress) => void;
}

/**
 * A draft save: the record, then, once it has an id, every picture again as draft pictures 1…n,
 * one after the other. Resolves with the id as soon as the record is saved; the pictures go on.
 */
export async function saveDraftRecord<F>(save: DraftSave<F>): Promise<number> {
  const draftId = await save.update();
  if (draftId === 0) return 0;
  const pictures = [...save.pictures];
  void uploadInOrder(pictures, numbered(pictures.length), (file, no) => save.uploadDraftPicture(file, draftId, no), '保存', save.progress);
  return draftId;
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
