import { BUNDLE_GENERATED, GetBundleTavloFile } from '../bundle';
import { isTavloDocument } from '../validate';

describe('the shipped main document', () => {
  it('is parsed once: every call gives the same record', async () => {
    const first = await GetBundleTavloFile();
    expect(await GetBundleTavloFile()).toBe(first);
    expect(isTavloDocument(first)).toBe(true);
  });

  it('has the stamp recorded beside it, so the loader can compare without parsing it', () => {
    // Read as text, so neither the type checker nor this test depends on the module under test.
    const text: string = jest.requireActual('node:fs').readFileSync(`${__dirname}/../../../assets/tavlo.json`, 'utf8');
    expect(BUNDLE_GENERATED).toBe((JSON.parse(text) as { generated: string }).generated);
  });
});
