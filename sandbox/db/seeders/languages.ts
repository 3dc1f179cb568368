/*
 * Fills the languages and then their texts. Both functions loop over the same LANGUAGES list and
 * use its own ids, so the text rows match their language without any id being passed between them.
 */
import { LANGUAGES } from '../../seed/languages';
import type { SeedContext } from './context';

export function seedLanguages({ db }: SeedContext): void {
  const insertLanguage = db.prepare(
    'INSERT INTO languages (id, lang_text, enabled, is_default, position) VALUES (?, ?, ?, ?, ?)',
  );
  LANGUAGES.forEach((lang, position) =>
    insertLanguage.run(
      lang.id,
      lang.langText,
      lang.enabled ? 1 : 0,
      lang.isDefault ? 1 : 0,
      position,
    ),
  );
}

/** Each language's dictionary, key by key. */
export function seedLanguageTexts({ db }: SeedContext): void {
  const insertText = db.prepare(
    'INSERT INTO language_texts (language_id, key, text) VALUES (?, ?, ?)',
  );
  for (const lang of LANGUAGES) {
    // A language without a dictionary simply gets no text rows.
    for (const [key, text] of Object.entries(lang.dictionary ?? {}))
      insertText.run(lang.id, key, text);
  }
}
