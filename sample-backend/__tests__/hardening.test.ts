import http from 'node:http';

import { MAX_BODY_BYTES, MAX_LOGGED_REQUESTS } from '../http';
import { startSampleBackend, type SampleBackend } from '../server';

let backend: SampleBackend;
beforeAll(async () => {
  backend = await startSampleBackend({ port: 0 });
});
afterAll(() => backend.close());
beforeEach(() => {
  backend.state.liveFile.faults = {};
  backend.state.cms.faults = {};
});

/** A raw request, so Host and Origin can be whatever a test needs. */
function send(path: string, { method = 'POST', headers = {}, body = '' }: { method?: string; headers?: Record<string, string>; body?: string | Buffer }) {
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; text: string }>((resolve, reject) => {
    const given = Object.fromEntries(Object.entries(headers).map(([name, value]) => [name.toLowerCase(), value]));
    const req = http.request({ host: '127.0.0.1', port: backend.port, path, method, headers: { host: `127.0.0.1:${backend.port}`, ...given } }, (res) => {
      let text = '';
      res.on('data', (chunk) => (text += String(chunk)));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, text }));
    });
    req.on('error', (error: NodeJS.ErrnoException) => (error.code === 'ECONNRESET' || error.code === 'EPIPE' ? resolve({ status: 0, headers: {}, text: '' }) : reject(error)));
    req.end(body);
  });
}

const json = { 'Content-Type': 'application/json' };

const endpoints = [
  {
    path: '/__control/liveFile',
    body: JSON.stringify({ faults: { 'tavlo.json': 'truncated' } }),
    set: { 'tavlo.json': 'truncated' },
    read: () => backend.state.liveFile.faults,
  },
  {
    path: '/__control/cms',
    body: JSON.stringify({ faults: { articles: 'no-answer' } }),
    set: { articles: 'no-answer' },
    read: () => backend.state.cms.faults,
  },
];

describe.each(endpoints)('the control endpoint $path', ({ path, body, set, read }) => {
  it.each<[string, Record<string, string>, number]>([
    ['JSON from this machine, no Origin', json, 200],
    ['JSON from a loopback page', { ...json, Origin: 'http://127.0.0.1:5000' }, 200],
    ['JSON from localhost by name', { ...json, Host: 'localhost:9', Origin: 'http://localhost:5000' }, 200],
    ['a form post', { 'Content-Type': 'application/x-www-form-urlencoded' }, 415],
    ['plain text (what a page can send without asking)', { 'Content-Type': 'text/plain' }, 415],
    ['no type', {}, 415],
    ['a page elsewhere', { ...json, Origin: 'https://example.org' }, 403],
    ['a sandboxed frame', { ...json, Origin: 'null' }, 403],
    ['a name made to point here', { ...json, Host: 'rebound.example.org:8787' }, 403],
    ['a loopback name over https', { ...json, Origin: 'https://127.0.0.1:5000' }, 403],
  ])('%s: %s', async (_case, headers, status) => {
    const answer = await send(path, { headers, body });
    expect(answer.status).toBe(status);
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
    expect(read()).toEqual(status === 200 ? set : {});
  });
});

describe('the CMS switch, over a socket', () => {
  const get = (path: string) => send(path, { method: 'GET' });
  it('makes the feed fail until it is cleared, and refuses what it does not know', async () => {
    expect((await get('/api/articles')).status).toBe(200);
    expect((await send('/__control/cms', { headers: json, body: JSON.stringify({ faults: { articles: 'error-status' } }) })).status).toBe(200);
    const failing = await get('/api/articles');
    expect([failing.status, JSON.parse(failing.text)]).toEqual([500, { message: 'An error has occurred.' }]);
    expect((await get('/__control/cms')).text).toBe('{"faults":{"articles":"error-status"}}');

    for (const faults of [{ feed: 'no-answer' }, { articles: 'slow' }, 'no-answer']) {
      const refused = await send('/__control/cms', { headers: json, body: JSON.stringify({ faults }) });
      expect(refused.status).toBe(400);
    }
    expect(backend.state.cms.faults).toEqual({ articles: 'error-status' });

    expect((await send('/__control/cms', { headers: json, body: '{"faults": {}}' })).status).toBe(200);
    expect((await get('/api/articles')).status).toBe(200);
  });
});

describe('request bodies and logs', () => {
  it('refuses a body over the limit and takes one under it', async () => {
    const big = await send('/api/PushNotificationUsers', { headers: json, body: Buffer.alloc(MAX_BODY_BYTES + 1, 'a') });
    expect([413, 0]).toContain(big.status);
    expect(backend.state.cms.pushRegistrations).toHaveLength(0);
    const small = await send('/api/PushNotificationUsers', { headers: json, body: '{"token":"x"}' });
    expect(small.status).toBe(200);
    expect(backend.state.cms.pushRegistrations.map((entry) => entry.body)).toEqual(['{"token":"x"}']);
  });

  it('keeps only the latest requests', async () => {
    backend.state.liveFile.requests.length = 0;
    for (let i = 0; i < MAX_LOGGED_REQUESTS + 20; i++) {
      await send('/tavlo/liveFile/tavlo_clauses.json', { method: 'HEAD' });
    }
    expect(backend.state.liveFile.requests).toHaveLength(MAX_LOGGED_REQUESTS);
  });
});
