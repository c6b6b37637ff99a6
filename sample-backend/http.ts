/** Request helpers the handlers share: a bounded body, a bounded request log, the loopback test. */
import type http from 'node:http';

/** The largest request body taken; a bigger one is answered 413. */
export const MAX_BODY_BYTES = 64 * 1024;
/** How many received requests a log keeps: the latest. */
export const MAX_LOGGED_REQUESTS = 500;

export class BodyTooLarge extends Error {}

/** The whole body as text, or `BodyTooLarge` once it passes `limit` bytes (the rest is not read). */
export function readBody(req: http.IncomingMessage, limit = MAX_BODY_BYTES): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        req.removeAllListeners('data');
        req.pause();
        reject(new BodyTooLarge(`Request body over ${limit} bytes`));
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/** Adds an entry to a request log, dropping the oldest past `max`. */
export function remember<T>(list: T[], entry: T, max = MAX_LOGGED_REQUESTS): void {
  list.push(entry);
  if (list.length > max) list.splice(0, list.length - max);
}

const LOOPBACK_HOST = /^(?:127\.0\.0\.1|localhost|\[::1\])(?::\d+)?$/i;

/**
 * A request from this machine's own tools: its Host is the loopback address (not a name that
 * was made to point here) and it has no Origin or a loopback one, so a web page elsewhere,
 * or a sandboxed frame (Origin "null"), cannot make it.
 */
export function isLoopbackRequest(req: http.IncomingMessage): boolean {
  if (!LOOPBACK_HOST.test(req.headers.host ?? '')) return false;
  const origin = req.headers.origin;
  if (origin === undefined) return true;
  try {
    const url = new URL(origin);
    return url.protocol === 'http:' && LOOPBACK_HOST.test(url.host);
  } catch {
    return false;
  }
}

export interface ControlEndpoint {
  /** The faults in force, as answered. */
  current(): object;
  /** Takes the faults when every entry names a known target and fault; false refuses them. */
  take(faults: [string, unknown][]): boolean;
  /** The 400 answer's text: what a request should look like. */
  usage: string;
}

/**
 * GET answers the faults in force; POST {"faults": {target: fault, ...}} replaces them ({}
 * clears). For the browser journeys and for trying the app by hand: only from this machine's own
 * tools (loopback Host and Origin), and only as JSON, so no web page can set them.
 */
export async function answerControl(req: http.IncomingMessage, res: http.ServerResponse, endpoint: ControlEndpoint): Promise<boolean> {
  // No CORS headers here: a page of another origin must not read the answer either.
  for (const header of ['Access-Control-Allow-Origin', 'Access-Control-Allow-Methods', 'Access-Control-Allow-Headers', 'Access-Control-Expose-Headers']) {
    res.removeHeader(header);
  }
  if (!isLoopbackRequest(req)) {
    res.writeHead(403, { 'Content-Type': 'text/plain' }).end('The control endpoint answers this machine only');
    return true;
  }
  if (req.method === 'POST') {
    if (!/^application\/json\s*(?:;|$)/i.test(req.headers['content-type'] ?? '')) {
      res.writeHead(415, { 'Content-Type': 'text/plain' }).end('Send the faults as application/json');
      return true;
    }
    const text = await readBody(req);
    let faults: unknown;
    try {
      faults = (JSON.parse(text) as { faults?: unknown }).faults;
    } catch {
      faults = undefined;
    }
    const entries = faults && typeof faults === 'object' ? Object.entries(faults) : null;
    if (!entries || !endpoint.take(entries)) {
      res.writeHead(400, { 'Content-Type': 'text/plain' }).end(endpoint.usage);
      return true;
    }
  } else if (req.method !== 'GET') {
    return false;
  }
  res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify({ faults: endpoint.current() }));
  return true;
}
