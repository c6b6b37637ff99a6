import type { DocumentsDirectory } from './documents.types';

/**
 * The browser has no documents directory; IndexedDB holds the documents (10 MB does not fit
 * in localStorage). One object store, file name to text.
 */
const DB_NAME = 'brevalt-documents';
const STORE = 'files';

let opened: Promise<IDBDatabase> | undefined;

function db(): Promise<IDBDatabase> {
  opened ??= new Promise((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => {
      opened = undefined;
      reject(request.error);
    };
  });
  return opened;
}

async function run<T>(
  mode: IDBTransactionMode,
  work: (store: IDBObjectStore) => IDBRequest<T> | void,
): Promise<T | undefined> {
  const database = await db();
  return new Promise((resolve, reject) => {
    const tx = database.transaction(STORE, mode);
    const request = work(tx.objectStore(STORE));
    tx.oncomplete = () => resolve(request ? request.result : undefined);
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

/** The same bound as the update check's HEAD: a body that sends nothing for this long has failed. */
export const DOWNLOAD_STALL_MS = 30_000;

/**
 * Fetches the body as text. A timer, restarted at every piece that arrives, aborts the request
 * when nothing has come for `stallMs`, from the request on to the last byte.
 */
async function fetchText(
  url: string,
  stallMs: number,
  onProgress?: (p: { bytesWritten: number; totalBytes: number }) => void,
): Promise<string> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stalled = false;
  const restart = () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      stalled = true;
      controller.abort();
    }, stallMs);
  };
  restart();
  try {
    const response = await fetch(url, { signal: controller.signal });
    if (!response.ok) throw new Error(`Download of ${url} failed with status ${response.status}`);
    const totalBytes = Number(response.headers.get('content-length') ?? -1) || -1;
    if (!response.body) return await response.text();
    const reader = response.body.getReader();
    const decoder = new TextDecoder();
    const parts: string[] = [];
    let bytesWritten = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      restart();
      bytesWritten += value.byteLength;
      parts.push(decoder.decode(value, { stream: true }));
      onProgress?.({ bytesWritten, totalBytes });
    }
    parts.push(decoder.decode());
    return parts.join('');
  } catch (error) {
    if (stalled) throw new Error(`Download of ${url} received nothing for ${stallMs / 1000} s`);
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

export function createDocumentsDirectory({ stallMs = DOWNLOAD_STALL_MS } = {}): DocumentsDirectory {
  return {
    async exists(name) {
      const key = await run('readonly', (store) => store.getKey(name));
      return key !== undefined;
    },
    async readText(name) {
      const text = await run<unknown>('readonly', (store) => store.get(name));
      if (typeof text !== 'string') throw new Error(`No document named ${name}`);
      return text;
    },
    async writeText(name, text) {
      await run('readwrite', (store) => store.put(text, name));
    },
    async download(url, name, onProgress) {
      const text = await fetchText(url, stallMs, onProgress);
      await run('readwrite', (store) => store.put(text, name));
    },
    async move(from, to) {
      const database = await db();
      await new Promise<void>((resolve, reject) => {
        const tx = database.transaction(STORE, 'readwrite');
        const store = tx.objectStore(STORE);
        const get = store.get(from);
        get.onsuccess = () => {
          if (typeof get.result !== 'string') {
            tx.abort();
            return;
          }
          store.put(get.result, to);
          store.delete(from);
        };
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
        tx.onabort = () => reject(tx.error ?? new Error(`No document named ${from}`));
      });
    },
    async remove(name) {
      await run('readwrite', (store) => store.delete(name));
    },
  };
}

export const documents: DocumentsDirectory = createDocumentsDirectory();
