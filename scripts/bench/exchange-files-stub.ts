/** The system's share sheet and file picker are not the bookmark code: the bench keeps the file in memory. */
import type { ExchangeFiles } from '../../src/bookmarks/exchangeFiles.types';

export let lastExport = '';

export const exchangeFiles: ExchangeFiles = {
  async offerExport(_fileName, text) {
    lastExport = text;
    return true;
  },
  async pickImport() {
    return { kind: 'text', text: lastExport, name: 'export.json' };
  },
};
