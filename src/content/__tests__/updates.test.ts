import AsyncStorage from '@react-native-async-storage/async-storage';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startSampleBackend, type SampleBackend } from '../../../sample-backend/server';
import { LIVE_FILE_FAULTS, type LiveFileFault } from '../../../sample-backend/liveFile';
import { files } from '../../../test/memoryDocuments';
import { item, itemDoc, node, tavloDoc } from '../../../test/fixtures/content';
import { listenToLog } from '../../app/log';
import { resetSettingsCache } from '../../app/readerState';
import { CLAUSES_FILE, CONTENT_FILES, EDUCATION_FILE, TAVLO_FILE, type ContentFileName } from '../files';
import { LoadAppData } from '../loader';
import { stampName, type StampRecord } from '../stamps';
import {
  CheckForUpates,
  dropDownloadedCopies,
  fileHasUpdates,
  liveFileBase,
  liveFileBaseUrl,
  stampProblem,
  UpdateFiles,
  type UpdateProgress,
} from '../updates';

const SHIPPED = '2026-03-01T09:00:00.000Z';
const OLDER = '2026-02-01T09:00:00.000Z';
const NEWER = '2026-06-01T09:00:00.000Z';

jest.mock('../bundle', () => ({
  GetBundleTavloFile: jest.fn(async () => jest.requireActual('../../../test/fixtures/content').tavloDoc('2026-03-01T09:00:00.000Z')),
  BUNDLE_GENERATED: '2026-03-01T09:00:00.000Z',
  releaseBundleTavloFile: jest.fn(),
}));
const bundle = jest.requireMock('../bundle') as { GetBundleTavloFile: jest.Mock };

let mockHost = 'unset';
jest.mock('../../app/settings', () => ({
  settings: {
    get liveFileHost() {
      return mockHost;
    },
  },
}));

/** The three documents at one stamp; newer ones carry Translations and an interest-rate entry. */
function documentsAt(generated: string): Record<ContentFileName, string> {
  const fresh = generated === NEWER;
  const translations = [node('/translations/de/', 'de', 'Deutsch')];
  return {
    [TAVLO_FILE]: JSON.stringify(
      tavloDoc(generated, fresh ? { translations_menu: translations, translations_content: [item('/translations/de/', 'de', 'Deutsch')] } : {}),
    ),
    [CLAUSES_FILE]: JSON.stringify(
      itemDoc(
        generated,
        [node('/clauses/war-risks/', 'war', 'War risks'), ...(fresh ? [node('/clauses/interest-rates/', 'ir', 'Interest rates')] : [])],
        [item('/clauses/war-risks/', 'war', 'War risks')],
      ),
    ),
    [EDUCATION_FILE]: JSON.stringify(itemDoc(generated, [node('/education/intro/', 'intro', 'Introduction')])),
  };
}

const serverDir = fs.mkdtempSync(path.join(os.tmpdir(), 'brevalt-live-'));
const serve = (docs: Partial<Record<ContentFileName, string>>) => {
  for (const [name, text] of Object.entries(docs)) fs.writeFileSync(path.join(serverDir, name), text);
};
const newer = documentsAt(NEWER);
const older = documentsAt(OLDER);

let backend: SampleBackend;
const requests = () => backend.state.liveFile.requests;

beforeAll(async () => {
  backend = await startSampleBackend({ port: 0, liveFileDir: serverDir });
  mockHost = `127.0.0.1:${backend.port}`;
});
afterAll(async () => {
  await backend.close();
  fs.rmSync(serverDir, { recursive: true, force: true });
});
beforeEach(async () => {
  await AsyncStorage.clear();
  files.clear();
  serve(newer);
  backend.state.liveFile.faults = {};
  backend.state.liveFile.slowPieceMs = 2;
  backend.state.liveFile.requests = [];
});

const seed = (docs: Partial<Record<ContentFileName, string>>) => {
  for (const [name, text] of Object.entries(docs)) files.set(name, text);
};

describe('live-file base address', () => {
  it.each([
    [null, 'http'],
    [undefined, 'http'],
    [21, 'http'],
    [31, 'http'],
    [32, 'https'],
    [35, 'https'],
  ])('API level %p uses %s', (level, scheme) => {
    expect(liveFileBaseUrl(level, 'files.example.org')).toBe(`${scheme}://files.example.org/tavlo/liveFile/`);
  });

  it('takes the host setting and the level the device reports (none under jest)', () => {
    expect(liveFileBase()).toBe(`http://127.0.0.1:${backend.port}/tavlo/liveFile/`);
  });
});

