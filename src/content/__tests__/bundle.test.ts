import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { reads } from '../../../test/shippedText';
import { listenToLog } from '../../app/log';
import { BUNDLE_GENERATED, GetBundleTavloFile, releaseBundleTavloFile } from '../bundle';
import { shipped } from '../shipped';
import { isTavloDocument } from '../validate';

const ASSETS = path.join(__dirname, '..', '..', '..', 'assets');

afterEach(() => {
  jest.restoreAllMocks();
  releaseBundleTavloFile();
});

describe('the shipped main document', () => {
  it('is read and parsed once: every call gives the same record, until it is let go', async () => {
    const before = reads.count;
    const first = await GetBundleTavloFile();
    expect(await GetBundleTavloFile()).toBe(first);
    expect(isTavloDocument(first)).toBe(true);
    expect(reads.count - before).toBe(1);
    releaseBundleTavloFile();
    expect(await GetBundleTavloFile()).not.toBe(first);
    expect(reads.count - before).toBe(2);
  });

  it('ships gzipped with the very bytes of assets/tavlo.json, and its stamp recorded beside it', () => {
    const text = fs.readFileSync(path.join(ASSETS, 'tavlo.json'));
    expect(zlib.gunzipSync(fs.readFileSync(path.join(ASSETS, 'tavlo.json.gz'))).equals(text)).toBe(true);
    expect(BUNDLE_GENERATED).toBe((JSON.parse(text.toString('utf8')) as { generated: string }).generated);
  });

  it.each([
    ['cut off', '{"generated": "2026'],
    ['not a document', '{"generated": "2026-03-01T09:00:00.000Z"}'],
  ])('is inflated afresh once when the kept copy is %s', async (_, damaged) => {
    const good = await shipped.read();
    const read = jest.spyOn(shipped, 'read').mockImplementation(async (again) => (again ? good : damaged));
    const log = listenToLog();
    try {
      expect(isTavloDocument(await GetBundleTavloFile())).toBe(true);
      expect(read.mock.calls).toEqual([[], [true]]);
      expect(log.texts()).toEqual([expect.stringMatching(/^The shipped document could not be read, inflating it again/)]);
    } finally {
      log.stop();
    }
  });

  it('fails when a fresh copy is no better, and tries again on the next call', async () => {
    const read = jest.spyOn(shipped, 'read').mockRejectedValue(new Error('no space left'));
    await expect(GetBundleTavloFile()).rejects.toThrow('no space left');
    read.mockRestore();
    expect(isTavloDocument(await GetBundleTavloFile())).toBe(true);
  });
});
