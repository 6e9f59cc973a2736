import type { FormFile } from './form_file';

export type { FormFile } from './form_file';

// Written out here: on the web './form_file' resolves to this very file, so a re-export would call itself.
export function formFile(uri: string, name: string, blob?: Blob): FormFile {
  return { kind: 'file', uri, name, blob };
}

/** Browsers need the bytes: a file known only by its address is read first. */
export async function appendFile(form: FormData, key: string, file: FormFile): Promise<void> {
  const bytes = file.blob ?? (await (await fetch(file.uri)).blob());
  form.append(key, new Blob([bytes], { type: 'application/octet-stream' }), file.name);
}
