/**
 * The diagnostic log: plain text lines for developers, never shown to the user.
 * Under jest it stays quiet; a test that wants the lines listens with `listenToLog`.
 * A release build writes error lines only (info lines may carry a member's comments), unless it
 * was built with EXPO_PUBLIC_LOG_INFO=1. A part that is a function is called only when the line
 * is written, so a line that stringifies a whole list costs nothing when it is not.
 */
export type LogLevel = 'info' | 'error';
export interface LogLine {
  level: LogLevel;
  text: string;
}
type Listener = (line: LogLine) => void;

const listeners = new Set<Listener>();
const quiet = typeof process !== 'undefined' && !!process.env?.JEST_WORKER_ID;
declare const __DEV__: boolean | undefined;
const infoWritten =
  (typeof __DEV__ !== 'undefined' && !!__DEV__) ||
  (typeof process !== 'undefined' && process.env?.EXPO_PUBLIC_LOG_INFO === '1');

/** Errors from another realm (a native bridge, a test's VM) fail `instanceof Error`. */
function isError(value: unknown): value is Error {
  return value instanceof Error || (typeof value === 'object' && value !== null && 'message' in value && 'name' in value);
}

function toText(parts: unknown[]): string {
  return parts
    .map((part) => (typeof part === 'function' ? (part as () => unknown)() : part))
    .map((part) => {
      if (typeof part === 'string') return part;
      if (isError(part)) return part.stack ?? `${part.name}: ${part.message}`;
      try {
        return JSON.stringify(part);
      } catch {
        return String(part);
      }
    })
    .join(' ');
}

/** Whether a line of this level goes anywhere: callers that would loop to build lines ask first. */
function wanted(level: LogLevel): boolean {
  return listeners.size > 0 || (!quiet && (level === 'error' || infoWritten));
}

function write(level: LogLevel, parts: unknown[]): void {
  if (!wanted(level)) return;
  const line = { level, text: toText(parts) };
  listeners.forEach((listener) => listener(line));
  if (quiet) return;
  if (level === 'error') console.error(line.text);
  else if (infoWritten) console.log(line.text);
}

export const log = {
  info: (...parts: unknown[]): void => write('info', parts),
  error: (...parts: unknown[]): void => write('error', parts),
  wanted,
};

/** Collects every line written until the returned `stop` is called. */
export function listenToLog(): { lines: LogLine[]; texts: () => string[]; stop: () => void } {
  const lines: LogLine[] = [];
  const listener: Listener = (line) => lines.push(line);
  listeners.add(listener);
  return {
    lines,
    texts: () => lines.map((line) => line.text),
    stop: () => {
      listeners.delete(listener);
    },
  };
}
