import { shallowReactive } from 'vue';
import { en, type OwnTextKey } from './en';

export type OwnTable = Readonly<Record<OwnTextKey, string>>;

/**
 * The tables other than English, fetched with the language that needs them: most diners read
 * one language, and English, the fallback, is always there.
 */
const LOADERS: Readonly<Record<string, () => Promise<OwnTable>>> = {
  es: () => import('./es').then((m) => m.es),
  ar: () => import('./ar').then((m) => m.ar),
};

/** The language tags the app has its own texts in. */
export const OWN_TEXT_TAGS: readonly string[] = ['en', ...Object.keys(LOADERS)];

// Reactive, so that a screen drawn before its table arrived is drawn again in its language.
const loaded = shallowReactive(new Map<string, OwnTable>([['en', en]]));
const coming = new Map<string, Promise<void>>();

/** The table of a language tag once it is here; undefined while it is on its way or unknown. */
export function loadedTable(tag: string): OwnTable | undefined {
  return loaded.get(tag);
}

/**
 * Fetches the table of a language tag. Never rejects: a table that cannot be fetched (offline)
 * leaves that language's own texts in English, and is asked for again at the next call.
 */
export function loadOwnTexts(tag: string): Promise<void> {
  const load = Object.hasOwn(LOADERS, tag) ? LOADERS[tag] : undefined;
  if (!load || loadedTable(tag)) return Promise.resolve();
  let pending = coming.get(tag);
  if (!pending) {
    pending = load().then(
      (table) => {
        loaded.set(tag, table);
        coming.delete(tag);
      },
      () => {
        coming.delete(tag);
      },
    );
    coming.set(tag, pending);
  }
  return pending;
}
