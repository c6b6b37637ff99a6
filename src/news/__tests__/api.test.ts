import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startSampleBackend, type SampleBackend } from '../../../sample-backend/server';
import type { CmsFault } from '../../../sample-backend/cms';
import { listenToLog } from '../../app/log';
import { createNewsClient, toArticleList, type NewsClient, type NewsFailure } from '../api';
import { ENVIRONMENTS, mediaUrl, getAzureCDNUrl } from '../environment';
import type { Article } from '../types';

const sampleFeed = JSON.parse(
  fs.readFileSync(path.join(__dirname, '../../../sample-backend/feed.json'), 'utf8'),
) as Article[];

let backend: SampleBackend;
let client: NewsClient;
let scratch: string;

beforeAll(async () => {
  scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'news-'));
  backend = await startSampleBackend({ port: 0 });
  client = createNewsClient({ env: { ...ENVIRONMENTS.production, apiUrl: backend.url }, appVersion: '2.4.1' });
});
afterAll(async () => {
  await backend.close();
  fs.rmSync(scratch, { recursive: true, force: true });
});
beforeEach(() => {
  backend.state.cms.faults = {};
  backend.state.cms.requests.length = 0;
  backend.state.cms.pushRegistrations.length = 0;
  backend.state.cms.feedFile = path.join(__dirname, '../../../sample-backend/feed.json');
});

function feedFile(text: string): string {
  const file = path.join(scratch, `feed-${Math.random().toString(36).slice(2)}.json`);
  fs.writeFileSync(file, text);
  return file;
}

