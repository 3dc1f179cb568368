import type { I18nState } from '@/core/i18n-state';

export const RTL_LANGUAGE_ID = 19;

export const isRtlLanguage = (id: unknown): boolean => Number(id) === RTL_LANGUAGE_ID;

// The server's language records carry only an id and a display name, so the tag is found by
// matching that name against each candidate language's own name and its English name.
const CANDIDATES = (
  'ar bg ca cs da de el en es et eu fa fi fr ga gl he hi hr hu id it ja ko lt lv ms mt nb nl pl ' +
  'pt ro ru sk sl sq sr sv th tr uk ur vi zh'
).split(' ');

const key = (name: string) => name.normalize('NFC').trim().toLocaleLowerCase();

let tagsByName: Map<string, string> | undefined;

function tagsByNameOnce(): Map<string, string> {
  if (tagsByName) return tagsByName;
  tagsByName = new Map();
  // A runtime without language names still gets the right-to-left fallback below.
  if (typeof Intl.DisplayNames !== 'function') return tagsByName;
  const english = new Intl.DisplayNames(['en'], { type: 'language' });
  for (const tag of CANDIDATES) {
    const own = new Intl.DisplayNames([tag], { type: 'language' }).of(tag);
    for (const name of [own, english.of(tag)]) {
      if (name && !tagsByName.has(key(name))) tagsByName.set(key(name), tag);
    }
  }
  return tagsByName;
}

/**
 * The language tag of the texts on screen, for the document's `lang`. A language it cannot name
 * gives an empty tag, which says "unknown" rather than claiming the wrong language.
 */
export function documentLanguage(i18n: Pick<I18nState, 'LangList' | 'cur_lang'>): string {
  const entry = i18n.LangList.find((candidate) => Number(candidate.id) === Number(i18n.cur_lang));
  if (!entry) return '';
  const named =
    typeof entry.langText === 'string' ? tagsByNameOnce().get(key(entry.langText)) : undefined;
  if (named) return named;
  // The platform's one right-to-left language is Arabic, whatever an operator calls it.
  return isRtlLanguage(entry.id) ? 'ar' : '';
}
