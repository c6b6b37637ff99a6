import { log } from '../app/log';
import { BUNDLE_GENERATED, GetBundleTavloFile } from './bundle';
import { documents } from './documents';
import { CLAUSES_FILE, EDUCATION_FILE, TAVLO_FILE, type ContentFileName } from './files';
import type { AppData, ContentDocument, ItemDocument, MenuNode, TavloDocument } from './types';
import { isItemDocument, isTavloDocument } from './validate';

/** The downloaded copy of a document, parsed; null when none was downloaded. Rejects on bad JSON. */
export async function GetLocalFile(name: ContentFileName): Promise<unknown> {
  if (!(await documents.exists(name))) return null;
  const text = await documents.readText(name);
  return JSON.parse(text) as unknown;
}

/**
 * A downloaded copy that cannot be read, is not JSON or lacks the lists the loader needs would
 * keep the app from ever loading: it is logged, removed, and the load goes on without it.
 */
async function readDownloaded<T extends ContentDocument>(
  name: ContentFileName,
  isValid: (value: unknown) => value is T,
): Promise<T | null> {
  let parsed: unknown;
  try {
    parsed = await GetLocalFile(name);
  } catch (error) {
    log.error(`Downloaded ${name} could not be read, removing it:`, error);
    await removeQuietly(name);
    return null;
  }
  if (parsed === null) return null;
  if (isValid(parsed)) return parsed;
  log.error(`Downloaded ${name} is not a content document, removing it`);
  await removeQuietly(name);
  return null;
}

async function removeQuietly(name: ContentFileName): Promise<void> {
  try {
    await documents.remove(name);
  } catch (error) {
    log.error(`Could not remove ${name}:`, error);
  }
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
  'thePlanMenu' | 'thePlanContent' | 'commentaryMenu' | 'commentaryContent' | 'translationsMenu' | 'translationsContent'
> {
  const translations = doc.translations_menu;
  return {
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

/** Builds the store's content from the shipped and the downloaded documents. */
export async function LoadAppData(): Promise<AppData> {
  const downloadedMain = await readDownloaded(TAVLO_FILE, isTavloDocument);
  // The shipped stamp is known without touching the shipped copy, so a newer download is
  // the only document parsed on such a start.
  const main =
    !downloadedMain || BUNDLE_GENERATED > downloadedMain.generated ? await GetBundleTavloFile() : downloadedMain;
  const data: AppData = {
    ...mainFields(main),
    disclaimer: topNode(DISCLAIMER_ID, 'disclaimer', 'Disclaimer', []),
  };

  const clauses = await readDownloaded(CLAUSES_FILE, isItemDocument);
  if (clauses) {
    const interestRates = interestRatesEntry(clauses);
    if (interestRates) data.interestRates = interestRates;
    data.clausesContent = clauses.item_content;
  }

  const education = await readDownloaded(EDUCATION_FILE, isItemDocument);
  if (education) data.educationContent = education.item_content;

  return data;
}