describe('fileHasUpdates and CheckForUpates', () => {
  it('on a first start with a server main copy no newer than the shipped one, asks for the clauses', async () => {
    serve({ [TAVLO_FILE]: documentsAt(SHIPPED)[TAVLO_FILE] });
    expect(await fileHasUpdates(TAVLO_FILE)).toBe(false);
    expect(await CheckForUpates()).toBe(true);
    expect(await CheckForUpates()).toBe(true);
    // Stops at the first document that asks; the education document is never tested.
    expect(requests()).toEqual([
      'HEAD tavlo.json',
      'HEAD tavlo.json',
      'HEAD tavlo_clauses.json',
      'HEAD tavlo.json',
      'HEAD tavlo_clauses.json',
    ]);
  });

  it.each<[string, Partial<Record<ContentFileName, string>>, ContentFileName, LiveFileFault | undefined, boolean]>([
    ['equal stamps', { [CLAUSES_FILE]: newer[CLAUSES_FILE] }, CLAUSES_FILE, undefined, false],
    ['an older copy', { [CLAUSES_FILE]: older[CLAUSES_FILE] }, CLAUSES_FILE, undefined, true],
    ['a later copy', { [CLAUSES_FILE]: documentsAt('2026-09-01T00:00:00.000Z')[CLAUSES_FILE] }, CLAUSES_FILE, undefined, false],
    // Kept from before such stamps were refused: any genuine edition replaces it.
    ['a copy stamped far ahead of the clock', { [CLAUSES_FILE]: documentsAt('9999-12-31T00:00:00.000Z')[CLAUSES_FILE] }, CLAUSES_FILE, undefined, true],
    ['a copy stamped far ahead, no header', { [CLAUSES_FILE]: documentsAt('9999-12-31T00:00:00.000Z')[CLAUSES_FILE] }, CLAUSES_FILE, 'no-header', false],
    ['no header, a copy present', { [CLAUSES_FILE]: older[CLAUSES_FILE] }, CLAUSES_FILE, 'no-header', false],
    ['no header, no copy', {}, CLAUSES_FILE, 'no-header', true],
    ['an unreadable header, a copy present', { [EDUCATION_FILE]: older[EDUCATION_FILE] }, EDUCATION_FILE, 'bad-header', false],
    ['an unreadable header, no copy', {}, EDUCATION_FILE, 'bad-header', true],
    ['a copy without a readable stamp', { [CLAUSES_FILE]: JSON.stringify(itemDoc('last spring', [])) }, CLAUSES_FILE, undefined, false],
  ])('%s', async (_case, local, name, fault, expected) => {
    seed(local);
    if (fault) backend.state.liveFile.faults = { [name]: fault };
    expect(await fileHasUpdates(name)).toBe(expected);
  });

  // HTTP dates carry whole seconds.
  it('compares the main document with the shipped stamp only when none was downloaded', async () => {
    serve({ [TAVLO_FILE]: documentsAt(SHIPPED)[TAVLO_FILE] });
    expect(await fileHasUpdates(TAVLO_FILE)).toBe(false);
    serve({ [TAVLO_FILE]: documentsAt('2026-03-01T09:00:01.000Z')[TAVLO_FILE] });
    expect(await fileHasUpdates(TAVLO_FILE)).toBe(true);
  });

  it('compares the server stamp with a downloaded main copy that is older than the shipped one', async () => {
    serve({ [TAVLO_FILE]: documentsAt(SHIPPED)[TAVLO_FILE] });
    seed({ [TAVLO_FILE]: older[TAVLO_FILE] });
    expect(await fileHasUpdates(TAVLO_FILE)).toBe(true);
  });

  it('fails like a failed request when the downloaded copy is not JSON', async () => {
    seed({ [TAVLO_FILE]: '{"generated": "2026' });
    await expect(CheckForUpates()).rejects.toThrow();
  });
});

