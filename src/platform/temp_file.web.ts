import type { TempFile } from './temp_file';

export type { TempFile } from './temp_file';

// A page has no file system: a "temporary file" is a blob address, replaced when the name repeats.
const byName = new Map<string, string>();

export async function writeTempFile(name: string, bytes: Uint8Array): Promise<TempFile> {
  const old = byName.get(name);
  if (old) URL.revokeObjectURL(old);
  const uri = URL.createObjectURL(new Blob([new Uint8Array(bytes)]));
  byName.set(name, uri);
  return { uri, name };
}
