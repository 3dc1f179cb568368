/*
 * Attaches an address suggestion list to a text input and reports the place the user picks. Typing
 * waits out a short pause, then asks the source for predictions and shows them as options; a pick
 * fills the input, fetches the full place and passes it to the callback. Focus stays on the input
 * throughout, and the highlighted option is announced through ARIA attributes. Replies can arrive
 * late or out of order, so a generation counter, the focus and a detached flag decide whether one
 * still counts. The returned function undoes the attachment, apart from the style element shared
 * by all lists in the document.
 */
import type { Timers } from '@/core/timers';
import type {
  Detach,
  LocationOutcome,
  PickedPlace,
  Prediction,
  PredictionsReply,
} from './maps-places';

/**
 * Both methods should resolve with a failure status and not reject, because the list awaits them
 * without a catch.
 */
export interface SuggestionSource {
  predictions(text: string): Promise<PredictionsReply>;
  /** The full place of a suggestion, with its position. */
  place(prediction: Prediction): Promise<LocationOutcome<PickedPlace>>;
}

export const SUGGESTION_LIST_CLASS = 'location-suggestions';
/**
 * Each keystroke restarts this wait. Letters typed at 0, 100 and 200 ms lead to one request, at
 * 350 ms.
 */
export const SUGGESTION_DEBOUNCE_MS = 150;
const STYLE_ID = 'location-suggestions-style';

/*
 * The list is mounted inside the dialog that holds the input, when there is one: that keeps it
 * above the dialog's backdrop, inside its focus trap and in the accessibility tree that an
 * aria-modal dialog leaves visible. Options keep the focus on the input (mousedown is
 * cancelled), so a tap never blurs the input and closes the list before the click arrives.
 */
const DIALOG_SELECTOR = 'ion-modal, ion-popover, [role="dialog"]';

const STYLES = `
.${SUGGESTION_LIST_CLASS} {
  position: fixed;
  z-index: 2147483000;
  box-sizing: border-box;
  margin: 0;
  padding-block: 4px;
  padding-inline: 0;
  list-style: none;
  max-height: min(50vh, 320px);
  overflow-y: auto;
  background: var(--ion-background-color, #ffffff);
  color: var(--ion-text-color, #1f2933);
  border: 1px solid var(--ion-color-step-250, #c3ccd6);
  border-radius: 8px;
  box-shadow: 0 8px 24px rgba(15, 23, 42, 0.18);
  font: inherit;
  text-align: start;
  pointer-events: auto;
  touch-action: manipulation;
  -webkit-tap-highlight-color: transparent;
}
.${SUGGESTION_LIST_CLASS}[hidden] { display: none; }
.${SUGGESTION_LIST_CLASS}__option {
  display: flex;
  align-items: center;
  gap: 10px;
  min-height: 44px;
  padding-block: 8px;
  padding-inline: 14px;
  line-height: 1.3;
  cursor: pointer;
  user-select: none;
}
.${SUGGESTION_LIST_CLASS}__option[aria-selected='true'],
.${SUGGESTION_LIST_CLASS}__option:hover {
  background: var(--ion-color-light, #eef1f5);
}
.${SUGGESTION_LIST_CLASS}__icon {
  flex: none;
  width: 18px;
  height: 18px;
  color: var(--ion-color-medium-shade, #5b6573);
}
`;

const PIN_PATH =
  'M12 2a7 7 0 0 0-7 7c0 5.25 7 13 7 13s7-7.75 7-13a7 7 0 0 0-7-7zm0 9.5A2.5 2.5 0 1 1 12 6.5a2.5 2.5 0 0 1 0 5z';

/**
 * Shared by all lists of the module, so that list and option ids stay unique when several inputs
 * on a page have completion.
 */
let listCount = 0;

/**
 * The fixed id lets the first list add the styles and later ones find them. They are not removed
 * on detach, since another list may still need them.
 */
