import type { ParsedForm } from './form';

// The longest text each page lets a person enter, by form field: a longer one never came from
// the app's pages and is refused, never stored. A line end counts once, as the pages count it
// (a browser sends it as CR LF).

interface FieldCap {
  max: number;
  /** How the page counts: UTF-16 code units (a text field's own limit), or whole characters. */
  counts: 'units' | 'characters';
  /** The paths whose forms the cap holds; every path when absent. */
  paths?: readonly string[];
}

const API = '/prod-api/quorvel/';
const FEEDBACK = [`${API}feedback/insert`, `${API}feedback/addFeedback`];

const FIELD_CAPS: Record<string, FieldCap> = {
  commentBody: { max: 170, counts: 'units' },
  issueBody: { max: 500, counts: 'units' },
  discussionBody: { max: 500, counts: 'units' },
  discussionTitle: { max: 80, counts: 'units' },
  // The introduction page counts whole characters: an emoji is one.
  profile: { max: 120, counts: 'characters' },
  // "content" is also a chat message's field, which no page caps.
  content: { max: 200, counts: 'units', paths: FEEDBACK },
  reportContent: { max: 200, counts: 'units', paths: [`${API}feedback/reportInfo`] },
};

/** A PK's title (discussion type 2) comes from the PK sheet's one-line field, which has no cap. */
const isPk = (form: ParsedForm) => (form.fields.discussionType ?? []).includes('2');

/** A text's length as the page's field counted it. */
export function typedLength(text: string, counts: FieldCap['counts'] = 'units'): number {
  const typed = text.replace(/\r\n/g, '\n');
  return counts === 'units' ? typed.length : Array.from(typed).length;
}

/** The refusal for a form sent to `path` with a field over its page's cap, or null. */
export function overlongField(path: string, form: ParsedForm): string | null {
  for (const [key, cap] of Object.entries(FIELD_CAPS)) {
    if (cap.paths && !cap.paths.includes(path)) continue;
    if (key === 'discussionTitle' && isPk(form)) continue;
    if ((form.fields[key] ?? []).some((value) => typedLength(value, cap.counts) > cap.max)) return `内容过长（最多 ${cap.max} 字）`;
  }
  return null;
}
