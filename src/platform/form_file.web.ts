import { formFile, type FormFile, type FormFileLayer } from './form_file_types';

export { formFile, type FormFile } from './form_file_types';

/** Browsers need the bytes: a file known only by its address is read first. */
export async function appendFile(form: FormData, key: string, file: FormFile): Promise<void> {
  const bytes = file.blob ?? (await (await fetch(file.uri)).blob());
  form.append(key, new Blob([bytes], { type: 'application/octet-stream' }), file.name);
}

export const formFileLayer = { formFile, appendFile } satisfies FormFileLayer;
