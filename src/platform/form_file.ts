import { formFile, type FormFile, type FormFileLayer } from './form_file_types';

export { formFile, type FormFile } from './form_file_types';

/** React Native's FormData takes the file's address and uploads it itself. */
export async function appendFile(form: FormData, key: string, file: FormFile): Promise<void> {
  if (file.blob) {
    form.append(key, file.blob, file.name);
    return;
  }
  const part = { uri: file.uri, name: file.name, type: 'application/octet-stream' };
  form.append(key, part as unknown as Blob);
}

export const formFileLayer = { formFile, appendFile } satisfies FormFileLayer;
