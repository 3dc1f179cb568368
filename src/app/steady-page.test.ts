import { mount } from '@vue/test-utils';
import { defineComponent, h, ref, type ComponentPublicInstance } from 'vue';
import { onIonViewDidLeave, onIonViewWillEnter } from '@ionic/vue';
import { describe, expect, it, vi } from 'vitest';
import { steadyLazyPage, steadyPage } from './steady-page';

function screen() {
  const seen = { draws: 0, hooks: [] as string[] };
  const Page = defineComponent({
    props: { registerIonPage: { type: Function, default: undefined } },
    setup(props) {
      onIonViewWillEnter(() => seen.hooks.push('will enter'));
      onIonViewDidLeave(() => seen.hooks.push('did leave'));
      return () => {
        seen.draws += 1;
        return h('div', { onClick: () => props.registerIonPage?.('page') }, 'page');
      };
    },
  });
  return { Page, seen };
}

// Stands in for the router outlet: a new function at each of its draws, hooks fired on the shell.
function outlet(shell: ReturnType<typeof steadyPage>) {
  const calls: string[] = [];
  const draw = ref(0);
  const shellRef = ref<ComponentPublicInstance | null>(null);
  const Outlet = defineComponent(() => () => {
    const n = draw.value;
    return h(shell, { ref: shellRef, registerIonPage: (el: string) => calls.push(`${n}:${el}`) });
  });
  const fire = (name: string) => {
    const hooks = (shellRef.value as unknown as Record<string, (() => void)[]>)[name];
    for (const run of hooks ?? []) run();
  };
  return { wrapper: mount(Outlet), draw, calls, fire };
}

describe('a page kept by the router outlet', () => {
  it('is not drawn again when the outlet draws, and registers with its latest function', async () => {
    const { Page, seen } = screen();
    const { wrapper, draw, calls } = outlet(steadyPage(Page));
    expect(seen.draws).toBe(1);
    draw.value += 1;
    await wrapper.vm.$nextTick();
    draw.value += 1;
    await wrapper.vm.$nextTick();
    expect(seen.draws).toBe(1);
    await wrapper.get('div').trigger('click');
    expect(calls).toEqual(['2:page']);
  });

  it('hears the view hooks the outlet fires on its shell', () => {
    const { Page, seen } = screen();
    const { fire } = outlet(steadyPage(Page));
    fire('onIonViewWillEnter');
    fire('onIonViewDidEnter');
    fire('onIonViewDidLeave');
    expect(seen.hooks).toEqual(['will enter', 'did leave']);
  });

  it('does the same for a page whose code arrives on first use', async () => {
    const { Page, seen } = screen();
    const load = vi.fn(() => Promise.resolve({ default: Page }));
    const { default: shell } = await steadyLazyPage(load)();
    const { fire } = outlet(shell);
    fire('onIonViewWillEnter');
    expect(load).toHaveBeenCalledOnce();
    expect(seen.hooks).toEqual(['will enter']);
  });
});
