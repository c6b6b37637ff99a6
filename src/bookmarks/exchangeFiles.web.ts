import { log } from '../app/log';
import type { ExchangeFiles } from './exchangeFiles.types';

export const exchangeFiles = {
  async offerExport(fileName, text) {
    try {
      const url = URL.createObjectURL(new Blob([text], { type: 'application/json' }));
      const link = document.createElement('a');
      link.href = url;
      link.download = fileName;
      document.body.appendChild(link);
      link.click();
      link.remove();
      // The download has taken the data by the time the click returns in every engine but one; a minute is ample.
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
      return true;
    } catch (error) {
      log.error('Bookmark export not downloaded', error);
      return false;
    }
  },
  pickImport() {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'application/json,.json';
      input.style.display = 'none';
      let settled = false;
      const finish = (result: Awaited<ReturnType<ExchangeFiles['pickImport']>>) => {
        if (settled) return;
        settled = true;
        input.remove();
        resolve(result);
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (!file) return finish({ kind: 'cancelled' });
        file.text().then(
          (text) => finish({ kind: 'text', text, name: file.name }),
          (error: unknown) => {
            log.error('Bookmark file not read', error);
            finish({ kind: 'failed', error });
          },
        );
      });
      input.addEventListener('cancel', () => finish({ kind: 'cancelled' }));
      document.body.appendChild(input);
      input.click();
    });
  },
} satisfies ExchangeFiles;
