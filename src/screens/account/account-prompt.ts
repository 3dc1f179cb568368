/** What the one-field box asks with. */
export interface PromptOptions {
  title: string;
  placeholder: string;
  cancel: string;
  submit: string;
}

/** What the popup's Submit does with the typed text: nothing while it is empty. */
export function submittedText(value: unknown): string | null {
  const text = typeof value === 'string' ? value.trim() : '';
  return text === '' ? null : text;
}
