/*
 * Pins how StarRating turns a rating and a maximum into a row of stars and a spoken label.
 * `render` mounts the component and reduces it to star counts, a pattern such as `***--`, and the
 * root's ARIA attributes, which the cases compare. The table covers ratings that are missing,
 * textual, fractional or out of range.
 */
import { mount } from '@vue/test-utils';
import { star, starOutline } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import StarRating from './StarRating.vue';

function render(props: Record<string, unknown>) {
  const wrapper = mount(StarRating, { props });
  // The icon may sit on the element as a property or only as an attribute, so the property is
  // tried first.
  const icons = wrapper
    .findAll('ion-icon')
    .map((w) => (w.element as Element & { icon?: string }).icon ?? w.attributes('icon'));
  return {
    filled: icons.filter((i) => i === star).length,
    outlined: icons.filter((i) => i === starOutline).length,
    order: icons.map((i) => (i === star ? '*' : '-')).join(''),
    label: wrapper.attributes('aria-label'),
    role: wrapper.attributes('role'),
  };
}

describe('StarRating', () => {
  it('fills the first stars up to the rating and names itself for screen readers', () => {
    expect(render({ ratingValue: 3, max: 5 })).toEqual({
      filled: 3,
      outlined: 2,
      order: '***--',
      label: '3 of 5',
      role: 'img',
    });
  });

  // Server ratings arrive as numbers, numeric texts, or not at all.
  it.each([
    {
      name: 'a numeric text',
      props: { ratingValue: '4', max: '5' },
      order: '****-',
      label: '4 of 5',
    },
    { name: 'no rating', props: {}, order: '-----', label: '0 of 5' },
    { name: 'a null rating', props: { ratingValue: null }, order: '-----', label: '0 of 5' },
    {
      name: 'a text without digits',
      props: { ratingValue: 'n/a' },
      order: '-----',
      label: '0 of 5',
    },
    {
      name: 'a half rating rounds to the nearer star',
      props: { ratingValue: 3.5 },
      order: '****-',
      label: '3.5 of 5',
    },
    { name: 'a long fraction', props: { ratingValue: 2.3333 }, order: '**---', label: '2.3 of 5' },
    {
      name: 'a rating above max',
      props: { ratingValue: 9, max: 5 },
      order: '*****',
      label: '5 of 5',
    },
    { name: 'a negative rating', props: { ratingValue: -2 }, order: '-----', label: '0 of 5' },
    { name: 'a different max', props: { ratingValue: 2, max: 3 }, order: '**-', label: '2 of 3' },
    { name: 'a max of zero', props: { ratingValue: 2, max: 0 }, order: '', label: '0 of 0' },
  ])('draws $name', ({ props, order, label }) => {
    // Stars and label round separately: 3.5 fills four stars but reads "3.5", and 2.3333 fills two
    // but reads "2.3". Out-of-range ratings are clamped in both, so 9 of 5 reads "5 of 5" and -2
    // reads "0 of 5".
    const r = render(props);
    expect(r.order).toBe(order);
    expect(r.label).toBe(label);
  });

  it('takes a given label, such as a dictionary text', () => {
    expect(render({ ratingValue: 4, label: '4 out of 5' }).label).toBe('4 out of 5');
  });

  it('hides the icons themselves from screen readers', () => {
    const wrapper = mount(StarRating, { props: { ratingValue: 1 } });
    // A rating of 1 draws both kinds of star, so filled and outlined icons are both checked.
    for (const icon of wrapper.findAll('ion-icon')) {
      expect(icon.attributes('aria-hidden')).toBe('true');
    }
  });
});
