import vm from 'node:vm';

import { listenToLog, log } from '../log';

describe('the diagnostic log', () => {
  it('writes errors, also from another realm, with their message', () => {
    const foreign = vm.runInNewContext('new TypeError("fetch failed")') as unknown;
    const logged = listenToLog();
    log.error('Loading failed:', foreign, { file: 'tavlo.json' });
    log.info('load data');
    logged.stop();
    expect(logged.lines).toEqual([
      { level: 'error', text: expect.stringMatching(/^Loading failed: TypeError: fetch failed[\s\S]* \{"file":"tavlo.json"\}$/) },
      { level: 'info', text: 'load data' },
    ]);
  });
});

describe('what the log writes where', () => {
  const load = (dev: boolean, env: Record<string, string | undefined>) => {
    const saved = { dev: (globalThis as { __DEV__?: boolean }).__DEV__, env: { ...process.env } };
    (globalThis as { __DEV__?: boolean }).__DEV__ = dev;
    Object.assign(process.env, env);
    for (const [name, value] of Object.entries(env)) if (value === undefined) delete process.env[name];
    let module!: typeof import('../log');
    jest.isolateModules(() => {
      module = require('../log');
    });
    (globalThis as { __DEV__?: boolean }).__DEV__ = saved.dev;
    process.env = saved.env;
    return module;
  };

  it.each([
    ['a development build', true, undefined, ['info line', 'error line']],
    ['a release build', false, undefined, ['error line']],
    ['a release build with info lines on', false, '1', ['info line', 'error line']],
  ])('%s writes %j', (_, dev, flag, expected) => {
    const written: string[] = [];
    const out = jest.spyOn(console, 'log').mockImplementation((text: string) => void written.push(text));
    const err = jest.spyOn(console, 'error').mockImplementation((text: string) => void written.push(text));
    const { log: fresh } = load(dev, { JEST_WORKER_ID: undefined, EXPO_PUBLIC_LOG_INFO: flag });
    const list = jest.fn(() => 'info line');
    fresh.info(list);
    fresh.error('error line');
    out.mockRestore();
    err.mockRestore();
    expect(written).toEqual(expected);
    expect(list).toHaveBeenCalledTimes(expected.includes('info line') ? 1 : 0);
  });

  it('builds no line that nobody will read', () => {
    const part = jest.fn(() => 'whole list');
    log.info('list:', part);
    expect(part).not.toHaveBeenCalled();
    const logged = listenToLog();
    log.info('list:', part);
    logged.stop();
    expect(logged.texts()).toEqual(['list: whole list']);
  });
});