function ensureStyles(doc: Document): void {
  if (doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement('style');
  style.id = STYLE_ID;
  style.textContent = STYLES;
  doc.head.appendChild(style);
}

/**
 * SVG elements must be created in their namespace, or the browser would treat them as unknown HTML
 * and draw nothing. The icon is decoration, hence hidden from screen readers.
 */
function pinIcon(doc: Document): SVGSVGElement {
  const svg = doc.createElementNS('http://www.w3.org/2000/svg', 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('aria-hidden', 'true');
  svg.setAttribute('focusable', 'false');
  svg.setAttribute('class', `${SUGGESTION_LIST_CLASS}__icon`);
  const path = doc.createElementNS('http://www.w3.org/2000/svg', 'path');
  path.setAttribute('d', PIN_PATH);
  path.setAttribute('fill', 'currentColor');
  svg.appendChild(path);
  return svg;
}

/** Our own completion list under an input: a listbox driven by the keyboard, taps and clicks. */
export function attachSuggestionList(
  input: HTMLInputElement,
  onPick: (place: PickedPlace) => void,
  source: SuggestionSource,
  timers: Timers,
): Detach {
  const doc = input.ownerDocument;
  const win = doc.defaultView;
  ensureStyles(doc);

  const listId = `${SUGGESTION_LIST_CLASS}-${++listCount}`;
  const list = doc.createElement('ul');
  list.id = listId;
  list.className = SUGGESTION_LIST_CLASS;
  list.setAttribute('role', 'listbox');
  list.setAttribute('data-tap-disabled', 'true');
  // The element is not in the document yet; position mounts it when there is first something to
  // show.
  list.hidden = true;

  const touched = ['role', 'aria-autocomplete', 'aria-expanded', 'aria-controls', 'autocomplete'];
  // Must be read before the attributes are set below. A null records that the attribute was
  // absent, so detaching removes it instead of leaving an empty one.
  const before = new Map(touched.map((name) => [name, input.getAttribute(name)]));
  input.setAttribute('role', 'combobox');
  input.setAttribute('aria-autocomplete', 'list');
  input.setAttribute('aria-expanded', 'false');
  input.setAttribute('aria-controls', listId);
  input.setAttribute('autocomplete', 'off');

  let items: Prediction[] = [];
  // The text the current items answer, so ArrowDown can bring a closed list back.
  let itemsFor = '';
  // Index of the highlighted option, or -1 when none is highlighted.
  let active = -1;
  let open = false;
  let detached = false;
  // Every change of the text makes earlier replies stale.
  let generation = 0;
  let debounce: ReturnType<Timers['setTimeout']> | undefined;
  // The text we put in ourselves, so that its input event does not ask again.
  let filled: string | undefined;

  // Asks the root that holds the input: for an input inside a shadow root, document.activeElement
  // would name the host element and never the input.
  const hasFocus = (): boolean => {
    const root = input.getRootNode() as Document | ShadowRoot;
    return root.activeElement === input;
  };

  // Looks for the host at each call, so a list whose input has since moved into a dialog moves
  // along with it.
  function position(): void {
    const host = input.closest(DIALOG_SELECTOR) ?? doc.body;
    if (list.parentElement !== host) host.appendChild(list);
    // A transformed ancestor moves the origin of fixed boxes; measure it instead of assuming 0,0.
    list.style.top = '0px';
    list.style.left = '0px';
    const origin = list.getBoundingClientRect();
    const field = input.getBoundingClientRect();
    // Both boxes are measured against the viewport. If the list at 0 lands at 50 and the field
    // ends at 300, top becomes 254px, which shows at 304, 4 pixels below the field.
    list.style.top = `${field.bottom - origin.top + 4}px`;
    list.style.left = `${field.left - origin.left}px`;
    list.style.width = `${field.width}px`;
  }

  // Highlights one option, or none for -1. Real focus does not move, so aria-activedescendant is
  // what tells a screen reader which option is current.
  function setActive(index: number): void {
    active = index;
    list.querySelectorAll('[role="option"]').forEach((option, i) => {
      option.setAttribute('aria-selected', i === index ? 'true' : 'false');
    });
    const current = index >= 0 ? doc.getElementById(`${listId}-${index}`) : null;
    if (current) {
      input.setAttribute('aria-activedescendant', current.id);
      // The optional call covers environments whose elements lack scrollIntoView, such as some
      // test DOMs.
      current.scrollIntoView?.({ block: 'nearest' });
    } else {
      input.removeAttribute('aria-activedescendant');
    }
  }

  // An empty list closes the popup and does not open an empty box.
  function show(predictions: Prediction[]): void {
    items = predictions;
    if (items.length === 0) return close();
    list.replaceChildren(
      ...items.map((prediction, i) => {
        const option = doc.createElement('li');
        option.id = `${listId}-${i}`;
        option.className = `${SUGGESTION_LIST_CLASS}__option`;
        option.setAttribute('role', 'option');
        option.setAttribute('aria-selected', 'false');
        option.dataset.index = String(i);
        const text = doc.createElement('span');
        // Set as text, so markup characters in a description are displayed and not interpreted.
        text.textContent = prediction.description;
        option.append(pinIcon(doc), text);
        return option;
      }),
    );
    open = true;
    list.hidden = false;
    input.setAttribute('aria-expanded', 'true');
    // Has to follow the unhiding above: a hidden element has no box, and its measured origin would
    // be all zeros.
    position();
    setActive(-1);
  }

  // Keeps the items, so that ArrowDown can reopen the list for the same text.
  function close(): void {
    open = false;
    list.hidden = true;
    input.setAttribute('aria-expanded', 'false');
    input.removeAttribute('aria-activedescendant');
    active = -1;
  }

  async function ask(text: string, asked: number): Promise<void> {
    const reply = await source.predictions(text);
    // If the text changes while request 3 is under way, the generation becomes 4 and reply 3 is
    // dropped here. Without the focus check, a reply arriving after blur would reopen a list that
    // blur had closed.
    if (detached || asked !== generation || !hasFocus()) return;
    itemsFor = text;
    // A failed reply counts as no suggestions and closes the list; no error is shown.
    show(reply.status === 'OK' && reply.predictions ? reply.predictions : []);
  }

  function pick(index: number): void {
    const prediction = items[index];
    if (!prediction) return;
    close();
    // Makes a reply still under way stale. A debounce still pending may send its request, but that
    // reply is dropped as well.
    generation += 1;
    // Must be set before the input event below, which runs onInput at once; otherwise the pick
    // would start a new search for its own text.
    filled = prediction.description;
    input.value = prediction.description;
    // Setting value from code fires no events, so these are sent for form bindings that listen for
    // them, and they bubble to reach listeners on ancestors.
    input.dispatchEvent(new Event('input', { bubbles: true }));
    input.dispatchEvent(new Event('change', { bubbles: true }));
    void source.place(prediction).then((outcome) => {
      // A diner who has typed on since the pick meant another address.
      if (detached || !outcome.ok || input.value !== prediction.description) return;
      onPick(outcome.data);
    });
  }

  const onInput = (): void => {
    const text = input.value;
    // Stays in force for repeated events with the same text; the first different text clears it.
    if (filled !== undefined && text === filled) return;
    filled = undefined;
    // Raised at the keystroke and not after the pause, so an older reply cannot slip in during the
    // wait. A list already open stays visible until the new reply comes.
    generation += 1;
    if (debounce !== undefined) timers.clearTimeout(debounce);
    debounce = undefined;
    if (text.trim() === '') {
      // Without items, ArrowDown cannot bring back suggestions for a text that was erased.
      items = [];
      close();
      return;
    }
    const asked = generation;
    debounce = timers.setTimeout(() => {
      debounce = undefined;
      void ask(text, asked);
    }, SUGGESTION_DEBOUNCE_MS);
  };

  const onKeydown = (event: KeyboardEvent): void => {
    const count = items.length;
    switch (event.key) {
      case 'ArrowDown':
        if (!open) {
          // After further typing, or a pick that changed the text, the kept items answer a
          // different text and must not reappear.
          if (count === 0 || input.value !== itemsFor) return;
          show(items);
        }
        event.preventDefault();
        // Wraps at the end: with 3 options, 2 goes to 0. From -1, as after a reopening, it goes to
        // the first.
        setActive(active + 1 >= count ? 0 : active + 1);
        break;
      case 'ArrowUp':
        if (!open) return;
        event.preventDefault();
        // Both the first option and no highlight lead to the last: with 3 options, 0 and -1 give
        // 2.
        setActive(active <= 0 ? count - 1 : active - 1);
        break;
      case 'Enter':
        // With nothing highlighted, Enter keeps its normal effect on the field.
        if (!open || active < 0) return;
        // The pick is the answer to this Enter: it must not also submit the field.
        event.preventDefault();
        event.stopPropagation();
        pick(active);
        break;
      case 'Escape':
        if (!open) return;
        // Closes the list only, not the dialog around it.
        event.preventDefault();
        event.stopPropagation();
        close();
        break;
      default:
        break;
    }
  };

  const onBlur = (): void => close();
  const onListMousedown = (event: MouseEvent): void => event.preventDefault();
  // One listener on the list serves options that show replaces again and again. The click may land
  // on the icon or the text, so closest finds the option around it.
  const onListClick = (event: MouseEvent): void => {
    const target = event.target instanceof Element ? event.target : null;
    const option = target?.closest<HTMLElement>('[role="option"]');
    if (!option || !list.contains(option)) return;
    pick(Number(option.dataset.index));
  };
  const onViewportChange = (): void => {
    if (open) position();
  };

  input.addEventListener('input', onInput);
  input.addEventListener('keydown', onKeydown);
  input.addEventListener('blur', onBlur);
  list.addEventListener('mousedown', onListMousedown);
  list.addEventListener('click', onListClick);
  win?.addEventListener('resize', onViewportChange);
  // Scroll events of inner containers do not bubble; listening in the capture phase hears them
  // too, so the fixed list follows its field.
  win?.addEventListener('scroll', onViewportChange, true);
  // The maps component may arrive after the diner has begun to type: answer that text too.
  if (hasFocus() && input.value.trim() !== '') onInput();

  return () => {
    if (detached) return;
    // Requests cannot be recalled, so this flag makes ask and pick ignore whatever still arrives.
    detached = true;
    if (debounce !== undefined) timers.clearTimeout(debounce);
    input.removeEventListener('input', onInput);
    input.removeEventListener('keydown', onKeydown);
    input.removeEventListener('blur', onBlur);
    win?.removeEventListener('resize', onViewportChange);
    win?.removeEventListener('scroll', onViewportChange, true);
    list.remove();
    input.removeAttribute('aria-activedescendant');
    for (const [name, value] of before) {
      if (value === null) input.removeAttribute(name);
      else input.setAttribute(name, value);
    }
  };
}
