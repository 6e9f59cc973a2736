import type { TempFile, TempFileLayer } from './temp_file_types';

export type { TempFile } from './temp_file_types';

// A browser has no temporary directory: a file is a blob address that lives as long as the tab.
const files = new Map<string, string>();

export async function writeTempFile(name: string, bytes: Uint8Array): Promise<TempFile> {
  const previous = files.get(name);
  if (previous) URL.revokeObjectURL(previous);
  const uri = URL.createObjectURL(new Blob([bytes as BlobPart]));
  files.set(name, uri);
  return { uri, name };
}

export const tempFileLayer = { writeTempFile } satisfies TempFileLayer;
