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

/** Shared by both platforms: on the web './form_file' is the web file itself. */
export function formFile(uri: string, name: string, blob?: Blob): FormFile {
  return { kind: 'file', uri, name, blob };
}

/** Files as parts of a multipart form. */
export interface FormFileLayer {
  formFile(uri: string, name: string, blob?: Blob): FormFile;
  appendFile(form: FormData, key: string, file: FormFile): Promise<void>;
}
