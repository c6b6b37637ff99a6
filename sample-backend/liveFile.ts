import fs from 'node:fs';
import path from 'node:path';

import type { Handler, SampleBackendOptions } from './server';

const FILES = ['tavlo.json', 'tavlo_clauses.json', 'tavlo_education.json'];

export interface LiveFileState {
  dir: string;
}

export function createLiveFileState(options: SampleBackendOptions): LiveFileState {
  return { dir: options.liveFileDir ?? process.env.LIVE_FILE_DIR ?? path.join(__dirname, 'data') };
}

/** HEAD and GET of the three documents under /tavlo/liveFile/, stamped with x-last-modified. */
export const liveFileHandler: Handler = (req, res, url, state) => {
  const prefix = '/tavlo/liveFile/';
  if (!url.pathname.startsWith(prefix)) return false;
  const name = url.pathname.slice(prefix.length);
  if (!FILES.includes(name)) return false;
  const file = path.join(state.liveFile.dir, name);
  if (!fs.existsSync(file)) return false;
  const body = fs.readFileSync(file);
  const generated = (JSON.parse(body.toString('utf8')) as { generated?: string }).generated ?? '';
  res.writeHead(200, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': body.length,
    'x-last-modified': new Date(generated).toUTCString(),
  });
  res.end(req.method === 'HEAD' ? undefined : body);
  return true;
};
