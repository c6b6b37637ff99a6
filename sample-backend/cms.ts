import path from 'node:path';

import type { Handler, SampleBackendOptions } from './server';

export interface CmsState {
  feedFile: string;
  uploadsDir: string;
}

export function createCmsState(options: SampleBackendOptions): CmsState {
  return {
    feedFile: options.feedFile ?? process.env.FEED_FILE ?? path.join(__dirname, 'feed.json'),
    uploadsDir: options.uploadsDir ?? process.env.UPLOADS_DIR ?? path.join(__dirname, 'uploads'),
  };
}

export const cmsHandler: Handler = () => false;
