import type { ParsedForm } from './form';

// The longest text each page lets a person enter, by form field: a longer one never came from
// the app's pages and is refused, never stored. A line end counts once, as the pages count it
// (a browser sends it as CR LF).

const FIELD_CAPS: Record<string, number> = {
  commentBody: 170,
  issueBody: 500,
  discussionBody: 500,
  discussionTitle: 80,
  profile: 120,
};

/** A PK's title (discussion type 2) comes from the PK sheet's one-line field, which has no cap. */
const isPk = (form: ParsedForm) => (form.fields.discussionType ?? []).includes('2');

/** A text's length as the page's field counted it. */
export function typedLength(text: string): number {
  return text.replace(/\r\n/g, '\n').length;
}

/** The refusal for a form with a field over its page's cap, or null. */
export function overlongField(form: ParsedForm): string | null {
  for (const [key, cap] of Object.entries(FIELD_CAPS)) {
    if (key === 'discussionTitle' && isPk(form)) continue;
    if ((form.fields[key] ?? []).some((value) => typedLength(value) > cap)) return `内容过长（最多 ${cap} 字）`;
  }
  return null;
}
