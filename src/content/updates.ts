import * as Device from 'expo-device';

import { log } from '../app/log';
import { settings } from '../app/settings';
import { BUNDLE_GENERATED } from './bundle';
import { isValidDate, parseDateTime } from './dates';
import { documents } from './documents';
import type { DownloadProgress } from './documents.types';
import { CONTENT_FILES, TAVLO_FILE, type ContentFileName } from './files';
import { GetLocalFile } from './loader';
import { isItemDocument, isTavloDocument } from './validate';

/** HTTPS from Android API level 32; below it, and where no level is reported (web), HTTP. */
export function liveFileBaseUrl(apiLevel: number | null | undefined, host: string): string {
  const scheme = apiLevel != null && apiLevel >= 32 ? 'https' : 'http';
  return `${scheme}://${host}/tavlo/liveFile/`;
}

let base: string | undefined;

/** Fixed on first use: neither the host nor the API level changes while the app runs. */
export function liveFileBase(): string {
  base ??= liveFileBaseUrl(Device.platformApiLevel, settings.liveFileHost);
  return base;
}

const addressOf = (name: ContentFileName): string => liveFileBase() + name;

/** A HEAD that never answers would leave the download dialog up for good. */
const HEAD_TIMEOUT_MS = 30_000;

async function serverStamp(name: ContentFileName): Promise<Date> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), HEAD_TIMEOUT_MS);
  try {
    const response = await fetch(addressOf(name), { method: 'HEAD', signal: controller.signal });
    const header = response.headers.get('x-last-modified');
    return header === null ? new Date(0) : parseDateTime(header);
  } finally {
    clearTimeout(timer);
  }
}

/** The `generated` of the app's own copy; null when it has none. */
async function ownStamp(name: ContentFileName): Promise<unknown> {
  const local = await GetLocalFile(name);
  if (local !== null) return (local as { generated?: unknown }).generated;
  // The shipped stamp is kept beside the shipped copy, so it is read without evaluating 10 MB.
  return name === TAVLO_FILE ? BUNDLE_GENERATED : null;
}

export async function fileHasUpdates(name: ContentFileName): Promise<boolean> {
  const serverDate = await serverStamp(name);
  const stamp = await ownStamp(name);
  if (stamp === null) return true;
  const copyDate = parseDateTime(typeof stamp === 'string' ? stamp : undefined);
  return isValidDate(serverDate) && isValidDate(copyDate) && copyDate.getTime() < serverDate.getTime();
}

export async function CheckForUpates(): Promise<boolean> {
  for (const name of CONTENT_FILES) {
    if (await fileHasUpdates(name)) return true;
  }
  return false;
}

export interface UpdateProgress extends DownloadProgress {
  file: ContentFileName;
}

export const temporaryName = (name: ContentFileName): string => `${name}.download`;

const isDocumentFor = (name: ContentFileName) => (name === TAVLO_FILE ? isTavloDocument : isItemDocument);

async function checkDownloaded(name: ContentFileName, temp: string): Promise<void> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(await documents.readText(temp));
  } catch (error) {
    throw new Error(`the downloaded ${name} is not complete JSON (${String(error)})`);
  }
  if (!isDocumentFor(name)(parsed)) throw new Error(`the downloaded ${name} is not a content document`);
}

/**
 * Downloads beside the current copy and swaps it in only once the whole file reads as a
 * document: a cut-off body, an error page or a foreign JSON leaves the current copy untouched.
 */
async function download(name: ContentFileName, onProgress?: (progress: UpdateProgress) => void): Promise<void> {
  const temp = temporaryName(name);
  try {
    await documents.remove(temp);
    await documents.download(addressOf(name), temp, (progress) => onProgress?.({ file: name, ...progress }));
    await checkDownloaded(name, temp);
    await documents.move(temp, name);
  } catch (error) {
    await documents.remove(temp).catch((removeError: unknown) => log.error(`Could not remove ${temp}:`, removeError));
    throw error;
  }
}

/** Returns false when a download failed; the copies replaced before it stay replaced. */
export async function UpdateFiles(onProgress?: (progress: UpdateProgress) => void): Promise<false | undefined> {
  for (const name of CONTENT_FILES) {
    if (!(await fileHasUpdates(name))) continue;
    try {
      await download(name, onProgress);
      log.info(`Downloaded ${name}`);
    } catch (error) {
      log.error(`Download of ${name} failed:`, error);
      return false;
    }
  }
  return undefined;
}
