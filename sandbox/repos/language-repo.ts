/*
 * Reads languages and their texts; nothing here writes. The statements are prepared once, when the
 * repository is created, and shared by the methods.
 */
import type { RepoContext } from './context';

interface LanguageRow {
  id: number;
  langText: string;
  enabled: number;
  isDefault: number;
}

export function createLanguageRepo(ctx: RepoContext) {
  const { db } = ctx;
  const all = db.prepare(
    'SELECT id, lang_text AS langText, enabled, is_default AS isDefault FROM languages ORDER BY position',
  );
  const byId = db.prepare('SELECT enabled FROM languages WHERE id = ?');
  const textsOf = db.prepare(
    'SELECT key, text FROM language_texts WHERE language_id = ? ORDER BY key',
  );
  return {
    list() {
      const rows = all.all() as LanguageRow[];
      const languages = rows.map((r) => ({
        id: r.id,
        langText: r.langText,
        enabled: r.enabled === 1,
      }));
      const fallback = languages.find((l) => l.enabled);
      // rows and languages have the same order and length, so index i points at the same language
      // in both. Without a flagged row the first enabled language by position is used, and default
      // is undefined when there is none.
      const def = languages.find((l, i) => rows[i]?.isDefault === 1) ?? fallback;
      return { default: def, languages };
    },

    /** The texts of an enabled language that has any, or undefined. */
    dictionary(id: number): Record<string, string> | undefined {
      const lang = byId.get(id) as { enabled: number } | undefined;
      // An unknown id and a disabled language give the same undefined.
      if (!lang || lang.enabled !== 1) return undefined;
      const rows = textsOf.all(id) as { key: string; text: string }[];
      const out: Record<string, string> = {};
      for (const r of rows) out[r.key] = r.text;
      return out;
    },

    exists(id: number): boolean {
      // Disabled languages count as existing here, unlike in dictionary.
      return byId.get(id) !== undefined;
    },
  };
}

export type LanguageRepo = ReturnType<typeof createLanguageRepo>;
