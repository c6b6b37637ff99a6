/**
 * A small local stand-in for the association's live-file server and CMS, for `npm start`
 * and the tests. Loopback only. Each area of the API is a handler module that gets the shared
 * state and answers the requests it knows, returning false for the ones it does not.
 */
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import { cmsHandler, createCmsState, type CmsState } from './cms';
import { BodyTooLarge } from './http';
import { createLiveFileState, liveFileHandler, type LiveFileState } from './liveFile';

export interface SampleBackendOptions {
  /** 0 picks a free port. */
  port?: number;
  /** Folder with tavlo.json, tavlo_clauses.json, tavlo_education.json. */
  liveFileDir?: string;
  /** JSON file with the article feed. */
  feedFile?: string;
  /** Folder served under /uploads/. */
  uploadsDir?: string;
}

export interface BackendState {
  liveFile: LiveFileState;
  cms: CmsState;
}

export type Handler = (
  req: http.IncomingMessage,
  res: http.ServerResponse,
  url: URL,
  state: BackendState,
) => boolean | Promise<boolean>;

export interface SampleBackend {
  /** Base address, e.g. http://127.0.0.1:8787 */
  url: string;
  port: number;
  state: BackendState;
  close(): Promise<void>;
}

export function setCors(res: http.ServerResponse): void {
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Allow-Methods', 'GET, HEAD, POST, OPTIONS');
  res.setHeader('Access-Control-Allow-Headers', 'Accept, Content-Type');
  res.setHeader('Access-Control-Expose-Headers', 'x-last-modified, content-length');
}

export async function startSampleBackend(options: SampleBackendOptions = {}): Promise<SampleBackend> {
  const state: BackendState = {
    liveFile: createLiveFileState(options),
    cms: createCmsState(options),
  };
  const handlers: Handler[] = [liveFileHandler, cmsHandler];

  const server = http.createServer(async (req, res) => {
    setCors(res);
    if (req.method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    try {
      for (const handler of handlers) {
        if (await handler(req, res, url, state)) return;
      }
      res.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not found');
    } catch (error) {
      const tooLarge = error instanceof BodyTooLarge;
      if (!res.headersSent) res.writeHead(tooLarge ? 413 : 500, { 'Content-Type': 'text/plain', ...(tooLarge ? { Connection: 'close' } : {}) });
      res.end(String(error));
    }
  });
  const sockets = new Set<Socket>();
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    state,
    close: () =>
      new Promise<void>((resolve) => {
        sockets.forEach((socket) => socket.destroy());
        server.close(() => resolve());
      }),
  };
}
