import * as Device from 'expo-device';

import { log } from '../app/log';
import { settings } from '../app/settings';
import { BUNDLE_GENERATED } from './bundle';
import { isValidDate, parseDateTime } from './dates';
import { documents } from './documents';
import type { DownloadProgress } from './documents.types';
import { CONTENT_FILES, TAVLO_FILE, type ContentFileName } from './files';
import { discardDownloaded, downloadedGenerated } from './loader';
import { isRefusedEdition, rememberRefusedEdition } from './refusals';
import { readStampRecord, removeStampRecord, writeStampRecordQuietly } from './stamps';
import type { ContentDocument } from './types';
import { documentProblem } from './validate';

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

/** What the server's HEAD says of its copy: the header's text (null without one) and its date. */
interface ServerStamp {
  header: string | null;
  /** "content-length" of the HEAD answer; null without one. */
  length: number | null;
  /** The time origin without a header, an invalid date for one that does not parse. */
  date: Date;
}

async function serverStamp(name: ContentFileName): Promise<ServerStamp> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), HEAD_TIMEOUT_MS);
  try {
    const response = await fetch(addressOf(name), { method: 'HEAD', signal: controller.signal });
    const header = response.headers.get('x-last-modified');
    const length = Number(response.headers.get('content-length') ?? NaN);
    return {
      header,
      length: Number.isFinite(length) && length >= 0 ? length : null,
      date: header === null ? new Date(0) : parseDateTime(header),
    };
  } finally {
    clearTimeout(timer);
  }
}

/** The `generated` of the app's own copy, read from its record; null when it has none. */
async function ownStamp(name: ContentFileName): Promise<string | null | undefined> {
  const local = await downloadedGenerated(name);
  if (local !== null) return local;
  // The shipped stamp is kept beside the shipped copy, so it is read without evaluating 10 MB.
  return name === TAVLO_FILE ? BUNDLE_GENERATED : null;
}

async function hasUpdates(name: ContentFileName, server: ServerStamp): Promise<boolean> {
  if (await isRefusedEdition(name, server.header)) return false;
  const stamp = await ownStamp(name);
  if (stamp === null) return true;
  const copyDate = parseDateTime(stamp);
  if (!isValidDate(server.date) || !isValidDate(copyDate)) return false;
  // A copy kept from before such stamps were refused would otherwise never be replaced.
  if (server.header !== null && copyDate.getTime() - Date.now() > DAY_MS) return true;
  return copyDate.getTime() < server.date.getTime();
}

/** What the last HEAD of a document said, for the prompt's edition and size lines. */
export interface ServerAnswer {
  header: string | null;
  length: number | null;
  newer: boolean;
}
const lastAnswers = new Map<ContentFileName, ServerAnswer>();
export const lastServerAnswer = (name: ContentFileName): ServerAnswer | undefined => lastAnswers.get(name);

export async function fileHasUpdates(name: ContentFileName): Promise<boolean> {
  const server = await serverStamp(name);
  const newer = await hasUpdates(name, server);
  lastAnswers.set(name, { header: server.header, length: server.length, newer });
  return newer;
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

/** A download that arrived whole but is refused for what it holds; its edition is remembered. */
const refusal = (message: string): Error => Object.assign(new Error(message), { refusedEdition: true });
const isRefusal = (error: unknown): boolean => (error as { refusedEdition?: boolean } | null)?.refusedEdition === true;

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Why a document's `generated` cannot be believed: it does not parse, or it is more than a day
 * later than the server stamp that announced it or than the device's clock. Over plain HTTP an
 * answer can be altered on its way, and a copy stamped far ahead would never be replaced.
 */
export function stampProblem(generated: string, announced: string | null, now: number): string | null {
  const date = parseDateTime(generated);
  if (!isValidDate(date)) return `its stamp "${generated}" is not a date`;
  const server = announced === null ? undefined : parseDateTime(announced);
  if (server && isValidDate(server) && date.getTime() - server.getTime() > DAY_MS) {
    return `its stamp ${generated} is more than a day after the server's ${announced}`;
  }
  if (date.getTime() - now > DAY_MS) return `its stamp ${generated} is more than a day ahead of the clock`;
  return null;
}

/** The downloaded text, checked; rejects when it is not a whole document that can be believed. */
async function checkDownloaded(name: ContentFileName, temp: string, server: ServerStamp): Promise<ContentDocument> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(await documents.readText(temp));
  } catch (error) {
    throw new Error(`the downloaded ${name} is not complete JSON (${String(error)})`);
  }
  const problem = documentProblem(name, parsed);
  if (problem !== null) throw refusal(`the downloaded ${name} is not a content document (${problem})`);
  const doc = parsed as ContentDocument;
  const badStamp = stampProblem(doc.generated, server.header, Date.now());
  if (badStamp !== null) throw refusal(`the downloaded ${name} is refused: ${badStamp}`);
  return doc;
}

/**
 * Downloads beside the current copy and swaps it in only once the whole file reads as a
 * document: a cut-off body, an error page or a foreign JSON leaves the current copy untouched.
 * The old stamp record goes before the swap and the new one is written after it, so a record
 * never describes another copy than the one beside it.
 */
async function download(
  name: ContentFileName,
  server: ServerStamp,
  onProgress?: (progress: UpdateProgress) => void,
  beforeReplace?: BeforeReplace,
): Promise<void> {
  const temp = temporaryName(name);
  let doc: ContentDocument;
  try {
    await documents.remove(temp);
    await documents.download(addressOf(name), temp, (progress) => onProgress?.({ file: name, ...progress }));
    doc = await checkDownloaded(name, temp, server);
    await runBeforeReplace(beforeReplace, name, doc);
    await removeStampRecord(name);
    await documents.move(temp, name);
  } catch (error) {
    await documents.remove(temp).catch((removeError: unknown) => log.error(`Could not remove ${temp}:`, removeError));
    if (isRefusal(error)) await rememberRefusedEdition(name, server.header);
    throw error;
  }
  await writeStampRecordQuietly(name, { generated: doc.generated, announced: server.header });
}

/**
 * Runs once a downloaded document has been checked, while the copy it replaces is still in
 * place (the edition comparison). Its failure is logged and never stops the update.
 */
export type BeforeReplace = (name: ContentFileName, doc: ContentDocument) => Promise<void>;

async function runBeforeReplace(hook: BeforeReplace | undefined, name: ContentFileName, doc: ContentDocument) {
  try {
    await hook?.(name, doc);
  } catch (error) {
    log.error(`The step before replacing ${name} failed:`, error);
  }
}

/** Returns false when a download failed; the copies replaced before it stay replaced. */
export async function UpdateFiles(
  onProgress?: (progress: UpdateProgress) => void,
  beforeReplace?: BeforeReplace,
): Promise<false | undefined> {
  for (const name of CONTENT_FILES) {
    const server = await serverStamp(name);
    if (!(await hasUpdates(name, server))) continue;
    try {
      await download(name, server, onProgress, beforeReplace);
      log.info(`Downloaded ${name}`);
    } catch (error) {
      log.error(`Download of ${name} failed:`, error);
      return false;
    }
  }
  return undefined;
}

/**
 * Drops every downloaded copy, so the next load runs on the shipped document alone (the way out
 * of a screen that cannot be drawn). The editions dropped are not offered again.
 */
export async function dropDownloadedCopies(): Promise<void> {
  for (const name of CONTENT_FILES) {
    const record = await readStampRecord(name);
    if (record?.announced) await rememberRefusedEdition(name, record.announced);
    await discardDownloaded(name);
    await documents.remove(temporaryName(name)).catch(() => undefined);
  }
}
