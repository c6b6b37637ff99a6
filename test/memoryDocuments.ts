import type { DocumentsDirectory } from '../src/content/documents.types';

/**
 * The documents directory in memory, for tests. Downloads go over the real network (loopback)
 * and, like the Android implementation, write into the target as bytes arrive: a download that
 * breaks off leaves a partial file behind.
 */
export const files = new Map<string, string>();

const directory = {
  async exists(name) {
    return files.has(name);
  },
  async readText(name) {
    const text = files.get(name);
    if (text === undefined) throw new Error(`No such file: ${name}`);
    return text;
  },
  async writeText(name, text) {
    files.set(name, text);
  },
  async download(url, name, onProgress) {
    const response = await fetch(url);
    if (!response.ok) throw new Error(`response has status: ${response.status}`);
    const totalBytes = Number(response.headers.get('content-length') ?? -1) || -1;
    const decoder = new TextDecoder();
    let text = '';
    let bytesWritten = 0;
    files.set(name, text);
    const reader = response.body!.getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      bytesWritten += value.byteLength;
      text += decoder.decode(value, { stream: true });
      files.set(name, text);
      onProgress?.({ bytesWritten, totalBytes });
    }
    files.set(name, text + decoder.decode());
  },
  async move(from, to) {
    const text = files.get(from);
    if (text === undefined) throw new Error(`No such file: ${from}`);
    files.set(to, text);
    files.delete(from);
  },
  async remove(name) {
    files.delete(name);
  },
} satisfies DocumentsDirectory;

export const documents: DocumentsDirectory = directory;
