import type { Fault } from '../../server/faults';
import { seedPicture } from '../../server/pictures';

import type { PictureFile } from '@/service/resource_client';
import { down, reply, unauthorized } from '@/test/resource_table';

// The answers every resource method is tried against, and a picture the sandbox takes.

/** An answer with another code and no `data`. */
export const refusedAnswer = reply({ code: 500, msg: '操作失败' });

/** [answer, result] for code 500 without `data`, code 401 and a transport failure, then any more. */
export function outcomes(refused: unknown, none: unknown, more: [Fault, unknown][] = []): [Fault, unknown][] {
  return [[refusedAnswer, refused], [unauthorized, none], [down, none], ...more];
}

/**
 * The same for a mark's write, which an HTTP error status or an answer that is no JSON object
 * refuses as a refusing code does; only a write with no answer (a cut connection, a JSON answer
 * cut short) is left unanswered (null).
 */
export function markOutcomes(refused: unknown, more: [Fault, unknown][] = []): [Fault, unknown][] {
  return [
    [refusedAnswer, refused],
    [unauthorized, null],
    [down, refused],
    [{ kind: 'http', status: 500 }, refused],
    [{ kind: 'drop' }, null],
    [{ kind: 'malformed', body: '{"code":', contentType: 'application/json' }, null],
    [{ kind: 'malformed', body: '<html>502</html>', contentType: 'text/html' }, refused],
    ...more,
  ];
}

/** A real PNG, so that the sandbox keeps it. */
export function testPicture(name = 'shot.png'): PictureFile {
  return { uri: `file:///tmp/${name}`, name, blob: new Blob([new Uint8Array(seedPicture({ kind: 'photo', n: 0x5c7cfa, width: 2, height: 2 }))]) };
}
