/*
 * Checks how SupportRow tells its two uses apart: without `expanded` it has neither
 * `aria-expanded` nor a chevron, and with it, true or false, it has both.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { storefrontOutline } from 'ionicons/icons';
import SupportRow from './SupportRow.vue';

// The chevron tells a fold-out row from a row that opens a page.
const hasChevron = (wrapper: ReturnType<typeof mount>) => wrapper.find('.fold-chevron').exists();

describe('SupportRow', () => {
  it('is a plain button leading to a page when it folds nothing out', () => {
    const wrapper = mount(SupportRow, { props: { icon: storefrontOutline, text: 'FAQ' } });
    expect(wrapper.get('button').attributes('aria-expanded')).toBeUndefined();
    expect(hasChevron(wrapper)).toBe(false);
  });

  it.each([
    { name: 'folded', expanded: false },
    { name: 'open', expanded: true },
  ])('says whether its form is shown when $name', ({ expanded }) => {
    const wrapper = mount(SupportRow, {
      props: { icon: storefrontOutline, text: 'Contact Us', expanded },
    });
    // Attributes read back as text, so false must appear as "false"; a missing attribute would
    // fail here and would describe the row as a plain page link.
    expect(wrapper.get('button').attributes('aria-expanded')).toBe(String(expanded));
    expect(hasChevron(wrapper)).toBe(true);
  });
});
