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