describe('UpdateFiles', () => {
  /** No file but the documents and their stamp records, and each record describes the copy beside it. */
  const noTemporaryFiles = () => {
    const stamps = CONTENT_FILES.map(stampName);
    expect([...files.keys()].filter((name) => !CONTENT_FILES.includes(name as ContentFileName) && !stamps.includes(name))).toEqual([]);
    for (const name of CONTENT_FILES) {
      const record = files.get(stampName(name));
      if (record === undefined) continue;
      expect([name, (JSON.parse(record) as StampRecord).generated]).toEqual([name, (JSON.parse(files.get(name)!) as { generated: string }).generated]);
    }
  };

  it('downloads every newer document after a new test of each, and the next check is quiet', async () => {
    seed(older);
    const progress: UpdateProgress[] = [];
    expect(await UpdateFiles((p) => progress.push(p))).toBeUndefined();
    for (const name of CONTENT_FILES) expect(files.get(name)).toBe(newer[name]);
    noTemporaryFiles();
    expect(requests()).toEqual([
      'HEAD tavlo.json',
      'GET tavlo.json',
      'HEAD tavlo_clauses.json',
      'GET tavlo_clauses.json',
      'HEAD tavlo_education.json',
      'GET tavlo_education.json',
    ]);
    expect(progress.map((p) => p.file)).toEqual(expect.arrayContaining([...CONTENT_FILES]));
    expect(progress.at(-1)).toEqual({ file: EDUCATION_FILE, bytesWritten: newer[EDUCATION_FILE].length, totalBytes: newer[EDUCATION_FILE].length });
    expect(await CheckForUpates()).toBe(false);

    const data = await LoadAppData();
    expect(data.translationsMenu?.name).toBe('Translations');
    expect(data.interestRates).toEqual({ id: '/clauses/interest-rates/', friendlyId: 'ir', name: 'Interest rates', subContentNodes: [] });
  });

  it('on a first start with a main copy no newer than the shipped one, fetches only the other two', async () => {
    serve({ [TAVLO_FILE]: documentsAt(SHIPPED)[TAVLO_FILE] });
    expect(await UpdateFiles()).toBeUndefined();
    expect([...files.keys()].filter((name) => CONTENT_FILES.includes(name as ContentFileName)).sort()).toEqual([CLAUSES_FILE, EDUCATION_FILE]);
    expect(await CheckForUpates()).toBe(false);
  });

  it('stops at a failed clauses download: the new main copy stays, the education copy is not touched', async () => {
    seed(older);
    backend.state.liveFile.faults = { [CLAUSES_FILE]: 'status-500' };
    const logged = listenToLog();
    expect(await UpdateFiles()).toBe(false);
    logged.stop();
    expect(files.get(TAVLO_FILE)).toBe(newer[TAVLO_FILE]);
    expect(files.get(CLAUSES_FILE)).toBe(older[CLAUSES_FILE]);
    expect(files.get(EDUCATION_FILE)).toBe(older[EDUCATION_FILE]);
    expect(requests()).not.toContain('HEAD tavlo_education.json');
    expect(logged.lines.filter((line) => line.level === 'error').map((line) => line.text)).toEqual([
      expect.stringContaining('Download of tavlo_clauses.json failed'),
    ]);
    noTemporaryFiles();
  });

  it('reports the progress of a slow download in steps', async () => {
    backend.state.liveFile.faults = { [TAVLO_FILE]: 'slow' };
    const progress: UpdateProgress[] = [];
    await UpdateFiles((p) => progress.push(p));
    const main = progress.filter((p) => p.file === TAVLO_FILE);
    expect(main.length).toBeGreaterThan(5);
    expect(main.every((p) => p.totalBytes === newer[TAVLO_FILE].length)).toBe(true);
    expect(main.map((p) => p.bytesWritten)).toEqual([...main.map((p) => p.bytesWritten)].sort((a, b) => a - b));
  });

  /*
   * Every way a document can go wrong, for each of the three, from a phone that already has
   * older copies and from a first start: each file ends as its previous copy (or absent) or the
   * whole new one, and the next load succeeds.
   */
  type Outcome = 'fails' | 'downloads' | 'downloads-if-missing';
  const outcome: Record<LiveFileFault, Outcome> = {
    'status-500': 'fails',
    'status-404': 'fails',
    truncated: 'fails',
    reset: 'fails',
    'not-a-document': 'fails',
    slow: 'downloads',
    'no-header': 'downloads-if-missing',
    'bad-header': 'downloads-if-missing',
  };
  const cases = LIVE_FILE_FAULTS.flatMap((fault) =>
    CONTENT_FILES.flatMap((name) => (['older copies', 'a first start'] as const).map((start) => [fault, name, start] as const)),
  );

  it.each(cases)('%s on %s, from %s', async (fault, faulty, start) => {
    const before: Partial<Record<ContentFileName, string>> = start === 'older copies' ? { ...older } : {};
    seed(before);
    backend.state.liveFile.faults = { [faulty]: fault };
    const logged = listenToLog();
    const result = await UpdateFiles();
    logged.stop();

    const position = CONTENT_FILES.indexOf(faulty);
    const fails = outcome[fault] === 'fails';
    // Without a downloaded main copy the shipped one stands in, so a stamp-less main is not fetched.
    const hasCopy = !!before[faulty] || faulty === TAVLO_FILE;
    const faultyDownloads = outcome[fault] === 'downloads' || (outcome[fault] === 'downloads-if-missing' && !hasCopy);
    CONTENT_FILES.forEach((name, index) => {
      const expected =
        name === faulty ? (faultyDownloads ? newer[name] : before[name]) : fails && index > position ? before[name] : newer[name];
      expect([name, files.get(name)]).toEqual([name, expected]);
    });
    expect(result).toBe(fails ? false : undefined);
    expect(logged.lines.some((line) => line.level === 'error')).toBe(fails);
    noTemporaryFiles();

    const data = await LoadAppData();
    expect(data.thePlanMenu.subContentNodes.length).toBeGreaterThan(0);
    expect(!!data.translationsMenu).toBe(files.get(TAVLO_FILE) === newer[TAVLO_FILE]);
  });
});

