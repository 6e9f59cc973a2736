/** Mentions: "@" and a name of ASCII letters, digits and CJK ideographs. */
export const MENTION_PATTERN = /@([a-zA-Z0-9\u4e00-\u9fa5]+)/g;

/** Topics: "#" and a name that may also hold a few ASCII signs; a blank or a comma ends it. */
export const TOPIC_PATTERN = /#([a-zA-Z0-9\u4e00-\u9fa5<>~!@$%^&*()_+[\];:"\-+?]+)/g;

/** A cut in front of every "#" and every ",". */
export const FOLD_SPLIT = /(?=#)|(?=,)/;

/** The stretches between the matches and the matches themselves, in text order; no empty piece. */
export function splitByHash(text: string, pattern: RegExp): string[] {
  const pieces: string[] = [];
  let last = 0;
  for (const match of text.matchAll(new RegExp(pattern.source, 'g'))) {
    const start = match.index;
    if (start > last) pieces.push(text.slice(last, start));
    pieces.push(match[0]);
    last = start + match[0].length;
  }
  if (last < text.length) pieces.push(text.slice(last));
  return pieces;
}
