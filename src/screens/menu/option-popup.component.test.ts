/*
 * Mounts the popup component on a real driver and option model, with the dish and product loaded
 * directly and no server involved. The helper mounted builds the whole arrangement and hands back
 * the wrapper, the driver and a dismiss spy. The tests act on the rendered elements and then read
 * the page text, the model or the spy. Attributes such as data-choice and data-action are
 * therefore part of what the component has to keep.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Product } from '@/records/menu';
import { APP_CONTEXT } from '@/screens/kit/context';
import { createTestContext } from '@/screens/kit/test-context';
import OptionPopup from './OptionPopup.vue';
import { loadProduct, startDish } from '@/records/option-model';
import { createOptionPopupDriver } from './option-popup.logic';

/**
 * Crust depends on choice 12 of option 1, so it appears only with Large. The prices differ, so a
 * wrong total points to the choice that was missed.
 */
const PRODUCT: Product = {
  id: 501,
  name: 'Margherita',
  options: [
    {
      optionId: '1',
      optionText: 'Size',
      minSel: '1',
      maxSel: '1',
      conditional: 'no',
      respectTo: '',
      objects: [
        { choiceId: '11', choiceName: 'Small', price: '0' },
        { choiceId: '12', choiceName: 'Large', price: '4.50' },
      ],
    },
    {
      optionId: '2',
      optionText: 'Crust',
      minSel: '1',
      maxSel: '1',
      conditional: 'yes',
      respectTo: '1,12',
      objects: [{ choiceId: '22', choiceName: 'Stuffed', price: '2.00' }],
    },
    {
      optionId: '4',
      optionText: 'Toppings',
      minSel: '0',
      maxSel: '3',
      conditional: 'no',
      respectTo: '',
      objects: [{ choiceId: '41', choiceName: 'Olives', price: '0.80' }],
    },
  ],
};

// The title is a plain custom element, which the test build does not know as such.
const warnHandler = (message: string) => {
  if (!message.includes('ion-title')) console.warn(message);
};

let host: HTMLElement | null = null;
afterEach(() => {
  host?.remove();
  host = null;
});

function mounted(editing = false) {
  const t = createTestContext();
  t.ctx.i18n.MLanguages = {
    MOBILE_FRONT_FORMS_REQUIRED: 'Required',
    MOBILE_FRONT_BUTTON_ADD: 'Add to cart',
    MOBILE_FOURTH_PAGE_OK: 'OK',
    Ingredients_V2: 'Ingredients',
  };
  t.ctx.session.c_unit = '€';
  const driver = createOptionPopupDriver(t.screenCtx());
  startDish(driver.model, {
    id: 501,
    name: 'Margherita',
    price: '8.50',
    img: '',
    description: 'Tomato and basil.',
    ingredients: ['Basil'],
  });
  // A deep copy, so whatever the model does to its product cannot leak into the next test through
  // the shared constant.
  loadProduct(driver.model, JSON.parse(JSON.stringify(PRODUCT)) as Product);
  driver.status.editing = editing;
  // The popup closes itself through the modal it is drawn in. Kept out of the document, so
  // the toolkit's elements do not draw themselves with style sheets happy-dom cannot read.
  host = document.createElement('ion-modal');
  // Stands in for the modal's own dismiss; the value it is called with is the popup's answer.
  const dismiss = vi.fn(async () => true);
  Object.assign(host, { dismiss });
  const wrapper = mount(OptionPopup, {
    props: { popup: driver.view, atBottom: false },
    attachTo: host,
    global: { provide: { [APP_CONTEXT as symbol]: t.ctx }, config: { warnHandler } },
  });
  return { wrapper, dismiss, driver };
}

/**
 * Finds a group by the text of the element its aria-labelledby points to, as a screen reader
 * would. No match gives undefined, which the tests use to show that a group is absent.
 */
