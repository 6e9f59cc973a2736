/*
 * Covers the shared reading helpers: date-time parsing, the null result of `tryRead`, and the
 * removal of direction controls from texts. The last is checked through two record readers, a
 * comment's and a chat message's, and not on the helper itself.
 */
import { commentJson } from '@/test/fixtures/records';

import { issueCommentFromJson } from './issue_comment';
import { PrivateMessage } from './private_message';
import { parseDateTime, tryRead } from './read';

describe('parseDateTime', () => {
  // Texts without a zone are expected as local time, those with one as UTC instants. An offset is
  // subtracted: 13:45:30 at -0130 is 15:15:30 UTC, and at +08:00 it is 05:45:30 UTC.
  it.each([
    ['2024-05-01 13:45:30', new Date(2024, 4, 1, 13, 45, 30)],
    ['2024-05-01T13:45:30', new Date(2024, 4, 1, 13, 45, 30)],
    ['2024-05-01T13:45:30.250', new Date(2024, 4, 1, 13, 45, 30, 250)],
    ['2024-05-01 13:45', new Date(2024, 4, 1, 13, 45)],
    ['2024-05-01', new Date(2024, 4, 1)],
    ['2024-05-01T13:45:30Z', new Date(Date.UTC(2024, 4, 1, 13, 45, 30))],
    ['2024-05-01T13:45:30.000+08:00', new Date(Date.UTC(2024, 4, 1, 5, 45, 30))],
    ['2024-05-01 13:45:30 -0130', new Date(Date.UTC(2024, 4, 1, 15, 15, 30))],
  ])('reads %j', (text, expected) => {
    expect(parseDateTime(text)?.getTime()).toBe(expected.getTime());
  });

  // "2024-02-30" fits the pattern and the day range of 1 to 31; it is refused because Date rolls
  // it over to 1 March, whose day is not 30. The leading blank fails on the anchored pattern.
  it.each(['', '昨天', '2024/05/01', '2024-02-30', '2024-05-01 25:00', '2024-05-01X10:00', ' 2024-05-01'])(
    'refuses %j',
    (text) => {
      expect(parseDateTime(text)).toBeNull();
    },
  );
});

it('tryRead gives null for a record that does not read', () => {
  const reader = (json: unknown) => {
    if (json !== 1) throw new Error('no');
    return 'one';
  };
  expect(tryRead(reader, 1)).toBe('one');
  expect(tryRead(reader, 2)).toBeNull();
});

describe('texts of the server, as they are drawn', () => {
  // The mark U+200F stays in the last case: overrides, embeddings and isolates are taken out,
  // single marks are not.
  it.each([
    ['an override', '\u202Egnp.exe', 'gnp.exe'],
    ['embeddings and isolates', '\u202Ba\u202C\u2066b\u2069\u2067c\u2068', 'abc'],
    ['plain text and marks', '好\u200F评 ok', '好\u200F评 ok'],
  ])('%s: a comment body and a chat message keep nothing that turns them around', (_case, sent, drawn) => {
    expect(issueCommentFromJson({ ...commentJson, commentBody: sent }).commentBody).toBe(drawn);
    expect(PrivateMessage.fromJson({ content: sent, fromNickname: sent }).content).toBe(drawn);
    expect(PrivateMessage.fromJson({ content: sent, fromNickname: sent }).fromNickname).toBe(drawn);
  });
});
