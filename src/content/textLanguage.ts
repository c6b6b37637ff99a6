import { collectionKeyForId } from './ids';

/** Translations are filed under their language's own name: "/translations/norsk/#klausul-1-1". */
const TRANSLATION_LANGUAGES: Readonly<Record<string, string>> = {
  norsk: 'no',
  norwegian: 'no',
  bokmal: 'nb',
  nynorsk: 'nn',
  deutsch: 'de',
  german: 'de',
  english: 'en',
  svenska: 'sv',
  dansk: 'da',
  suomi: 'fi',
  francais: 'fr',
  espanol: 'es',
};

/** Most of the association's translations are Norwegian; one filed under an unknown name is taken as such. */
const DEFAULT_TRANSLATION_LANGUAGE = 'no';

/**
 * The language a text is written in (a BCP 47 tag), so screen readers read it with the right
 * voice: English, but for Translations the language their folder is named for. The documents
 * carry no language of their own.
 */
export function textLanguage(id: string): string {
  if (collectionKeyForId(id) !== 'translationsContent') return 'en';
  const folder = id.toLowerCase().split(/[/#]/).filter((segment) => segment.length > 0)[1];
  if (!folder) return DEFAULT_TRANSLATION_LANGUAGE;
  const plain = folder.normalize('NFD').replace(/[\u0300-\u036f]/g, '');
  return TRANSLATION_LANGUAGES[plain] ?? DEFAULT_TRANSLATION_LANGUAGE;
}
