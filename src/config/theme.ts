/**
 * Drops the optional theme stylesheets (ids beginning with "app") that do not belong to the
 * build's template, so at most the one named like the template stays. Returns the removed ids.
 */
export function applyThemeStylesheets(doc: Document, template: string): string[] {
  const removed: string[] = [];
  for (const el of Array.from(doc.querySelectorAll('link[rel~="stylesheet"], style'))) {
    const id = el.id;
    if (id.startsWith('app') && id !== template) {
      el.remove();
      removed.push(id);
    }
  }
  return removed;
}

/**
 * An operator whose brand cannot take a dark palette turns dark mode off: the theme sheets keep
 * their dark colours away from `html.light-only`, and the meta tag stops the browser's own
 * controls and scrollbars from turning dark.
 */
export function applyDarkMode(doc: Document, darkMode: boolean): void {
  doc.documentElement.classList.toggle('light-only', !darkMode);
  let meta = doc.querySelector<HTMLMetaElement>('meta[name="color-scheme"]');
  if (!meta) {
    meta = doc.createElement('meta');
    meta.name = 'color-scheme';
    doc.head.append(meta);
  }
  meta.content = darkMode ? 'light dark' : 'light';
}
