// The few numeric date patterns the app writes, without a date library in the first chunk:
// yyyy, MM/M, dd/d, HH, mm, ss, SSS in local time, and text in single quotes as it stands.

const TOKEN = /'[^']*'|yyyy|MM|M|dd|d|HH|mm|ss|SSS/g;

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** The date in the pattern, e.g. "yyyy-MM-dd HH:mm" → "2026-01-05 09:07". */
export function formatDate(date: Date, pattern: string): string {
  if (Number.isNaN(date.getTime())) throw new RangeError('Invalid time value');
  return pattern.replace(TOKEN, (token) => {
    switch (token) {
      case 'yyyy':
        return pad(date.getFullYear(), 4);
      case 'MM':
        return pad(date.getMonth() + 1, 2);
      case 'M':
        return String(date.getMonth() + 1);
      case 'dd':
        return pad(date.getDate(), 2);
      case 'd':
        return String(date.getDate());
      case 'HH':
        return pad(date.getHours(), 2);
      case 'mm':
        return pad(date.getMinutes(), 2);
      case 'ss':
        return pad(date.getSeconds(), 2);
      case 'SSS':
        return pad(date.getMilliseconds(), 3);
      default:
        return token.slice(1, -1);
    }
  });
}

/** The date `hours` later. */
export function addHours(date: Date, hours: number): Date {
  return new Date(date.getTime() + hours * 3600000);
}
