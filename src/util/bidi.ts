// Direction controls and zero-width characters in text that people type: a right-to-left override
// turns the text after it around ("\u202Egnp.exe" shows as "exe.png").

/** Every direction control: marks, embeddings, overrides and isolates. */
const DIRECTION_CONTROLS = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/;
/** The controls that reorder the text after them. */
const REORDERING = /[\u202A-\u202E\u2066-\u2069]/g;
const ZERO_WIDTH = /[\u200B-\u200D\u2060\uFEFF]/g;

export function hasDirectionControls(text: string): boolean {
  return DIRECTION_CONTROLS.test(text);
}

/** The text as drawn: without the controls that would turn it, or what follows it, around. */
export function neutraliseBidi(text: string): string {
  return text.replace(REORDERING, '');
}

/** Whether nothing visible is left once zero-width characters and blanks are taken away. */
export function blankOnceZeroWidthRemoved(text: string): boolean {
  return text.replace(ZERO_WIDTH, '').trim() === '';
}
