/**
 * Reduces a name from outside (the server, the picker) to a plain file name: the last path
 * segment, without "..", separators or control characters; "file" when nothing is left.
 */
export function safeBaseName(name: string): string {
  const last = name.split(/[/\\]/).pop() ?? '';
  const cleaned = last.replace(/[\u0000-\u001f\u007f]/g, '').replace(/\.\.+/g, '.').trim();
  return cleaned === '' || cleaned === '.' ? 'file' : cleaned;
}
