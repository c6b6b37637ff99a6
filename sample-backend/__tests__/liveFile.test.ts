import { startSampleBackend, type SampleBackend } from '../server';

let backend: SampleBackend;
const doc = (name = 'tavlo_clauses.json') => `${backend.url}/tavlo/liveFile/${name}`;
const control = (body: string) =>
  fetch(`${backend.url}/__control/liveFile`, { method: 'POST', body, headers: { 'Content-Type': 'application/json' } });

beforeAll(async () => {
  // The default folder: the generator's documents, newer than the shipped copy.
  backend = await startSampleBackend({ port: 0 });
});
afterAll(() => backend.close());
beforeEach(() => {
  backend.state.liveFile.faults = {};
});

describe('live-file server', () => {
  it('stamps HEAD and GET with the document stamp, readable from another origin', async () => {
    const head = await fetch(doc(), { method: 'HEAD' });
    expect(head.headers.get('x-last-modified')).toBe('Mon, 01 Jun 2026 09:00:00 GMT');
    expect(head.headers.get('access-control-expose-headers')).toContain('x-last-modified');
    const get = await fetch(doc());
    expect((JSON.parse(await get.text()) as { generated: string }).generated).toBe('2026-06-01T09:00:00.000Z');
    expect((await fetch(doc('other.json'))).status).toBe(404);
  });

  it('cuts a truncated body in half behind a 200 that looks complete', async () => {
    const whole = await (await fetch(doc())).arrayBuffer();
    backend.state.liveFile.faults = { 'tavlo_clauses.json': 'truncated' };
    const cut = await fetch(doc());
    expect(cut.status).toBe(200);
    expect((await cut.arrayBuffer()).byteLength).toBe(Math.floor(whole.byteLength / 2));
  });

  it('answers an error status on GET only, so the app still decides to download', async () => {
    backend.state.liveFile.faults = { 'tavlo_clauses.json': 'status-500' };
    expect((await fetch(doc(), { method: 'HEAD' })).status).toBe(200);
    const get = await fetch(doc());
    expect([get.status, get.headers.get('content-type')]).toEqual([500, 'text/html; charset=utf-8']);
  });

  it('switches faults through the control endpoint and refuses what it does not know', async () => {
    const set = await control(JSON.stringify({ faults: { 'tavlo.json': 'no-header' } }));
    expect(await set.json()).toEqual({ faults: { 'tavlo.json': 'no-header' } });
    expect((await fetch(doc('tavlo.json'), { method: 'HEAD' })).headers.get('x-last-modified')).toBeNull();
    expect((await control('{"faults": {"tavlo.json": "on-fire"}}')).status).toBe(400);
    expect((await control('{"faults": {"../secret": "reset"}}')).status).toBe(400);
    expect(backend.state.liveFile.faults).toEqual({ 'tavlo.json': 'no-header' });
    await control('{"faults": {}}');
    expect(backend.state.liveFile.faults).toEqual({});
  });
});
