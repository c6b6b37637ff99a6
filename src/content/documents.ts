import { File, Paths } from 'expo-file-system';

import type { DocumentsDirectory } from './documents.types';

const fileIn = (name: string): File => new File(Paths.document, name);

const directory = {
  async exists(name) {
    return fileIn(name).exists;
  },
  async readText(name) {
    return fileIn(name).text();
  },
  async writeText(name, text) {
    fileIn(name).write(text);
  },
  async download(url, name, onProgress) {
    await File.downloadFileAsync(url, fileIn(name), { idempotent: true, onProgress });
  },
  async move(from, to) {
    await fileIn(from).move(fileIn(to), { overwrite: true });
  },
  async remove(name) {
    const file = fileIn(name);
    if (file.exists) file.delete();
  },
} satisfies DocumentsDirectory;

export const documents: DocumentsDirectory = directory;
