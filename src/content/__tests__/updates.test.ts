import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startSampleBackend, type SampleBackend } from '../../../sample-backend/server';
import { LIVE_FILE_FAULTS, type LiveFileFault } from '../../../sample-backend/liveFile';
import { files } from '../../../test/memoryDocuments';
import { item, itemDoc, node, tavloDoc } from '../../../test/fixtures/content';
import { listenToLog } from '../../app/log';
import { CLAUSES_FILE, CONTENT_FILES, EDUCATION_FILE, TAVLO_FILE, type ContentFileName } from '../files';
import { LoadAppData } from '../loader';
import { CheckForUpates, fileHasUpdates, liveFileBase, liveFileBaseUrl, UpdateFiles, type UpdateProgress } from '../updates';

const SHIPPED = '2026-03-01T09:00:00.000Z';
const OLDER = '2026-02-01T09:00:00.000Z';
const NEWER = '2026-06-01T09:00:00.000Z';

jest.mock('../bundle', () => ({
  GetBundleTavloFile: jest.fn(async () => jest.requireActual('../../../test/fixtures/content').tavloDoc('2026-03-01T09:00:00.000Z')),
  BUNDLE_GENERATED: '2026-03-01T09:00:00.000Z',
}));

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
beforeEach(() => {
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
    ['a later copy', { [CLAUSES_FILE]: documentsAt('2027-01-01T00:00:00.000Z')[CLAUSES_FILE] }, CLAUSES_FILE, undefined, false],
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
  const noTemporaryFiles = () => expect([...files.keys()].filter((name) => !CONTENT_FILES.includes(name as ContentFileName))).toEqual([]);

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
    expect([...files.keys()].sort()).toEqual([CLAUSES_FILE, EDUCATION_FILE]);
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