const groupNamed = (w: ReturnType<typeof mounted>['wrapper'], name: RegExp) =>
  w.findAll('[role="radiogroup"], [role="group"]').find((g) => {
    const id = g.attributes('aria-labelledby');
    return id !== undefined && name.test(w.find(`#${id}`).text());
  });

describe('the option popup', () => {
  it('names each group for screen readers, with its mark', () => {
    const { wrapper } = mounted();
    expect(groupNamed(wrapper, /^Size\s*\(Required\)$/)?.attributes('role')).toBe('radiogroup');
    expect(groupNamed(wrapper, /^Toppings\s*\(max 3\)$/)?.attributes('role')).toBe('group');
    expect(groupNamed(wrapper, /^Ingredients$/)?.findAll('input[type="checkbox"]')).toHaveLength(1);
    // No size is taken yet, so the group that depends on Large must not be drawn.
    expect(groupNamed(wrapper, /^Crust/)).toBeUndefined();
  });

  it('shows the dependent and follows the line total as choices are taken', async () => {
    const { wrapper } = mounted();
    const total = () => wrapper.find('[data-line-total]').text();
    expect(total()).toBe('€ 8.50');
    await wrapper.find('[data-choice="12"] input').setValue(true);
    expect(groupNamed(wrapper, /^Crust/)).toBeDefined();
    expect(total()).toBe('€ 13.00');
    await wrapper.find('[data-choice="41"] input').setValue(true);
    await wrapper.find('[data-action="plus"]').trigger('click');
    expect(wrapper.find('[data-quantity]').text()).toBe('2');
    // Large brings 8.50 to 13.00, Olives to 13.80, and a quantity of 2 doubles that to 27.60. The
    // price beside the choice stays at 4.50 for one.
    expect(total()).toBe('€ 27.60');
    expect(wrapper.find('[data-choice="12"] .choice-price').text()).toBe('€ 4.50');
  });

  it('keeps the instructions to one line of 70 characters with a counter', async () => {
    const { wrapper, driver } = mounted();
    const area = wrapper.find('textarea');
    expect(area.attributes('maxlength')).toBe('70');
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false whatever the component did.
    const enter = new KeyboardEvent('keydown', { key: 'Enter', cancelable: true });
    area.element.dispatchEvent(enter);
    expect(enter.defaultPrevented).toBe(true);
    // Stopping the Enter key does not cover text set as a whole, so the break must also turn into
    // a space. The result has 9 characters, and 70 - 9 leaves 61.
    await area.setValue('no\nonions');
    expect(driver.model.myDish.comments).toBe('no onions');
    expect((area.element as HTMLTextAreaElement).value).toBe('no onions');
    expect(wrapper.find('[data-comments-left]').text()).toBe('61');
  });

  it('answers once however often add is tapped', async () => {
    const { wrapper, dismiss } = mounted();
    await wrapper.find('[data-action="add"]').trigger('click');
    // The spy does not remove the popup, so the button is still there for a second tap and the
    // component itself has to ignore it.
    await wrapper.find('[data-action="add"]').trigger('click');
    await flushPromises();
    expect(dismiss).toHaveBeenCalledTimes(1);
    expect(dismiss).toHaveBeenCalledWith('add');
  });

  it('closes without an answer from its one close button', async () => {
    const { wrapper, dismiss } = mounted();
    // Two buttons of one name would read the same to a screen reader.
    const closers = wrapper.findAll('[aria-label="Close"]');
    expect(closers).toHaveLength(1);
    await closers[0]?.trigger('click');
    // An undefined answer is what sets closing apart from 'add'.
    expect(dismiss).toHaveBeenCalledWith(undefined);
  });

  it('reads "OK" after the quantity while a line is edited', () => {
    const { wrapper } = mounted(true);
    // The dictionary also holds 'Add to cart'; the editing flag alone makes the button read OK.
    expect(wrapper.find('[data-action="add"] .add-label').text()).toBe('1 OK');
  });
});
