// The few numeric date patterns the app writes, without a date library in the first chunk:
// yyyy, MM/M, dd/d, HH/H, mm/m, ss/s, SSS in local or China time, and text in single quotes as it stands.

const TOKEN = /'[^']*'|yyyy|MM|M|dd|d|HH|H|mm|m|ss|s|SSS/g;

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** China's offset from UTC in minutes: the server writes its time texts in China time. */
export const CHINA_OFFSET_MINUTES = 8 * 60;

interface Fields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  ms: number;
}

const localFields = (d: Date): Fields => ({
  year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate(), hour: d.getHours(), minute: d.getMinutes(),
  second: d.getSeconds(), ms: d.getMilliseconds(),
});

function chinaFields(date: Date): Fields {
  const d = new Date(date.getTime() + CHINA_OFFSET_MINUTES * 60000);
  return {
    year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate(), hour: d.getUTCHours(), minute: d.getUTCMinutes(),
    second: d.getUTCSeconds(), ms: d.getUTCMilliseconds(),
  };
}

function write(f: Fields, pattern: string): string {
  return pattern.replace(TOKEN, (token) => {
    switch (token) {
      case 'yyyy':
        return pad(f.year, 4);
      case 'MM':
        return pad(f.month, 2);
      case 'M':
        return String(f.month);
      case 'dd':
        return pad(f.day, 2);
      case 'd':
        return String(f.day);
      case 'HH':
        return pad(f.hour, 2);
      case 'H':
        return String(f.hour);
      case 'mm':
        return pad(f.minute, 2);
      case 'm':
        return String(f.minute);
      case 'ss':
        return pad(f.second, 2);
      case 's':
        return String(f.second);
      case 'SSS':
        return pad(f.ms, 3);
      default:
        return token.slice(1, -1);
    }
  });
}

/** The date in the pattern, e.g. "yyyy-MM-dd HH:mm" → "2026-01-05 09:07". */
export function formatDate(date: Date, pattern: string): string {
  if (Number.isNaN(date.getTime())) throw new RangeError('Invalid time value');
  return write(localFields(date), pattern);
}

/** The date in the pattern on China's clock, whatever the device's zone: the clock of the server's texts. */
export function formatChinaTime(date: Date, pattern: string): string {
  if (Number.isNaN(date.getTime())) throw new RangeError('Invalid time value');
  return write(chinaFields(date), pattern);
}

/** The date `hours` later. */
export function addHours(date: Date, hours: number): Date {
  return new Date(date.getTime() + hours * 3600000);
}
