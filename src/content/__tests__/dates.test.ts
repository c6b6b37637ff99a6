import { isValidDate, parseDateTime } from '../dates';

const at = (iso: string) => Date.parse(iso);

describe('parseDateTime', () => {
  it.each([
    ['ISO with Z and milliseconds', '2026-06-01T09:00:00.000Z', '2026-06-01T09:00:00.000Z'],
    ['ISO without offset is UTC', '2026-06-01T09:00:00', '2026-06-01T09:00:00.000Z'],
    ['ISO with an offset', '2026-06-01T11:30:00+02:30', '2026-06-01T09:00:00.000Z'],
    ['ISO with a compact negative offset', '2026-06-01T04:00:00-0500', '2026-06-01T09:00:00.000Z'],
    ['ISO date only', '2026-06-01', '2026-06-01T00:00:00.000Z'],
    ['ISO minutes only, space separator', '2026-06-01 09:00Z', '2026-06-01T09:00:00.000Z'],
    ['ISO with microseconds', '2026-06-01T09:00:00.123456Z', '2026-06-01T09:00:00.123Z'],
    ['HTTP IMF-fixdate', 'Mon, 01 Jun 2026 09:00:00 GMT', '2026-06-01T09:00:00.000Z'],
    ['HTTP IMF-fixdate in other case, padded', '  mon, 01 JUN 2026 09:00:00 gmt ', '2026-06-01T09:00:00.000Z'],
    ['HTTP RFC 850', 'Monday, 01-Jun-26 09:00:00 GMT', '2026-06-01T09:00:00.000Z'],
    ['HTTP asctime', 'Mon Jun  1 09:00:00 2026', '2026-06-01T09:00:00.000Z'],
    ['the time origin', 'Thu, 01 Jan 1970 00:00:00 GMT', '1970-01-01T00:00:00.000Z'],
  ])('reads %s', (_case, text, expected) => {
    expect(parseDateTime(text).getTime()).toBe(at(expected));
  });

  it.each([
    ['nothing', undefined],
    ['null', null],
    ['an empty text', ''],
    ['words', 'not a date'],
    ['a day that does not exist', '2026-02-30T00:00:00Z'],
    ['a month out of range', '2026-13-01T00:00:00Z'],
    ['an hour out of range', '2026-06-01T25:00:00Z'],
    ['an unknown month name', 'Mon, 01 Jux 2026 09:00:00 GMT'],
    ['an HTTP date in another zone', 'Mon, 01 Jun 2026 09:00:00 CET'],
    ['a bare number', '1780304400000'],
    ['the Invalid Date text', 'Invalid Date'],
  ])('gives an invalid date for %s', (_case, text) => {
    expect(isValidDate(parseDateTime(text))).toBe(false);
  });

  it('reads a header and a stamp for the same instant as equal', () => {
    const header = new Date('2026-06-01T09:00:00.000Z').toUTCString();
    expect(parseDateTime(header).getTime()).toBe(parseDateTime('2026-06-01T09:00:00.000Z').getTime());
  });
});
