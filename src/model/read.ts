import { z } from 'zod/v3';

import { CHINA_OFFSET_MINUTES } from '../util/date_format';
import { neutraliseBidi } from '../util/bidi';

// Shared pieces of the record readers. A required key must hold its type; an optional key may be
// absent or null; a value of another type fails the whole record.

/** Absent or null reads as undefined. */
export const optional = <T extends z.ZodType>(schema: T) =>
  schema.nullish().transform((v): z.output<T> | undefined => v ?? undefined);

/** Absent or null takes the default. */
export const orDefault = <T extends z.ZodType>(schema: T, fallback: z.output<T>) =>
  schema.nullish().transform((v) => (v ?? fallback) as z.output<T>);

/** A text of the server's; drawn as it is, so without the controls that would turn it around. */
export const text = z.string().transform(neutraliseBidi);
export const int = z.number().int().safe();
export const optText = optional(text);
export const optInt = optional(int);

/** A list of objects read by `item`; absent or null is the empty list. */
export const listOf = <T extends z.ZodType>(item: T) => orDefault(z.array(item), [] as z.output<T>[]);

// Date, optional time (blank or "T" between), optional zone; as far as ISO 8601 goes in practice.
const DATE_TIME =
  /^(\d{4})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?\s?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/**
 * A date-time text as a point in time; a time without a zone is local time, or at the given offset
 * from UTC in minutes. Null when it is none.
 */
export function parseDateTime(value: string, zonelessOffset?: number): Date | null {
  const m = DATE_TIME.exec(value);
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '0', zone] = m;
  const [year, month, day, hour, minute, second] = [y, mo, d, h, mi, s].map(Number);
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) return null;
  const ms = Number(frac.padEnd(3, '0').slice(0, 3));
  let date: Date;
  if (zone === undefined && zonelessOffset === undefined) {
    date = new Date(year, month - 1, day, hour, minute, second, ms);
  } else if (zone === undefined) {
    date = new Date(Date.UTC(year, month - 1, day, hour, minute, second, ms) - (zonelessOffset ?? 0) * 60000);
  } else {
    let offset = 0;
    if (zone.toUpperCase() !== 'Z') {
      const digits = zone.replace(':', '');
      offset = (Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3, 5) || '0')) * (digits[0] === '-' ? -1 : 1);
    }
    date = new Date(Date.UTC(year, month - 1, day, hour, minute, second, ms) - offset * 60000);
  }
  // 31 February and the like roll over in Date; they are no dates.
  return new Date(Date.UTC(year, month - 1, day)).getUTCDate() === day ? date : null;
}

/** A time text of the server: one without a zone is China time (UTC+8), whatever the device's zone. */
export function parseServerTime(value: string): Date | null {
  return parseDateTime(value, CHINA_OFFSET_MINUTES);
}

export const dateTime = text.transform((value, ctx) => {
  const date = parseDateTime(value);
  if (date === null) {
    ctx.addIssue({ code: 'custom', message: 'not a date-time' });
    return z.NEVER;
  }
  return date;
});
export const optDateTime = optional(dateTime);

/**
 * An object whose `checked` keys must read as their types although the record does not keep them.
 */
export function recordOf<K extends z.ZodRawShape, C extends z.ZodRawShape>(kept: K, checked?: C) {
  const keys = Object.keys(kept);
  return z.object({ ...checked, ...kept }).transform((value) => {
    const out: Record<string, unknown> = {};
    for (const key of keys) out[key] = (value as Record<string, unknown>)[key];
    return out as z.output<z.ZodObject<K>>;
  });
}

/** The reading of a record, or null when it does not read. */
export function tryRead<T>(reader: (json: unknown) => T, json: unknown): T | null {
  try {
    return reader(json);
  } catch {
    return null;
  }
}
