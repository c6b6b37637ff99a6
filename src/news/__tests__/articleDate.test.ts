import { execFileSync } from 'node:child_process';
import path from 'node:path';

/**
 * Card dates in other time zones than the one the tests run in: jest's sandbox cannot change
 * the zone, so each zone's cases run in a Node process of their own on the same module.
 */
const ROOT = path.resolve(__dirname, '../../..');

function formatIn(zone: string, inputs: unknown[]): (string | null)[] {
  const code = `
    const module = await import(${JSON.stringify(path.join(ROOT, 'src/news/articleList.ts'))});
    const { formatArticleDate } = module.default ?? module;
    const inputs = ${JSON.stringify(inputs)};
    process.stdout.write(JSON.stringify(inputs.map((input) => formatArticleDate(input) ?? null)));`;
  const out = execFileSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', code], {
    cwd: ROOT,
    env: { ...process.env, TZ: zone },
    encoding: 'utf8',
  });
  return JSON.parse(out) as (string | null)[];
}

// Each row: created, then the card's date in New York (UTC-4 in May), Auckland (UTC+12 in May) and UTC.
const CASES: [string, string | null, string | null, string | null][] = [
  ['2023-05-07T10:00:00', '07/05/2023', '07/05/2023', '07/05/2023'],
  // Without an offset it is the device's own clock time: no day moves near midnight.
  ['2023-05-07T23:30:00', '07/05/2023', '07/05/2023', '07/05/2023'],
  ['2023-05-07T00:15:00', '07/05/2023', '07/05/2023', '07/05/2023'],
  ['2023-05-07 00:15', '07/05/2023', '07/05/2023', '07/05/2023'],
  ['2023-05-07', '07/05/2023', '07/05/2023', '07/05/2023'],
  // An instant is converted to the device's zone.
  ['2023-05-07T23:30:00Z', '07/05/2023', '08/05/2023', '07/05/2023'],
  ['2023-05-07T02:00:00Z', '06/05/2023', '07/05/2023', '07/05/2023'],
  ['2023-05-07T10:00:00+02:00', '07/05/2023', '07/05/2023', '07/05/2023'],
  ['Sun, 07 May 2023 23:30:00 GMT', '07/05/2023', '08/05/2023', '07/05/2023'],
  // Forms V8 reads and Hermes does not give no date on every engine alike.
  ['05/07/2023 10:00', null, null, null],
  ['May 7, 2023', null, null, null],
  ['2023-02-30T10:00:00', null, null, null],
];

describe('card dates in the device time zone', () => {
  const inputs = CASES.map(([created]) => created);
  const zones = { 'America/New_York': 1, 'Pacific/Auckland': 2, UTC: 3 } as const;
  it.each(Object.entries(zones))('in %s', (zone, column) => {
    const shown = formatIn(zone, inputs);
    expect(CASES.map((row, i) => [row[0], shown[i]])).toEqual(CASES.map((row) => [row[0], row[column]]));
  });
});
