/**
 * Builds the sandbox's small HTML pages and escapes plain text for them. `page` escapes the title
 * itself, in both places where it appears, but inserts the body as it is, so whoever composes the
 * body must first run any plain text in it through `escapeHtml`.
 */
const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(text: string): string {
  // A single pass, so the ampersand of an entity just written is not escaped again. Text that
  // arrives already escaped is escaped a second time: `&lt;` becomes `&amp;lt;`.
  return text.replace(/[&<>"']/g, (c) => ENTITIES[c] ?? c);
}

/** A small self-contained page that reads well on a phone. */
export function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { font-family: system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; margin: 0; color: #1d1d1f; background: #fafafa; line-height: 1.5; }
  header { background: #b3261e; color: #fff; padding: 16px 20px; }
  header h1 { margin: 0; font-size: 1.25rem; }
  main { padding: 16px 20px 40px; max-width: 720px; margin: 0 auto; }
  h2 { font-size: 1.05rem; margin-top: 1.5em; }
  button, .button { font-size: 1rem; padding: 12px 20px; border-radius: 8px; border: 0; cursor: pointer; }
  .primary { background: #0b57d0; color: #fff; }
  .secondary { background: #e3e3e3; color: #1d1d1f; }
  .amount { font-size: 2rem; font-weight: 700; margin: 8px 0 16px; }
  table { border-collapse: collapse; width: 100%; }
  td, th { text-align: left; padding: 6px 4px; border-bottom: 1px solid #ddd; }
  select, input, textarea { font-size: 1rem; padding: 6px; }
</style>
</head>
<body>
<header><h1>${escapeHtml(title)}</h1></header>
<main>
${body}
</main>
</body>
</html>
`;
}
