/*
 * Drives the suggestion list as a diner would, through input, key and mouse events on a real DOM,
 * with the sandbox adapter and a fake server behind it. A test types, moves the fake clock past
 * the typing pause, waits for the reply to reach the page, and then examines the list, the input
 * or the picked places. Time is faked but promises are not, so moving the clock and waiting for
 * replies are separate steps. The attached list is shared through `detach`, which the clean-up
 * calls after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Detach, PickedPlace } from './maps-places';
import { createSandboxMapsPlaces } from './sandbox-maps-places';
import { API_URL, PLACES, fakeSandbox, flush, gazetteer, type FakeServer } from './test-fakes';

/**
 * Set when a list is attached. A test that detaches by itself resets it, so that the clean-up does
 * not detach twice.
 */
let detach: Detach | undefined;

beforeEach(() => {
  // Only the timer functions are replaced. Promises keep running on their own, which the fake
  // server's replies depend on.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});
afterEach(() => {
  // Detaching comes first, while the fake clock and the input are still in place; the page is
  // emptied last.
  detach?.();
  detach = undefined;
  vi.useRealTimers();
  document.body.replaceChildren();
});

/**
 * Passing undefined for `html` selects the plain input, which lets a test swap only the server.
 */
function setUp(html = '<input id="address" />', server: FakeServer = gazetteer()) {
  document.body.innerHTML = html;
  const input = document.querySelector<HTMLInputElement>('#address');
  if (!input) throw new Error('the fixture needs an #address input');
  const maps = createSandboxMapsPlaces({ apiUrl: API_URL, fetch: server.fetch });
  const picks: PickedPlace[] = [];
  detach = maps.attachAutocomplete(input, (place) => picks.push(place));
  // The list opens only for a focused input, so without this line the typing tests would never see
  // it.
  input.focus();
  return { input, picks, server };
}

/**
 * Looked up afresh at each call and in the whole document, because the list is not inside the
 * input and its options change with each reply.
 */
const list = () => document.querySelector<HTMLElement>('[role="listbox"]');
const options = () => Array.from(document.querySelectorAll<HTMLElement>('[role="option"]'));
const texts = () => options().map((o) => o.textContent);
/**
 * False for a hidden list and also for a missing one, where the optional chain gives undefined.
 */
const isOpen = () => list()?.hidden === false;

function type(input: HTMLInputElement, text: string): void {
  input.value = text;
  // Setting `value` from code fires no event, so the input event has to be sent by hand.
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

function key(input: HTMLInputElement, name: string): KeyboardEvent {
  // Without `cancelable`, preventDefault has no effect and defaultPrevented would stay false;
  // without `bubbles`, a listener on the document would not hear the key.
  const event = new KeyboardEvent('keydown', { key: name, bubbles: true, cancelable: true });
  input.dispatchEvent(event);
  return event;
}

async function typeAndWait(input: HTMLInputElement, text: string): Promise<void> {
  type(input, text);
  // 150 ms is the typing pause after which the list asks. The reply then needs some promise turns,
  // hence the wait. The wait ends at once if the list is already open, so it proves a new answer
  // only from a closed list.
  await vi.advanceTimersByTimeAsync(150);
  await vi.waitFor(() => expect(isOpen()).toBe(true));
}

describe('suggestions while typing', () => {
  it('asks once the typing pauses and lists the suggestions under the input', async () => {
    const { input, server } = setUp();
    type(input, '3');
    await vi.advanceTimersByTimeAsync(100);
    type(input, '35');
    await vi.advanceTimersByTimeAsync(100);
    type(input, '350');
    // Each keystroke restarts the pause. By now 349 ms have passed since the first key but only
    // 149 since the last, so nothing has been sent; one more millisecond sends the single request
    // for "350".
    await vi.advanceTimersByTimeAsync(149);
    expect(server.requests).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(isOpen()).toBe(true));
    expect(server.requests.map((u) => u.searchParams.get('input'))).toEqual(['350']);
    expect(texts()).toEqual([PLACES[0].description]);
    expect(input.getAttribute('aria-expanded')).toBe('true');
    // The input must point at the list by id, which is how assistive technology links the two.
    expect(input.getAttribute('aria-controls')).toBe(list()?.id);
  });

  it('closes when nothing matches or the text is emptied', async () => {
    const { input } = setUp();
    await typeAndWait(input, '5th');
    expect(options()).toHaveLength(2);
    type(input, '5th nowhere');
    await vi.advanceTimersByTimeAsync(150);
    await vi.waitFor(() => expect(isOpen()).toBe(false));
    // Opens the list again, so that the check for emptied text starts from an open one.
    await typeAndWait(input, '5th');
    type(input, '');
    // Checked without moving the clock: emptying the text must close the list at once, not after
    // the typing pause.
    expect(isOpen()).toBe(false);
  });

  it('shows only the answer to the latest text when replies cross', async () => {
    // Replaced by the resolver of the held reply once the request for "350" arrives; calling it
    // lets that reply go.
    let releaseSlow: () => void = () => undefined;
    const fast = gazetteer();
    const server = fakeSandbox({
      '/sandbox/places/suggest': async (q) => {
        if (q.get('input') === '350') await new Promise<void>((r) => (releaseSlow = r));
        // The replies come from an ordinary fake, so only the order of the answers is changed
        // here.
        const response = await fast.fetch(`${API_URL}/sandbox/places/suggest?${q.toString()}`);
        return { body: await response.json() };
      },
    });
    const { input } = setUp(undefined, server);
    type(input, '350');
    await vi.advanceTimersByTimeAsync(150);
    // The second question is asked and answered while the first is still held back.
    await typeAndWait(input, '82nd');
    releaseSlow();
    // Both replies must be out, and their handlers must have run, before the check means anything;
    // otherwise the stale answer might simply not have arrived yet.
    await vi.waitFor(() => expect(server.answered()).toBe(2));
    await flush();
    expect(texts()).toEqual([PLACES[1].description]);
  });

  it.each([
    { name: 'typed into the focused field', focused: true, asked: ['350'] },
    { name: 'left in a field the diner has moved on from', focused: false, asked: [] },
  ])('answers text $name before the list was attached', async ({ focused, asked }) => {
    // The maps component can arrive after the diner has begun to type.
    document.body.innerHTML = '<input id="address" /><button>elsewhere</button>';
    // Built by hand instead of with `setUp`, because here the text and the focus must be in place
    // before the list is attached.
    const input = document.querySelector<HTMLInputElement>('#address');
    if (!input) throw new Error('no input');
    input.focus();
    input.value = '350';
    // Focusing the button takes the focus away from the input before attaching.
    if (!focused) document.querySelector('button')?.focus();
    const server = gazetteer();
    const maps = createSandboxMapsPlaces({ apiUrl: API_URL, fetch: server.fetch });
    detach = maps.attachAutocomplete(input, () => undefined);
    await vi.advanceTimersByTimeAsync(150);
    await flush();
    // Only text in a focused field counts as an open question; the other case expects no request
    // even after the full pause.
    expect(server.requests.map((u) => u.searchParams.get('input'))).toEqual(asked);
    if (focused) await vi.waitFor(() => expect(isOpen()).toBe(true));
  });

  it('does not open for a reply that arrives after the input lost focus', async () => {
    let release: () => void = () => undefined;
    const server = fakeSandbox({
      '/sandbox/places/suggest': async () => {
        await new Promise<void>((r) => (release = r));
        return { body: { status: 'OK', predictions: [{ description: PLACES[0].description }] } };
      },
    });
    const { input } = setUp(undefined, server);
    type(input, '350');
    await vi.advanceTimersByTimeAsync(150);
    // The request must have reached the handler first, or `release` would still be the empty
    // function and the reply would hang.
    await vi.waitFor(() => expect(server.requests).toHaveLength(1));
    input.blur();
    release();
    await vi.waitFor(() => expect(server.answered()).toBe(1));
    await flush();
    expect(isOpen()).toBe(false);
  });
});

describe('picking a suggestion', () => {
  it('fills the input with the full text on a click and hands over the place', async () => {
    const { input, picks } = setUp();
    const seen: string[] = [];
    // Records the value at each input event. A pick has to send one too, so that code listening to
    // the field learns of the filled-in text.
    input.addEventListener('input', () => seen.push(input.value));
    await typeAndWait(input, '350 5th');
    options()[0].click();
    expect(input.value).toBe(PLACES[0].description);
    expect(seen.at(-1)).toBe(PLACES[0].description);
    expect(isOpen()).toBe(false);
    // The text is filled in at once, but the place needs a second request, so it arrives later.
    await vi.waitFor(() => expect(picks).toHaveLength(1));
    expect(picks[0]).toEqual({
      formatted_address: PLACES[0].formatted_address,
      place_id: 'p-1',
      geometry: { location: { lat: 40.748817, lng: -73.985428 } },
    });
    expect(typeof picks[0].geometry.location.lat).toBe('number');
    // The filled-in text is not a new question.
    await vi.advanceTimersByTimeAsync(500);
    expect(isOpen()).toBe(false);
  });

  it('keeps the focus on the input when an option is pressed', async () => {
    const { input } = setUp();
    await typeAndWait(input, '5th');
    // Pressing a mouse button normally moves the focus. That would blur the input and close the
    // list before the click could pick, so the default must be prevented.
    const press = new MouseEvent('mousedown', { bubbles: true, cancelable: true });
    options()[1].dispatchEvent(press);
    expect(press.defaultPrevented).toBe(true);
    expect(isOpen()).toBe(true);
  });

  it('moves through the options with the arrow keys and picks with Enter', async () => {
    const { input, picks } = setUp();
    await typeAndWait(input, '5th');
    // The first press selects option 0 and the second option 1. With two options the third wraps
    // back to 0, and ArrowUp from there wraps to 1, so Enter picks "p-2".
    key(input, 'ArrowDown');
    key(input, 'ArrowDown');
    // The focus stays on the input; the chosen option is announced through its id.
    expect(input.getAttribute('aria-activedescendant')).toBe(options()[1].id);
    expect(options()[1].getAttribute('aria-selected')).toBe('true');
    key(input, 'ArrowDown');
    expect(input.getAttribute('aria-activedescendant')).toBe(options()[0].id);
    key(input, 'ArrowUp');
    const enter = key(input, 'Enter');
    // An Enter that picks must not also submit the field.
    expect(enter.defaultPrevented).toBe(true);
    expect(input.value).toBe(PLACES[1].description);
    await vi.waitFor(() => expect(picks.map((p) => p.place_id)).toEqual(['p-2']));
  });

  it('leaves Enter alone while no option is chosen', async () => {
    const { input } = setUp();
    await typeAndWait(input, '5th');
    // With nothing chosen, Enter keeps its normal effect, such as submitting the form.
    expect(key(input, 'Enter').defaultPrevented).toBe(false);
  });

  it('closes on Escape without letting the key reach the dialog', async () => {
    const { input } = setUp();
    await typeAndWait(input, '5th');
    const dialogSaw = vi.fn();
    // The key bubbles from the input up to the document, so this spy hears it unless the list
    // stops it on the way.
    document.addEventListener('keydown', dialogSaw);
    key(input, 'Escape');
    // Removed before the second Escape, which is not stopped and would otherwise be heard here
    // too.
    document.removeEventListener('keydown', dialogSaw);
    expect(isOpen()).toBe(false);
    expect(dialogSaw).not.toHaveBeenCalled();
    // A closed list gives Escape back to whoever wants it.
    expect(key(input, 'Escape').defaultPrevented).toBe(false);
  });

  it('closes when the input loses focus', async () => {
    const { input } = setUp();
    await typeAndWait(input, '5th');
    input.blur();
    expect(isOpen()).toBe(false);
  });

  it('hands over nothing when the diner typed on before the place arrived', async () => {
    const { input, picks, server } = setUp();
    await typeAndWait(input, '350');
    options()[0].click();
    // The typing falls between the click and the reply with the details, so the place that then
    // arrives no longer belongs to the text.
    type(input, 'somewhere else');
    // Two answers are the suggestions and the details; only after both does an empty `picks` show
    // that the place was dropped.
    await vi.waitFor(() => expect(server.answered()).toBe(2));
    await flush();
    expect(picks).toHaveLength(0);
  });

  it.each([
    {
      name: 'the place is gone',
      details: { status: 404, body: { status: 'NOT_FOUND' } },
    },
    {
      name: 'the place has no position',
      details: { body: { status: 'OK', result: { formatted_address: 'x', geometry: {} } } },
    },
  ])('keeps the text but hands over nothing when $name', async ({ details }) => {
    // Suggestions come from the ordinary fake, so the failure lies in the details step alone.
    const base = gazetteer();
    const server = fakeSandbox({
      '/sandbox/places/suggest': async (q) => {
        const r = await base.fetch(`${API_URL}/sandbox/places/suggest?${q.toString()}`);
        return { body: await r.json() };
      },
      '/sandbox/places/details': () => details,
    });
    const { input, picks } = setUp(undefined, server);
    await typeAndWait(input, '350');
    options()[0].click();
    await vi.waitFor(() => expect(server.answered()).toBe(2));
    await flush();
    // The text is filled in before the place is known, and a failed lookup does not take it back.
    expect(input.value).toBe(PLACES[0].description);
    expect(picks).toHaveLength(0);
  });

  it('geocodes a suggestion that comes without a place id', async () => {
    // The geocoding handler echoes the address it was asked for, so the picked address shows that
    // the description was sent as the query.
    const server = fakeSandbox({
      '/sandbox/places/suggest': () => ({
        body: { status: 'OK', predictions: [{ description: 'Plaza Mayor, Madrid' }] },
      }),
      '/sandbox/geocode': (q) => ({
        body: {
          status: 'OK',
          results: [
            {
              formatted_address: `${q.get('address')}, Spain`,
              country: 'Spain',
              city: 'Madrid',
              zip: '28012',
              location: { lat: 40.4155, lng: -3.7074 },
            },
          ],
        },
      }),
    });
    const { input, picks } = setUp(undefined, server);
    await typeAndWait(input, 'plaza');
    options()[0].click();
    await vi.waitFor(() => expect(picks).toHaveLength(1));
    // The pick carries no place_id, since geocoding does not supply one.
    expect(picks[0]).toEqual({
      formatted_address: 'Plaza Mayor, Madrid, Spain',
      geometry: { location: { lat: 40.4155, lng: -3.7074 } },
    });
  });
});

describe('inside a modal view', () => {
  // The backdrop is a sibling of the modal, so a list placed in the body would lie outside the
  // modal, while one in the modal shares its layer.
  const modalPage = `
    <ion-backdrop></ion-backdrop>
    <ion-modal>
      <div class="ion-page"><ion-content><form><input id="address" /></form></ion-content></div>
    </ion-modal>`;

  it('mounts the list in the modal, above its backdrop, and a tap picks', async () => {
    const { input, picks } = setUp(modalPage);
    await typeAndWait(input, '82nd');
    // The list hangs directly on the modal element, not next to the input deep inside it. tagName
    // is upper case for HTML elements.
    expect(list()?.parentElement?.tagName).toBe('ION-MODAL');
    const option = options()[0];
    option.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, cancelable: true }));
    // A tap can land on the text inside the option, so the click must bubble from the span to
    // whatever handles the pick. If the span were missing, nothing would be clicked and the next
    // check would fail.
    option.querySelector('span')?.click();
    expect(input.value).toBe(PLACES[1].description);
    await vi.waitFor(() =>
      expect(picks.map((p) => p.formatted_address)).toEqual([PLACES[1].formatted_address]),
    );
  });
});

describe('detaching', () => {
  it('takes the list away, stops asking and gives the input its attributes back', async () => {
    // The input starts with its own autocomplete value and no role, so both kinds of clean-up are
    // tested: restoring an old value and removing an added attribute.
    const { input, server } = setUp('<input id="address" autocomplete="street-address" />');
    await typeAndWait(input, '5th');
    detach?.();
    detach = undefined;
    expect(list()).toBeNull();
    expect(input.getAttribute('autocomplete')).toBe('street-address');
    expect(input.hasAttribute('role')).toBe(false);
    type(input, '350');
    // Far longer than the typing pause, so a listener or timer left behind would have sent a
    // request by now.
    await vi.advanceTimersByTimeAsync(500);
    // The one request is the earlier question for "5th".
    expect(server.requests).toHaveLength(1);
  });
});