describe('the feed and related articles', () => {
  it('loads the whole feed from /api/articles', async () => {
    const log = listenToLog();
    await expect(client.getArticlesFromApi()).resolves.toEqual({ ok: true, articles: sampleFeed });
    log.stop();
    expect(backend.state.cms.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /api/articles']);
    expect(log.lines).toEqual([]);
  });

  it.each([
    ['a numeric id', 101, [102, 105]],
    ['a text id', '102', [101, 109]],
  ])('loads related articles under the capital-A path, for %s', async (_, id, relatedIds) => {
    const related = await client.getRelatedArticlesFromApi(id);
    expect(related.ok && related.articles.map((a) => a.id)).toEqual(relatedIds);
    expect(backend.state.cms.requests.map((r) => r.path)).toEqual([`/api/Articles/${id}/related`]);
  });

  it('takes "[]" as a result, not a failure', async () => {
    backend.state.cms.feedFile = feedFile('[]');
    const log = listenToLog();
    await expect(client.getArticlesFromApi()).resolves.toEqual({ ok: true, articles: [] });
    // No such article: a 404 with an error object.
    await expect(client.getRelatedArticlesFromApi(1)).resolves.toEqual({ ok: false, failure: 'bad-answer' });
    log.stop();
    expect(log.lines).toHaveLength(1);
  });

  const faults: [CmsFault, NewsFailure][] = [
    ['no-answer', 'unreachable'],
    ['not-json', 'bad-answer'],
    ['object', 'bad-answer'],
    ['error-status', 'bad-answer'],
  ];
  it.each(faults)('gives the failure and one error line when the CMS answers %s', async (fault, failure) => {
    backend.state.cms.faults = { articles: fault, related: fault };
    const log = listenToLog();
    await expect(client.getArticlesFromApi()).resolves.toEqual({ ok: false, failure });
    await expect(client.getRelatedArticlesFromApi(101)).resolves.toEqual({ ok: false, failure });
    log.stop();
    expect(log.lines.map((l) => l.level)).toEqual(['error', 'error']);
  });

  it('gives "unreachable" when the CMS is down', async () => {
    const down = await startSampleBackend({ port: 0 });
    await down.close();
    const offline = createNewsClient({ env: { ...ENVIRONMENTS.production, apiUrl: down.url }, appVersion: '1' });
    const log = listenToLog();
    await expect(offline.getArticlesFromApi()).resolves.toEqual({ ok: false, failure: 'unreachable' });
    await expect(offline.getRelatedArticlesFromApi(101)).resolves.toEqual({ ok: false, failure: 'unreachable' });
    log.stop();
    expect(log.lines.map((l) => l.level)).toEqual(['error', 'error']);
  });
});

describe('toArticleList', () => {
  it.each([
    ['an object', { articles: [] }, undefined],
    ['null', null, undefined],
    ['a number', 3, undefined],
    ['a list with entries that are no articles', [{ id: 1 }, null, 'x', [2], { id: 3 }], [{ id: 1 }, { id: 3 }]],
  ])('turns %s into %j', (_, value, expected) => {
    const log = listenToLog();
    expect(toArticleList(value, 'test')).toEqual(expected);
    log.stop();
    expect(log.lines).toHaveLength(1);
  });
});

describe('media addresses', () => {
  it('joins the file name unescaped and the media store serves it', async () => {
    const url = mediaUrl('storm damage.jpg');
    expect(url).toBe(`${getAzureCDNUrl()}/uploads/storm damage.jpg`);
    const local = url!.replace(getAzureCDNUrl(), backend.url);
    const response = await fetch(local);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/jpeg');
  });

  it.each([
    ['a sub-folder', '2025/06/harbour 1.jpg', true],
    ['dots inside a name', 'v1.2.final.jpg', true],
    ['a climb', '../cms.ts', false],
    ['a climb in a sub-folder', 'a/../../x', false],
    ['".." anywhere', 'a..b.jpg', false],
    ['an escaped climb', '%2e%2E/x', false],
    ['half escaped', '.%2e/x', false],
    ['a backslash', '..\\x', false],
    ['a backslash alone', 'a\\b.jpg', false],
    ['a query', 'a.jpg?x=1', false],
    ['a fragment', 'a.jpg#x', false],
    ['a leading slash', '/etc/passwd', false],
    ['two leading slashes', '//evil.example/a.jpg', false],
    ['a scheme', 'https://evil.example/a.jpg', false],
    ['another scheme', 'javascript:alert(1)', false],
    ['nothing', '', false],
  ])('%s: %j gets an address: %s', (_case, name, allowed) => {
    const log = listenToLog();
    const url = mediaUrl(name);
    log.stop();
    expect(url).toBe(allowed ? `${getAzureCDNUrl()}/uploads/${name}` : undefined);
    expect(log.lines.filter((line) => line.level === 'error')).toHaveLength(allowed ? 0 : 1);
  });

  it('serves the video in byte ranges and nothing outside the uploads folder', async () => {
    const part = await fetch(`${backend.url}/uploads/year-in-review.mp4`, { headers: { Range: 'bytes=0-99' } });
    expect(part.status).toBe(206);
    expect((await part.arrayBuffer()).byteLength).toBe(100);
    expect((await fetch(`${backend.url}/uploads/..%2Fcms.ts`)).status).toBe(404);
  });
});

describe('storePushToken', () => {
  it('posts the registration with both headers and the fields in order', async () => {
    const response = await client.storePushToken('device-token-1', 'ExponentPushToken[abc]');
    expect(response?.status).toBe(200);
    const [received] = backend.state.cms.pushRegistrations;
    expect(received.path).toBe('/api/PushNotificationUsers');
    expect(received.body).toBe(
      '{"token":"ExponentPushToken[abc]","username":"na","platform":"android","segment":"Brevalt",' +
        '"deviceToken":"device-token-1","appVersion":"2.4.1"}',
    );
    expect(received.headers).toMatchObject({ accept: 'application/json', 'content-type': 'application/json' });
  });

  it('sends the hosted segment in the hosted environment', async () => {
    const hosted = createNewsClient({ env: { ...ENVIRONMENTS.hosted, apiUrl: backend.url }, appVersion: '1' });
    await hosted.storePushToken('d', 't');
    expect(JSON.parse(backend.state.cms.pushRegistrations[0].body).segment).toBe(ENVIRONMENTS.hosted.instance);
  });

  it('hands back a refusal unread and logs nothing', async () => {
    backend.state.cms.faults = { push: 'error-status' };
    const log = listenToLog();
    expect((await client.storePushToken('d', 't'))?.status).toBe(500);
    log.stop();
    expect(log.lines).toEqual([]);
  });

  it.each(['down', 'no-answer'] as const)('logs an error and throws nothing when the CMS is %s', async (how) => {
    let target = client;
    if (how === 'down') {
      const down = await startSampleBackend({ port: 0 });
      await down.close();
      target = createNewsClient({ env: { ...ENVIRONMENTS.production, apiUrl: down.url }, appVersion: '1' });
    } else {
      backend.state.cms.faults = { push: 'no-answer' };
    }
    const log = listenToLog();
    await expect(target.storePushToken('d', 't')).resolves.toBeUndefined();
    log.stop();
    expect(log.lines.map((l) => l.level)).toEqual(['error']);
  });
});
