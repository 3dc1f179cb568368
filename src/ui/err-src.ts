import type { Directive } from 'vue';

const FAILED = 'data-err-src-failed';

interface FallbackState {
  fallback: string;
  onError: () => void;
}

const states = new WeakMap<HTMLImageElement, FallbackState>();

function showFallbackIfEmpty(el: HTMLImageElement, fallback: string): void {
  const src = el.getAttribute('src');
  if (fallback && (src === null || src.trim() === '')) el.setAttribute('src', fallback);
}

/**
 * `v-err-src="'img/dummy_logo.png'"`: an image that cannot be loaded (or has no address)
 * shows the placeholder instead. The swap happens once; if the placeholder fails too, the
 * image is hidden rather than shown broken, and nothing is retried.
 */
export const vErrSrc: Directive<HTMLImageElement, string | null | undefined> = {
  // Listening before the element gets its src, so an early failure is not missed.
  created(el, binding) {
    const state: FallbackState = {
      fallback: binding.value ?? '',
      onError: () => {
        const { fallback } = state;
        if (fallback && el.getAttribute('src') !== fallback) {
          el.setAttribute('src', fallback);
        } else {
          el.setAttribute(FAILED, '');
          el.style.visibility = 'hidden';
        }
      },
    };
    states.set(el, state);
    el.addEventListener('error', state.onError);
  },
  mounted(el, binding) {
    showFallbackIfEmpty(el, binding.value ?? '');
  },
  updated(el, binding) {
    const state = states.get(el);
    if (!state) return;
    state.fallback = binding.value ?? '';
    showFallbackIfEmpty(el, state.fallback);
    // A new picture gets its own chance to load.
    if (el.hasAttribute(FAILED) && el.getAttribute('src') !== state.fallback) {
      el.removeAttribute(FAILED);
      el.style.visibility = '';
    }
  },
  beforeUnmount(el) {
    const state = states.get(el);
    if (state) el.removeEventListener('error', state.onError);
    states.delete(el);
  },
};
