/** Progress of a running download; `totalBytes` is -1 when the server sent no length. */
export interface DownloadProgress {
  bytesWritten: number;
  totalBytes: number;
}

/**
 * The app's documents directory. Names are plain file names inside it, never paths.
 * Every operation is asynchronous and rejects on failure.
 */
export interface DocumentsDirectory {
  exists(name: string): Promise<boolean>;
  readText(name: string): Promise<string>;
  /** Writes the whole file, replacing it. */
  writeText(name: string, text: string): Promise<void>;
  /**
   * Streams the address into the file, replacing it; rejects on a non-2xx status and when no
   * byte has arrived for a while (a stalled body fails instead of waiting for ever).
   */
  download(url: string, name: string, onProgress?: (progress: DownloadProgress) => void): Promise<void>;
  /** Renames `from` to `to` in one step, replacing `to`. */
  move(from: string, to: string): Promise<void>;
  /** Removes the file; a missing file is not an error. */
  remove(name: string): Promise<void>;
}
