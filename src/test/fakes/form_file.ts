import { formFile, type FormFile, type FormFileLayer } from '@/platform/form_file_types';

import { tempFiles } from './temp_file';

export { formFile, type FormFile } from '@/platform/form_file_types';

const TEMP = 'file:///tmp/';

/** As React Native does, a file given by its address is read from there: here, the fake temporary directory. */
export async function appendFile(form: FormData, key: string, file: FormFile): Promise<void> {
  const stored = file.uri.startsWith(TEMP) ? tempFiles.get(decodeURIComponent(file.uri.slice(TEMP.length))) : undefined;
  const blob = file.blob ?? (stored ? new Blob([stored as BlobPart]) : undefined);
  if (blob) {
    form.append(key, blob, file.name);
    return;
  }
  form.append(key, { uri: file.uri, name: file.name, type: 'application/octet-stream' } as unknown as Blob);
}

export const formFileLayer = { formFile, appendFile } satisfies FormFileLayer;
