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
