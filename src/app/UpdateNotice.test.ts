/*
 * Mounts the notice with a test context and checks its status region before and after pending
 * promises settle, then that a click on its button calls `appUpdate.reload`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { appUpdate } from './pwa';
import { APP_CONTEXT } from '@/screens/kit/context';
import { createTestContext } from '@/screens/kit/test-context';
import UpdateNotice from './UpdateNotice.vue';

// `appUpdate` is imported module state, so without this reset the spy would outlive its test.
afterEach(() => {
  appUpdate.ready = false;
  appUpdate.reload = () => undefined;
});

describe('UpdateNotice', () => {
  it('says a new version is ready in a live region, and its button reloads', async () => {
    const reload = vi.fn();
    appUpdate.reload = reload;
    const notice = mount(UpdateNotice, {
      global: { provide: { [APP_CONTEXT as symbol]: createTestContext().ctx } },
    });
    const region = notice.get('[role="status"]');
    // Empty when it comes, so that the text is read out as it appears.
    expect(region.text()).toBe('');
    await flushPromises();
    // Collapsing whitespace keeps the comparison independent of line breaks in the rendered
    // markup.
    expect(region.text().replace(/\s+/g, ' ')).toBe('A new version is ready: reload');
    await notice.get('button').trigger('click');
    expect(reload).toHaveBeenCalledOnce();
  });
});
