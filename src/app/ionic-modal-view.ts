// Loaded with the first modal: the modal element is large and no screen opens one at start.
import { modalController, type FrameworkDelegate } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-modal.js';
import { h, render, type AppContext, type Component } from 'vue';
import { releasePageIfNoOverlay } from '@/core/page-lock';

defineCustomElement();

/** Mounts the view inside the app, so that it sees what the app provides. */
function appDelegate(appContext: AppContext): FrameworkDelegate {
  return {
    attachViewToDom(container, component, props, classes) {
      const host = document.createElement('div');
      if (classes) host.classList.add(...(classes as string[]));
      container.appendChild(host);
      const view = h(component as Component, { ...(props as object) });
      view.appContext = appContext;
      render(view, host);
      return Promise.resolve(host);
    },
    removeViewFromDom(_container, host: HTMLElement) {
      render(null, host);
      return Promise.resolve();
    },
  };
}

export async function presentModal<R>(
  appContext: AppContext,
  component: Component,
  props: Record<string, unknown>,
): Promise<R | undefined> {
  const view = await modalController.create({
    component: component as never,
    componentProps: props,
    delegate: appDelegate(appContext),
  });
  await view.present();
  const { data } = await view.onDidDismiss<R>();
  releasePageIfNoOverlay(document);
  return data;
}
