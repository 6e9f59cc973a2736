import type { FastifyRequest } from 'fastify';

export interface UploadedFile {
  filename: string;
  mimetype: string;
  data: Buffer;
}

/** A multipart form as the app sends it: repeated keys keep every value, in order. */
export interface ParsedForm {
  fields: Record<string, string[]>;
  files: Record<string, UploadedFile[]>;
}

interface MultipartPart {
  type: 'field' | 'file';
  fieldname: string;
  value?: unknown;
  filename?: string;
  mimetype?: string;
  _buf?: Buffer;
  valueTruncated?: boolean;
  toBuffer?: () => Promise<Buffer>;
}

export async function readForm(req: FastifyRequest): Promise<ParsedForm> {
  const form: ParsedForm = { fields: {}, files: {} };
  const body = req.body as Record<string, MultipartPart | MultipartPart[]> | undefined;
  if (!body || typeof body !== 'object' || !req.isMultipart()) return form;
  for (const [key, entry] of Object.entries(body)) {
    for (const part of Array.isArray(entry) ? entry : [entry]) {
      if (part.type === 'file') {
        const data = part._buf ?? (part.toBuffer ? await part.toBuffer() : Buffer.alloc(0));
        (form.files[key] ??= []).push({ filename: part.filename ?? '', mimetype: part.mimetype ?? '', data });
      } else {
        (form.fields[key] ??= []).push(String(part.value ?? ''));
      }
    }
  }
  return form;
}

/** Whether the parser cut a field at its size limit: such a form is refused, never stored cut. */
export function hasCutField(req: FastifyRequest): boolean {
  const body = req.body as Record<string, MultipartPart | MultipartPart[]> | undefined;
  if (!body || typeof body !== 'object' || !req.isMultipart()) return false;
  return Object.values(body).some((entry) =>
    (Array.isArray(entry) ? entry : [entry]).some((part) => part.type === 'field' && part.valueTruncated === true),
  );
}

/** The first value of a field, or undefined. */
export function field(form: ParsedForm, key: string): string | undefined {
  return form.fields[key]?.[0];
}