describe('stamps that cannot be true', () => {
  const NOW = Date.parse('2026-12-24T12:00:00Z');
  it.each<[string, string, string | null, boolean]>([
    ['a stamp at the announced time', '2026-06-01T09:00:00.000Z', 'Mon, 01 Jun 2026 09:00:00 GMT', true],
    ['a stamp a little after it (the two need not agree to the second)', '2026-06-01T09:00:00.999Z', 'Mon, 01 Jun 2026 09:00:00 GMT', true],
    ['a stamp 23 hours after it', '2026-06-02T08:00:00Z', 'Mon, 01 Jun 2026 09:00:00 GMT', true],
    ['a stamp earlier than announced', '2026-01-01T00:00:00Z', 'Mon, 01 Jun 2026 09:00:00 GMT', true],
    ['a stamp more than a day after it', '2026-06-02T09:00:01Z', 'Mon, 01 Jun 2026 09:00:00 GMT', false],
    ['a stamp that is no date', 'last spring', 'Mon, 01 Jun 2026 09:00:00 GMT', false],
    ['an impossible date', '2026-02-30T00:00:00Z', null, false],
    ['no header and a stamp of today', '2026-12-24T00:00:00Z', null, true],
    ['no header and a stamp far ahead of the clock', '9999-12-31T00:00:00Z', null, false],
    ['a header that agrees with a stamp ahead of the clock', '2026-12-26T00:00:00Z', 'Sat, 26 Dec 2026 00:00:00 GMT', false],
    ['a header that does not parse, a stamp of yesterday', '2026-12-23T00:00:00Z', 'soon', true],
  ])('%s: believed %s', (_case, generated, announced, believed) => {
    expect(stampProblem(generated, announced, NOW) === null).toBe(believed);
  });
});

describe('a refused edition', () => {
  const later = '2026-07-01T09:00:00.000Z';
  const mainAt = (generated: string, overrides: object = {}) => JSON.stringify({ ...tavloDoc(generated), ...overrides });
  const spoilt = mainAt(NEWER, { theplan_content: [null] });

  // [case, whether that edition is offered again, what the server serves]
  it.each<[string, boolean, string, LiveFileFault | undefined]>([
    ['a record of the wrong type', false, spoilt, undefined],
    ['JSON without the lists', false, newer[TAVLO_FILE], 'not-a-document'],
    ['a stamp ahead of the clock', false, mainAt('9999-12-31T00:00:00.000Z'), undefined],
    ['a cut-off body (may come whole next time)', true, newer[TAVLO_FILE], 'truncated'],
    ['an error page', true, newer[TAVLO_FILE], 'status-500'],
  ])('for %s: the old copy stays; the edition is offered again: %s', async (_case, offeredAgain, served, fault) => {
    seed(older);
    serve({ [TAVLO_FILE]: served });
    if (fault) backend.state.liveFile.faults = { [TAVLO_FILE]: fault };
    const logged = listenToLog();
    expect(await UpdateFiles()).toBe(false);
    logged.stop();
    expect(files.get(TAVLO_FILE)).toBe(older[TAVLO_FILE]);
    expect(files.has(`${TAVLO_FILE}.download`)).toBe(false);
    expect(logged.lines.filter((line) => line.level === 'error').map((line) => line.text)).toEqual([
      expect.stringContaining(`Download of ${TAVLO_FILE} failed`),
    ]);
    expect(await fileHasUpdates(TAVLO_FILE)).toBe(offeredAgain);

    // The next edition is offered and taken, whatever happened to this one.
    backend.state.liveFile.faults = {};
    serve({ [TAVLO_FILE]: mainAt(later) });
    expect(await fileHasUpdates(TAVLO_FILE)).toBe(true);
    expect(await UpdateFiles()).toBeUndefined();
    expect(files.get(TAVLO_FILE)).toBe(mainAt(later));
  });

  it.each([
    ['a menu entry without an id', JSON.stringify(itemDoc(NEWER, [{ name: 'no id' } as never]))],
    // The server's header then does not read as a date either; a document the app lacks is fetched anyway.
    ['a stamp that is no date', JSON.stringify(itemDoc('spring 2026', []))],
  ])('for %s: is remembered across restarts, also for a document the app never had', async (_case, served) => {
    serve({ [CLAUSES_FILE]: served });
    expect(await UpdateFiles()).toBe(false);
    expect(files.has(CLAUSES_FILE)).toBe(false);
    resetSettingsCache();
    expect(await fileHasUpdates(CLAUSES_FILE)).toBe(false);
    // The education document comes after it and is still offered.
    expect(await CheckForUpates()).toBe(true);
  });

  it('a good edition without optional lists is taken once and not offered again', async () => {
    seed(older);
    const noTranslations = mainAt(NEWER, { translations_menu: null, translations_content: null });
    serve({ [TAVLO_FILE]: noTranslations });
    expect(await UpdateFiles()).toBeUndefined();
    expect(files.get(TAVLO_FILE)).toBe(noTranslations);
    expect(await CheckForUpates()).toBe(false);
    const data = await LoadAppData();
    expect(files.get(TAVLO_FILE)).toBe(noTranslations);
    expect(data.translationsMenu).toBeNull();
    expect(data.translationsContent).toEqual([]);
  });
});

