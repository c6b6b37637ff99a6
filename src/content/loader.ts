import { log } from '../app/log';
import { BUNDLE_GENERATED, GetBundleTavloFile, releaseBundleTavloFile } from './bundle';
import { documents } from './documents';
import { CLAUSES_FILE, EDUCATION_FILE, TAVLO_FILE, type ContentFileName } from './files';
import { readStampRecord, removeStampRecord, writeStampRecordQuietly } from './stamps';
import type { AppData, ContentDocument, ItemDocument, MenuNode, TavloDocument } from './types';
import { documentProblem } from './validate';

/** The downloaded copy of a document, parsed; null when none was downloaded. Rejects on bad JSON. */
export async function GetLocalFile(name: ContentFileName): Promise<unknown> {
  if (!(await documents.exists(name))) return null;
  const text = await documents.readText(name);
  return JSON.parse(text) as unknown;
}

/** Removes a downloaded copy and its stamp record; a failure is logged, never thrown. */
export async function discardDownloaded(name: ContentFileName): Promise<void> {
  try {
    await removeStampRecord(name);
    await documents.remove(name);
  } catch (error) {
    log.error(`Could not remove ${name}:`, error);
  }
}

/**
 * A downloaded copy that was read and is not JSON, or not a usable document, would keep the app
 * from ever loading: it is logged, removed, and the load goes on without it. A copy that could
 * not be read this time (a passing I/O failure) is left in place for the next load.
 */
async function readDownloaded(name: 'tavlo.json'): Promise<TavloDocument | null>;
async function readDownloaded(name: ContentFileName): Promise<ItemDocument | null>;
async function readDownloaded(name: ContentFileName): Promise<ContentDocument | null> {
  let text: string;
  try {
    if (!(await documents.exists(name))) return null;
    text = await documents.readText(name);
  } catch (error) {
    log.error(`Downloaded ${name} could not be read; keeping it for the next load:`, error);
    return null;
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    log.error(`Downloaded ${name} is not JSON, removing it:`, error);
    await discardDownloaded(name);
    return null;
  }
  const problem = documentProblem(name, parsed);
  if (problem !== null) {
    log.error(`Downloaded ${name} is not a content document (${problem}), removing it`);
    await discardDownloaded(name);
    return null;
  }
  const doc = parsed as ContentDocument;
  await recordStamp(name, doc.generated);
  return doc;
}

/** A copy downloaded before stamps were recorded (or whose record was lost) gets one now. */
async function recordStamp(name: ContentFileName, generated: string): Promise<void> {
  const record = await readStampRecord(name);
  if (record?.generated === generated) return;
  await writeStampRecordQuietly(name, { generated, announced: record?.announced ?? null });
}

/**
 * The `generated` of the downloaded copy without parsing it when its record exists; a copy
 * without a record is parsed once and recorded. null when nothing was downloaded, undefined
 * when the copy has no text stamp. Rejects when the copy cannot be read or is not JSON.
 */
export async function downloadedGenerated(name: ContentFileName): Promise<string | null | undefined> {
  if (!(await documents.exists(name))) return null;
  const record = await readStampRecord(name);
  if (record) return record.generated;
  const parsed = await GetLocalFile(name);
  if (parsed === null) return null;
  const generated = (parsed as { generated?: unknown } | undefined)?.generated;
  if (typeof generated !== 'string') return undefined;
  await writeStampRecordQuietly(name, { generated, announced: null });
  return generated;
}

const topNode = (id: string, friendlyId: string, name: string, subContentNodes: MenuNode[]): MenuNode => ({
  id,
  friendlyId,
  name,
  subContentNodes,
});

export const DISCLAIMER_ID = '/disclaimer';

function mainFields(doc: TavloDocument): Pick<
  AppData,
  'generated' | 'thePlanMenu' | 'thePlanContent' | 'commentaryMenu' | 'commentaryContent' | 'translationsMenu' | 'translationsContent'
> {
  const translations = doc.translations_menu;
  return {
    generated: doc.generated,
    thePlanMenu: topNode('/the-Plan/', 'the-plan', 'The Plan', doc.theplan_menu),
    thePlanContent: doc.theplan_content,
    commentaryMenu: topNode('/commentary_menu/', 'commentary_menu', 'Commentary', doc.commentary_menu),
    commentaryContent: doc.commentary_content,
    translationsMenu:
      translations && translations.length > 0
        ? topNode('/translations_menu/', 'translations_menu', 'Translations', translations)
        : null,
    translationsContent: doc.translations_content ?? [],
  };
}

function interestRatesEntry(doc: ItemDocument): MenuNode | undefined {
  const entry = doc.item_menu.find((node) => node.id.toLowerCase().includes('interest-rates'));
  return entry && topNode(entry.id, entry.friendlyId, entry.name, []);
}

/**
 * The main document to use. Both stamps are known without parsing (the shipped one from the
 * build, the downloaded one from its record), so a start parses only the copy it uses.
 */
async function chooseMain(): Promise<TavloDocument> {
  const recorded = await readStampRecord(TAVLO_FILE);
  if (recorded && BUNDLE_GENERATED > recorded.generated) return GetBundleTavloFile();
  const downloaded = await readDownloaded(TAVLO_FILE);
  if (!downloaded || BUNDLE_GENERATED > downloaded.generated) return GetBundleTavloFile();
  // Nothing needs the shipped copy any more; holding it would keep a second 10 MB in memory.
  releaseBundleTavloFile();
  return downloaded;
}

/** Builds the store's content from the shipped and the downloaded documents. */
export async function LoadAppData(): Promise<AppData> {
  const data: AppData = {
    ...mainFields(await chooseMain()),
    disclaimer: topNode(DISCLAIMER_ID, 'disclaimer', 'Disclaimer', []),
  };

  const clauses = await readDownloaded(CLAUSES_FILE);
  if (clauses) {
    const interestRates = interestRatesEntry(clauses);
    if (interestRates) data.interestRates = interestRates;
    data.clausesContent = clauses.item_content;
  }

  const education = await readDownloaded(EDUCATION_FILE);
  if (education) data.educationContent = education.item_content;

  return data;
}
