import zlib from 'node:zlib';

/** Files by path, for a stand-in of expo-file-system's File and Directory. */
const mockDisk = new Map<string, Uint8Array>();
const mockAsset = { hash: 'h2', localUri: null as string | null, downloads: 0 };

jest.mock('expo-asset', () => ({
  Asset: {
    fromModule: () => ({
      hash: mockAsset.hash,
      get localUri() {
        return mockAsset.localUri;
      },
      downloadAsync: async () => {
        mockAsset.downloads += 1;
        mockAsset.localUri = 'file:///cache/ExponentAsset-h2.gz';
      },
    }),
  },
}));

jest.mock('expo-file-system', () => {
  const join = (parts: unknown[]) => parts.map((part) => (typeof part === 'string' ? part : (part as { uri: string }).uri)).join('/');
  class File {
    uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    get name() {
      return this.uri.split('/').pop()!;
    }
    get exists() {
      return mockDisk.has(this.uri);
    }
    async text() {
      return Buffer.from(mockDisk.get(this.uri)!).toString('utf8');
    }
    async bytes() {
      return mockDisk.get(this.uri)!;
    }
    write(bytes: Uint8Array) {
      mockDisk.set(this.uri, bytes);
    }
    moveSync(to: File) {
      mockDisk.set(to.uri, mockDisk.get(this.uri)!);
      mockDisk.delete(this.uri);
    }
    delete() {
      mockDisk.delete(this.uri);
    }
  }
  class Directory {
    uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    get exists() {
      return true;
    }
    create() {}
    list() {
      return [...mockDisk.keys()].filter((uri) => uri.startsWith(`${this.uri}/`)).map((uri) => new File(uri));
    }
  }
  return { File, Directory, Paths: { document: 'file:///documents' } };
});

const { shipped } = jest.requireActual('../shipped') as typeof import('../shipped');
const readShippedText = (again?: boolean) => shipped.read(again);

const TEXT = '{"generated":"2026-03-01T09:00:00.000Z","theplan_menu":[]}';
const KEPT = 'file:///documents/shipped/tavlo-h2.json';

beforeEach(() => {
  mockDisk.clear();
  mockDisk.set('file:///cache/ExponentAsset-h2.gz', zlib.gzipSync(TEXT));
  Object.assign(mockAsset, { localUri: null, downloads: 0 });
});

describe('the shipped document on the phone', () => {
  it('is inflated once into the documents directory, and an earlier version’s copy goes', async () => {
    mockDisk.set('file:///documents/shipped/tavlo-h1.json', Buffer.from('old'));
    expect(await readShippedText()).toBe(TEXT);
    expect([...mockDisk.keys()].filter((uri) => uri.startsWith('file:///documents/')).sort()).toEqual([KEPT]);

    mockDisk.delete('file:///cache/ExponentAsset-h2.gz');
    expect(await readShippedText()).toBe(TEXT);
    expect(mockAsset.downloads).toBe(1);
  });

  it('is inflated afresh when asked to, over a damaged copy', async () => {
    mockDisk.set(KEPT, Buffer.from('{"gener'));
    expect(await readShippedText()).toBe('{"gener');
    expect(await readShippedText(true)).toBe(TEXT);
    expect(mockAsset.downloads).toBe(1);
  });
});
