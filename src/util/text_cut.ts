/** Cuts to at most `max` code units without splitting a surrogate pair. */
export function cutAtWholeCharacter(text: string, max: number): string {
  if (text.length <= max) return text;
  let end = max;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return text.slice(0, end);
}

/** A text as a text field holds it: a line end is one "\n" (a browser sends it as CR LF, and the server keeps that). */
export function asFieldText(text: string): string {
  return text.replace(/\r\n?/g, '\n');
}
