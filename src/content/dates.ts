/**
 * One reader for the server's "x-last-modified" header, the documents' `generated` stamps and
 * the news cards' `created`, so every engine reads them alike. Accepts ISO 8601 date-times and
 * the three HTTP date forms. Anything else gives an invalid date, never a guess: `Date.parse`
 * differs between engines for other forms.
 *
 * A date-time without an offset means UTC by default, so a comparison of stamps does not depend
 * on the phone's time zone; `{ withoutOffset: 'local' }` reads it as the device's local time, as
 * a publication time meant for the reader is (the engines' own reading of such a text).
 */

const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];
const invalid = (): Date => new Date(NaN);

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;
// IMF-fixdate: Sun, 06 Nov 1994 08:49:37 GMT
const IMF = /^[a-z]{3}, (\d{2}) ([a-z]{3}) (\d{4}) (\d{2}):(\d{2}):(\d{2}) GMT$/i;
// RFC 850: Sunday, 06-Nov-94 08:49:37 GMT
const RFC850 = /^[a-z]{6,9}, (\d{2})-([a-z]{3})-(\d{2}) (\d{2}):(\d{2}):(\d{2}) GMT$/i;
// asctime: Sun Nov  6 08:49:37 1994
const ASCTIME = /^[a-z]{3} ([a-z]{3}) ([ \d]\d) (\d{2}):(\d{2}):(\d{2}) (\d{4})$/i;

/** Builds the UTC instant, refusing fields out of range instead of letting Date roll them over. */
function utc(year: number, month: number, day: number, hour = 0, minute = 0, second = 0, ms = 0): Date {
  if (month < 0 || month > 11 || hour > 23 || minute > 59 || second > 59) return invalid();
  const date = new Date(Date.UTC(year, month, day, hour, minute, second, ms));
  // Date.UTC maps years 0-99 to 1900-1999.
  date.setUTCFullYear(year);
  return date.getUTCDate() === day && date.getUTCMonth() === month ? date : invalid();
}

const monthIndex = (name: string): number => MONTHS.indexOf(name.toLowerCase());

/** Like `utc`, in the device's time zone. */
function local(year: number, month: number, day: number, hour: number, minute: number, second: number, ms: number): Date {
  if (month < 0 || month > 11 || hour > 23 || minute > 59 || second > 59) return invalid();
  const date = new Date(year, month, day, hour, minute, second, ms);
  date.setFullYear(year, month, day);
  return date.getDate() === day && date.getMonth() === month ? date : invalid();
}

function fromIso(m: RegExpExecArray, withoutOffset: 'utc' | 'local'): Date {
  const [, y, mo, d, h, mi, s, frac, zone] = m;
  const ms = frac ? Math.floor(Number(`0.${frac}`) * 1000) : 0;
  if (!zone && withoutOffset === 'local') {
    return local(Number(y), Number(mo) - 1, Number(d), Number(h ?? 0), Number(mi ?? 0), Number(s ?? 0), ms);
  }
  const date = utc(Number(y), Number(mo) - 1, Number(d), Number(h ?? 0), Number(mi ?? 0), Number(s ?? 0), ms);
  if (!zone || zone.toUpperCase() === 'Z' || Number.isNaN(date.getTime())) return date;
  const digits = zone.replace(':', '');
  const offsetHours = Number(digits.slice(1, 3));
  const offsetMinutes = Number(digits.slice(3, 5) || '0');
  if (offsetHours > 23 || offsetMinutes > 59) return invalid();
  const sign = zone.startsWith('-') ? -1 : 1;
  return new Date(date.getTime() - sign * (offsetHours * 60 + offsetMinutes) * 60_000);
}

export interface ParseOptions {
  /**
   * How a date or date-time without an offset is read. In 'local' a date alone is local
   * midnight too (the engines read it as UTC), so a card dated "2023-05-07" shows that day.
   */
  withoutOffset?: 'utc' | 'local';
}

export function parseDateTime(text: string | null | undefined, options: ParseOptions = {}): Date {
  if (typeof text !== 'string') return invalid();
  const value = text.trim();
  let m: RegExpExecArray | null;
  if ((m = ISO.exec(value))) return fromIso(m, options.withoutOffset ?? 'utc');
  if ((m = IMF.exec(value))) return utc(Number(m[3]), monthIndex(m[2]), Number(m[1]), Number(m[4]), Number(m[5]), Number(m[6]));
  if ((m = RFC850.exec(value))) {
    const yy = Number(m[3]);
    return utc(yy < 70 ? 2000 + yy : 1900 + yy, monthIndex(m[2]), Number(m[1]), Number(m[4]), Number(m[5]), Number(m[6]));
  }
  if ((m = ASCTIME.exec(value))) {
    return utc(Number(m[6]), monthIndex(m[1]), Number(m[2].trim()), Number(m[3]), Number(m[4]), Number(m[5]));
  }
  return invalid();
}

export const isValidDate = (date: Date): boolean => !Number.isNaN(date.getTime());
