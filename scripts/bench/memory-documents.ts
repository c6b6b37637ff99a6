import type { DocumentsDirectory } from '../../src/content/documents.types';

/** The documents directory in memory: the benchmark measures parsing, not the disk. */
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
  async download() {
    throw new Error('not in the benchmark');
  },
  async move() {
    throw new Error('not in the benchmark');
  },
  async remove(name) {
    files.delete(name);
  },
} satisfies DocumentsDirectory;

export const documents: DocumentsDirectory = directory;
