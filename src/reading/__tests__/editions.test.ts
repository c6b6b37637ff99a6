import { checkLine, contentLine, editionSummaryKey, lastCheckKey, sizeText } from '../editions';

const local = (iso: string, options: Intl.DateTimeFormatOptions) => new Date(iso).toLocaleString(undefined, options);

describe('the edition lines', () => {
  it.each([
    ['never checked', null, 'Not checked yet'],
    ['the last check failed', { at: '2026-06-01T09:00:00.000Z', ok: false }, 'Could not check'],
    [
      'the last check answered',
      { at: '2026-06-01T09:30:00.000Z', ok: true },
      `Checked ${local('2026-06-01T09:30:00.000Z', { day: 'numeric', month: 'short', year: 'numeric', hour: '2-digit', minute: '2-digit' })}`,
    ],
    ['a stored time that is no date', { at: 'yesterday', ok: true }, 'Not checked yet'],
  ])('%s: %s', (_case, last, line) => {
    expect(checkLine(last)).toBe(line);
  });

  it.each([
    ['2026-03-01T09:00:00.000Z', `Content of ${local('2026-03-01T09:00:00.000Z', { day: 'numeric', month: 'long', year: 'numeric' })}`],
    ['not a date', null],
    [undefined, null],
  ])('the edition of %s reads %s', (generated, line) => {
    expect(contentLine(generated)).toBe(line);
  });

  it.each([
    [999, '1 kB'],
    [52_000, '52 kB'],
    [10_008_689, '10.0 MB'],
  ])('%d bytes are %s', (bytes, text) => {
    expect(sizeText(bytes)).toBe(text);
  });
});

describe('the stored values', () => {
  const summary = {
    from: 'a',
    to: 'b',
    counts: { changed: 1, added: 0, removed: 0, moved: 0 },
    changes: [{ collection: 'thePlan', kind: 'changed', id: '/x', friendlyId: 'x', name: 'X', diff: [[-1, 'old'], [1, 'new']] }],
  };
  it.each([
    [summary, true],
    [null, true],
    [{ ...summary, counts: { changed: 1 } }, false],
    [{ ...summary, changes: [{ ...summary.changes[0], kind: 'renamed' }] }, false],
    [{ ...summary, changes: [{ ...summary.changes[0], diff: [[2, 'x']] }] }, false],
    ['text', false],
  ])('a summary %j is usable: %s', (raw, usable) => {
    expect(editionSummaryKey.check(raw) !== undefined).toBe(usable);
  });

  it.each([
    [{ at: '2026-06-01T09:00:00.000Z', ok: true }, true],
    [{ at: 5, ok: true }, false],
    [{ at: 'x' }, false],
  ])('a last check %j is usable: %s', (raw, usable) => {
    expect(lastCheckKey.check(raw) !== undefined).toBe(usable);
  });
});
