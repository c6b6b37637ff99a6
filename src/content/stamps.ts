import { log } from '../app/log';
import { documents } from './documents';
import type { ContentFileName } from './files';

/**
 * Beside each downloaded document lies a small record of its `generated` stamp (and the server
 * stamp that announced it), written when the download is accepted, so the update check knows a
 * copy's edition without parsing 10 MB. The shipped copy's stamp is recorded at build time
 * (assets/tavlo.stamp.json). A record exists only while it describes the copy beside it: it is
 * removed before a copy is replaced or dropped and written after.
 */
export interface StampRecord {
  generated: string;
  /** The "x-last-modified" text that announced the download; null when unknown. */
  announced: string | null;
}

export const stampName = (name: ContentFileName): string => name.replace(/\.json$/, '.stamp.json');

function asRecord(value: unknown): StampRecord | null {
  if (typeof value !== 'object' || value === null) return null;
  const { generated, announced } = value as Record<string, unknown>;
  if (typeof generated !== 'string') return null;
  return { generated, announced: typeof announced === 'string' ? announced : null };
}

/** The record of the copy of that name; null when there is none or it cannot be read (it is only a shortcut). */
export async function readStampRecord(name: ContentFileName): Promise<StampRecord | null> {
  const file = stampName(name);
  try {
    if (!(await documents.exists(file))) return null;
    return asRecord(JSON.parse(await documents.readText(file)));
  } catch (error) {
    log.error(`Could not read ${file}:`, error);
    return null;
  }
}

/** Rejects when the record could not be written. */
export async function writeStampRecord(name: ContentFileName, record: StampRecord): Promise<void> {
  await documents.writeText(stampName(name), JSON.stringify(record));
}

/** A missing record is not worth failing for: the next reader parses the copy once and records it. */
export async function writeStampRecordQuietly(name: ContentFileName, record: StampRecord): Promise<void> {
  try {
    await writeStampRecord(name, record);
  } catch (error) {
    log.error(`Could not record the stamp of ${name}:`, error);
  }
}

export async function removeStampRecord(name: ContentFileName): Promise<void> {
  await documents.remove(stampName(name));
}
