import { File, Paths } from 'expo-file-system';

import type { TempFile, TempFileLayer } from './temp_file_types';

export type { TempFile } from './temp_file_types';

/** Writes the bytes under `name` in the temporary directory, replacing a file of that name. */
export async function writeTempFile(name: string, bytes: Uint8Array): Promise<TempFile> {
  const file = new File(Paths.cache, name);
  file.create({ overwrite: true });
  file.write(bytes);
  return { uri: file.uri, name };
}

export const tempFileLayer = { writeTempFile } satisfies TempFileLayer;
