import shippedText from '../../../assets/tavlo.json';
import { BUNDLE_GENERATED, GetBundleTavloFile } from '../bundle';
import { isTavloDocument } from '../validate';

describe('the shipped main document', () => {
  it('is parsed once: every call gives the same record', async () => {
    const first = await GetBundleTavloFile();
    expect(await GetBundleTavloFile()).toBe(first);
    expect(isTavloDocument(first)).toBe(true);
  });

  it('has the stamp recorded beside it, so the loader can compare without parsing it', () => {
    expect(BUNDLE_GENERATED).toBe(shippedText.generated);
  });
});
