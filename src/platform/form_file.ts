/** A file to send as a multipart part; the part carries `name` and "application/octet-stream". */
export interface FormFile {
  kind: 'file';
  /** Local address of the file (file://…, content://…, blob:…). */
  uri: string;
  /** Base name sent with the part. */
  name: string;
  /** The file's bytes, where they are already in memory. */
  blob?: Blob;
}

export function formFile(uri: string, name: string, blob?: Blob): FormFile {
  return { kind: 'file', uri, name, blob };
}

/** React Native's FormData takes the file's address and uploads it itself. */
export async function appendFile(form: FormData, key: string, file: FormFile): Promise<void> {
  if (file.blob) {
    form.append(key, file.blob, file.name);
    return;
  }
  const part = { uri: file.uri, name: file.name, type: 'application/octet-stream' };
  form.append(key, part as unknown as Blob);
}
