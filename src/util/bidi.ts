// Direction controls and zero-width characters in text that people type: a right-to-left override
// turns the text after it around ("\u202Egnp.exe" shows as "exe.png").

/** Every direction control: marks, embeddings, overrides and isolates. */
const DIRECTION_CONTROLS = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/;
/** The controls that reorder the text after them. */
const REORDERING = /[\u202A-\u202E\u2066-\u2069]/g;

/**
 * The characters that draw nothing: the format characters (category Cf) and the other
 * default-ignorable code points. A name with one inside looks like the name without it. Spelt
 * out, as the phone's engine reads no Unicode property classes; its test holds it to those classes.
 */
const INVISIBLE =
  /[\u00AD\u034F\u0600-\u0605\u061C\u06DD\u070F\u0890\u0891\u08E2\u115F\u1160\u17B4\u17B5\u180B-\u180F\u200B-\u200F\u202A-\u202E\u2060-\u206F\u3164\uFE00-\uFE0F\uFEFF\uFFA0\uFFF0-\uFFFB\u{110BD}\u{110CD}\u{13430}-\u{1343F}\u{1BCA0}-\u{1BCA3}\u{1D173}-\u{1D17A}\u{E0000}-\u{E0FFF}]/u;

export function hasInvisibleCharacters(text: string): boolean {
  return INVISIBLE.test(text);
}

export function hasDirectionControls(text: string): boolean {
  return DIRECTION_CONTROLS.test(text);
}

/** The text as drawn: without the controls that would turn it, or what follows it, around. */
export function neutraliseBidi(text: string): string {
  return text.replace(REORDERING, '');
}
