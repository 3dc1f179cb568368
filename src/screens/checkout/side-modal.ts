import { createAnimation, type Animation } from '@ionic/core/components';
import { onMounted, ref, watch, type Ref } from 'vue';

type ModalElement = HTMLElement & {
  dismiss(data?: unknown): Promise<boolean>;
  backdropDismiss: boolean;
  enterAnimation?: (base: HTMLElement) => Animation;
  leaveAnimation?: (base: HTMLElement) => Animation;
};

function slideFromLeft(base: HTMLElement): Animation {
  const root = base.shadowRoot;
  const backdrop = root?.querySelector('ion-backdrop');
  const wrapper = root?.querySelector('.modal-wrapper');
  const parts: Animation[] = [];
  if (backdrop) {
    parts.push(
      createAnimation().addElement(backdrop).fromTo('opacity', '0.01', 'var(--backdrop-opacity)'),
    );
  }
  if (wrapper) {
    parts.push(
      createAnimation()
        .addElement(wrapper)
        .fromTo('transform', 'translateX(-100%)', 'translateX(0)')
        .fromTo('opacity', '1', '1'),
    );
  }
  return createAnimation().addElement(base).easing('ease-out').duration(260).addAnimation(parts);
}

/**
 * Makes the toolkit's modal around `inside` a side panel that slides in from the left and that
 * only its own buttons close: a choice the order depends on is not thrown away by a stray tap
 * beside it. Its dialog is named for screen readers, which cannot reach into the shadow root.
 */
export function asSidePanel(inside: HTMLElement | null, title: string) {
  const modal = inside?.closest<ModalElement>('ion-modal') ?? null;
  if (!modal) return { dismiss: () => undefined };
  modal.backdropDismiss = false;
  modal.enterAnimation = slideFromLeft;
  modal.leaveAnimation = (base) => slideFromLeft(base).direction('reverse');
  modal.shadowRoot?.querySelector('[role="dialog"]')?.setAttribute('aria-label', title);
  return { dismiss: () => void modal.dismiss() };
}

/**
 * For a panel's component: the element to put `ref="root"` on. The panel is set up once mounted
 * and dismissed when the logic says it is no longer open.
 */
export function useSidePanel(title: () => string, isOpen: () => boolean): Ref<HTMLElement | null> {
  const root = ref<HTMLElement | null>(null);
  let panel: ReturnType<typeof asSidePanel> = { dismiss: () => undefined };
  onMounted(() => {
    panel = asSidePanel(root.value, title());
  });
  watch(isOpen, (open) => {
    if (!open) panel.dismiss();
  });
  return root;
}
