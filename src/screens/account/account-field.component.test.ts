/*
 * Mounts the field inside a small form that lowers the case of what is typed, and checks what
 * reaches the real input element. The form holds the value in a ref and passes it back as the
 * model, so typing makes a full round trip through parent and field.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import AccountField from './AccountField.vue';

/** A field whose model keeps addresses in lower case, as the sign-in forms do. */
function lowerCaseForm(start = '') {
  const value = ref(start);
  const Form = defineComponent(
    () => () =>
      h(AccountField, {
        label: 'Email',
        hideLabel: true,
        type: 'text',
        name: 'email',
        autocomplete: 'username',
        'data-field': 'email',
        modelValue: value.value,
        'onUpdate:modelValue': (typed: string) => {
          value.value = typed.toLowerCase();
        },
      }),
  );
  // Attached to the page's body, so each test has to unmount its wrapper or the field stays there
  // for the next one.
  return { wrapper: mount(Form, { attachTo: document.body }), value };
}

describe('AccountField', () => {
  it('puts its attributes on the input and names it by its label', () => {
    const { wrapper } = lowerCaseForm();
    const input = wrapper.get('input');
    expect(input.attributes()).toMatchObject({
      name: 'email',
      autocomplete: 'username',
      'data-field': 'email',
      placeholder: 'Email',
    });
    expect(wrapper.get('label').text()).toBe('Email');
    // The label must not carry the attributes too, or a lookup by `data-field` would match two
    // elements.
    expect(wrapper.get('label').attributes('data-field')).toBeUndefined();
    wrapper.unmount();
  });

  it.each([
    { name: 'a change the model makes', start: 'ana', typed: 'anaB', shown: 'anab' },
    // The model's value does not change, so nothing would redraw the field on its own.
    { name: 'a change that leaves the model as it was', start: 'ana', typed: 'ANA', shown: 'ana' },
  ])('shows $name at once, caret kept', async ({ start, typed, shown }) => {
    const { wrapper, value } = lowerCaseForm(start);
    const input = wrapper.get('input').element as HTMLInputElement;
    // Triggering the event types nothing by itself, so the text and the caret are put in place
    // first, as a browser would have done.
    input.value = typed;
    input.setSelectionRange(2, 2);
    await wrapper.get('input').trigger('input');
    await wrapper.vm.$nextTick();
    expect(value.value).toBe(shown);
    expect(input.value).toBe(shown);
    expect(input.selectionStart).toBe(2);
    wrapper.unmount();
  });
});
