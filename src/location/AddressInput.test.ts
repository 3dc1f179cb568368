/*
 * Mounts the address field in a small screen and drives it by focus, typing, keys and clicks.
 * Suggestions come from the sandbox maps over a fake server, so no network is involved. Timers are
 * faked: the tests advance 100 ms for the maps to be noticed and 150 ms more for the lookup, then
 * wait for the promises behind it. The suggestion list is searched for in the whole document,
 * which is why the body is emptied after each test.
 */
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, ref } from 'vue';
import AddressInput from './AddressInput.vue';
import { createLocationServices, LOCATION_SERVICES } from './location-services';
import type { PickedPlace } from './maps-places';
import { createSandboxMapsPlaces } from './sandbox-maps-places';
import { API_URL, PLACES, gazetteer } from './test-fakes';

/**
 * Counts across the services built for each mounted screen, so it has to be reset before each
 * test.
 */
let mapsLoads = 0;

function services() {
  const server = gazetteer();
  const maps = createSandboxMapsPlaces({ apiUrl: API_URL, fetch: server.fetch });
  // Bound before it is replaced, because the wrapper below calls it as a plain function and it
  // would otherwise lose its `this`.
  const load = maps.load.bind(maps);
  maps.load = () => {
    mapsLoads += 1;
    load();
  };
  return createLocationServices({
    maps,
    position: { isSupported: () => false, getCurrentPosition: () => Promise.reject(new Error()) },
  });
}

/** A screen that binds the field with v-model, as the address screens do. */
const Screen = defineComponent({
  components: { AddressInput },
  emits: ['picked', 'submitted'],
  setup() {
    return { address: ref('') };
  },
  template: `
    <AddressInput
      v-model="address"
      placeholder="Address or zip code"
      clear-label="Clear the address"
      @pick="$emit('picked', $event)"
      @submit="$emit('submitted', $event)"
    />`,
});

function mountScreen() {
  // Attached to the body because an element outside the document cannot take focus.
  return mount(Screen, {
    attachTo: document.body,
    global: { provide: { [LOCATION_SERVICES as symbol]: services() } },
  });
}

beforeEach(() => {
  mapsLoads = 0;
  // Only the timer functions are faked; promises still settle by themselves, and `vi.waitFor`
  // moves the faked clock between its checks.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe('AddressInput', () => {
  it('fetches the maps on the first focus, looks up what was typed meanwhile, and a pick sets the bound value', async () => {
    const wrapper = mountScreen();
    const input = wrapper.get('input');
    // A full second without focus: mounting alone must not load the maps.
    await vi.advanceTimersByTimeAsync(1000);
    expect(mapsLoads).toBe(0);
    // A screen reader meets the same field before the completion is attached.
    expect(input.attributes()).toMatchObject({ role: 'combobox', 'aria-expanded': 'false' });
    expect(input.attributes('aria-controls')).toBeUndefined();

    // Typed in one go, before the completion is attached.
    input.element.focus();
    // Sent in addition to the real focus, so the field may meet more than one focus event and must
    // still load once.
    await input.trigger('focus');
    await input.setValue('82nd');
    expect(wrapper.vm.address).toBe('82nd');
    expect(mapsLoads).toBe(1);
    await vi.advanceTimersByTimeAsync(100);
    expect(input.attributes('aria-controls')).toBeTruthy();
    // No further key is pressed: the text typed before the completion was attached has to be
    // looked up on its own.
    await vi.advanceTimersByTimeAsync(150);
    await vi.waitFor(() => expect(document.querySelectorAll('[role="option"]')).toHaveLength(1));
    document.querySelector<HTMLElement>('[role="option"]')?.click();

    await vi.waitFor(() => expect(wrapper.emitted('picked')).toHaveLength(1));
    const [place] = wrapper.emitted('picked')?.[0] as [PickedPlace];
    expect(place.geometry.location).toEqual(PLACES[1].location);
    expect(wrapper.vm.address).toBe(PLACES[1].formatted_address);
    wrapper.unmount();
  });

  it('submits the displayed text on Enter', async () => {
    const wrapper = mountScreen();
    const input = wrapper.get('input');
    // The field is never focused and no time passes, so no suggestion is there to take the Enter.
    await input.setValue('Plaza Mayor 1');
    await input.trigger('keydown', { key: 'Enter' });
    expect(wrapper.emitted('submitted')).toEqual([['Plaza Mayor 1']]);
    wrapper.unmount();
  });

  it('does not submit on the Enter that picks a suggestion', async () => {
    const wrapper = mountScreen();
    await vi.advanceTimersByTimeAsync(100);
    const input = wrapper.get('input');
    input.element.focus();
    await input.setValue('350');
    await vi.advanceTimersByTimeAsync(150);
    await vi.waitFor(() => expect(document.querySelectorAll('[role="option"]')).toHaveLength(1));
    // Highlights the only suggestion; the Enter that follows then belongs to the list and must not
    // reach the screen as a submit.
    await input.trigger('keydown', { key: 'ArrowDown' });
    await input.trigger('keydown', { key: 'Enter' });
    await vi.waitFor(() => expect(wrapper.emitted('picked')).toHaveLength(1));
    expect(wrapper.emitted('submitted')).toBeUndefined();
    wrapper.unmount();
  });

  it('shows a named clear button only while there is text, and it empties the field', async () => {
    const wrapper = mountScreen();
    expect(wrapper.find('button').exists()).toBe(false);
    await wrapper.get('input').setValue('somewhere');
    const clear = wrapper.get('button');
    expect(clear.attributes('aria-label')).toBe('Clear the address');
    await clear.trigger('click');
    expect(wrapper.vm.address).toBe('');
    expect(wrapper.find('button').exists()).toBe(false);
    wrapper.unmount();
  });

  it('takes its list away when it goes', async () => {
    const wrapper = mountScreen();
    await vi.advanceTimersByTimeAsync(100);
    const input = wrapper.get('input');
    input.element.focus();
    await input.setValue('5th');
    await vi.advanceTimersByTimeAsync(150);
    // The list has to be seen open first, or its absence after unmounting would prove nothing.
    await vi.waitFor(() => expect(document.querySelector('[role="listbox"]')).not.toBeNull());
    wrapper.unmount();
    expect(document.querySelector('[role="listbox"]')).toBeNull();
    // No maps check or pending lookup may outlive the field.
    expect(vi.getTimerCount()).toBe(0);
  });
});
