import { defineKey, is, readSetting, writeSetting } from '../app/readerState';
import { parseDateTime } from './dates';
import type { ContentFileName } from './files';

/**
 * Editions the app refused after downloading them (not a usable document, or a stamp that
 * cannot be true), per file, by the "x-last-modified" text that announced them ("" for none).
 * Such an edition is not offered again; any other one is.
 */
const REFUSED_EDITIONS = defineKey<Record<string, string>>('content.refusedEditions', {}, (raw) => {
  const record = is.record(raw);
  if (!record) return undefined;
  return Object.fromEntries(Object.entries(record).filter((entry): entry is [string, string] => typeof entry[1] === 'string'));
});

/** Equal texts, or two texts for the same instant (a server may write one date two ways). */
function sameEdition(refused: string, announced: string): boolean {
  if (refused === announced) return true;
  const a = parseDateTime(refused).getTime();
  return !Number.isNaN(a) && a === parseDateTime(announced).getTime();
}

export async function isRefusedEdition(name: ContentFileName, announced: string | null): Promise<boolean> {
  const refused = (await readSetting(REFUSED_EDITIONS))[name];
  return refused !== undefined && sameEdition(refused, announced ?? '');
}

export async function rememberRefusedEdition(name: ContentFileName, announced: string | null): Promise<void> {
  const refused = await readSetting(REFUSED_EDITIONS);
  await writeSetting(REFUSED_EDITIONS, { ...refused, [name]: announced ?? '' });
}
