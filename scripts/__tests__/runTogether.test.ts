import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const SCRIPT = path.resolve(__dirname, '../runTogether.mjs');

/** Gone, or ended and waiting to be reaped. */
function gone(pid: number): boolean {
  try {
    return /^\d+ \(.*\) Z/.test(fs.readFileSync(`/proc/${pid}/stat`, 'utf8'));
  } catch {
    return true;
  }
}

async function until(what: string, condition: () => boolean, ms = 20_000): Promise<void> {
  const end = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

/**
 * Each command stands for an `npx` run: a shell whose worker lives on when the shell is told to
 * stop. One worker ignores SIGTERM, as a busy server may.
 */
describe('runTogether', () => {
  const describeOnLinux = process.platform === 'linux' ? it.each : it.skip.each;
  describeOnLinux([
    ['SIGTERM', 'kill', 143],
    ['SIGINT', 'Ctrl-C', 130],
    ['SIGHUP', 'a closed terminal', 129],
    [null, 'a child that ends by itself', 3],
  ] as const)('on %s (%s) ends every process it started', async (signal, _why, code) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'run-together-'));
    const pids = path.join(dir, 'pids');
    const commands = [
      ['sh', '-c', `sleep 60 & echo $! >> ${pids}; wait`],
      ['sh', '-c', `(trap '' TERM; exec sleep 61) & echo $! >> ${pids}; wait`],
      // The child that ends by itself waits a moment after both workers started, so the check that
    // both are alive does not race its end.
    ...(signal === null ? [['sh', '-c', `until [ "$(wc -l < ${pids})" -ge 2 ]; do sleep 0.05; done; sleep 1; exit 3`]] : []),
    ];
    const parent = spawn(
      process.execPath,
      ['--input-type=module', '-e', `import { runTogether } from ${JSON.stringify(SCRIPT)}; runTogether(${JSON.stringify(commands)}, { graceMs: 500 });`],
      { stdio: 'ignore' },
    );
    const exited = new Promise<number | null>((resolve) => parent.on('exit', resolve));
    try {
      await until('both workers', () => fs.existsSync(pids) && fs.readFileSync(pids, 'utf8').trim().split('\n').length >= 2);
      const workers = fs.readFileSync(pids, 'utf8').trim().split('\n').map(Number);
      expect(workers.every((pid) => !gone(pid))).toBe(true);
      if (signal !== null) parent.kill(signal);
      expect(await exited).toBe(code);
      await until('the workers to end', () => workers.every(gone), 15_000);
    } finally {
      for (const pid of fs.existsSync(pids) ? fs.readFileSync(pids, 'utf8').trim().split('\n').map(Number) : []) {
        try {
          process.kill(pid, 'SIGKILL');
        } catch {
          // gone
        }
      }
      parent.kill('SIGKILL');
      fs.rmSync(dir, { recursive: true, force: true });
    }
  }, 60_000);

  (process.platform === 'linux' ? it : it.skip)('ends every process it started when its parent is killed without passing the signal on', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'run-together-'));
    const pids = path.join(dir, 'pids');
    const commands = [['sh', '-c', `sleep 60 & echo $! >> ${pids}; wait`]];
    const script = `import { runTogether } from ${JSON.stringify(SCRIPT)}; runTogether(${JSON.stringify(commands)}, { graceMs: 500 });`;
    // The shell stands for npm: killed outright, it tells its child nothing.
    const npm = spawn('sh', ['-c', `"${process.execPath}" --input-type=module -e '${script}' & wait`], { stdio: 'ignore' });
    try {
      await until('the worker', () => fs.existsSync(pids) && fs.readFileSync(pids, 'utf8').trim().length > 0);
      const [worker] = fs.readFileSync(pids, 'utf8').trim().split('\n').map(Number);
      expect(gone(worker)).toBe(false);
      npm.kill('SIGKILL');
      await until('the worker to end', () => gone(worker), 15_000);
    } finally {
      for (const pid of fs.existsSync(pids) ? fs.readFileSync(pids, 'utf8').trim().split('\n').map(Number) : []) {
        try {
          process.kill(pid, 'SIGKILL');
        } catch {
          // gone
        }
      }
      npm.kill('SIGKILL');
      fs.rmSync(dir, { recursive: true, force: true });
    }
  }, 60_000);
});
