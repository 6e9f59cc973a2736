import { writeTempFile, type TempFile } from '@/platform/temp_file';

import { debugLog } from './debug_log';
import { safeBaseName } from './file_name';

/** Writes the bytes to name + ".png" in the temporary directory, replacing a file of that name. */
export function uint8ListToFile(bytes: Uint8Array, name: string): Promise<TempFile> {
  return writeTempFile(`${safeBaseName(name)}.png`, bytes);
}

/** Pictures downloaded into temporary files, for share thumbnails. Never fails: gives null. */
export class LocalImageCache {
  static readonly instance = new LocalImageCache();

  private constructor() {}

  async download(url: string): Promise<string | null> {
    try {
      const response = await fetch(url);
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      return await this.save(new Uint8Array(await response.arrayBuffer()));
    } catch (error) {
      debugLog('picture download failed', error instanceof Error ? error.message : String(error));
      return null;
    }
  }

  async save(bytes: Uint8Array): Promise<string | null> {
    try {
      return (await writeTempFile(`image_${Date.now()}.jpg`, bytes)).uri;
    } catch {
      return null;
    }
  }
}
