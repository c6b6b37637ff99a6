import 'fake-indexeddb/auto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { createDocumentsDirectory, documents } from '../documents.web';

describe('the documents directory in the browser (IndexedDB)', () => {
  let server: http.Server;
  let base: string;

  beforeAll(async () => {
    server = http.createServer((req, res) => {
      if (req.url === '/ok') res.end('{"generated":"x"}');
      else if (req.url === '/silent') return; // never answers
      else if (req.url === '/stalls') res.writeHead(200, { 'content-length': '100' }).write('{"generated":');
      else if (req.url === '/trickles') {
        res.writeHead(200);
        let sent = 0;
        const next = () => (++sent < 6 ? res.write(`"${sent}",`) && setTimeout(next, 60) : res.end('"end"]'));
        res.write('[');
        setTimeout(next, 60);
      } else res.writeHead(500).end('<html>error</html>');
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => {
    server.closeAllConnections();
    return new Promise<void>((resolve) => server.close(() => resolve()));
  });

  it('stores a download, moves it over the old copy and removes it', async () => {
    await documents.download(`${base}/ok`, 'tmp.json');
    expect(await documents.readText('tmp.json')).toBe('{"generated":"x"}');

    await documents.download(`${base}/ok`, 'old.json');
    await documents.move('tmp.json', 'doc.json');
    expect(await documents.exists('tmp.json')).toBe(false);
    expect(await documents.readText('doc.json')).toBe('{"generated":"x"}');

    await documents.remove('doc.json');
    await documents.remove('doc.json');
    expect(await documents.exists('doc.json')).toBe(false);
  });

  it('rejects a failure status and writes nothing', async () => {
    await expect(documents.download(`${base}/fail`, 'bad.json')).rejects.toThrow(/500/);
    expect(await documents.exists('bad.json')).toBe(false);
  });

  it('refuses to move a file that is not there, leaving the target as it was', async () => {
    await documents.download(`${base}/ok`, 'keep.json');
    await expect(documents.move('missing.json', 'keep.json')).rejects.toThrow();
    expect(await documents.readText('keep.json')).toBe('{"generated":"x"}');
  });

  describe('a download that stops sending', () => {
    // The bound is 30 s in the app; these cases use a short one.
    const quick = createDocumentsDirectory({ stallMs: 150 });

    it.each([
      ['no answer at all', '/silent'],
      ['a body that stops half way', '/stalls'],
    ])('%s fails, and nothing is written', async (_case, route) => {
      await expect(quick.download(`${base}${route}`, 'stalled.json')).rejects.toThrow(/received nothing/);
      expect(await quick.exists('stalled.json')).toBe(false);
    });

    it('a body that keeps coming, slower in total than the bound, arrives whole', async () => {
      await quick.download(`${base}/trickles`, 'slow.json');
      expect(JSON.parse(await quick.readText('slow.json'))).toEqual(['1', '2', '3', '4', '5', 'end']);
    });
  });
});
