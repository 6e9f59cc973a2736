/*
 * Keeps written files in a map by name and returns a file address; writing a name again replaces
 * its bytes.
 */
import type { TempFile, TempFileLayer } from '@/platform/temp_file_types';

/** The fake temporary directory: name → bytes. */
export const tempFiles = new Map<string, Uint8Array>();

export async function writeTempFile(name: string, bytes: Uint8Array): Promise<TempFile> {
  tempFiles.set(name, bytes);
  return { uri: `file:///tmp/${name}`, name };
}

export const tempFileLayer = { writeTempFile } satisfies TempFileLayer;
