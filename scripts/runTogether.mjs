// Runs commands side by side and, on every way out, ends them with everything they started.
//
// `npx` runs a command through a shell under npm, so a signal sent to the child reaches npm and
// the shell but not the node process doing the work: once npm has gone it is left running under
// init. So the whole tree below this process is taken before any signal is sent, each process
// in it is told to stop, and whatever is still alive after a grace period is killed.
import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';

/** Pids below `root` in a [pid, ppid] table, parents before their children. */
export function descendantsOf(root, table) {
  const children = new Map();
  for (const [pid, ppid] of table) {
    if (!children.has(ppid)) children.set(ppid, []);
    children.get(ppid).push(pid);
  }
  const found = [];
  const queue = [root];
  while (queue.length > 0) {
    for (const child of children.get(queue.shift()) ?? []) {
      if (child === root || found.includes(child)) continue;
      found.push(child);
      queue.push(child);
    }
  }
  return found;
}

function processTable() {
  try {
    return execFileSync('ps', ['-A', '-o', 'pid=,ppid='], { encoding: 'utf8' })
      .split('\n')
      .map((line) => line.trim().split(/\s+/).map(Number))
      .filter((pair) => pair.length === 2 && pair.every(Number.isInteger));
  } catch {
    return [];
  }
}

/** Where /proc tells, a process that has ended but is not yet reaped (a zombie) counts as gone. */
const alive = (pid) => {
  try {
    process.kill(pid, 0);
  } catch {
    return false;
  }
  try {
    return !/^\d+ \(.*\) Z/.test(fs.readFileSync(`/proc/${pid}/stat`, 'utf8'));
  } catch {
    return true;
  }
};

const send = (pids, signal) =>
  pids.forEach((pid) => {
    try {
      process.kill(pid, signal);
    } catch {
      // already gone
    }
  });

export function runTogether(commands, { graceMs = 5000 } = {}) {
  let tree = [];
  let stopping = false;

  const stop = (code) => {
    if (stopping) return;
    stopping = true;
    process.exitCode = code;
    tree = descendantsOf(process.pid, processTable());
    send(tree, 'SIGTERM');
    const started = Date.now();
    const poll = setInterval(() => {
      const left = tree.filter(alive);
      if (left.length > 0 && Date.now() - started < graceMs) return;
      clearInterval(poll);
      send(left, 'SIGKILL');
      process.exit();
    }, 100);
  };

  // Listening before the children start: a signal that came between a child's start and the
  // listener would end this process at once and leave the children behind.
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stop(128 + os.constants.signals[signal]));
  const children = commands.map(([command, ...args]) => spawn(command, args, { stdio: 'inherit' }));
  // `kill` of the npm that started this ends npm without passing the signal on: a parent that
  // has gone counts as a stop.
  const parent = process.ppid;
  setInterval(() => {
    if (process.ppid !== parent) stop(128 + os.constants.signals.SIGTERM);
  }, 250).unref();
  // A child that ends takes the others with it.
  children.forEach((child) => child.on('exit', (code) => stop(code ?? 1)));
  // An error of this script's own: leave nothing behind.
  process.on('exit', () => send(descendantsOf(process.pid, processTable()).concat(tree).filter(alive), 'SIGKILL'));
  return children;
}
