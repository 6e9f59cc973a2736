import { File, Paths } from 'expo-file-system';

/** A file of the temporary directory. */
export interface TempFile {
  uri: string;
  name: string;
}

/** Writes the bytes under `name` in the temporary directory, replacing a file of that name. */
export async function writeTempFile(name: string, bytes: Uint8Array): Promise<TempFile> {
  const file = new File(Paths.cache, name);
  file.create({ overwrite: true });
  file.write(bytes);
  return { uri: file.uri, name };
}
