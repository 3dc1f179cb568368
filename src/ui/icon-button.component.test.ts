/*
 * Mounts the two icon-only buttons for real and checks what reaches the inner `ion-button`: its
 * spoken name, any extra attributes, and the tap. An icon carries no text, so the label has to
 * arrive as `aria-label` while the icon itself stays hidden.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import BackButton from './BackButton.vue';
import IconButton from './IconButton.vue';

describe('the icon-only buttons', () => {
  it('name the button for screen readers and hand their attributes and taps to it', async () => {
    const onClick = vi.fn();
    const wrapper = mount(IconButton, {
      props: { label: 'Close', icon: 'close.svg' },
      attrs: { 'data-action': 'close', onClick },
    });
    const button = wrapper.find('ion-button');
    expect(button.attributes('aria-label')).toBe('Close');
    expect(button.attributes('data-action')).toBe('close');
    expect(wrapper.find('ion-icon').attributes('aria-hidden')).toBe('true');
    await button.trigger('click');
    // Exactly once: a handler bound both to the wrapper and to the inner button would run twice
    // for one tap.
    expect(onClick).toHaveBeenCalledOnce();
  });

  it('turn the back arrow round right to left, under the name given', async () => {
    const wrapper = mount(BackButton, { props: { label: 'Atrás' } });
    expect(wrapper.find('ion-button').attributes('aria-label')).toBe('Atrás');
    // `flipRtl` is read as a property of the element, not as an attribute, hence the cast.
    expect((wrapper.find('ion-icon').element as HTMLElement & { flipRtl?: boolean }).flipRtl).toBe(
      true,
    );
    await wrapper.find('ion-button').trigger('click');
    expect(wrapper.emitted('click')).toHaveLength(1);
  });
});