describe('dropDownloadedCopies', () => {
  it('removes every download with its record, and the editions dropped are not offered again', async () => {
    expect(await UpdateFiles()).toBeUndefined();
    files.set(`${EDUCATION_FILE}.download`, '{"gener');
    await dropDownloadedCopies();
    expect([...files.keys()]).toEqual([]);
    expect(await CheckForUpates()).toBe(false);
    serve(documentsAt('2026-07-01T09:00:00.000Z'));
    expect(await fileHasUpdates(CLAUSES_FILE)).toBe(true);
  });
});

describe('one parse per start', () => {
  /** A start as the app makes it: the load, then the update check. Counts parses of whole documents. */
  async function start() {
    const texts = new Set([...CONTENT_FILES.map((name) => files.get(name))].filter((text): text is string => !!text));
    const parse = jest.spyOn(JSON, 'parse');
    bundle.GetBundleTavloFile.mockClear();
    let downloaded = 0;
    try {
      await LoadAppData();
      await CheckForUpates();
      downloaded = parse.mock.calls.filter(([text]) => texts.has(text as string)).length;
    } finally {
      parse.mockRestore();
    }
    return { downloaded, shipped: bundle.GetBundleTavloFile.mock.calls.length };
  }

  it.each<[string, { downloaded: number; shipped: number }, () => Promise<void>]>([
    ['nothing downloaded', { downloaded: 0, shipped: 1 }, async () => undefined],
    ['three downloaded copies', { downloaded: 3, shipped: 0 }, async () => void (await UpdateFiles())],
    [
      'copies from before stamps were recorded',
      { downloaded: 3, shipped: 0 },
      // Written out differently from the served ones, whose parses by the in-process server are not the app's.
      async () => CONTENT_FILES.forEach((name) => files.set(name, JSON.stringify(JSON.parse(newer[name]), null, 1))),
    ],
    [
      'a downloaded main copy older than the shipped one',
      { downloaded: 2, shipped: 1 },
      async () => {
        await UpdateFiles();
        files.set(TAVLO_FILE, older[TAVLO_FILE]);
        files.set(stampName(TAVLO_FILE), JSON.stringify({ generated: OLDER, announced: null }));
      },
    ],
  ])('%s: parses %j', async (_case, expected, prepare) => {
    await prepare();
    expect(await start()).toEqual(expected);
    // And so on every later start.
    expect(await start()).toEqual(expected);
  });
});

describe('without a network', () => {
  it('fails the check and the update at the first request and touches nothing', async () => {
    seed(older);
    const { port } = backend;
    await backend.close();
    try {
      await expect(CheckForUpates()).rejects.toThrow();
      await expect(UpdateFiles()).rejects.toThrow();
      expect(Object.fromEntries(files)).toEqual(older);
    } finally {
      const dir = backend.state.liveFile.dir;
      backend = await startSampleBackend({ port, liveFileDir: dir });
    }
    expect(await CheckForUpates()).toBe(true);
  });
});
