import type { Directive } from 'vue';
import { escapeMarkup, sanitiseMarkup } from '@/core/safe-markup';

/**
 * Server markup made safe to show. Where no DOM sanitiser can run, the text is shown
 * escaped rather than trusted.
 */
export function safeHtml(html: string | null | undefined): string {
  if (typeof html !== 'string' || html === '') return '';
  return sanitiseMarkup(html) ?? escapeMarkup(html);
}

/** `v-safe-html="text"`: shows server markup through `safeHtml`. */
export const vSafeHtml: Directive<HTMLElement, string | null | undefined> = {
  beforeMount(el, binding) {
    el.innerHTML = safeHtml(binding.value);
  },
  updated(el, binding) {
    if (binding.value !== binding.oldValue) el.innerHTML = safeHtml(binding.value);
  },
};
