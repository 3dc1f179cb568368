/*
 * Drives the image fallback by sending error events to mounted images, so no picture is loaded
 * over the network. The first failure should put the placeholder in src, and a failure of the
 * placeholder itself should hide the image. The last group checks the same behaviour through the
 * ImgFallback component.
 */
import { mount } from '@vue/test-utils';
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue';
import { describe, expect, it } from 'vitest';
import { vErrSrc } from './err-src';
import ImgFallback from './ImgFallback.vue';

/**
 * The ImgFallback tests expect this path without passing a fallback, so it has to equal that
 * component's default.
 */
const PLACEHOLDER = 'img/dummy_logo.png';

// The browser reports a picture that cannot be loaded with an error event on the img.
const fail = (img: Element) => img.dispatchEvent(new Event('error'));

/**
 * Mounts a bare image with the directive. A null src renders no attribute at all, unlike an empty
 * one, and a changed src ref renders again, which runs the directive's updated hook.
 */
function mountImg(initialSrc: string | null, fallback: string | null = PLACEHOLDER) {
  const src = ref(initialSrc);
  const Host = defineComponent({
    setup: () => () =>
      withDirectives(h('img', src.value === null ? {} : { src: src.value }), [[vErrSrc, fallback]]),
  });
  const wrapper = mount(Host);
  const img = wrapper.element as HTMLImageElement;
  return { wrapper, img, src };
}

describe('v-err-src', () => {
  it('swaps a picture that fails to load for the placeholder', () => {
    const { img } = mountImg('https://cdn.example/logo.png');
    expect(img.getAttribute('src')).toBe('https://cdn.example/logo.png');
    fail(img);
    expect(img.getAttribute('src')).toBe(PLACEHOLDER);
    expect(img.style.visibility).toBe('');
  });

  it('stops after the placeholder fails too: no loop, and no broken picture shown', () => {
    const { img } = mountImg('https://cdn.example/logo.png');
    // The first failure swaps in the placeholder, the second hides the image, and the third finds
    // the placeholder still in src and changes nothing more.
    fail(img);
    fail(img);
    fail(img);
    expect(img.getAttribute('src')).toBe(PLACEHOLDER);
    expect(img.style.visibility).toBe('hidden');
  });

  it.each([
    { name: 'no address', src: null },
    { name: 'an empty address', src: '' },
    { name: 'a blank address', src: '  ' },
  ])('shows the placeholder for a picture with $name', ({ src }) => {
    expect(mountImg(src).img.getAttribute('src')).toBe(PLACEHOLDER);
  });

  it('gives a new picture its own chance after an earlier one failed', async () => {
    const { img, src } = mountImg('https://cdn.example/a.png');
    fail(img);
    // The second failure hides the image, so the new address below also has to make it visible
    // again.
    fail(img);
    src.value = 'https://cdn.example/b.png';
    await nextTick();
    expect(img.getAttribute('src')).toBe('https://cdn.example/b.png');
    expect(img.style.visibility).toBe('');
    fail(img);
    expect(img.getAttribute('src')).toBe(PLACEHOLDER);
  });

  it('without a placeholder, hides a failed picture instead of swapping', () => {
    const { img } = mountImg('https://cdn.example/a.png', null);
    fail(img);
    expect(img.getAttribute('src')).toBe('https://cdn.example/a.png');
    expect(img.style.visibility).toBe('hidden');
  });

  it('stops listening once the image is gone', () => {
    const { wrapper, img } = mountImg('https://cdn.example/a.png');
    wrapper.unmount();
    // The listener was removed before unmounting; were it still attached, this event would put the
    // placeholder in src.
    fail(img);
    expect(img.getAttribute('src')).toBe('https://cdn.example/a.png');
  });
});

describe('ImgFallback', () => {
  it.each([
    {
      name: 'a picture address',
      props: { src: 'https://cdn.example/a.png' },
      want: 'https://cdn.example/a.png',
    },
    { name: 'no picture', props: { src: null }, want: PLACEHOLDER },
    {
      name: 'a custom placeholder',
      props: { src: '', fallback: 'img/header.png' },
      want: 'img/header.png',
    },
  ])('starts with $name', ({ props, want }) => {
    expect(mount(ImgFallback, { props }).attributes('src')).toBe(want);
  });

  it('falls back when the picture fails', () => {
    const wrapper = mount(ImgFallback, {
      props: { src: 'https://cdn.example/a.png', alt: 'Logo' },
    });
    fail(wrapper.element);
    expect(wrapper.attributes('src')).toBe(PLACEHOLDER);
    expect(wrapper.attributes('alt')).toBe('Logo');
  });
});
