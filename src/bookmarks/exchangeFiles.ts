import * as DocumentPicker from 'expo-document-picker';
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import { log } from '../app/log';
import type { ExchangeFiles } from './exchangeFiles.types';

export const exchangeFiles = {
  async offerExport(fileName, text) {
    try {
      const file = new File(Paths.cache, fileName);
      if (file.exists) file.delete();
      file.create();
      file.write(text);
      if (!(await Sharing.isAvailableAsync())) return false;
      await Sharing.shareAsync(file.uri, { mimeType: 'application/json', dialogTitle: 'Export bookmarks', UTI: 'public.json' });
      return true;
    } catch (error) {
      log.error('Bookmark export not handed over', error);
      return false;
    }
  },
  async pickImport() {
    try {
      const result = await DocumentPicker.getDocumentAsync({ type: ['application/json', 'text/plain', '*/*'], copyToCacheDirectory: true });
      if (result.canceled || !result.assets[0]) return { kind: 'cancelled' };
      const asset = result.assets[0];
      return { kind: 'text', text: await new File(asset.uri).text(), name: asset.name };
    } catch (error) {
      log.error('Bookmark file not read', error);
      return { kind: 'failed', error };
    }
  },
} satisfies ExchangeFiles;
